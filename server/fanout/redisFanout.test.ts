import { type onChangePayload, Server } from "@hocuspocus/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { freePort, pause } from "../../scripts/services/freePort";
import { type RedisService, startRedis } from "../../scripts/services/redis";
import { connectSyncClient, type SyncClient, waitFor } from "../../scripts/services/syncClient";
import { createRedisFanout, type Fanout, readRedisUrl } from "./redisFanout";

/** The durable log both instances share (the database, in production). */
function createSharedLog() {
  const updates = new Map<string, Uint8Array[]>();
  const snapshots = new Map<string, Uint8Array>();
  return {
    append(name: string, update: Uint8Array) {
      updates.set(name, [...(updates.get(name) ?? []), update]);
    },
    /** Folds a document's updates into its snapshot, as a compaction does. */
    compact(name: string) {
      const doc = new Y.Doc();
      const snapshot = snapshots.get(name);
      if (snapshot) Y.applyUpdate(doc, snapshot);
      for (const update of updates.get(name) ?? []) Y.applyUpdate(doc, update);
      snapshots.set(name, Y.encodeStateAsUpdate(doc));
      updates.set(name, []);
    },
    loadDocument: async (name: string) => ({
      snapshot: snapshots.get(name) ?? null,
      updates: updates.get(name) ?? [],
    }),
  };
}

/**
 * The same log feeds the fan-out, which replays it after a reconnect, and the load hook below,
 * which fills a document when it is first opened.
 */
async function startInstance(redisUrl: string, log: ReturnType<typeof createSharedLog>) {
  const fanout = createRedisFanout(redisUrl, log);
  const port = await freePort();
  const server = new Server({
    port,
    quiet: true,
    extensions: [fanout.extension],
    async onLoadDocument({ document, documentName }) {
      for (const update of (await log.loadDocument(documentName)).updates) Y.applyUpdate(document, update);
    },
    // Appending does not depend on Redis, so edits made during the outage are in the log when the
    // reload looks for them.
    async onChange({ documentName, update, transactionOrigin }: onChangePayload) {
      // Only edits of this instance's own clients are written; the others came through Redis or the log.
      if (transactionOrigin && typeof transactionOrigin === "object") log.append(documentName, update);
    },
  });
  await server.listen();
  return { server, fanout, url: `ws://127.0.0.1:${port}` };
}

const connectClient = (url: string, name: string) => connectSyncClient({ urls: [url], name });

describe("Redis fan-out between two instances", () => {
  let redis: RedisService;
  const instances: { server: Server; fanout: Fanout; url: string }[] = [];
  const clients: SyncClient[] = [];
  const log = createSharedLog();

  beforeAll(async () => {
    redis = await startRedis();
  }, 30_000);
  // Instances for each test, so that mutation testing counts every test that runs through their set-up.
  beforeEach(async () => {
    instances.push(await startInstance(redis.url, log), await startInstance(redis.url, log));
  }, 30_000);
  afterEach(async () => {
    for (const client of clients.splice(0)) client.destroy();
    for (const { server, fanout } of instances.splice(0)) {
      await server.destroy();
      await fanout.close();
    }
  }, 30_000);
  afterAll(async () => {
    await redis?.remove();
  }, 30_000);

  it("carries an edit to a client of the other instance, and catches up after Redis was away", async () => {
    const [first, second] = instances.map((instance) => instance.url) as [string, string];
    // Ana and Eva share the first instance and Rui is alone on the second, so Eva shows local
    // delivery and Rui delivery through Redis.
    const ana = connectClient(first, "casa-1");
    const rui = connectClient(second, "casa-1");
    const eva = connectClient(first, "casa-1");
    clients.push(ana, rui, eva);
    await waitFor(() => [ana, rui, eva].every((client) => client.provider.isSynced), "every client synced");
    // Being synced only proves that a client reached its own instance; the edit below also needs
    // both Redis connections of both instances.
    await waitFor(() => instances.every(({ fanout }) => fanout.state() === "ok"), "Redis connected");

    ana.addItem("item_1", "Leite");
    await waitFor(() => rui.keys().includes("item_1"), "the edit on the other instance");

    await redis.stop();
    await waitFor(
      () => instances.every(({ fanout }) => fanout.state() === "unreachable"),
      "Redis seen as gone",
    );
    ana.addItem("item_2", "Pão");
    rui.addItem("item_3", "Ovos");
    // The instance keeps serving its own clients.
    await waitFor(() => eva.keys().includes("item_2"), "the edit on the same instance");
    // Absence can't be waited for, so this gives `item_2` time to reach Rui if it still had a way
    // across.
    await pause(300);
    expect(rui.keys()).toEqual(["item_1", "item_3"]);

    await redis.start();
    const everything = ["item_1", "item_2", "item_3"];
    await waitFor(
      () => [ana, rui, eva].every((client) => client.keys().join() === everything.join()),
      "every client converged",
    );
    expect(instances.map(({ fanout }) => fanout.state())).toEqual(["ok", "ok"]);
  }, 30_000);

  it.each([
    ["stored", "casa-2", false],
    ["stored and compacted", "casa-3", true],
  ])(
    "after Redis was away, brings an open document what another instance %s and no longer holds",
    async (_case, name, compacted) => {
      const [first, second] = instances as [(typeof instances)[0], (typeof instances)[0]];
      const ana = connectClient(first.url, name);
      const rui = connectClient(second.url, name);
      clients.push(ana);
      await waitFor(() => ana.provider.isSynced && rui.provider.isSynced, "both clients synced");
      await waitFor(() => instances.every(({ fanout }) => fanout.state() === "ok"), "Redis connected");

      await redis.stop();
      await waitFor(
        () => instances.every(({ fanout }) => fanout.state() === "unreachable"),
        "Redis seen as gone",
      );
      rui.addItem("item_rui", "Ovos");
      await rui.acknowledged();
      rui.destroy();
      await waitFor(() => !second.server.hocuspocus.documents.has(name), "the other instance let it go");
      if (compacted) log.compact(name);

      await redis.start();
      await waitFor(() => ana.keys().includes("item_rui"), "the stored edit reached the open document");
    },
    30_000,
  );
});

describe("with Redis gone", () => {
  it.each([
    ["the first sync step of a document it loaded", "publishFirstSyncStep", ["casa-1", new Y.Doc()]],
    ["the question of who else is connected", "requestAwarenessFromOtherInstances", ["casa-1"]],
  ])(
    "%s, which the extension sends unawaited, fails quietly rather than unhandled",
    async (_case, name, args) => {
      const fanout = createRedisFanout(`redis://127.0.0.1:${await freePort()}`, createSharedLog());
      try {
        const publish = (
          fanout.extension as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
        )[name];
        await expect(publish?.(...args)).resolves.toBe(0);
      } finally {
        await fanout.close();
      }
    },
  );
});

describe("reading REDIS_URL", () => {
  it.each([
    ["redis://127.0.0.1:6400", { host: "127.0.0.1", port: 6400, db: 0 }],
    ["redis://:s%40cret@cache.local/2", { host: "cache.local", port: 6379, password: "s@cret", db: 2 }],
    [
      "rediss://kolma:pw@cache.local:6380",
      { host: "cache.local", port: 6380, username: "kolma", password: "pw", tls: {} },
    ],
  ])("%s", (url, expected) => {
    // `toMatchObject` compares only the listed fields. In the second row the missing port becomes
    // 6379, `%40` is decoded to `@`, and the path `/2` becomes database 2.
    expect(readRedisUrl(url)).toMatchObject(expected);
  });

  it.each([
    [
      "redis:///3",
      { host: "127.0.0.1", port: 6379, username: undefined, password: undefined, db: 3, tls: undefined },
    ],
    [
      "redis://u%40x:p%3Ab@cache.local:1/0",
      { host: "cache.local", port: 1, username: "u@x", password: "p:b", db: 0, tls: undefined },
    ],
  ])("%s: every part, the missing ones as the defaults", (url, expected) => {
    expect(readRedisUrl(url)).toEqual(expected);
  });

  it.each([
    ["redis://cache.local", undefined],
    ["rediss://cache.local", {}],
  ])("%s: TLS %j", (url, tls) => {
    expect(readRedisUrl(url).tls).toEqual(tls);
  });
});
