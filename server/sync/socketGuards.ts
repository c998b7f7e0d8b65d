import type { WebSocket } from "ws";
import type { SocketLimits } from "./socketLimits";

/** What these guards use of a socket. */
export type GuardedSocket = Pick<
  WebSocket,
  | "readyState"
  | "CONNECTING"
  | "OPEN"
  | "bufferedAmount"
  | "close"
  | "terminate"
  | "send"
  | "ping"
  | "on"
  | "once"
>;

/** A socket asked to close that does not answer by then is dropped. */
export const CLOSE_GRACE_MS = 1000;

/** Asks the socket to close; one that does not answer is dropped. */
export function endSocket(socket: GuardedSocket, code: number, reason: string): void {
  if (socket.readyState !== socket.CONNECTING && socket.readyState !== socket.OPEN) return;
  socket.close(code, reason);
  const drop = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
  socket.once("close", () => clearTimeout(drop));
}

/** Keeps sockets under keys (a household, a member), each until it closes. */
export function createSocketRegistry<State extends { socket: GuardedSocket }>() {
  const byKey = new Map<string, Set<State>>();
  const add = (key: string, state: State) => {
    const sockets = byKey.get(key) ?? new Set();
    sockets.add(state);
    byKey.set(key, sockets);
    state.socket.once("close", () => {
      sockets.delete(state);
      // Each socket closes once: the set emptied is still the one under the key.
      if (sockets.size === 0) byKey.delete(key);
    });
  };
  return {
    count: (key: string) => byKey.get(key)?.size ?? 0,
    add,
    each: (key: string, visit: (state: State) => void) => {
      for (const state of [...(byKey.get(key) ?? [])]) visit(state);
    },
    keys: () => [...byKey.keys()],
  };
}

/** Sockets not yet authenticated, per client address and in total. */
export function createWaitingRoom(
  limits: Pick<SocketLimits, "maxUnauthenticated" | "maxUnauthenticatedPerAddress">,
) {
  const byAddress = new Map<string, number>();
  let total = 0;
  return {
    admit(address: string): boolean {
      const count = byAddress.get(address) ?? 0;
      if (total >= limits.maxUnauthenticated || count >= limits.maxUnauthenticatedPerAddress) return false;
      byAddress.set(address, count + 1);
      total += 1;
      return true;
    },
    leave(address: string): void {
      const count = (byAddress.get(address) ?? 1) - 1;
      if (count === 0) byAddress.delete(address);
      else byAddress.set(address, count);
      total -= 1;
    },
    /** Addresses with a socket waiting: an address none waits from is not kept. */
    addressCount: () => byAddress.size,
  };
}

/**
 * Calls `onDeadline` once the authentication deadline passes, and drops a socket that leaves a ping unanswered
 * for a whole interval; `onClose` runs when the socket closes, after the timers are stopped.
 */
export function watchLiveness(
  socket: GuardedSocket,
  limits: Pick<SocketLimits, "authTimeoutMs" | "pingIntervalMs">,
  onDeadline: () => void,
  onClose: () => void,
): void {
  const deadline = setTimeout(onDeadline, limits.authTimeoutMs);
  let answered = true;
  socket.on("pong", () => {
    answered = true;
  });
  const pings = setInterval(() => {
    if (!answered) return socket.terminate();
    answered = false;
    socket.ping();
  }, limits.pingIntervalMs);
  socket.once("close", () => {
    clearTimeout(deadline);
    clearInterval(pings);
    onClose();
  });
}

/** Fan-out to a reader that does not keep up would pile up: past the cap the socket is dropped instead. */
export function capSendBuffer(socket: GuardedSocket, maxBufferedBytes: number): void {
  const send = socket.send.bind(socket) as (...args: unknown[]) => void;
  socket.send = ((...args: unknown[]) => {
    if (socket.bufferedAmount > maxBufferedBytes) return socket.terminate();
    send(...args);
  }) as typeof socket.send;
}

/** Closes with `replacement` instead of `code`, after `onReplaced`; every other close goes through unchanged. */
export function replaceCloseCode(
  socket: GuardedSocket,
  code: number,
  replacement: { code: number; reason: string },
  onReplaced: () => void,
): void {
  const close = socket.close.bind(socket);
  socket.close = ((given?: number, reason?: string | Buffer) => {
    if (given === code) {
      onReplaced();
      return close(replacement.code, replacement.reason);
    }
    close(given, reason);
  }) as typeof socket.close;
}
