import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type WebSocket from "ws";
import * as Y from "yjs";
import { joinRoute, leaveRoute, SYNC_CLOSE_CODES } from "../../contracts/household";
import {
  addItem,
  authMessage,
  closeOf,
  connectClient,
  createHousehold,
  itemNames,
  openRawSocket,
  postJson,
  SLOW_MACHINE_MS,
  type SyncClient,
  startTestServer,
  storedItemNames,
  type TestServer,
  updateMessage,
  waitFor,
} from "./syncTesting";

// The hooks need the longer limit as well, because a server is started and closed around each
// test.
vi.setConfig({ testTimeout: SLOW_MACHINE_MS, hookTimeout: SLOW_MACHINE_MS });

/**
 * Reassigned for each test and by `startWith`; the helpers read it when called, so they reach the
 * current server.
 */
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

async function startWith(
  limits: Parameters<typeof startTestServer>[0],
  socketLimits?: Parameters<typeof startTestServer>[1],
) {
  await server.close();
  server = await startTestServer(limits, socketLimits);
}

/** A household with one connected, synced member. */
async function householdWithMember() {
  const created = await createHousehold(server.origin);
  const member = connect(created.householdId, created.token);
  // Waiting here means the socket has authenticated and counts as a member's connection before the
  // test goes on.
  await member.acknowledged();
  return { created, member };
}

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its entries, so the next test does not
  // end the same clients again.
  for (const client of clients.splice(0)) client.destroy();
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
});

describe("sync between members", () => {
  it("carries an edit from one member's device to another's", async () => {
    const created = await createHousehold(server.origin, "Ana");
    // Joining with the invite secret gives Rui a token of his own, so the two devices connect as
    // different members of one household.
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
    // The updates alone are enough here: three edits are far below `COMPACT_EVERY`, so no snapshot
    // has been made.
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
    expect((await intruder.closed).code).toBe(SYNC_CLOSE_CODES.unauthorized);
    // The refusal arrives twice: first as the protocol's denial carrying the reason, then as the
    // close code, which `onAuthenticate` defers with `setImmediate`.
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
    // Listening starts before the first send, so no early frame is missed. Yjs writes strings as
    // UTF-8, so a leaked item name would be found in the raw bytes.
    socket.on("message", (data: Buffer) => received.push(data));
    const closed = closeOf(socket);
    socket.send(authMessage(created.householdId, "y".repeat(43)));
    expect(await closed).toEqual({ code: 4401, reason: "Código de membro em falta ou inválido." });
    expect(Buffer.concat(received).includes("Segredo")).toBe(false);
  });

  it.each([
    ["up to the allowance: taken, every edit stored", 4000, 4000, null],
    ["one byte past it: closed with 4401, nothing stored", 4000, 4001, 4401],
  ])("messages sent before the authentication is answered, %s", async (_case, allowance, sent, code) => {
    await startWith({}, { maxBytesBeforeAuth: allowance });
    const created = await createHousehold(server.origin);
    const socket = await rawSocket();
    const closed = closeOf(socket);
    const auth = authMessage(created.householdId, created.token);
    const itemMessage = (length: number) => {
      const doc = new Y.Doc();
      doc.clientID = 7;
      addItem(doc, "item_1", "x".repeat(length));
      return updateMessage(created.householdId, Y.encodeStateAsUpdate(doc));
    };
    const overhead = itemMessage(200).byteLength - 200;
    const update = itemMessage(sent - auth.byteLength - overhead);
    expect(auth.byteLength + update.byteLength).toBe(sent);
    socket.send(auth);
    socket.send(update);
    if (code) {
      expect((await closed).code).toBe(code);
      expect(await storedItemNames(server.store, created.householdId)).toEqual([]);
    } else {
      let names: string[] = [];
      for (let tries = 0; tries < 1000 && names.length < 1; tries += 1) {
        await new Promise((wait) => setTimeout(wait, 20));
        names = await storedItemNames(server.store, created.householdId);
      }
      expect(names).toHaveLength(1);
    }
  });

  it("takes a device's queued offline edits, sent before its authentication is answered", async () => {
    const created = await createHousehold(server.origin);
    const socket = await rawSocket();
    const doc = new Y.Doc();
    const updates: Uint8Array[] = [];
    doc.on("update", (update: Uint8Array) => updates.push(update));
    // As many as fit in what a socket may send before it is authenticated.
    for (let index = 0; index < 150; index += 1) addItem(doc, `item_${index}`, `Artigo ${index}`);
    socket.send(authMessage(created.householdId, created.token));
    for (const update of updates) socket.send(updateMessage(created.householdId, update));
    let names: string[] = [];
    for (let tries = 0; tries < 1000 && names.length < 150; tries += 1) {
      await new Promise((wait) => setTimeout(wait, 20));
      names = await storedItemNames(server.store, created.householdId);
    }
    expect(names).toHaveLength(150);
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
    const closed = closeOf(socket);
    const foreign = new Y.Doc();
    addItem(foreign, "item_a", "Intruso");
    // The token is valid, but its member belongs to A: `authenticate` finds the member and then
    // refuses on the household, hence 4403 and not 4401.
    socket.send(authMessage(b.householdId, a.token));
    // Follows at once, so it is on its way before the refusal; the checks below prove that neither
    // the store nor Bia's open document took it.
    socket.send(updateMessage(b.householdId, Y.encodeStateAsUpdate(foreign)));
    expect(await closed).toEqual({ code: 4403, reason: "Este membro não pertence a esta família." });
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
    // The open socket ends with the code `disconnectMember` uses. The second attempt gets the same
    // code because the token no longer leads to a member.
    expect((await ana.closed).code).toBe(SYNC_CLOSE_CODES.unauthorized);
    const again = connect(created.householdId, created.token);
    expect((await again.closed).code).toBe(SYNC_CLOSE_CODES.unauthorized);
  });
});

describe("limits", () => {
  it("closes a socket that sends a message past the size limit with 4413, and stores nothing of it", async () => {
    await startWith({ maxMessageBytes: 4000 });
    const { created, member } = await householdWithMember();
    addItem(member.doc, "item_1", "x".repeat(5000));
    expect(await member.closed).toEqual({ code: 4413, reason: "Mensagem demasiado grande." });
    expect(await storedItemNames(server.store, created.householdId)).toEqual([]);
  });

  it("refuses the item past the household's item limit and keeps edits of items it holds", async () => {
    await startWith({ maxItems: 3 });
    const { created, member } = await householdWithMember();
    for (const index of [1, 2, 3]) addItem(member.doc, `item_${index}`, `Artigo ${index}`);
    await member.acknowledged();
    member.doc.getMap<Y.Map<unknown>>("items").get("item_1")?.set("name", "Artigo 1 mudado");
    await member.acknowledged();
    addItem(member.doc, "item_4", "Artigo 4");
    expect(await member.closed).toEqual({
      code: 4413,
      reason: "A lista da família chegou ao número máximo de artigos.",
    });
    expect(await storedItemNames(server.store, created.householdId)).toEqual([
      "Artigo 1 mudado",
      "Artigo 2",
      "Artigo 3",
    ]);
  });

  it("refuses the edit that would make the household's document pass its byte limit", async () => {
    await startWith({ maxDocumentBytes: 6000 });
    const { created, member } = await householdWithMember();
    for (const index of [1, 2, 3, 4]) addItem(member.doc, `item_${index}`, `${index}`.repeat(1000));
    await member.acknowledged();
    addItem(member.doc, "item_9", "9".repeat(3000));
    expect(await member.closed).toEqual({
      code: 4413,
      reason: "A lista da família chegou ao tamanho máximo.",
    });
    expect(await storedItemNames(server.store, created.householdId)).toHaveLength(4);
  });

  it("admits connections up to the household's limit, refuses the next with 4429, and counts households apart", async () => {
    await startWith({ maxConnectionsPerHousehold: 2 });
    const a = await createHousehold(server.origin);
    const b = await createHousehold(server.origin);
    const first = connect(a.householdId, a.token);
    const second = connect(a.householdId, a.token);
    // A socket is counted only once it has authenticated, so both must be through before the third
    // connects; otherwise the third might take a free place.
    await first.acknowledged();
    await second.acknowledged();
    const third = connect(a.householdId, a.token);
    expect(await third.closed).toEqual({
      code: 4429,
      reason: "A família já tem o máximo de ligações abertas.",
    });
    const other = connect(b.householdId, b.token);
    await other.acknowledged();
    first.destroy();
    // The server hears of the close a moment later.
    await new Promise((wait) => setTimeout(wait, 200));
    // The place is freed by the server's own "close" event for the first socket; connecting before
    // that would still count two and be refused.
    const fourth = connect(a.householdId, a.token);
    await fourth.acknowledged();
  });
});

describe("malformed frames", () => {
  it.each([
    ["bytes that are no message", () => new Uint8Array([0xff, 0xff, 0xff]), 1007, "Mensagem inválida."],
    ["a text frame", () => "olá", 1003, "Só são aceites mensagens binárias."],
  ])("%s closes that socket only", async (_case, frame, code, reason) => {
    const { created, member } = await householdWithMember();
    const socket = await rawSocket();
    const closed = closeOf(socket);
    socket.send(frame());
    expect(await closed).toEqual({ code, reason });
    addItem(member.doc, "item_1", "Ainda funciona");
    await member.acknowledged();
    expect(await storedItemNames(server.store, created.householdId)).toEqual(["Ainda funciona"]);
  });

  it("an authenticated socket sending an undecodable update is closed; the update is not stored, others go on", async () => {
    const { created, member } = await householdWithMember();
    const socket = await rawSocket();
    const closed = closeOf(socket);
    socket.send(authMessage(created.householdId, created.token));
    socket.send(updateMessage(created.householdId, new Uint8Array([5, 200, 1, 7, 7, 7])));
    expect(await closed).toEqual({ code: 1007, reason: "Mensagem inválida." });
    addItem(member.doc, "item_1", "Leite");
    await member.acknowledged();
    expect((await server.store.loadDocument(created.householdId)).updates).toHaveLength(1);
    expect(await storedItemNames(server.store, created.householdId)).toEqual(["Leite"]);
  });
});

describe("compaction", () => {
  it("folds the log into a snapshot after a few hundred updates, losing nothing", async () => {
    const { created, member } = await householdWithMember();
    for (let index = 0; index < 320; index += 1) addItem(member.doc, `item_${index}`, `Artigo ${index}`);
    await member.acknowledged();
    let log = await server.store.loadDocument(created.householdId);
    for (let tries = 0; tries < 1000 && !log.snapshot; tries += 1) {
      await new Promise((wait) => setTimeout(wait, 20));
      log = await server.store.loadDocument(created.householdId);
    }
    expect(log.snapshot).not.toBeNull();
    expect(log.updates.length).toBeLessThan(100);
    expect(await storedItemNames(server.store, created.householdId)).toHaveLength(320);
  });
});
