import * as encoding from "lib0/encoding";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type WebSocket from "ws";
import * as Y from "yjs";
import { joinRoute, leaveRoute, SYNC_CLOSE_CODES } from "../../contracts/household";
import {
  addItem,
  closeCodeOf,
  connectClient,
  createHousehold,
  itemNames,
  openRawSocket,
  postJson,
  type SyncClient,
  startTestServer,
  type TestServer,
  waitFor,
} from "./syncTesting";

let server: TestServer;
const clients: SyncClient[] = [];
const sockets: WebSocket[] = [];

function connect(householdId: string, token: string): SyncClient {
  const client = connectClient(server.syncUrl, householdId, token);
  clients.push(client);
  return client;
}

async function rawSocket(): Promise<WebSocket> {
  const socket = await openRawSocket(server.syncUrl);
  sockets.push(socket);
  return socket;
}

/** A message of the sync protocol: document name, message type, then the given fields. */
function message(documentName: string, type: number, write: (encoder: encoding.Encoder) => void): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, documentName);
  encoding.writeVarUint(encoder, type);
  write(encoder);
  return encoding.toUint8Array(encoder);
}

const authMessage = (documentName: string, token: string) =>
  message(documentName, 2, (encoder) => {
    encoding.writeVarUint(encoder, 0);
    encoding.writeVarString(encoder, token);
  });

const updateMessage = (documentName: string, update: Uint8Array) =>
  message(documentName, 0, (encoder) => {
    encoding.writeVarUint(encoder, 2);
    encoding.writeVarUint8Array(encoder, update);
  });

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.destroy();
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
});

describe("sync between members", () => {
  it("carries an edit from one member's device to another's", async () => {
    const created = await createHousehold(server.origin, "Ana");
    const joined = (await (
      await postJson(`${server.origin}${joinRoute(created.householdId)}`, {
        inviteSecret: created.inviteSecret,
        memberName: "Rui",
      })
    ).json()) as { token: string };
    const ana = connect(created.householdId, created.token);
    const rui = connect(created.householdId, joined.token);
    await ana.acknowledged();
    await rui.acknowledged();
    addItem(ana.doc, "item_1", "Leite");
    await waitFor(() => itemNames(rui.doc).includes("Leite"), "the edit reaches the other device");
    addItem(rui.doc, "item_2", "Pão");
    await waitFor(() => itemNames(ana.doc).length === 2, "the answer comes back");
    expect(itemNames(ana.doc)).toEqual(["Leite", "Pão"]);
  });

  it("keeps every acknowledged edit in the store", async () => {
    const created = await createHousehold(server.origin);
    const ana = connect(created.householdId, created.token);
    await ana.acknowledged();
    for (const [index, name] of ["Leite", "Pão", "Ovos"].entries()) addItem(ana.doc, `item_${index}`, name);
    await ana.acknowledged();
    const stored = new Y.Doc();
    const log = await server.store.loadDocument(created.householdId);
    for (const update of log.updates) Y.applyUpdate(stored, update);
    expect(itemNames(stored)).toEqual(["Leite", "Ovos", "Pão"]);
  });
});

describe("authentication", () => {
  it.each([
    ["a wrong token", "x".repeat(43)],
    ["an empty token", ""],
  ])("%s: refused with 4401 and nothing of the household is sent", async (_case, token) => {
    const created = await createHousehold(server.origin);
    const ana = connect(created.householdId, created.token);
    await ana.acknowledged();
    addItem(ana.doc, "item_1", "Segredo");
    await ana.acknowledged();

    const intruder = connect(created.householdId, token);
    expect(await intruder.closed).toBe(SYNC_CLOSE_CODES.unauthorized);
    expect(await intruder.authenticationFailed).toMatch(/inválido/);
    expect(itemNames(intruder.doc)).toEqual([]);
  });

  it("a raw socket with a wrong token gets no document bytes before the close", async () => {
    const created = await createHousehold(server.origin);
    const ana = connect(created.householdId, created.token);
    await ana.acknowledged();
    addItem(ana.doc, "item_1", "Segredo");
    await ana.acknowledged();

    const socket = await rawSocket();
    const received: Buffer[] = [];
    socket.on("message", (data: Buffer) => received.push(data));
    const code = closeCodeOf(socket);
    socket.send(authMessage(created.householdId, "y".repeat(43)));
    expect(await code).toBe(SYNC_CLOSE_CODES.unauthorized);
    expect(Buffer.concat(received).includes("Segredo")).toBe(false);
  });

  it("a token of household A never receives or changes household B", async () => {
    const a = await createHousehold(server.origin, "Ana");
    const b = await createHousehold(server.origin, "Bia");
    const bia = connect(b.householdId, b.token);
    await bia.acknowledged();
    addItem(bia.doc, "item_b", "Só da casa B");
    await bia.acknowledged();

    const socket = await rawSocket();
    const received: Buffer[] = [];
    socket.on("message", (data: Buffer) => received.push(data));
    const code = closeCodeOf(socket);
    const foreign = new Y.Doc();
    addItem(foreign, "item_a", "Intruso");
    socket.send(authMessage(b.householdId, a.token));
    socket.send(updateMessage(b.householdId, Y.encodeStateAsUpdate(foreign)));
    expect(await code).toBe(SYNC_CLOSE_CODES.forbidden);
    expect(Buffer.concat(received).includes("Só da casa B")).toBe(false);

    const log = await server.store.loadDocument(b.householdId);
    const stored = new Y.Doc();
    for (const update of log.updates) Y.applyUpdate(stored, update);
    expect(itemNames(stored)).toEqual(["Só da casa B"]);
    expect(itemNames(bia.doc)).toEqual(["Só da casa B"]);
  });

  it("a member who leaves is disconnected and cannot come back with the old token", async () => {
    const created = await createHousehold(server.origin);
    const ana = connect(created.householdId, created.token);
    await ana.acknowledged();
    const left = await fetch(`${server.origin}${leaveRoute(created.householdId)}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${created.token}` },
    });
    expect(left.status).toBe(204);
    expect(await ana.closed).toBe(SYNC_CLOSE_CODES.unauthorized);
    const again = connect(created.householdId, created.token);
    expect(await again.closed).toBe(SYNC_CLOSE_CODES.unauthorized);
  });
});
