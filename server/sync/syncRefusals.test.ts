/*
 * Makes a real test server refuse, fail or lose a connection, then checks what the device is told,
 * what is stored and what is logged. Each test starts with a fresh `server`, which `startWith`
 * replaces when other limits are needed, so households, sockets and spies on `server.store` come
 * after that call. Failures are staged by spying on the store's methods, usually once the setup
 * that needs them working is done. Expected log lines are compared as complete lists, so an
 * unexpected extra line fails a test too.
 */
import * as encoding from "lib0/encoding";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type WebSocket from "ws";
import * as Y from "yjs";
import { type CreatedHousehold, leaveRoute } from "../../contracts/household";
import { COMPACT_EVERY } from "./syncServer";
import {
  addItem,
  authMessage,
  closeOf,
  connectClient,
  createHousehold,
  isAcknowledgement,
  openRawSocket,
  SLOW_MACHINE_MS,
  type SocketClose,
  type SyncClient,
  startTestServer,
  storedItemNames,
  type TestServer,
  updateMessage,
  waitFor,
} from "./syncTesting";

vi.setConfig({ testTimeout: SLOW_MACHINE_MS, hookTimeout: SLOW_MACHINE_MS });

let server: TestServer;
const clients: SyncClient[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // The spies go first, so that the clients and the server shut down with the store's real methods
  // and a failure staged by one test does not reach the next.
  vi.restoreAllMocks();
  for (const client of clients.splice(0)) client.destroy();
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
});

/**
 * The old server is closed before its successor starts. A spy placed on the old `server.store`
 * would not be watching the new server's, so spies are set after this call.
 */
async function startWith(...settings: Parameters<typeof startTestServer>) {
  await server.close();
  server = await startTestServer(...settings);
}

/** A raw socket that records what it receives and how it closes. */
async function rawSocket() {
  const socket = await openRawSocket(server.syncUrl);
  sockets.push(socket);
  const received: Buffer[] = [];
  socket.on("message", (data: Buffer) => received.push(data));
  return { socket, received, closed: closeOf(socket) };
}

async function authenticatedSocket(household: CreatedHousehold) {
  const raw = await rawSocket();
  raw.socket.send(authMessage(household.householdId, household.token));
  // Whatever arrives first is taken as the answer to the authentication, so an edit sent after
  // this helper returns comes from an accepted member.
  await waitFor(() => raw.received.length > 0, "authenticated");
  return raw;
}

function connect(household: CreatedHousehold): SyncClient {
  const client = connectClient(server.syncUrl, household.householdId, household.token);
  clients.push(client);
  return client;
}

/** Updates adding one item each, `Artigo <n>`. */
function itemUpdates(count: number): Uint8Array[] {
  // One document produces the whole series, so each update continues the clock of the one before.
  // Sent out of order, they would be held back by Yjs until the gap is filled.
  const doc = new Y.Doc();
  const updates: Uint8Array[] = [];
  doc.on("update", (update: Uint8Array) => updates.push(update));
  for (let index = 1; index <= count; index += 1) addItem(doc, `item_${index}`, `Artigo ${index}`);
  return updates;
}

/**
 * Counts by kind of message because `received` also holds the answer to the authentication.
 */
const acknowledgements = (received: Buffer[]) => received.filter((data) => isAcknowledgement(data)).length;

/** An authentication message of a kind other than a token, which the sync library would log if it heard it. */
const secondAuthentication = (documentName: string) => {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, documentName);
  encoding.writeVarUint(encoder, 2);
  encoding.writeVarUint(encoder, 1);
  encoding.writeVarString(encoder, "read-write");
  return encoding.toUint8Array(encoder);
};

/**
 * The frame ends after the message kind: closing needs the document's name and no payload.
 */
const closeMessage = (documentName: string) => {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, documentName);
  encoding.writeVarUint(encoder, 7);
  return encoding.toUint8Array(encoder);
};

describe("a device closing its document", () => {
  it("is answered with a normal close, not taken for a protocol error", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const household = await createHousehold(server.origin);
    const { socket, closed } = await authenticatedSocket(household);
    socket.send(closeMessage(household.householdId));
    expect(await closed).toEqual({ code: 1000, reason: "" });
    // A refusal for a protocol error would leave a line in the log, so silence is part of what
    // makes this a normal close.
    expect(logged).not.toHaveBeenCalled();
  });
});

describe("a second authentication on one socket", () => {
  it("is dropped unheard: nothing logged, the socket stays authenticated and its edits are stored", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const household = await createHousehold(server.origin);
    const { socket, received } = await authenticatedSocket(household);
    socket.send(secondAuthentication(household.householdId));
    const [update] = itemUpdates(1) as [Uint8Array];
    // Messages on one socket arrive in the order sent, so the acknowledgement of this edit shows
    // that the server got past the second authentication and kept the socket's membership.
    socket.send(updateMessage(household.householdId, update));
    await waitFor(() => acknowledgements(received) === 1, "the edit acknowledged");
    expect(logged).not.toHaveBeenCalled();
    expect(socket.readyState).toBe(socket.OPEN);
    expect(await storedItemNames(server.store, household.householdId)).toEqual(["Artigo 1"]);
  });
});

describe("a socket whose edits wait to be stored", () => {
  it("is read again once they are: every edit past the pause is stored and acknowledged", async () => {
    // The sixty names alone come to 531 bytes, so the burst is larger than the 400 bytes allowed
    // to wait, even before the encoding around them is counted.
    await startWith({}, { maxPendingBytes: 400 });
    const household = await createHousehold(server.origin);
    const { socket, received } = await authenticatedSocket(household);
    for (const update of itemUpdates(60)) socket.send(updateMessage(household.householdId, update));
    // If reading were not taken up again after a pause, the count would stop short of 60 and this
    // wait would fail.
    await waitFor(() => acknowledgements(received) === 60, "every edit acknowledged");
    expect(await storedItemNames(server.store, household.householdId)).toHaveLength(60);
  });
});

describe("an edit refused past the item limit", () => {
  it("reaches no other device, not even one connecting afterwards", async () => {
    await startWith({ maxItems: 2 });
    const household = await createHousehold(server.origin);
    const [writer, reader] = [connect(household), connect(household)];
    await writer.acknowledged();
    await reader.acknowledged();
    addItem(writer.doc, "item_1", "Leite");
    // Shows that edits do travel from writer to reader, so the absence of the refused ones later
    // on means something.
    await waitFor(() => reader.doc.getMap("items").has("item_1"), "the first edit reaches the reader");
    // Three edits in a row against a limit of 2: `item_2` still fits, `item_3` passes the limit
    // and closes the writer's socket, and `item_4` must not slip in behind it.
    addItem(writer.doc, "item_2", "Pão");
    addItem(writer.doc, "item_3", "Ovos");
    addItem(writer.doc, "item_4", "Queijo");
    expect((await writer.closed).code).toBe(4413);
    // A device joining now gets its content from the server alone, so it would reveal a refused
    // item that had stayed in the server's document.
    const late = connect(household);
    await late.acknowledged();
    const names = (client: SyncClient) => [...client.doc.getMap<Y.Map<unknown>>("items").keys()].sort();
    expect(names(late)).toEqual(names(reader));
    // Looks for the refused ids rather than comparing with a fixed list, so whether `item_2` has
    // reached the reader is not decided here.
    expect(names(reader).filter((id) => id === "item_3" || id === "item_4")).toEqual([]);
  });
});

describe("the store failing", () => {
  it("while a device authenticates: refused with 4503, the reason telling to try again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const household = await createHousehold(server.origin);
    // Set after the household is created, so the failure falls on the lookup made while the device
    // authenticates.
    vi.spyOn(server.store, "findMemberByTokenHash").mockRejectedValue(
      new Error("base de dados indisponível"),
    );
    const { socket, closed } = await rawSocket();
    socket.send(authMessage(household.householdId, household.token));
    expect(await closed).toEqual({
      code: 4503,
      reason: "O armazenamento do servidor não está disponível; tente de novo.",
    });
  });

  it("while an edit is stored: the socket is refused with 4503, nothing is applied, and one line is logged", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const household = await createHousehold(server.origin);
    const { socket, received, closed } = await authenticatedSocket(household);
    // Storing starts to fail only after the socket is authenticated, which leaves the edit as the
    // one thing that can go wrong.
    vi.spyOn(server.store, "appendUpdate").mockRejectedValue(new Error("disco cheio"));
    const [update] = itemUpdates(1) as [Uint8Array];
    socket.send(updateMessage(household.householdId, update));
    expect((await closed).code).toBe(4503);
    expect(acknowledgements(received)).toBe(0);
    // Two lines are expected in this order: the failed append with its household and error, then
    // the closed socket. The error appears as its short text, without a stack.
    expect(logged.mock.calls.map((call) => call.join(" "))).toEqual([
      `Não foi possível guardar uma alteração da família ${household.householdId}: Error: disco cheio`,
      "Ligação de sincronização de 127.0.0.1 fechada: 4503 O armazenamento do servidor não está disponível; tente de novo.",
    ]);
  });

  it("a stored edit that cannot be read is counted in one line when the household is loaded; the rest loads", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const household = await createHousehold(server.origin);
    const [update] = itemUpdates(1) as [Uint8Array];
    // Written straight to the store, so the server does not meet these bytes until it loads the
    // household. They come before the good edit, which shows that loading goes on past an entry it
    // cannot read.
    await server.store.appendUpdate(household.householdId, new Uint8Array([5, 200, 1, 7, 7, 7]));
    await server.store.appendUpdate(household.householdId, update);
    const device = connect(household);
    await device.acknowledged();
    expect(device.doc.getMap<Y.Map<unknown>>("items").get("item_1")?.get("name")).toBe("Artigo 1");
    expect(logged.mock.calls.map((call) => call.join(" "))).toEqual([
      `Família ${household.householdId}: 1 alterações guardadas não puderam ser lidas.`,
    ]);
  });
});

describe("a compaction that fails", () => {
  it("is logged once, loses nothing, and the next one after as many edits again folds the log", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const household = await createHousehold(server.origin);
    const { socket, received } = await authenticatedSocket(household);
    // The real method is bound before the spy takes its place. Looked up later,
    // `server.store.compact` would be the spy itself and would call itself without end.
    const compact = server.store.compact.bind(server.store);
    const compactions = vi
      .spyOn(server.store, "compact")
      .mockRejectedValueOnce(new Error("disco cheio"))
      .mockImplementation(compact);
    // Enough edits for two compactions: the first half sets off the one that fails, the second
    // half the one that succeeds.
    const updates = itemUpdates(COMPACT_EVERY * 2);
    for (const update of updates.slice(0, COMPACT_EVERY))
      socket.send(updateMessage(household.householdId, update));
    await waitFor(() => logged.mock.calls.length === 1, "the failure logged");
    expect(String(logged.mock.calls[0]?.[0])).toBe(`Compactação da família ${household.householdId} falhou:`);
    // The failed attempt must leave the log as it was, with no snapshot in place of the edits.
    expect((await server.store.loadDocument(household.householdId)).snapshot).toBeNull();
    // The last update is held back. If `COMPACT_EVERY` were 10, this would send updates 11 to 19,
    // one short of the next compaction.
    for (const update of updates.slice(COMPACT_EVERY, -1))
      socket.send(updateMessage(household.householdId, update));
    await waitFor(() => acknowledgements(received) === COMPACT_EVERY * 2 - 1, "the edits acknowledged");
    // Still one call after all these edits: a failed compaction is not retried on the next edit
    // but waits for a full round of new ones.
    expect(compactions).toHaveBeenCalledTimes(1);
    socket.send(updateMessage(household.householdId, updates.at(-1) as Uint8Array));
    await waitFor(() => compactions.mock.calls.length === 2, "compacted again");
    let log = await server.store.loadDocument(household.householdId);
    // The spy counts a call when it begins, not when the snapshot is written. The store is
    // therefore asked again every 20 ms, up to 500 times, which allows about ten seconds.
    for (let tries = 0; tries < 500 && !log.snapshot; tries += 1) {
      await new Promise((wait) => setTimeout(wait, 20));
      log = await server.store.loadDocument(household.householdId);
    }
    expect(log.snapshot).not.toBeNull();
    // The names of both halves must be there, so the edits of the failed round were folded in
    // along with the later ones.
    expect(await storedItemNames(server.store, household.householdId)).toHaveLength(COMPACT_EVERY * 2);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe("a socket that closes while its authentication is being answered", () => {
  it("takes no place among the household's connections", async () => {
    // With a single place, a dead socket that still held it would get the next device refused.
    await startWith({ maxConnectionsPerHousehold: 1 });
    const household = await createHousehold(server.origin);
    const find = server.store.findMemberByTokenHash.bind(server.store);
    // Starts as a function that does nothing, so the variable has a value before the promise below
    // replaces it with its own resolver.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    // Holds back one lookup only. The second device's lookup goes through to the store without
    // waiting at the gate.
    const slow = vi.spyOn(server.store, "findMemberByTokenHash").mockImplementationOnce(async (hash) => {
      await gate;
      return find(hash);
    });
    const { socket, closed } = await rawSocket();
    socket.send(authMessage(household.householdId, household.token));
    // The socket must not end before its lookup has begun, or the test would miss the moment it is
    // about.
    await waitFor(() => slow.mock.calls.length === 1, "the store asked");
    socket.terminate();
    await closed;
    // Released after the close, so the store's positive answer arrives for a socket that is
    // already gone. The pause that follows gives the server time to act on it before the next
    // device connects.
    release();
    await new Promise((wait) => setTimeout(wait, 100));
    const device = connect(household);
    await device.acknowledged();
  });
});

describe("the log of refused sockets", () => {
  it.each([
    ["a member who left", "leave", []],
    ["a server shutting down", "shutdown", []],
    [
      "a member sending a message past the size limit",
      "tooLarge",
      ["Ligação de sincronização de 127.0.0.1 fechada: 4413 Mensagem demasiado grande."],
    ],
  ])("%s: %s", async (_case, cause, lines) => {
    // All three cases run with this limit, but only the last one reaches it, with a name of 5000
    // characters.
    await startWith({ maxMessageBytes: 4000 });
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const household = await createHousehold(server.origin);
    const device = connect(household);
    await device.acknowledged();
    if (cause === "leave")
      await fetch(`${server.origin}${leaveRoute(household.householdId)}`, {
        method: "DELETE",
        headers: { authorization: `Bearer ${household.token}` },
      });
    else if (cause === "shutdown") await server.closeServer();
    else addItem(device.doc, "item_1", "x".repeat(5000));
    const close: SocketClose = await device.closed;
    // The table turns the cause into its close code. Leaving and shutting down also close with
    // codes of their own, yet their expected lists of lines are empty: such closes are not to fill
    // the log.
    expect(close.code).toBe({ leave: 4401, shutdown: 4503, tooLarge: 4413 }[cause]);
    expect(logged.mock.calls.map((call) => call.join(" "))).toEqual(lines);
  });
});
