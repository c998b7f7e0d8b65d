/*
 * Starts a separate production server for one test and checks what the assistant says when it is
 * not configured. The setup spawns the server, reads its port and its warning from the standard
 * output, and leaves the address in `origin` for the test. The teardown ends the process.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test } from "./fixtures";

// A second production server, started without a key: the shared one has a key for the Gemini stub.
const repo = resolve(import.meta.dirname, "..");
/**
 * `--import` takes a module specifier, so the path is given as a file URL, which works on every
 * platform.
 */
const tsxLoader = pathToFileURL(join(repo, "node_modules/tsx/dist/loader.mjs")).href;
let server: ChildProcess | undefined;
let origin = "";

test.beforeAll(async () => {
  // Port 0 lets the system pick a free one, which is why the address has to be read from the
  // output.
  const child = spawn(process.execPath, ["--import", tsxLoader, join(repo, "server/main.ts")], {
    cwd: repo,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: "production",
      PORT: "0",
      DIST_DIR: resolve(repo, process.env.DIST_DIR ?? "dist"),
      GEMINI_API_KEY: "",
    },
  });
  server = child;
  let stdout = "";
  child.stdout.on("data", (chunk) => {
    stdout += chunk;
  });
  // Two line ends must have arrived, so that both the address and the notice are complete even if
  // the output comes in pieces.
  for (let tries = 0; !/\n.*\n/.test(stdout); tries += 1) {
    // Gives up once the process has exited or after about 200 × 50 ms = 10 s, and reports what was
    // printed so far.
    if (child.exitCode !== null || tries > 200) throw new Error(`the server did not start: ${stdout}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
  const [address, notice] = stdout.split("\n");
  const port = address?.match(/abrir: http:\/\/localhost:(\d+)$/)?.[1];
  expect(port).toBeDefined();
  expect(notice).toBe(
    "Aviso: GEMINI_API_KEY não está definida; o assistente de sugestões não está configurado neste servidor.",
  );
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(() => {
  // Still undefined when the setup failed before the process was started.
  server?.kill();
});

test.describe("suggestion assistant on a server without a key", () => {
  test.use({ expectedConsoleErrors: /^Falha no pedido de sugestões|Failed to load resource: .* 503/ });

  test("says that the assistant is not configured, not that the network failed", async ({ page }) => {
    await page.goto(`${origin}/`);
    await page.locator("#assistant_area").scrollIntoViewIfNeeded();
    const trigger = page.locator("#btn_trigger_gemini_ai");
    // Registered before the click, so that a quick reply is not missed.
    const answered = page.waitForResponse((reply) => reply.url().endsWith("/api/ai-suggestions"));
    await trigger.click();
    expect((await answered).status()).toBe(503);
    // The reply is a 503, yet the text must name the missing configuration and not a network error
    // with its status.
    await expect(page.getByRole("alert")).toHaveText("O assistente não está configurado neste servidor.");
    await expect(trigger).toBeEnabled();
    await expect(page.locator("#ai_suggestion_bubbles_box")).toHaveCount(0);
  });
});
