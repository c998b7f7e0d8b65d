import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { FastifyRequest } from "fastify";

/** Stands for every client whose address could not be read at all. */
const UNKNOWN_ADDRESS = "desconhecido";

export type ClientAddress = (request: FastifyRequest) => string;

/**
 * The client address of a request. Behind trusted proxies it is the one they forwarded (`request.ip`, as Fastify's
 * `trustProxy` reads it); otherwise the remote address of the connection, taken when it opens: a socket that the
 * client resets has none any more (`request.ip` is then undefined), yet its request still runs and must still count
 * against its address.
 */
export function trackClientAddresses(server: Server, behindProxies: boolean): ClientAddress {
  const addresses = new WeakMap<Socket, string>();
  server.on("connection", (socket: Socket) => {
    // Stryker disable next-line ConditionalExpression: an address kept as undefined is read as none
    if (socket.remoteAddress) addresses.set(socket, socket.remoteAddress);
  });
  const direct = (request: FastifyRequest) =>
    addresses.get(request.raw.socket) ?? request.ip ?? UNKNOWN_ADDRESS;
  return behindProxies ? (request) => request.ip ?? direct(request) : direct;
}
