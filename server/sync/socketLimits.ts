/** What one sync socket may hold on the server before and after it authenticates. */
export type SocketLimits = {
  /** A socket that has not authenticated by then is closed. */
  authTimeoutMs: number;
  /** Everything a socket may send before its authentication is answered: the auth message and a sync request. */
  maxBytesBeforeAuth: number;
  /** Sockets not yet authenticated, per client address and in total. */
  maxUnauthenticatedPerAddress: number;
  maxUnauthenticated: number;
  /** Bytes waiting to be sent to one socket beyond the message being sent: past it the reader is too slow. */
  maxBufferedBytes: number;
  /** Bytes of one socket's messages being checked and stored: past it the socket is read no further until they are. */
  maxPendingBytes: number;
  /** A socket that leaves a ping unanswered for this long is dropped. */
  pingIntervalMs: number;
};

export const SOCKET_LIMITS: SocketLimits = {
  authTimeoutMs: 10_000,
  maxBytesBeforeAuth: 16 * 1024,
  maxUnauthenticatedPerAddress: 32,
  maxUnauthenticated: 2_000,
  maxBufferedBytes: 4 * 1024 * 1024,
  maxPendingBytes: 4 * 1024 * 1024,
  pingIntervalMs: 30_000,
};
