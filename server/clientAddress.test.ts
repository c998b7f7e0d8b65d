/*
 * Checks over real connections which address a request is counted against, for HTTP routes and for
 * sync sockets alike. Both limits are set to one, so two clients sharing a bucket show up at once
 * as a refusal. Each case starts its own server, creates households, then opens sockets that stay
 * open until the clean-up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { CREATE_HOUSEHOLD_ROUTE } from "../contracts/household";
import { closeOf, SLOW_MACHINE_MS, startTestServer, type TestServer } from "./sync/syncTesting";

vi.setConfig({ testTimeout: SLOW_MACHINE_MS });

let server: TestServer | null = null;
const sockets: WebSocket[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next case starts with
  // none.
  for (const socket of sockets.splice(0)) socket.terminate();
  await server?.close();
  server = null;
});

const createFrom = (forwardedFor: string) =>
  fetch(`${server?.origin}${CREATE_HOUSEHOLD_ROUTE}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": forwardedFor },
    body: JSON.stringify({ memberName: "Ana" }),
  }).then((response) => response.status);

/** Whether a socket claiming that address is still open a moment after it connected. */
async function socketStaysFrom(forwardedFor: string): Promise<boolean> {
  const socket = new WebSocket(server?.syncUrl ?? "", { headers: { "x-forwarded-for": forwardedFor } });
  sockets.push(socket);
  const closed = closeOf(socket);
  // A null comes from the timer alone, meaning that no close arrived within 300 ms.
  const outcome = await Promise.race([closed, new Promise((wait) => setTimeout(() => wait(null), 300))]);
  return outcome === null;
}

describe("client addresses", () => {
  it.each([
    ["behind a trusted proxy, each forwarded client has its own buckets", ["127.0.0.1"], [201, 429, 201]],
    ["with no proxy trusted, the header is ignored: one bucket", [], [201, 429, 429]],
  ])("%s", async (_case, trustedProxies, statuses) => {
    server = await startTestServer(
      { householdCreationsPerHour: 1 },
      { maxUnauthenticatedPerAddress: 1 },
      trustedProxies,
    );
    // Awaited one by one, so the order of statuses is fixed: the second creation finds its bucket
    // used up.
    expect([
      await createFrom("203.0.113.1"),
      await createFrom("203.0.113.1"),
      await createFrom("203.0.113.2"),
    ]).toEqual(statuses);
    expect(await socketStaysFrom("203.0.113.1")).toBe(true);
    // The first socket still holds the single place of its address, so this one stays only if it
    // is counted apart.
    expect(await socketStaysFrom("203.0.113.2")).toBe(trustedProxies.length > 0);
  });
});
