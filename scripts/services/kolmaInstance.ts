// One real server process (`node --import tsx server/main.ts`) for multi-instance tests and the bench.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { SYNC_ROUTE } from "../../contracts/household";
import { freePort, pause } from "./freePort";

const repo = resolve(import.meta.dirname, "../..");
const tsxLoader = pathToFileURL(join(repo, "node_modules/tsx/dist/loader.mjs")).href;

export interface KolmaInstance {
  origin: string;
  /** Websocket address of the sync route. */
  syncUrl: string;
  pid: number;
  /** What the process wrote to its error log so far. */
  stderr(): string;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
  /** Sends the signal and waits for the process to end; the working folder stays for a restart. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** Kills the process and removes its working folder. */
  remove(): Promise<void>;
}

export interface InstanceOptions {
  /** Extra environment: DATABASE_URL, REDIS_URL, limits … */
  env?: Record<string, string>;
  port?: number;
  /** A folder kept across restarts (embedded store, built client); a fresh one otherwise. */
  workDir?: string;
  /** Resolve once the process has started, without waiting for it to answer (for start failures). */
  waitForHealth?: boolean;
}

function startProcess(workDir: string, port: number, env: Record<string, string>): ChildProcess {
  // A working folder of its own, so that no environment file of the checkout configures the instance.
  return spawn(process.execPath, ["--import", tsxLoader, join(repo, "server/main.ts")], {
    cwd: workDir,
    env: {
      PATH: process.env.PATH ?? "",
      NODE_ENV: "production",
      PORT: String(port),
      DIST_DIR: join(workDir, "dist"),
      KOLMA_DATA_DIR: join(workDir, "data"),
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
}

export function makeWorkDir(): string {
  const workDir = mkdtempSync(join(tmpdir(), "kolma-instance-"));
  mkdirSync(join(workDir, "dist"));
  writeFileSync(join(workDir, "dist", "index.html"), "<!doctype html><title>KOLMA</title>");
  return workDir;
}

async function waitForAnswer(origin: string, child: ChildProcess, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await pause(50);
  }
  throw new Error(`no answer from ${origin} within ${timeoutMs} ms`);
}

export async function startKolmaInstance(options: InstanceOptions = {}): Promise<KolmaInstance> {
  const ownWorkDir = !options.workDir;
  const workDir = options.workDir ?? makeWorkDir();
  const port = options.port ?? (await freePort());
  const child = startProcess(workDir, port, options.env ?? {});
  let stderr = "";
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  const origin = `http://127.0.0.1:${port}`;
  const kill = async (signal: NodeJS.Signals = "SIGTERM") => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = once(child, "exit");
    child.kill(signal);
    await gone;
  };
  const instance: KolmaInstance = {
    origin,
    syncUrl: `ws://127.0.0.1:${port}${SYNC_ROUTE}`,
    pid: child.pid ?? 0,
    stderr: () => stderr,
    exited,
    kill,
    async remove() {
      await kill("SIGKILL");
      if (ownWorkDir) rmSync(workDir, { recursive: true, force: true });
    },
  };
  if (options.waitForHealth === false) return instance;
  try {
    await waitForAnswer(origin, child);
  } catch (error) {
    await instance.remove();
    throw new Error(`${(error as Error).message}: ${stderr.trim()}`);
  }
  return instance;
}
