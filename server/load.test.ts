/*
 * Runs the real server as a child process with a stub in place of the Gemini service, loads two
 * routes and checks that no request fails and that held memory stays flat. beforeAll starts the
 * stub, picks a port, spawns the server and waits for its health route. The test then warms the
 * server up, measures memory, applies the measured load and measures again. Memory is read in two
 * ways: resident size from /proc, and the heap left after a collection, which the server reports
 * over the IPC channel.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import autocannon from "autocannon";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GeminiStub, startGeminiStub } from "../e2e/geminiStub";
import { makeSite } from "./testSite";

// Bounded load on loopback: 200 concurrent clients for 10 s per route against the real server process.
const CONNECTIONS = 200;
const DURATION_S = 10;

const repo = resolve(import.meta.dirname, "..");
/**
 * The child runs in site.root and not in the repository, so the loader and the probe are given as
 * file URLs, which do not depend on the working directory.
 */
const tsxLoader = pathToFileURL(join(repo, "node_modules/tsx/dist/loader.mjs")).href;
const heapProbe = pathToFileURL(join(repo, "server/heapProbe.ts")).href;
const site = makeSite();
let stub: GeminiStub;
let server: ChildProcess;
let baseUrl: string;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe is closed, so that the server can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Relies on /proc, so it works on Linux only. The value is in kB: 204800 becomes 200. If the line
 * is missing the result is NaN.
 */
const residentMegabytes = (pid: number): number => {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB/m);
  return Number(line?.[1] ?? Number.NaN) / 1024;
};

function heldMegabytes(): Promise<number> {
  return new Promise((done, fail) => {
    // Listens before sending, so the answer cannot slip by. Answers carry no id, so calls must not
    // overlap.
    server.once("message", (answer: { collected: boolean; megabytes: number }) =>
      answer.collected ? done(answer.megabytes) : fail(new Error("the server runs without --expose-gc")),
    );
    server.send("heap");
  });
}

const SUGGESTION_BODY = JSON.stringify({
  currentItems: [{ name: "Leite Meio Gordo", category: "Mercearia", store: "LIDL" }],
  selectedStore: "CONTINENTE",
  focusCategory: "Nenhuma",
  focusPet: false,
});

function load(path: string, seconds: number, post = false) {
  return autocannon({
    url: `${baseUrl}${path}`,
    connections: CONNECTIONS,
    duration: seconds,
    // A slow answer on a busy machine is not a failed one; only errors and non-2xx count.
    timeout: 30,
    ...(post
      ? { method: "POST", headers: { "content-type": "application/json" }, body: SUGGESTION_BODY }
      : {}),
  });
}

beforeAll(async () => {
  // The stub has to be up first, because its address goes into the server's environment.
  stub = await startGeminiStub();
  const port = await freePort();
  baseUrl = `http://127.0.0.1:${port}`;
  const flags = ["--expose-gc", "--import", tsxLoader, "--import", heapProbe];
  // The env given here replaces the parent's, so settings of the machine running the test do not
  // leak in. The "ipc" entry is what makes server.send and its messages work, and the very high
  // rate limit keeps the load from being answered with refusals.
  server = spawn(process.execPath, [...flags, join(repo, "server/main.ts")], {
    cwd: site.root,
    stdio: ["ignore", "ignore", "inherit", "ipc"],
    env: {
      PATH: process.env.PATH,
      NODE_ENV: "production",
      PORT: String(port),
      GEMINI_API_KEY: "chave-de-carga",
      GEMINI_BASE_URL: stub.url,
      SUGGESTIONS_RATE_LIMIT: "100000000",
    },
  });
  // Until the server listens, fetch throws and the loop tries again every 100 ms. It gives up
  // after about 100 failures, roughly ten seconds, well within the hook's 30.
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${baseUrl}/api/health`)).ok) break;
    } catch {
      if (tries > 100) throw new Error("the server did not start");
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}, 30_000);

afterAll(async () => {
  // Optional, because afterAll also runs when beforeAll failed before these were set.
  server?.kill();
  await stub?.close();
  site.remove();
});

describe("under load", () => {
  it("answers every health and suggestion request, with flat memory", async () => {
    const pid = server.pid ?? 0;
    // Warm up as hard as the measured run, so that only growth beyond the heap's working size shows.
    await load("/api/health", 2);
    await load("/api/ai-suggestions", 6, true);
    // Resident size is read before heldMegabytes asks for a collection, here and after the load,
    // so the two readings compare like with like.
    const warmMegabytes = residentMegabytes(pid);
    const warmHeld = await heldMegabytes();

    const health = await load("/api/health", DURATION_S);
    const suggestions = await load("/api/ai-suggestions", DURATION_S, true);
    const finalMegabytes = residentMegabytes(pid);
    const finalHeld = await heldMegabytes();

    for (const [name, result] of [
      ["health", health],
      ["suggestions", suggestions],
    ] as const) {
      console.log(
        `load ${name}: ${result.requests.total} requests, ${Math.round(result.requests.average)} req/s, ` +
          `p99 ${result.latency.p99} ms, non-2xx ${result.non2xx}, errors ${result.errors}, timeouts ${result.timeouts}`,
      );
      // More requests than connections means that some connection was answered and went on to ask
      // again.
      expect(result.requests.total, name).toBeGreaterThan(CONNECTIONS);
      // Comparing the three counts as one object shows them together when the check fails.
      expect({ non2xx: result.non2xx, errors: result.errors, timeouts: result.timeouts }, name).toEqual({
        non2xx: 0,
        errors: 0,
        timeouts: 0,
      });
    }
    console.log(
      `load memory: resident ${warmMegabytes.toFixed(1)} MB warm, ${finalMegabytes.toFixed(1)} MB after; ` +
        `held after collection ${warmHeld.toFixed(1)} MB warm, ${finalHeld.toFixed(1)} MB after`,
    );
    // The resident size follows how much heap the runtime keeps at hand, so a leak is read from what a collection
    // leaves; on a loaded machine compiled code still adds a few megabytes (8.6 seen), a leak of 100 bytes a request
    // more than 20.
    expect(finalHeld - warmHeld).toBeLessThan(24);
    // The server must still answer once the load is over.
    expect((await fetch(`${baseUrl}/api/health`)).status).toBe(200);
  }, 90_000);
});
