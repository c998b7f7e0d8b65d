import { Redis } from "ioredis";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { pause } from "../../scripts/services/freePort";
import { type RedisService, startRedis } from "../../scripts/services/redis";
import { waitFor } from "../../scripts/services/syncClient";
import { createRedisFanout, type Fanout } from "./redisFanout";

const emptyStore = { loadDocument: async () => ({ snapshot: null, updates: [] }) };

let redis: RedisService;
let probe: Redis | undefined;
const fanouts: Fanout[] = [];

beforeAll(async () => {
  redis = await startRedis();
}, 30_000);
afterAll(async () => {
  await redis?.remove();
}, 30_000);
afterEach(async () => {
  probe?.disconnect(false);
  probe = undefined;
  for (const fanout of fanouts.splice(0)) await fanout.close();
  if (!(await redisAnswers())) await redis.start();
}, 30_000);

async function redisAnswers(): Promise<boolean> {
  const client = new Redis(redis.port, "127.0.0.1", { lazyConnect: true, retryStrategy: () => null });
  client.on("error", () => undefined);
  try {
    await client.connect();
    return (await client.ping()) === "PONG";
  } catch {
    return false;
  } finally {
    client.disconnect(false);
  }
}

/** How many instances listen to departures now (each holds one subscriber). */
async function departureListeners(): Promise<number> {
  if (!probe) {
    probe = new Redis(redis.port, "127.0.0.1", { maxRetriesPerRequest: 1 });
    probe.on("error", () => undefined);
  }
  const [, count] = (await probe.pubsub("NUMSUB", "kolma:departures").catch(() => [null, -1])) as [
    string,
    number,
  ];
  return count;
}

/** Fan-outs that are connected and listening to departures, each with what its listeners heard. */
async function startFanouts(count: number) {
  const started = Array.from({ length: count }, () => {
    const fanout = createRedisFanout(redis.url, emptyStore);
    fanouts.push(fanout);
    const heard: (string | null)[] = [];
    fanout.onDeparture((memberId) => heard.push(memberId));
    return { fanout, heard };
  });
  await waitFor(async () => (await departureListeners()) === count, "every instance listening");
  await waitFor(() => started.every(({ fanout }) => fanout.state() === "ok"), "every instance connected");
  return started;
}

describe("departures of members between instances", () => {
  it("a departure announced on one instance reaches every instance, itself included, with the member's id", async () => {
    const [ana, rui] = await startFanouts(2);
    ana?.fanout.announceDeparture("membro-7");
    await waitFor(() => ana?.heard.length === 1 && rui?.heard.length === 1, "both instances told");
    expect([ana?.heard, rui?.heard]).toEqual([["membro-7"], ["membro-7"]]);
  });

  it("every listener of an instance hears each departure, in the order announced", async () => {
    const [only] = await startFanouts(1);
    const second: (string | null)[] = [];
    only?.fanout.onDeparture((memberId) => second.push(memberId));
    for (const memberId of ["membro-1", "membro-2", "membro-3"]) only?.fanout.announceDeparture(memberId);
    await waitFor(() => second.length === 3, "the second listener told");
    expect(only?.heard).toEqual(["membro-1", "membro-2", "membro-3"]);
    expect(second).toEqual(["membro-1", "membro-2", "membro-3"]);
  });

  it("after Redis was away, each instance asks once for every socket to be checked; not on first connecting", async () => {
    const [ana, rui] = await startFanouts(2);
    await pause(200);
    expect([ana?.heard, rui?.heard]).toEqual([[], []]);
    await redis.stop();
    await waitFor(() => fanouts.every((fanout) => fanout.state() === "unreachable"), "Redis seen as gone");
    // Announced while away: lost, and it must not fail the caller.
    ana?.fanout.announceDeparture("membro-perdido");
    await redis.start();
    await waitFor(() => ana?.heard.length === 1 && rui?.heard.length === 1, "both asked to check");
    await waitFor(async () => (await departureListeners()) === 2, "both listening again");
    await pause(200);
    expect([ana?.heard, rui?.heard]).toEqual([[null], [null]]);
    expect(fanouts.map((fanout) => fanout.state())).toEqual(["ok", "ok"]);
  }, 30_000);

  it("a closed instance stops listening; destroying it again does not throw", async () => {
    const [ana, rui] = await startFanouts(2);
    await ana?.fanout.close();
    await waitFor(async () => (await departureListeners()) === 1, "one instance left listening");
    rui?.fanout.announceDeparture("membro-9");
    await waitFor(() => rui?.heard.length === 1, "the open instance told");
    await pause(100);
    expect(ana?.heard).toEqual([]);
    await expect(ana?.fanout.extension.onDestroy?.({} as never)).resolves.toBeUndefined();
  });
});
