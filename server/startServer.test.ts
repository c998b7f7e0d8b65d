/*
 * Runs the real server as a child process and judges it by what an operator would see: its output,
 * its exit code and its answers over HTTP. The tests share one site folder, and each writes its
 * `.env` there before starting a process, since that is where the server gets its configuration.
 * They therefore have to run one after another.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { INDEX_HTML, makeSite, SECRET } from "./testSite";

const repo = resolve(import.meta.dirname, "..");
/**
 * Given as an absolute file URL because the child runs in the site's folder, from where the bare
 * name `tsx` would not lead to this repository's modules.
 */
const tsxLoader = pathToFileURL(join(repo, "node_modules/tsx/dist/loader.mjs")).href;
const site = makeSite();
const started: ChildProcess[] = [];

// Catches the processes that a failed test left running; they go before the folder they work in is
// removed.
afterAll(() => {
  for (const child of started) child.kill();
  site.remove();
});

function freePort(): Promise<number> {
  return new Promise((done) => {
    // Port 0 makes the system pick a free port. The probe is closed before the number is handed
    // out, so the server can bind to it.
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The real server process, started in the site's folder with nothing but the environment file configuring it. */
function startProcess() {
  // The environment is replaced, not extended: a NODE_ENV or PORT set for the test run would
  // otherwise reach the server.
  const child = spawn(process.execPath, ["--import", tsxLoader, join(repo, "server/main.ts")], {
    cwd: site.root,
    env: { PATH: process.env.PATH },
  });
  started.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr.on("data", (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
  // Waits until the given number of complete lines has been printed. One finished line splits into
  // two pieces, the second empty, so the loop ends once there are more pieces than lines. If the
  // process exits first, its error output becomes the test's failure message instead of a bare
  // timeout.
  const listening = async (lines = 1) => {
    while (stdout.split("\n").length <= lines) {
      if (child.exitCode !== null) throw new Error(stderr);
      await new Promise((wait) => setTimeout(wait, 50));
    }
    return stdout;
  };
  return { child, exited, listening, output: () => ({ stdout, stderr }) };
}

describe("the server process", () => {
  it("starts from its environment file, and a second one on the same port stops with one line", async () => {
    // Both processes read the same file, so the port has to be a fixed number: with PORT=0 each
    // would get its own and never collide.
    const port = await freePort();
    writeFileSync(join(site.root, ".env"), `NODE_ENV=production\nPORT=${port}\nGEMINI_API_KEY=${SECRET}\n`);

    const first = startProcess();
    expect(await first.listening()).toBe(
      `[KOLMA — Velimbra! Server] Operando em: http://0.0.0.0:${port} — abrir: http://localhost:${port}\n`,
    );
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(await health.json()).toMatchObject({ status: "ok" });
    // A path that belongs to the client's own navigation is answered with the index page.
    expect(await (await fetch(`http://127.0.0.1:${port}/lista`)).text()).toBe(INDEX_HTML);

    const second = startProcess();
    expect(await second.exited).not.toBe(0);
    expect(second.output()).toEqual({
      stdout: "",
      stderr: `Falha ao arrancar o servidor Fastify: a porta ${port} já está em uso.\n`,
    });

    first.child.kill();
    await first.exited;
    // Compared once more at the end, to show that neither the requests nor the second process made
    // the first one print anything else.
    expect(first.output()).toEqual({
      stdout: `[KOLMA — Velimbra! Server] Operando em: http://0.0.0.0:${port} — abrir: http://localhost:${port}\n`,
      stderr: "",
    });
  }, 20_000);

  it("says at start that the key is missing, and the assistant answers that it is not configured", async () => {
    writeFileSync(join(site.root, ".env"), "NODE_ENV=production\nPORT=0\nGEMINI_API_KEY=\n");
    const server = startProcess();
    // The notice is the second line, so two complete lines are awaited. With PORT=0 the actual
    // port is known only from the first, from which it is read below.
    const [address, notice] = (await server.listening(2)).split("\n");
    const port = address?.match(
      /^\[KOLMA — Velimbra! Server\] Operando em: http:\/\/0\.0\.0\.0:(\d+) — /,
    )?.[1];
    expect(address).toBe(
      `[KOLMA — Velimbra! Server] Operando em: http://0.0.0.0:${port} — abrir: http://localhost:${port}`,
    );
    expect(notice).toBe(
      "Aviso: GEMINI_API_KEY não está definida; o assistente de sugestões não está configurado neste servidor.",
    );
    const reply = await fetch(`http://localhost:${port}/api/ai-suggestions`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect(reply.status).toBe(503);
    expect(await reply.json()).toMatchObject({ code: "assistant_not_configured" });
    server.child.kill();
    await server.exited;
    expect(server.output().stderr).toBe("");
  }, 20_000);

  it("does not listen when the development middleware cannot be created", async () => {
    // NODE_ENV is left out, which means development mode, where the Vite configuration in the
    // working folder is loaded. The broken file stays there after this test; the tests above run
    // in production mode.
    writeFileSync(join(site.root, ".env"), "PORT=0\n");
    writeFileSync(join(site.root, "vite.config.mjs"), 'throw new Error("configuração partida");\n');
    const broken = startProcess();
    expect(await broken.exited).not.toBe(0);
    const { stdout, stderr } = broken.output();
    expect(stdout).toBe("");
    // The m flag lets the message start on any line, since other output may come before it.
    expect(stderr).toMatch(/^Falha ao arrancar o servidor Fastify: Error: .*configuração partida/m);
  }, 20_000);
});
