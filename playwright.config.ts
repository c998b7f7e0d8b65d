import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { CAMERA_SCENES, cameraVideoPath, fakeCameraArgs } from "./e2e/fakeCamera";
import { findChromium } from "./scripts/chromium";

// Each parallel run may pick its own port and build folder.
const port = Number(process.env.E2E_PORT ?? 4310);
const distDir = process.env.DIST_DIR ?? "dist";
export const baseURL = `http://127.0.0.1:${port}`;
// The Gemini API is replaced by a local stub on the next port (e2e/geminiStub.ts).
export const geminiStubURL = `http://127.0.0.1:${port + 1}`;
// A fresh household store for each run; workers inherit the folder chosen by the main process.
process.env.KOLMA_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), "kolma-e2e-"));
// Open Food Facts' product API likewise (e2e/openFoodFactsStub.ts).
const productsStubURL = `http://127.0.0.1:${port + 2}`;

const BROWSER_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
const desktop = { ...devices["Desktop Chrome"], viewport: { width: 1440, height: 900 } };

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  // The fake cameras' videos (e2e/fakeCamera.ts).
  globalSetup: "./e2e/fakeCamera.ts",
  use: {
    baseURL,
    locale: "pt-PT",
    timezoneId: "Europe/Lisbon",
    trace: "retain-on-failure",
    launchOptions: { executablePath: findChromium(), args: BROWSER_ARGS },
  },
  projects: [
    { name: "chromium", testIgnore: "camera.test.ts", use: desktop },
    ...CAMERA_SCENES.map((scene) => ({
      name: scene.project,
      testMatch: "camera.test.ts",
      metadata: scene,
      use: {
        ...desktop,
        launchOptions: {
          executablePath: findChromium(),
          args: [...BROWSER_ARGS, ...fakeCameraArgs(cameraVideoPath(scene.code))],
        },
      },
    })),
  ],
  webServer: [
    {
      command: "node --import tsx server/main.ts",
      url: `${baseURL}/api/health`,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      env: {
        NODE_ENV: "production",
        PORT: String(port),
        DIST_DIR: distDir,
        GEMINI_API_KEY: "e2e-test-key",
        GEMINI_BASE_URL: geminiStubURL,
        PRODUCTS_BASE_URL: productsStubURL,
        // Parallel browser tests all come from one address.
        SUGGESTIONS_RATE_LIMIT: "10000",
        HOUSEHOLD_CREATIONS_PER_HOUR: "10000",
        HOUSEHOLD_JOINS_PER_HOUR: "10000",
        KOLMA_DATA_DIR: process.env.KOLMA_E2E_DATA_DIR,
        PRODUCTS_RATE_LIMIT: "10000",
      },
    },
    {
      command: "node --import tsx e2e/runGeminiStub.ts",
      url: `${geminiStubURL}/__stub/health`,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      env: { GEMINI_STUB_PORT: String(port + 1) },
    },
    {
      command: "node --import tsx e2e/runOpenFoodFactsStub.ts",
      url: `${productsStubURL}/__stub/health`,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      env: { PRODUCTS_STUB_PORT: String(port + 2) },
    },
  ],
});
