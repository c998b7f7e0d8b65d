import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import type { FastifyInstance } from "fastify";
import * as decoding from "lib0/decoding";
import * as encoding from "lib0/encoding";
import WebSocket from "ws";
import * as Y from "yjs";
import {
  CREATE_HOUSEHOLD_ROUTE,
  type CreatedHousehold,
  HOUSEHOLD_LIMITS,
  SYNC_ROUTE,
} from "../../contracts/household";
import { buildServer } from "../app";
import type { Fanout } from "../fanout/redisFanout";
import type { HouseholdLimits } from "../settings";
import type { HouseholdStore } from "../store/householdStore";
import { openLevelStore } from "../store/levelStore";
import { makeSite } from "../testSite";
import type { SocketLimits } from "./socketLimits";

export interface TestServer {
  origin: string;
  syncUrl: string;
  store: HouseholdStore;
  /** Stops the server as a shutdown does, keeping the store open to be read. */
  closeServer(): Promise<void>;
  close(): Promise<void>;
}

/** The real server on a free port with a fresh embedded store; limits as given, the rest as shipped. */
export async function startTestServer(
  limits: Partial<HouseholdLimits> = {},
  socketLimits: Partial<SocketLimits> = {},
  trustedProxies: string[] = [],
  fanout: Fanout | null = null,
): Promise<TestServer> {
  const site = makeSite();
  const dataDir = await mkdtemp(join(tmpdir(), "kolma-sync-"));
  const store = await openLevelStore(dataDir);
  const app: FastifyInstance = await buildServer(
    { production: true, distDir: site.distDir, suggestionsRateLimit: 1000, trustedProxies },
    { store, limits: { ...HOUSEHOLD_LIMITS, ...limits }, socketLimits, fanout },
  );
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as { port: number };
  let closing: Promise<void> | null = null;
  const closeServer = () => {
    closing ??= app.close();
    return closing;
  };
  return {
    origin: `http://127.0.0.1:${port}`,
    syncUrl: `ws://127.0.0.1:${port}${SYNC_ROUTE}`,
    store,
    closeServer,
    async close() {
      await closeServer();
      await store.close();
      await rm(dataDir, { recursive: true, force: true });
      site.remove();
    },
  };
}

export async function postJson(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

export async function createHousehold(origin: string, memberName = "Ana"): Promise<CreatedHousehold> {
  const response = await postJson(`${origin}${CREATE_HOUSEHOLD_ROUTE}`, { memberName });
  if (response.status !== 201) throw new Error(`household not created: ${response.status}`);
  return (await response.json()) as CreatedHousehold;
}

export interface SocketClose {
  code: number;
  reason: string;
}

export interface SyncClient {
  doc: Y.Doc;
  provider: HocuspocusProvider;
  /** Resolves once the server has acknowledged every local change made so far. */
  acknowledged(): Promise<void>;
  /** The close code and reason of the socket, once the server has closed it. */
  closed: Promise<SocketClose>;
  authenticationFailed: Promise<string>;
  destroy(): void;
}

/**
 * A real provider client in Node. It retries without end, as a browser does: a provider with a last attempt rejects
 * that attempt unhandled when it fails, even after it was destroyed.
 */
export function connectClient(syncUrl: string, householdId: string, token: string): SyncClient {
  const doc = new Y.Doc();
  const socket = new HocuspocusProviderWebsocket({
    url: syncUrl,
    WebSocketPolyfill: WebSocket,
    maxAttempts: 0,
  });
  let reportClose: (close: SocketClose) => void = () => undefined;
  const closed = new Promise<SocketClose>((done) => {
    reportClose = done;
  });
  socket.on("close", ({ event }: { event: SocketClose }) =>
    reportClose({ code: event.code, reason: String(event.reason) }),
  );
  let reportFailure: (reason: string) => void = () => undefined;
  const authenticationFailed = new Promise<string>((done) => {
    reportFailure = done;
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: householdId,
    token,
    document: doc,
    onAuthenticationFailed: ({ reason }) => reportFailure(reason),
  });
  provider.attach();
  return {
    doc,
    provider,
    closed,
    authenticationFailed,
    acknowledged: () =>
      waitFor(() => provider.isSynced && !provider.hasUnsyncedChanges, "changes acknowledged"),
    destroy() {
      provider.destroy();
      socket.destroy();
    },
  };
}

/** Generous: the suite shares the machine with every other test file. */
export const SLOW_MACHINE_MS = 20_000;

export async function waitFor(
  check: () => boolean,
  what: string,
  timeoutMs = SLOW_MACHINE_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for: ${what}`);
    await new Promise((wait) => setTimeout(wait, 10));
  }
}

/** One item as the shared list stores it: a map under its id in `items`. */
export function addItem(doc: Y.Doc, id: string, name: string): void {
  doc.transact(() => {
    const item = new Y.Map<unknown>();
    item.set("id", id);
    item.set("name", name);
    doc.getMap<Y.Map<unknown>>("items").set(id, item);
  });
}

/** The item names of a household as its store holds them: snapshot, then the edits after it. */
export async function storedItemNames(store: HouseholdStore, householdId: string): Promise<string[]> {
  const log = await store.loadDocument(householdId);
  const stored = new Y.Doc();
  for (const update of log.snapshot ? [log.snapshot, ...log.updates] : log.updates)
    Y.applyUpdate(stored, update);
  return itemNames(stored);
}

export const itemNames = (doc: Y.Doc): string[] =>
  [...doc.getMap<Y.Map<unknown>>("items").values()].map((item) => String(item.get("name"))).sort();

/** A raw socket to the sync route, for frames no provider would send. */
export function openRawSocket(syncUrl: string): Promise<WebSocket> {
  const socket = new WebSocket(syncUrl);
  return new Promise((done, fail) => {
    socket.once("open", () => done(socket));
    socket.once("error", fail);
  });
}

export const closeOf = (socket: WebSocket): Promise<SocketClose> =>
  new Promise((done) => socket.once("close", (code, reason) => done({ code, reason: reason.toString() })));

/** A message of the sync protocol: document name, message type, then the given fields. */
function message(documentName: string, type: number, write: (encoder: encoding.Encoder) => void): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, documentName);
  encoding.writeVarUint(encoder, type);
  write(encoder);
  return encoding.toUint8Array(encoder);
}

export const authMessage = (documentName: string, token: string) =>
  message(documentName, 2, (encoder) => {
    encoding.writeVarUint(encoder, 0);
    encoding.writeVarString(encoder, token);
  });

export const updateMessage = (documentName: string, update: Uint8Array) =>
  message(documentName, 0, (encoder) => {
    encoding.writeVarUint(encoder, 2);
    encoding.writeVarUint8Array(encoder, update);
  });

/** Whether a message from the server is the acknowledgement of an edit (Hocuspocus' sync status, type 8). */
export function isAcknowledgement(data: Uint8Array): boolean {
  const decoder = decoding.createDecoder(data);
  decoding.readVarString(decoder);
  return decoding.readVarUint(decoder) === 8 && decoding.readVarUint(decoder) === 1;
}
