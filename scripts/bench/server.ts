import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { once } from "node:events";

/** Builds the client into `distDir`; the bundler's own output is shown only when it fails. */
export function buildClient(distDir: string): void {
  const result = spawnSync("npx", ["vite", "build"], {
    env: { ...process.env, DIST_DIR: distDir },
    encoding: "utf8",
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error("the client build failed");
  }
}

async function waitForHealth(url: string, child: ChildProcess, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${url} within ${timeoutMs} ms`);
}

export interface RunningServer {
  origin: string;
  stop(): Promise<void>;
}

/** Stops a child process by its pid and waits until it has gone. */
export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, "exit");
  child.kill("SIGTERM");
  await exited;
}

/** The production server, started as the server process itself so that its pid is the one to stop. */
export async function startProductionServer(
  port: number,
  distDir: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, NODE_ENV: "production", PORT: String(port), DIST_DIR: distDir, ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(`${origin}/api/health`, child);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { origin, stop: () => stopChild(child) };
}

/** A bare `node:http` server in its own process, answering every request with the health route's JSON. */
export async function startBareServer(port: number): Promise<RunningServer> {
  const source = `
    require("node:http")
      .createServer((_request, response) => {
        response.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        response.end(JSON.stringify({ status: "ok", time: new Date().toISOString() }));
      })
      .listen(${port}, "127.0.0.1");
  `;
  const child = spawn(process.execPath, ["-e", source], { stdio: ["ignore", "ignore", "inherit"] });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(`${origin}/api/health`, child);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { origin, stop: () => stopChild(child) };
}
