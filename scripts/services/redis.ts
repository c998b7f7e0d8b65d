// A throwaway Redis on 127.0.0.1 for tests and the bench, keeping nothing on disk.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort, pause } from "./freePort";

export interface RedisService {
  /** `redis://127.0.0.1:<port>` */
  url: string;
  port: number;
  /** Stops the server; a later `start` brings it back on the same port, empty. */
  stop(): Promise<void>;
  start(): Promise<void>;
  remove(): Promise<void>;
}

/** `REDIS_SERVER`, else `redis-server` from `PATH`; throws a message naming the package when it does not run. */
export function findRedisBinary(env: NodeJS.ProcessEnv = process.env): string {
  const binary = env.REDIS_SERVER || "redis-server";
  if (spawnSync(binary, ["--version"]).status !== 0) {
    throw new Error("redis-server not found: install Debian's redis-server package or set REDIS_SERVER");
  }
  return binary;
}

function answersPing(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("error", () => done(false));
    socket.once("connect", () => socket.write("PING\r\n"));
    socket.once("data", (data) => {
      socket.destroy();
      done(data.toString().startsWith("+PONG"));
    });
  });
}

export async function startRedis(): Promise<RedisService> {
  const binary = findRedisBinary();
  const dataDir = mkdtempSync(join(tmpdir(), "kolma-redis-"));
  const port = await freePort();
  let child: ChildProcess | null = null;
  const start = async () => {
    const server = spawn(
      binary,
      ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no", "--dir", dataDir],
      { stdio: "ignore" },
    );
    child = server;
    const deadline = Date.now() + 10_000;
    while (!(await answersPing(port))) {
      if (server.exitCode !== null) throw new Error(`redis-server exited with code ${server.exitCode}`);
      if (Date.now() > deadline) throw new Error(`redis-server did not answer on port ${port}`);
      await pause(50);
    }
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = once(running, "exit");
    running.kill("SIGTERM");
    await exited;
  };
  await start();
  // A run that dies without removing its services leaves no server behind.
  const stopOnExit = () => child?.kill("SIGKILL");
  process.once("exit", stopOnExit);
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    start,
    stop,
    async remove() {
      process.off("exit", stopOnExit);
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
