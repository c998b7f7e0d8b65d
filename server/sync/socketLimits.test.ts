/*
 * Runs a real test server and talks to it over WebSockets, checking the limits by their visible
 * results: close codes and reasons, acknowledgements, names in the store and lines logged.
 * `server` is shared: it is started afresh before each test and replaced by `startWith` when a
 * test needs other limits, so households and sockets have to be created after that call. Raw
 * sockets send hand-built frames and record what comes back, while sync clients carry a Yjs
 * document. Both are kept in shared arrays, which the teardown empties before it closes the
 * server.
 */
import * as encoding from "lib0/encoding";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import * as Y from "yjs";
import type { CreatedHousehold } from "../../contracts/household";
import {
  addItem,
  authMessage,
  closeOf,
  connectClient,
  createHousehold,
  isAcknowledgement,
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

/**
 * The helpers read this variable when they are called, so after `startWith` they reach the new
 * server without being told.
 */
let server: TestServer;
const clients: SyncClient[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the array in one step, so the next test does
  // not end the sockets of this one again.
  for (const client of clients.splice(0)) client.destroy();
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
});

/**
 * The running server is closed first, and whatever was opened on it ends with it. The first
 * argument carries the document limits (items, message and document bytes), the second the
 * `SocketLimits` fields to override.
 */
async function startWith(...settings: Parameters<typeof startTestServer>) {
  await server.close();
  server = await startTestServer(...settings);
}

/** A raw socket from the given loopback address; it records every message and its close. */
async function rawSocket(options: WebSocket.ClientOptions = {}) {
  const socket = new WebSocket(server.syncUrl, options);
  sockets.push(socket);
  const received: Buffer[] = [];
  // Listening starts before the wait for `open`, so a message or a close that follows the
  // handshake at once is still recorded.
  socket.on("message", (data: Buffer) => received.push(data));
  const closed = closeOf(socket);
  await new Promise((done, fail) => {
    socket.once("open", done);
    // A failed connection rejects here instead of hanging. The listener also matters after
    // opening: an `error` event without a listener would be thrown, whereas calling `fail` on a
    // settled promise does nothing.
    socket.once("error", fail);
  });
  return { socket, received, closed };
}

/** A raw socket authenticated on the household, once the server has said so. */
async function authenticatedSocket(household: CreatedHousehold, options: WebSocket.ClientOptions = {}) {
  const raw = await rawSocket(options);
  raw.socket.send(authMessage(household.householdId, household.token));
  // The first message of whatever kind counts as the answer. `received` is therefore never empty
  // afterwards, and tests pick out acknowledgements rather than count messages.
  await waitFor(() => raw.received.length > 0, "authenticated");
  return raw;
}

function connect(householdId: string, token: string): SyncClient {
  const client = connectClient(server.syncUrl, householdId, token);
  clients.push(client);
  return client;
}

/** Updates adding one item each, named `Artigo <n>` with a name of `nameLength` characters at least. */
function itemUpdates(count: number, nameLength = 0): Uint8Array[] {
  // The updates come from one document and follow each other in its clock, so they must be sent in
  // order: Yjs holds back an update whose predecessors from the same client are absent.
  const doc = new Y.Doc();
  const updates: Uint8Array[] = [];
  doc.on("update", (update: Uint8Array) => updates.push(update));
  for (let index = 1; index <= count; index += 1)
    addItem(doc, `item_${index}`, `Artigo ${index}`.padEnd(nameLength, "."));
  return updates;
}

/**
 * Puts the document name in front, as in the other frames sent to the server, and leaves the rest
 * to `write`, so a test can build a body that a sync client would not send.
 */
const message = (documentName: string, write: (encoder: encoding.Encoder) => void) => {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, documentName);
  write(encoder);
  return encoding.toUint8Array(encoder);
};

describe("sockets that have not authenticated", () => {
  it("is closed with 4401 once the deadline passes", async () => {
    await startWith({}, { authTimeoutMs: 300 });
    const { closed } = await rawSocket();
    const started = Date.now();
    expect(await closed).toEqual({ code: 4401, reason: "Código de membro em falta ou inválido." });
    // The clock here starts once the client sees the socket open, when the server's 300 ms may
    // already be running. The lower bound is 250 to leave room for that difference.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it("are capped per client address and in total; a place frees when one closes", async () => {
    await startWith({}, { maxUnauthenticatedPerAddress: 2, maxUnauthenticated: 3 });
    const first = await rawSocket({ localAddress: "127.0.0.1" });
    await rawSocket({ localAddress: "127.0.0.1" });
    const third = await rawSocket({ localAddress: "127.0.0.1" });
    expect(await third.closed).toEqual({
      code: 1013,
      reason: "Demasiadas ligações por autenticar; tente de novo.",
    });
    await rawSocket({ localAddress: "127.0.0.2" });
    const overTotal = await rawSocket({ localAddress: "127.0.0.3" });
    expect((await overTotal.closed).code).toBe(1013);

    first.socket.close();
    await first.closed;
    // The client can see the close before the server has given the place back. A condition that is
    // never true makes `waitFor` give up after 100 ms, and the swallowed rejection turns it into a
    // plain pause.
    await waitFor(() => false, "a moment", 100).catch(() => undefined);
    const again = await rawSocket({ localAddress: "127.0.0.1" });
    const household = await createHousehold(server.origin);
    // Opening proves nothing, since a refused socket also opens before it is closed. Getting an
    // answer to the authentication shows that the socket was admitted.
    again.socket.send(authMessage(household.householdId, household.token));
    await waitFor(() => again.received.length > 0, "the freed place authenticates");
    expect(again.socket.readyState).toBe(WebSocket.OPEN);
  });

  it("an authenticated socket no longer counts against its address", async () => {
    await startWith({}, { maxUnauthenticatedPerAddress: 1 });
    const household = await createHousehold(server.origin);
    // The sockets stay open through the loop. With a cap of 1, the second round would be refused
    // if the first socket still held its place.
    for (let index = 0; index < 3; index += 1) {
      const { socket } = await authenticatedSocket(household);
      expect(socket.readyState).toBe(WebSocket.OPEN);
    }
  });
});

describe("the log", () => {
  it("has one short line per refused socket, however many bad frames it sent, and no stack", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const { socket, closed } = await rawSocket();
      // The frames are sent without waiting for the close, so many can be on their way when the
      // server refuses the first.
      for (let index = 0; index < 300; index += 1) socket.send(new Uint8Array([0xff, 0xff, 0xff]));
      await closed;
      // Lines written after the close get 100 ms to appear. The comparison covers the whole list
      // with all arguments joined, so a second line or a stack passed as an extra argument would
      // fail it.
      await new Promise((wait) => setTimeout(wait, 100));
      expect(logged.mock.calls.map((call) => call.join(" "))).toEqual([
        "Ligação de sincronização de 127.0.0.1 fechada: 1007 Mensagem inválida.",
      ]);
    } finally {
      logged.mockRestore();
    }
  });
});

describe("messages a socket may not send", () => {
  it("a message naming a document the socket has not authenticated closes it with 4403; nothing of it is stored", async () => {
    const own = await createHousehold(server.origin);
    const other = await createHousehold(server.origin);
    const { socket, closed } = await authenticatedSocket(own);
    const [update] = itemUpdates(1) as [Uint8Array];
    socket.send(updateMessage(other.householdId, update));
    expect(await closed).toEqual({ code: 4403, reason: "Este membro não pertence a esta família." });
    // Both households are checked: the edit must be filed neither under the name in the frame nor
    // under the household the socket belongs to.
    expect(await storedItemNames(server.store, other.householdId)).toEqual([]);
    expect(await storedItemNames(server.store, own.householdId)).toEqual([]);
  });

  it("before authenticating, a message naming a second document closes the socket with 4403", async () => {
    const own = await createHousehold(server.origin);
    const { socket, closed } = await rawSocket();
    socket.send(authMessage(own.householdId, own.token));
    // Sent without waiting for the answer to the first message, so the second name arrives on a
    // socket whose authentication may still be under way.
    socket.send(authMessage("outra-familia-qualquer", own.token));
    expect((await closed).code).toBe(4403);
  });

  // The rows hold functions because the household id that goes into the frame exists only once the
  // test runs.
  it.each([
    [
      "an unknown sync step",
      (name: string) =>
        message(name, (encoder) => {
          for (const field of [0, 9, 0]) encoding.writeVarUint(encoder, field);
        }),
    ],
    [
      "an awareness update that does not decode",
      (name: string) =>
        message(name, (encoder) => {
          encoding.writeVarUint(encoder, 1);
          // The payload is written with its length, so the frame around it reads properly and the
          // failure lies in the five bytes inside.
          encoding.writeVarUint8Array(encoder, new Uint8Array([1, 5, 1, 3, 0x7b]));
        }),
    ],
    ["a message kind no device sends", (name: string) => message(name, (e) => encoding.writeVarUint(e, 8))],
  ])("%s after authenticating closes the socket with 1007", async (_case, frame) => {
    const household = await createHousehold(server.origin);
    const { socket, closed } = await authenticatedSocket(household);
    socket.send(frame(household.householdId));
    expect(await closed).toEqual({ code: 1007, reason: "Mensagem inválida." });
  });

  // `past` is added to the limit of 4000 bytes: the rows send frames of 3999, 4000, 4001 and 9000
  // bytes. A null code means the edit has to be stored.
  it.each([
    ["one byte under the limit: stored", -1, null],
    ["at the limit: stored", 0, null],
    ["one byte past it: 4413", 1, 4413],
    ["past the hard cap: 4413 with its reason, not a dropped socket", 5000, 4413],
  ])("a message %s", async (_case, past, code) => {
    await startWith({ maxMessageBytes: 4000 });
    const household = await createHousehold(server.origin);
    const { socket, received, closed } = await authenticatedSocket(household);
    const sized = (length: number) => {
      const doc = new Y.Doc();
      // Yjs picks a random client id, whose encoded length varies. A fixed one makes the size
      // depend on the name's length alone.
      doc.clientID = 9;
      addItem(doc, "item_1", "x".repeat(length));
      return updateMessage(household.householdId, Y.encodeStateAsUpdate(doc));
    };
    // What the frame adds around the name is measured once and subtracted. If it were 100 bytes,
    // the row one past the limit would ask for a name of 3901 characters and get a frame of 4001.
    // This holds because the length prefixes take as many bytes for 1000 as for the other sizes
    // used, which the next check confirms.
    const overhead = sized(1000).byteLength - 1000;
    const frame = sized(4000 + past - overhead);
    expect(frame.byteLength).toBe(4000 + past);
    socket.send(frame);
    if (code) {
      expect(await closed).toEqual({ code, reason: "Mensagem demasiado grande." });
      expect(await storedItemNames(server.store, household.householdId)).toEqual([]);
    } else {
      await waitFor(() => received.some((data) => isAcknowledgement(data)), "acknowledged");
      expect(await storedItemNames(server.store, household.householdId)).toHaveLength(1);
    }
  });
});

describe("a household's byte limit", () => {
  /** Two edits of one device, and the size of the document holding the first plus that of the second. */
  function twoEdits() {
    const doc = new Y.Doc();
    doc.clientID = 11;
    addItem(doc, "item_1", "a".repeat(3000));
    const first = Y.encodeStateAsUpdate(doc);
    // Taken before the second item is added, so that the update encoded against it holds that item
    // alone and the two sizes can be summed without counting the first twice.
    const before = Y.encodeStateVector(doc);
    addItem(doc, "item_2", "b".repeat(3000));
    const second = Y.encodeStateAsUpdate(doc, before);
    return { first, second, bothBytes: first.byteLength + second.byteLength };
  }

  it.each([
    ["one byte under the document and the edit together: refused", -1, 4413],
    ["exactly the two together: stored", 0, null],
    ["one byte over: stored", 1, null],
  ])("%s", async (_case, offset, code) => {
    // The edits are built before the server starts because their measured size sets its limit.
    const { first, second, bothBytes } = twoEdits();
    await startWith({ maxDocumentBytes: bothBytes + offset });
    const household = await createHousehold(server.origin);
    const { socket, received, closed } = await authenticatedSocket(household);
    socket.send(updateMessage(household.householdId, first));
    // The first edit has to be stored before the second is sent, so that the second is weighed
    // against a document of known size.
    await waitFor(() => received.filter((data) => isAcknowledgement(data)).length === 1, "the first stored");
    socket.send(updateMessage(household.householdId, second));
    if (code) {
      expect(await closed).toEqual({ code, reason: "A lista da família chegou ao tamanho máximo." });
      expect(await storedItemNames(server.store, household.householdId)).toEqual(["a".repeat(3000)]);
    } else {
      await waitFor(
        () => received.filter((data) => isAcknowledgement(data)).length === 2,
        "the second stored",
      );
      expect(await storedItemNames(server.store, household.householdId)).toHaveLength(2);
    }
  });
});

describe("edits sent back to back", () => {
  it("pass no item limit: the household keeps the first edits up to it and none refused", async () => {
    await startWith({ maxItems: 5 });
    const household = await createHousehold(server.origin);
    const { socket, closed } = await authenticatedSocket(household);
    // All twenty leave in one burst, so later edits arrive while earlier ones are still being
    // stored. The limit has to count those too: the sixth is refused, and nothing behind it gets
    // in.
    for (const update of itemUpdates(20)) socket.send(updateMessage(household.householdId, update));
    expect(await closed).toEqual({
      code: 4413,
      reason: "A lista da família chegou ao número máximo de artigos.",
    });
    expect(await storedItemNames(server.store, household.householdId)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Artigo ${n}`),
    );
  });

  it("pass no byte limit: what is stored stays within it", async () => {
    await startWith({ maxDocumentBytes: 5000 });
    const household = await createHousehold(server.origin);
    const { socket, closed } = await authenticatedSocket(household);
    // Five names of 900 characters take 4500 bytes and leave 500 for their encoding, while six
    // would need 5400, past the limit of 5000. Hence exactly five are expected in the store.
    for (const update of itemUpdates(20, 900)) socket.send(updateMessage(household.householdId, update));
    expect((await closed).code).toBe(4413);
    const log = await server.store.loadDocument(household.householdId);
    const storedBytes = log.updates.reduce((sum, update) => sum + update.byteLength, 0);
    expect(storedBytes).toBeLessThanOrEqual(5000);
    expect(await storedItemNames(server.store, household.householdId)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `Artigo ${n}`.padEnd(900, ".")),
    );
  });
});

describe("shutting down", () => {
  it("stores the edits being appended, then refuses the late ones with 4503", async () => {
    const household = await createHousehold(server.origin);
    const { socket, received, closed } = await authenticatedSocket(household);
    for (const update of itemUpdates(200)) socket.send(updateMessage(household.householdId, update));
    // Waiting for one acknowledgement places the shutdown in the middle of the burst: storing has
    // begun, and many of the 200 edits are still to come.
    await waitFor(() => received.some((data) => isAcknowledgement(data)), "the first edit acknowledged");
    await server.closeServer();
    expect(await closed).toEqual({
      code: 4503,
      reason: "O armazenamento do servidor não está disponível; tente de novo.",
    });
    const stored = await storedItemNames(server.store, household.householdId);
    const acknowledged = received.filter((data) => isAcknowledgement(data)).length;
    // An acknowledged edit must be in the store, but an edit can be stored without its
    // acknowledgement arriving before the close, so the stored count may be higher.
    expect(stored.length).toBeGreaterThanOrEqual(acknowledged);
    expect(stored.length).toBeLessThan(200);
    // The stored edits must be an unbroken run from the first: with 3 stored, exactly `Artigo 1`
    // to `Artigo 3`. The sort is by text, which puts `Artigo 10` before `Artigo 2`.
    const inOrder = Array.from({ length: stored.length }, (_, index) => `Artigo ${index + 1}`).sort();
    expect(stored).toEqual(inOrder);
  });
});

describe("readers that do not keep up", () => {
  it("a socket that leaves pings unanswered is dropped", async () => {
    // The first interval sends a ping, and the second, at about 300 ms, finds it unanswered and
    // terminates the socket.
    await startWith({}, { pingIntervalMs: 150 });
    const household = await createHousehold(server.origin);
    const { closed } = await authenticatedSocket(household, { autoPong: false });
    const close: SocketClose = await closed;
    // `ws` reports 1006 when a connection ends without a close frame, which is what `terminate`
    // causes. It tells a drop from an orderly close.
    expect(close.code).toBe(1006);
  });

  it("a member that stops reading is dropped once what waits for it passes the cap; the others go on", async () => {
    // Sixty names of 400,000 characters come to 24 million bytes, so the document limit is raised
    // out of the way. A single edit is already larger than the 256 KiB send cap.
    await startWith({ maxDocumentBytes: 64 * 1024 * 1024 }, { maxBufferedBytes: 256 * 1024 });
    const household = await createHousehold(server.origin);
    const writer = connect(household.householdId, household.token);
    await writer.acknowledged();
    const reader = await authenticatedSocket(household);
    // A paused socket stops reading, so once the system's network buffers are full, the edits pile
    // up in the server's send buffer.
    reader.socket.pause();
    let closeCode: number | null = null;
    void reader.closed.then(({ code }) => {
      closeCode = code;
    });
    for (let index = 0; index < 60; index += 1) {
      addItem(writer.doc, `item_${index}`, `${index}`.padEnd(400_000, "x"));
      // Awaiting each acknowledgement shows that the writer is not held up by the stalled reader.
      await writer.acknowledged();
    }
    // While paused, the client does not read on to the end of its stream, so it is resumed before
    // its close is waited for.
    reader.socket.resume();
    await waitFor(() => closeCode !== null, "the reader's socket ends");
    expect(closeCode).toBe(1006);
    expect(await storedItemNames(server.store, household.householdId)).toHaveLength(60);
  }, 60_000);
});
