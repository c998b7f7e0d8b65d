// A throwaway PostgreSQL cluster on 127.0.0.1 for tests and the bench, from Debian's binaries.
import { execFile } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import pg from "pg";
import { freePort } from "./freePort";

const run = promisify(execFile);
const SERVICE_USER = "postgres";

export interface PostgresService {
  /** `postgres://postgres@127.0.0.1:<port>/postgres` */
  url: string;
  port: number;
  /** Stops the server, keeping its data (a restart follows). */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** A fresh, empty database on this server; gives its URL. */
  createDatabase(): Promise<string>;
  /** Stops the server and removes its data folder. */
  remove(): Promise<void>;
}

/** Where `initdb` and `pg_ctl` live: `POSTGRES_BIN_DIR`, else the newest Debian cluster version. */
export function findPostgresBinaries(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = env.POSTGRES_BIN_DIR
    ? [env.POSTGRES_BIN_DIR]
    : existsSync("/usr/lib/postgresql")
      ? readdirSync("/usr/lib/postgresql")
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => join("/usr/lib/postgresql", version, "bin"))
      : [];
  const found = candidates.find((dir) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl")));
  if (!found) {
    throw new Error(
      "PostgreSQL binaries (initdb, pg_ctl) not found: install Debian's postgresql package or set POSTGRES_BIN_DIR",
    );
  }
  return found;
}

const isRoot = () => process.getuid?.() === 0;

/** The cluster refuses to run as root, so root hands the binaries to the service user. */
function asServiceUser(binary: string, args: string[]): [string, string[]] {
  return isRoot() ? ["runuser", ["-u", SERVICE_USER, "--", binary, ...args]] : [binary, args];
}

async function runPostgresTool(binary: string, args: string[]): Promise<void> {
  const [command, commandArgs] = asServiceUser(binary, args);
  try {
    await run(command, commandArgs, { cwd: tmpdir() });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`${binary} ${args[0] ?? ""} failed: ${stderr || stdout || String(error)}`);
  }
}

/** Creates a cluster in a fresh temporary folder and starts it on a free port. */
export async function startPostgres(): Promise<PostgresService> {
  const bin = findPostgresBinaries();
  const dataDir = mkdtempSync(join(tmpdir(), "kolma-postgres-"));
  if (isRoot()) {
    const { uid, gid } = await serviceUserIds();
    chownSync(dataDir, uid, gid);
  }
  const port = await freePort();
  await runPostgresTool(join(bin, "initdb"), [
    "-D",
    dataDir,
    "-U",
    "postgres",
    "-A",
    "trust",
    "--no-sync",
    "-E",
    "UTF8",
  ]);
  const serverOptions = `-p ${port} -k ${dataDir} -c listen_addresses=127.0.0.1 -c max_connections=300`;
  const pgCtl = join(bin, "pg_ctl");
  const start = () =>
    runPostgresTool(pgCtl, [
      "start",
      "-D",
      dataDir,
      "-w",
      "-l",
      join(dataDir, "server.log"),
      "-o",
      serverOptions,
    ]);
  const stop = () => runPostgresTool(pgCtl, ["stop", "-D", dataDir, "-w", "-m", "fast"]);
  await start();
  // A run that dies without removing its services leaves no server behind: the postmaster goes with it.
  const stopOnExit = () => {
    try {
      const pid = Number(readFileSync(join(dataDir, "postmaster.pid"), "utf8").split("\n")[0]);
      if (pid > 0) process.kill(pid, "SIGQUIT");
    } catch {
      // already stopped
    }
  };
  process.once("exit", stopOnExit);
  let removed = false;
  let databases = 0;
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    port,
    start,
    stop,
    async createDatabase() {
      databases += 1;
      const name = `kolma_${databases}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(`CREATE DATABASE ${name}`);
      } finally {
        await admin.end();
      }
      return url.replace(/\/postgres$/, `/${name}`);
    },
    async remove() {
      if (removed) return;
      removed = true;
      process.off("exit", stopOnExit);
      // Throwaway data needs no clean shutdown.
      await runPostgresTool(pgCtl, ["stop", "-D", dataDir, "-w", "-m", "immediate"]).catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function serviceUserIds(): Promise<{ uid: number; gid: number }> {
  const [{ stdout: uid }, { stdout: gid }] = await Promise.all([
    run("id", ["-u", SERVICE_USER]),
    run("id", ["-g", SERVICE_USER]),
  ]);
  return { uid: Number(uid), gid: Number(gid) };
}
