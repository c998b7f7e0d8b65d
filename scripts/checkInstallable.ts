// Asks Chromium itself whether the running production site is installable, the check Lighthouse's installability
// audit used to wrap (Lighthouse 12 no longer has it). Start the server first, then:
//   node --import tsx scripts/checkInstallable.ts [http://127.0.0.1:3000/]
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium";

const address = process.argv[2] ?? "http://127.0.0.1:3000/";

// A profile on disk: Chromium never offers to install from an incognito context.
const profile = await mkdtemp(join(tmpdir(), "kolma-installable-"));
const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
try {
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  const cdp = await context.newCDPSession(page);
  const { url, errors: manifestErrors } = await cdp.send("Page.getAppManifest");
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  const problems = [
    ...manifestErrors.map((error) => `manifest: ${error.message}`),
    ...installabilityErrors.map((error) => `installability: ${error.errorId}`),
  ];
  console.log(`manifest ${url}`);
  console.log(problems.length === 0 ? "installable: no errors" : problems.join("\n"));
  process.exitCode = problems.length === 0 ? 0 : 1;
} finally {
  await context.close();
  await rm(profile, { recursive: true, force: true });
}
