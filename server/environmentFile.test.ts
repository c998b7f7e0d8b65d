/*
 * Checks the two steps from environment to settings. The loader runs on files in a temporary
 * folder and changes the real `process.env`, so stubs and spies are undone after each test.
 * `readSettings` is given a plain object and a root folder instead, and needs no clean-up.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { loadEnvironmentFile } from "./environmentFile";
import { readSettings } from "./settings";

const folder = mkdtempSync(join(tmpdir(), "kolma-env-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("loadEnvironmentFile", () => {
  it("adds new variables and leaves those already set alone", () => {
    const file = join(folder, ".env");
    writeFileSync(file, "KOLMA_TEST_NEW=do-ficheiro\nKOLMA_TEST_SET=do-ficheiro\n");
    vi.stubEnv("KOLMA_TEST_SET", "do-processo");
    // Stubbing it as undefined makes sure that it starts unset and registers it with
    // `unstubAllEnvs`, which then removes the value the loader adds.
    vi.stubEnv("KOLMA_TEST_NEW", undefined);
    loadEnvironmentFile(file);
    expect(process.env.KOLMA_TEST_NEW).toBe("do-ficheiro");
    expect(process.env.KOLMA_TEST_SET).toBe("do-processo");
  });

  it("treats a missing file as normal, silently", () => {
    const errors = vi.spyOn(console, "error");
    expect(() => loadEnvironmentFile(join(folder, "nada.env"))).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });

  it("reports an unreadable file in one line and goes on", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A folder exists but cannot be read as a file, so the error is not `ENOENT` and takes the
    // reporting branch.
    expect(() => loadEnvironmentFile(folder)).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^Aviso: o ficheiro de ambiente .* não pôde ser lido/);
  });
});

describe("readSettings", () => {
  // `toMatchObject` checks just the keys a row lists. Unusable numbers fall back to the default:
  // `abc` and 70000, above the highest port 65535, both give 3000, and a limit of 0 gives 30. A
  // relative `DIST_DIR` is resolved against `/app`, while an absolute one is kept.
  it.each([
    [{}, { production: false, port: 3000, distDir: "/app/dist", suggestionsRateLimit: 30 }],
    [{ NODE_ENV: "development" }, { production: false }],
    [
      { NODE_ENV: "production", PORT: "4321", DIST_DIR: "dist-x" },
      { production: true, port: 4321, distDir: "/app/dist-x" },
    ],
    [
      { PORT: "abc", SUGGESTIONS_RATE_LIMIT: "0" },
      { port: 3000, suggestionsRateLimit: 30 },
    ],
    [
      { PORT: "70000", SUGGESTIONS_RATE_LIMIT: "5" },
      { port: 3000, suggestionsRateLimit: 5 },
    ],
    [{ DIST_DIR: "/srv/kolma" }, { distDir: "/srv/kolma" }],
    [{}, { dataDir: "/app/data", householdLimits: { maxItems: 10_000, householdCreationsPerHour: 20 } }],
    [{ KOLMA_DATA_DIR: "/var/lib/kolma" }, { dataDir: "/var/lib/kolma" }],
    [
      { HOUSEHOLD_MAX_ITEMS: "50", HOUSEHOLD_JOINS_PER_HOUR: "0", SYNC_MAX_MESSAGE_BYTES: "x" },
      { householdLimits: { maxItems: 50, joinAttemptsPerHour: 60, maxMessageBytes: 2_097_152 } },
    ],
  ])("%j gives %j", (env, expected) => {
    expect(readSettings(env, "/app")).toMatchObject(expected);
  });
});
