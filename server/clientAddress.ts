import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { FastifyRequest } from "fastify";

/** Stands for every client whose address could not be read at all. */
const UNKNOWN_ADDRESS = "desconhecido";

/**
 * The remote address of each connection, taken when it opens: a socket that the client resets has none any more
 * (`request.ip` is then undefined), yet its request still runs and must still count against its address.
 */
export function trackClientAddresses(server: Server): (request: FastifyRequest) => string {
  const addresses = new WeakMap<Socket, string>();
  server.on("connection", (socket: Socket) => {
    if (socket.remoteAddress) addresses.set(socket, socket.remoteAddress);
  });
  return (request) => addresses.get(request.raw.socket) ?? request.ip ?? UNKNOWN_ADDRESS;
}
