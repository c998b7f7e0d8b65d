/*
 * Starts the real server inside the test process and checks what it prints, what it answers and
 * what it releases, both when the start succeeds and when the port or the data folder is already
 * taken. Each test gets a fresh data folder and client site, with console output captured in
 * `logged` and `errors`. Whatever a test opens is pushed on `closers`, which the clean-up runs in
 * reverse before deleting the folders. The last group adds a Redis service and looks at its
 * connections from outside.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { type AddressInfo, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { Redis } from "ioredis";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freePort } from "../scripts/services/freePort";
import { type RedisService, startRedis } from "../scripts/services/redis";
import { waitFor } from "../scripts/services/syncClient";
import { readSettings } from "./settings";
import { startServer } from "./startServer";
import { openLevelStore } from "./store/levelStore";
import { makeSite } from "./testSite";

let dataDir: string;
let site: ReturnType<typeof makeSite>;
const closers: (() => Promise<unknown>)[] = [];
let logged: string[];
let errors: string[];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "kolma-start-"));
  site = makeSite();
  logged = [];
  errors = [];
  vi.spyOn(console, "log").mockImplementation((...parts) => void logged.push(parts.join(" ")));
  vi.spyOn(console, "error").mockImplementation((...parts) => void errors.push(parts.join(" ")));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it takes it, so the next test starts with none. Last opened
  // closes first: a server goes before the Redis it talks to, and before its data folder is
  // removed.
  for (const close of closers.splice(0).reverse()) await close();
  await rm(dataDir, { recursive: true, force: true });
  site.remove();
});

/**
 * `env` is spread last, so a test can override these values.
 */
const settings = (env: NodeJS.ProcessEnv) =>
  readSettings({ NODE_ENV: "production", DIST_DIR: site.distDir, KOLMA_DATA_DIR: dataDir, ...env });

/** A listener holding a port, as another program would. */
async function holdPort(port: number): Promise<Server> {
  const holder = createServer();
  // The same address the server binds to, so the two really collide.
  await new Promise<void>((done) => holder.listen(port, "0.0.0.0", done));
  closers.push(() => new Promise((done) => holder.close(done)));
  return holder;
}

/** A server that started, closed after the test, and its port. */
function running(app: FastifyInstance | null) {
  // The console is captured, so the reason for a failed start would be lost without putting it in
  // this message.
  if (!app) throw new Error(`the server did not start: ${errors.join(" ")}`);
  closers.push(() => app.close());
  // Read from the socket, since a test may ask for port 0 and get one the system picks.
  return { app, port: (app.server.address() as AddressInfo).port };
}

describe("starting the server in this process", () => {
  it("names the address it listens on with a link, and says when the assistant's key is missing", async () => {
    const port = await freePort();
    // The empty second argument keeps a key set on the developer's machine from hiding the notice.
    running(await startServer(settings({ PORT: String(port) }), {}));
    expect(logged).toEqual([
      `[KOLMA — Velimbra! Server] Operando em: http://0.0.0.0:${port} — abrir: http://localhost:${port}`,
      "Aviso: GEMINI_API_KEY não está definida; o assistente de sugestões não está configurado neste servidor.",
    ]);
    expect(errors).toEqual([]);
    expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
  });

  it("with the key set, says nothing of it", async () => {
    running(await startServer(settings({ PORT: "0" }), { GEMINI_API_KEY: "chave-de-teste" }));
    // Just the address line is left.
    expect(logged).toHaveLength(1);
  });

  it("a port already taken: one line naming the port, no server, and the store left unlocked", async () => {
    const port = await freePort();
    await holdPort(port);
    expect(await startServer(settings({ PORT: String(port) }), {})).toBeNull();
    expect(errors).toEqual([`Falha ao arrancar o servidor Fastify: a porta ${port} já está em uso.`]);
    expect(logged).toEqual([]);
    // Opening the folder here would fail if the refused start had left its lock behind.
    const store = await openLevelStore(dataDir);
    await store.close();
  });

  it("a data folder another server holds: one line naming the folder, and that server keeps it", async () => {
    const { port } = running(await startServer(settings({ PORT: "0" }), {}));
    // Port 0 in both starts rules out a port clash, so the folder is the one thing they compete
    // for.
    expect(await startServer(settings({ PORT: "0" }), {})).toBeNull();
    expect(errors).toEqual([
      `Falha ao arrancar o servidor Fastify: a pasta de dados ${dataDir} já está a ser usada por outro processo.`,
    ]);
    // The failed start must clean up its own pieces without touching the first server's store.
    expect(await (await fetch(`http://127.0.0.1:${port}/api/health`)).json()).toMatchObject({ store: "ok" });
  });

  it("closing the server closes its store, so that the next start in the folder succeeds", async () => {
    const first = await startServer(settings({ PORT: "0" }), {});
    await first?.close();
    running(await startServer(settings({ PORT: "0" }), {}));
    expect(errors).toEqual([]);
  });
});

describe("starting with Redis", () => {
  let redis: RedisService;
  beforeEach(async () => {
    redis = await startRedis();
    // Pushed before the test's server, so it is removed after that server has closed.
    closers.push(() => redis.remove());
  }, 30_000);

  it("reports the fan-out in its health, and closing the server lets go of Redis", async () => {
    const { app, port } = running(await startServer(settings({ PORT: "0", REDIS_URL: redis.url }), {}));
    const health = async () => (await fetch(`http://127.0.0.1:${port}/api/health`)).json();
    // `startServer` does not wait for the Redis connection, so the health answer is polled.
    await waitFor(async () => (await health()).fanout === "ok", "the fan-out connected");
    await app.close();
    const probe = new Redis(redis.port, "127.0.0.1");
    try {
      const clientList = async () => String(await probe.call("CLIENT", "LIST"));
      // `CLIENT LIST` gives one line per connection; `filter(Boolean)` drops the empty piece after
      // the last line break. One line left means the probe itself, and polling gives Redis time to
      // notice the closed connections.
      await waitFor(
        async () => (await clientList()).split("\n").filter(Boolean).length === 1,
        "only the probe connected",
      );
    } finally {
      probe.disconnect(false);
    }
  }, 30_000);
});
