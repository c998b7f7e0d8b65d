/*
 * Checks how the server link turns connection facts into the state a screen shows, and how it
 * drives the provider over its life. `linkState` and `isRefusal` are tested as plain functions.
 * For `connectHocuspocus` the provider module is replaced with fakes that record what they are
 * given. A test sets fields on a fake, calls one of the handlers the link passed in, and compares
 * the list of states reported. The link loads the module asynchronously, so a test waits with
 * `settle` before it looks for a provider or socket.
 */
import { describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import { connectHocuspocus, isRefusal, type LinkFacts, linkState } from "./serverLink";

/**
 * The defaults describe a closed, unsynced link, which reads as "offline", so a case names only
 * the facts that differ.
 */
const facts = (overrides: Partial<LinkFacts>): LinkFacts => ({
  refused: false,
  paused: false,
  synced: false,
  unsyncedChanges: false,
  socketStatus: "disconnected",
  ...overrides,
});

describe("linkState", () => {
  // The rows follow the order in which `linkState` decides. The first has refused, paused and
  // synced all true and must still give "error", so swapping two of the checks would fail here.
  it.each([
    ["a refusal, whatever else holds", { refused: true, paused: true, synced: true }, "error"],
    ["the switch off, even in sync", { paused: true, synced: true }, "offline"],
    ["in sync with nothing waiting", { synced: true, socketStatus: "connected" }, "synced"],
    ["in sync with edits not yet acknowledged", { synced: true, unsyncedChanges: true }, "connecting"],
    ["a socket connecting", { socketStatus: "connecting" }, "connecting"],
    ["a socket open but not yet in sync", { socketStatus: "connected" }, "connecting"],
    ["a socket closed", {}, "offline"],
  ] as const)("shows %s as %s", (_, overrides, state) => {
    expect(linkState(facts(overrides))).toBe(state);
  });
});

describe("isRefusal", () => {
  // Both ends of the range count as refusals: 4000 and 4999 do, 3999 and 5000 do not. A close
  // without a code is an ordinary one.
  it.each([
    [undefined, false],
    [1000, false],
    [1006, false],
    [3999, false],
    [4000, true],
    [4401, true],
    [4999, true],
    [5000, false],
  ])("close code %s is a refusal: %s", (code, refusal) => {
    expect(isRefusal(code)).toBe(refusal);
  });
});

/**
 * `vi.mock` is moved above the imports, so the classes its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const fakes = vi.hoisted(() => {
  class FakeSocket {
    static made: FakeSocket[] = [];
    status = "disconnected";
    webSocket: { readyState: number } | null = null;
    sent: unknown[] = [];
    connects = 0;
    disconnects = 0;
    destroyed = false;
    constructor(readonly options: { url: string; autoConnect: boolean }) {
      FakeSocket.made.push(this);
    }
    send(message: unknown) {
      this.sent.push(message);
    }
    connect() {
      this.connects += 1;
      return Promise.resolve();
    }
    disconnect() {
      this.disconnects += 1;
    }
    destroy() {
      this.destroyed = true;
    }
  }
  class FakeProvider {
    static made: FakeProvider[] = [];
    isSynced = false;
    hasUnsyncedChanges = false;
    attached = false;
    destroyed = false;
    configuration: { websocketProvider: FakeSocket };
    constructor(readonly options: Record<string, unknown> & { websocketProvider: FakeSocket }) {
      // The link reads the socket status through `provider.configuration`, so the fake has to
      // expose the same path.
      this.configuration = { websocketProvider: options.websocketProvider };
      FakeProvider.made.push(this);
    }
    /**
     * Runs a handler the link passed in its options, as the real provider would on an event.
     */
    call(name: string, payload?: unknown) {
      (this.options[name] as (payload: unknown) => void)(payload);
    }
    attach() {
      this.attached = true;
    }
    destroy() {
      this.destroyed = true;
    }
  }
  return { FakeSocket, FakeProvider };
});
vi.mock("@hocuspocus/provider", () => ({
  HocuspocusProvider: fakes.FakeProvider,
  HocuspocusProviderWebsocket: fakes.FakeSocket,
}));

const MEMBER = { householdId: "casa1234", memberId: "m1", token: "segredo", memberName: "Rita" };
/**
 * The link gets its provider from a dynamic import, which finishes after `connectHocuspocus` has
 * returned. Waiting for a timer lets that import and its `then` run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function openLink() {
  // The lists are static and outlive a test. Emptying them makes index 0 the instance of the link
  // opened here.
  fakes.FakeSocket.made.length = 0;
  fakes.FakeProvider.made.length = 0;
  const states: string[] = [];
  const link = connectHocuspocus(new Y.Doc(), MEMBER, "ws://casa/api/sync", {
    onState: (state) => states.push(state),
  });
  return { link, states };
}

describe("connectHocuspocus", () => {
  it("connects the household's document with the member's token, and reports the provider's progress", async () => {
    const { link, states } = await openLink();
    await settle();
    const [provider] = fakes.FakeProvider.made;
    const [socket] = fakes.FakeSocket.made;
    expect(socket?.options).toEqual({ url: "ws://casa/api/sync", autoConnect: true });
    expect(provider?.options).toMatchObject({ name: "casa1234", token: "segredo" });
    expect(provider?.attached).toBe(true);

    if (!provider || !socket) throw new Error("no provider");
    socket.status = "connecting";
    // Handlers carry no state of their own: `report` reads the provider's fields afresh. So a
    // connecting socket gives "connecting", synced with unsent changes gives "connecting" again,
    // and synced with none gives "synced".
    provider.call("onStatus");
    provider.isSynced = true;
    provider.hasUnsyncedChanges = true;
    provider.call("onUnsyncedChanges");
    provider.hasUnsyncedChanges = false;
    provider.call("onSynced", { state: true });
    expect(states).toEqual(["connecting", "connecting", "synced"]);
    link.destroy();
    expect([provider.destroyed, socket.destroyed]).toEqual([true, true]);
  });

  it("reports a refusal until a sync or a fresh start clears it; an ordinary close is only offline", async () => {
    const { link, states } = await openLink();
    await settle();
    const [provider] = fakes.FakeProvider.made;
    const [socket] = fakes.FakeSocket.made;
    if (!provider || !socket) throw new Error("no provider");
    provider.call("onClose", { event: { code: 1006 } });
    provider.call("onAuthenticationFailed");
    // A sync event with `state: false` does not clear the refusal, so "error" is reported a second
    // time. Only `state: true` clears it.
    provider.call("onSynced", { state: false });
    provider.isSynced = true;
    provider.call("onSynced", { state: true });
    provider.call("onClose", { event: { code: 4401 } });
    // `isSynced` is still true on the fake, so once `resume` clears the refusal from code 4401 the
    // state goes straight back to "synced".
    link.resume();
    expect(states).toEqual(["offline", "error", "error", "synced", "error", "synced"]);
    expect(socket.connects).toBe(1);
    link.destroy();
  });

  it("pauses and resumes the socket, and a pause before the provider has loaded keeps it closed", async () => {
    const early = await openLink();
    // There is no socket to disconnect yet. The pause is only remembered, and the socket is later
    // created with `autoConnect` false.
    early.link.pause();
    await settle();
    expect(fakes.FakeSocket.made[0]?.options.autoConnect).toBe(false);
    early.link.destroy();

    const { link, states } = await openLink();
    await settle();
    const [provider] = fakes.FakeProvider.made;
    const [socket] = fakes.FakeSocket.made;
    if (!provider || !socket) throw new Error("no provider");
    provider.isSynced = true;
    link.pause();
    // A status event during the pause reports "offline" again although the provider is synced,
    // because the switch comes before sync in `linkState`.
    provider.call("onStatus");
    expect(socket.disconnects).toBe(1);
    link.resume();
    expect(states).toEqual(["offline", "offline", "synced"]);
    link.destroy();
    // A late event from a destroyed provider must not reach the session, so the list stays at
    // three states.
    provider.call("onStatus");
    expect(states).toHaveLength(3);
  });

  it("opens nothing when destroyed before the provider has loaded", async () => {
    const { link, states } = await openLink();
    link.destroy();
    // Pausing after `destroy` must be harmless too: there is no socket to close and nothing is
    // reported.
    link.pause();
    await settle();
    expect(fakes.FakeProvider.made).toEqual([]);
    expect(states).toEqual([]);
  });

  it("sends only through an open socket: edits made while closed travel with the next sync", async () => {
    // The browser's ready states; Node 20 has no WebSocket of its own.
    vi.stubGlobal("WebSocket", { CONNECTING: 0, OPEN: 1 });
    const { link } = await openLink();
    await settle();
    const [socket] = fakes.FakeSocket.made;
    if (!socket) throw new Error("no socket");
    // The link's socket class extends the fake, so `sent` holds only what its `send` override let
    // through. With `webSocket` null the ready state is undefined, which is not OPEN, and the
    // message is dropped.
    socket.send("closed, no socket");
    socket.webSocket = { readyState: 0 };
    socket.send("still connecting");
    socket.webSocket = { readyState: 1 };
    socket.send("open");
    expect(socket.sent).toEqual(["open"]);
    link.destroy();
    vi.unstubAllGlobals();
  });
});
