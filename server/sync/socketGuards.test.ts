/*
 * Exercises the guards around a WebSocket server's sockets: closing with a grace period,
 * registries by key, caps on unauthenticated sockets, liveness pings, a send-buffer cap and
 * close-code replacement. A FakeSocket records what is asked of it and changes state only when a
 * test says so, while fake timers move the clock by exact milliseconds. Tests hand the guards the
 * socket's guarded view, then act on the same object and read its counters.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CLOSE_GRACE_MS,
  capSendBuffer,
  createSocketRegistry,
  createWaitingRoom,
  endSocket,
  type GuardedSocket,
  replaceCloseCode,
  watchLiveness,
} from "./socketGuards";

/** A socket that records what is done to it; `close` only asks, as a real one does, until `closed()` is called. */
class FakeSocket extends EventEmitter {
  /**
   * The ready states are numbered as on a WebSocket: 0 connecting, 1 open, 2 closing, 3 closed. A
   * new fake starts open.
   */
  readonly CONNECTING = 0 as const;
  readonly OPEN = 1 as const;
  readyState: 0 | 1 | 2 | 3 = this.OPEN;
  bufferedAmount = 0;
  readonly closes: [number | undefined, unknown][] = [];
  readonly sent: unknown[][] = [];
  terminated = 0;
  pings = 0;
  /**
   * Neither changes readyState nor emits "close", so a test can play a peer that never answers.
   */
  close(code?: number, reason?: unknown): void {
    this.closes.push([code, reason]);
  }
  terminate(): void {
    this.terminated += 1;
  }
  /**
   * Keeps the whole argument list, so options and callbacks can be checked as well as the data.
   */
  send(...args: unknown[]): void {
    this.sent.push(args);
  }
  ping(): void {
    this.pings += 1;
  }
  closed(): void {
    this.readyState = 3;
    this.emit("close");
  }
  /**
   * The same object under another type: a method that a guard replaces on it is replaced on the
   * fake too, and the recording method stays underneath.
   */
  get guarded(): GuardedSocket {
    return this as unknown as GuardedSocket;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ending a socket", () => {
  // Columns: state name, readyState, the closes expected, and how many times the socket is
  // terminated.
  it.each([
    ["connecting", 0, [[4401, "Sai."]], 1],
    ["open", 1, [[4401, "Sai."]], 1],
    ["closing", 2, [], 0],
    ["closed", 3, [], 0],
  ])(
    "a %s socket: asked to close, and dropped unanswered, only while it can be",
    (_case, readyState, closes, terminated) => {
      const socket = new FakeSocket();
      socket.readyState = readyState as FakeSocket["readyState"];
      endSocket(socket.guarded, 4401, "Sai.");
      expect(socket.closes).toEqual(closes);
      // Three graces rather than one, so a second termination would show as well.
      vi.advanceTimersByTime(CLOSE_GRACE_MS * 3);
      expect(socket.terminated).toBe(terminated);
    },
  );

  it("a socket that never answers the close is dropped once the grace has passed, not before", () => {
    const socket = new FakeSocket();
    endSocket(socket.guarded, 1007, "Mensagem inválida.");
    vi.advanceTimersByTime(999);
    expect(socket.terminated).toBe(0);
    vi.advanceTimersByTime(1);
    expect(socket.terminated).toBe(1);
  });

  it("a socket that answers the close within the grace is not dropped afterwards", () => {
    const socket = new FakeSocket();
    endSocket(socket.guarded, 1000, "");
    vi.advanceTimersByTime(500);
    // The answer comes at 500 ms; the 5,000 ms that follow would reveal a timer left running.
    socket.closed();
    vi.advanceTimersByTime(5000);
    expect(socket.terminated).toBe(0);
  });
});

describe("the registry of sockets under a key", () => {
  // The registry is given the guarded view in socket; fake is the same object, kept so that the
  // test can close it.
  const entry = () => {
    const fake = new FakeSocket();
    return { socket: fake.guarded, fake };
  };
  const registry = () => createSocketRegistry<ReturnType<typeof entry>>();

  it("counts each key's open sockets apart, and forgets a socket when it closes", () => {
    const sockets = registry();
    const [a1, a2, b1] = [entry(), entry(), entry()];
    sockets.add("casa-a", a1);
    sockets.add("casa-a", a2);
    sockets.add("casa-b", b1);
    expect([sockets.count("casa-a"), sockets.count("casa-b"), sockets.count("casa-c")]).toEqual([2, 1, 0]);
    a1.fake.closed();
    expect([sockets.count("casa-a"), sockets.count("casa-b")]).toEqual([1, 1]);
    expect(sockets.keys()).toEqual(["casa-a", "casa-b"]);
  });

  it("drops a key once its last socket closes, so that it is not visited again", () => {
    const sockets = registry();
    const [a1, a2, b1] = [entry(), entry(), entry()];
    sockets.add("casa-a", a1);
    sockets.add("casa-a", a2);
    sockets.add("casa-b", b1);
    a1.fake.closed();
    a2.fake.closed();
    expect(sockets.keys()).toEqual(["casa-b"]);
    expect(sockets.count("casa-a")).toBe(0);
  });

  it("visits every socket of the key even when a visit closes one (a member leaving ends all of theirs)", () => {
    const sockets = registry();
    const all = [entry(), entry(), entry()];
    for (const state of all) sockets.add("membro-1", state);
    sockets.add("membro-2", entry());
    const visited: FakeSocket[] = [];
    sockets.each("membro-1", (state) => {
      visited.push(state.fake);
      // Closing removes the entry from the registry in the middle of the visit; all three must
      // still be reached, though the key is gone by the end.
      state.fake.closed();
    });
    expect(visited).toEqual(all.map((state) => state.fake));
    expect(sockets.keys()).toEqual(["membro-2"]);
  });

  it("visits nothing under a key it does not hold", () => {
    const sockets = registry();
    sockets.add("membro-1", entry());
    const visit = vi.fn();
    sockets.each("membro-9", visit);
    expect(visit).not.toHaveBeenCalled();
  });
});

describe("the waiting room of sockets not yet authenticated", () => {
  // With 2 per address and 3 in total, each cap can be reached without the other: two sockets from
  // one address, or one each from three.
  const room = () => createWaitingRoom({ maxUnauthenticatedPerAddress: 2, maxUnauthenticated: 3 });
  const admitAll = (waiting: ReturnType<typeof room>, addresses: string[]) =>
    addresses.map((address) => waiting.admit(address));

  // In the last row the two refusals must leave the total at 2, so that the second address gets
  // the third place; had they counted, the total of 3 would have been used up.
  it.each([
    ["up to the cap of one address, not one more", ["10.0.0.1", "10.0.0.1", "10.0.0.1"], [true, true, false]],
    ["other addresses past one address's cap", ["10.0.0.1", "10.0.0.1", "10.0.0.2"], [true, true, true]],
    [
      "up to the total cap across addresses, not one more",
      ["10.0.0.1", "10.0.0.2", "10.0.0.3", "10.0.0.4"],
      [true, true, true, false],
    ],
    [
      "a refused socket takes no place",
      ["10.0.0.1", "10.0.0.1", "10.0.0.1", "10.0.0.1", "10.0.0.2"],
      [true, true, false, false, true],
    ],
  ])("admits %s", (_case, addresses, expected) => {
    expect(admitAll(room(), addresses)).toEqual(expected);
  });

  it("a socket leaving frees its place at its address, once per socket", () => {
    const waiting = room();
    admitAll(waiting, ["10.0.0.1", "10.0.0.1"]);
    waiting.leave("10.0.0.1");
    // One place came back, 2 - 1 = 1, so one socket is admitted and the next is refused.
    expect(admitAll(waiting, ["10.0.0.1", "10.0.0.1"])).toEqual([true, false]);
  });

  it("an address whose every socket left starts again from none", () => {
    const waiting = room();
    admitAll(waiting, ["10.0.0.1", "10.0.0.1"]);
    waiting.leave("10.0.0.1");
    waiting.leave("10.0.0.1");
    expect(admitAll(waiting, ["10.0.0.1", "10.0.0.1", "10.0.0.1"])).toEqual([true, true, false]);
  });

  it("keeps no entry for an address once its sockets left (strangers' addresses would pile up)", () => {
    const waiting = room();
    admitAll(waiting, ["10.0.0.1", "10.0.0.2", "10.0.0.2"]);
    expect(waiting.addressCount()).toBe(2);
    waiting.leave("10.0.0.2");
    // The second address had two sockets, so it keeps its entry after the first one leaves.
    expect(waiting.addressCount()).toBe(2);
    waiting.leave("10.0.0.1");
    waiting.leave("10.0.0.2");
    expect(waiting.addressCount()).toBe(0);
  });

  it("a socket leaving frees its place in the total", () => {
    const waiting = room();
    // Three different addresses, so only the total cap of 3 is in play; one leaving makes room for
    // exactly one more.
    admitAll(waiting, ["10.0.0.1", "10.0.0.2", "10.0.0.3"]);
    waiting.leave("10.0.0.2");
    expect(admitAll(waiting, ["10.0.0.4", "10.0.0.5"])).toEqual([true, false]);
  });
});

describe("watching a socket's liveness", () => {
  const limits = { authTimeoutMs: 10_000, pingIntervalMs: 30_000 };

  function watched() {
    const socket = new FakeSocket();
    const onDeadline = vi.fn();
    const onClose = vi.fn();
    watchLiveness(socket.guarded, limits, onDeadline, onClose);
    return { socket, onDeadline, onClose };
  }

  it("tells of the authentication deadline when it passes, not before and only once", () => {
    const { onDeadline } = watched();
    vi.advanceTimersByTime(9_999);
    expect(onDeadline).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDeadline).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(onDeadline).toHaveBeenCalledTimes(1);
  });

  it("a socket that closes first: no deadline afterwards, no more pings, and its close is told once", () => {
    const { socket, onDeadline, onClose } = watched();
    vi.advanceTimersByTime(5_000);
    socket.closed();
    // At 125,000 ms the deadline and four ping intervals have gone by, so a deadline or ping timer
    // that outlived the close would have left a trace.
    vi.advanceTimersByTime(120_000);
    expect(onDeadline).not.toHaveBeenCalled();
    expect(socket.pings).toBe(0);
    expect(socket.terminated).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("pings once per interval while every ping is answered, and never drops the socket", () => {
    const { socket } = watched();
    for (let interval = 1; interval <= 4; interval += 1) {
      vi.advanceTimersByTime(29_999);
      expect(socket.pings).toBe(interval - 1);
      vi.advanceTimersByTime(1);
      expect(socket.pings).toBe(interval);
      // Answered straight away, so that the next interval finds no ping outstanding.
      socket.emit("pong");
    }
    expect(socket.terminated).toBe(0);
  });

  it("drops a socket that leaves a ping unanswered for a whole interval, without pinging it again", () => {
    const { socket } = watched();
    vi.advanceTimersByTime(30_000);
    expect([socket.pings, socket.terminated]).toEqual([1, 0]);
    vi.advanceTimersByTime(30_000);
    // At 60,000 ms the first ping is still unanswered: the socket is terminated, and the ping
    // count stays at 1.
    expect([socket.pings, socket.terminated]).toEqual([1, 1]);
  });

  it("a late pong still counts for the next interval", () => {
    const { socket } = watched();
    vi.advanceTimersByTime(30_000);
    vi.advanceTimersByTime(29_000);
    // The pong arrives at 59,000 ms, 29 seconds after the ping but before the check at 60,000 ms,
    // which therefore pings again.
    socket.emit("pong");
    vi.advanceTimersByTime(1_000);
    expect([socket.pings, socket.terminated]).toEqual([2, 0]);
  });
});

describe("the cap on what waits to be sent to one socket", () => {
  it.each([
    ["nothing waiting: sent", 0, 1, 0],
    ["exactly the cap waiting: sent", 4096, 1, 0],
    ["one byte past the cap: dropped, nothing sent", 4097, 0, 1],
  ])("%s", (_case, bufferedAmount, sent, terminated) => {
    const socket = new FakeSocket();
    capSendBuffer(socket.guarded, 4096);
    // Filled after the cap is installed, so the amount has to be read at the send, not once at the
    // start. 4,096 still passes and 4,097 does not.
    socket.bufferedAmount = bufferedAmount;
    socket.guarded.send(new Uint8Array([1, 2, 3]));
    expect([socket.sent.length, socket.terminated]).toEqual([sent, terminated]);
  });

  it("passes what is sent through unchanged", () => {
    const socket = new FakeSocket();
    capSendBuffer(socket.guarded, 4096);
    const done = () => undefined;
    socket.guarded.send(new Uint8Array([7, 8]), { binary: true }, done);
    // The callback is compared by identity, so a wrapped one would fail.
    expect(socket.sent).toEqual([[new Uint8Array([7, 8]), { binary: true }, done]]);
  });
});

describe("answering one close code with another", () => {
  const replacement = { code: 4413, reason: "Mensagem demasiado grande." };

  it("closes with the replacement instead of the given code, and tells of it", () => {
    const socket = new FakeSocket();
    const onReplaced = vi.fn();
    replaceCloseCode(socket.guarded, 1009, replacement, onReplaced);
    // 1009 is the standard code for a message too big; the socket underneath must see only 4413.
    socket.guarded.close(1009);
    expect(socket.closes).toEqual([[4413, "Mensagem demasiado grande."]]);
    expect(onReplaced).toHaveBeenCalledTimes(1);
  });

  // With no code both arguments stay undefined, rather than being filled with a default.
  it.each([
    ["another code", 1007, "Mensagem inválida."],
    ["no code", undefined, undefined],
  ])("passes a close with %s through unchanged, telling nothing", (_case, code, reason) => {
    const socket = new FakeSocket();
    const onReplaced = vi.fn();
    replaceCloseCode(socket.guarded, 1009, replacement, onReplaced);
    socket.guarded.close(code, reason);
    expect(socket.closes).toEqual([[code, reason]]);
    expect(onReplaced).not.toHaveBeenCalled();
  });
});
