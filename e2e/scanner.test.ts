/*
 * Drives the barcode scanner dialog in the browser and checks how it handles the camera, product
 * lookups and keyboard focus. Init scripts wrap or replace the page's camera call and leave a
 * record on `window.cameraLog`, which the tests read back. Such scripts run only in documents
 * loaded later, so the camera helper has to be called before the page is opened. Tests that depend
 * on lookup delays pause the page's clock and move it by exact amounts, then read the results from
 * the dialog and from localStorage.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import config from "../playwright.config";
import { expect, openWithStorage, test } from "./fixtures";

const START = new Date("2026-06-11T10:00:00Z");
const CAMERA_WARNING = "A câmara não pôde ser iniciada (pode ser o ambiente iFrame ou permissão recusada):";

/**
 * `test.use` replaces `launchOptions` as a whole, so the configured options and arguments are
 * spread back in. The two added Chromium flags accept the permission prompt automatically and
 * supply a synthetic picture, so no real camera is needed.
 */
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  },
});

declare global {
  interface Window {
    /**
     * `constraints` gets an entry for each request, even a refused one; `tracks` grows only when a
     * stream is granted.
     */
    cameraLog: { constraints: MediaStreamConstraints[]; tracks: MediaStreamTrack[] };
    /** Set while a held camera request waits for its answer. */
    answerCamera?: () => void;
  }
}

/** Records every camera request and the tracks it was given; a held request waits for `answerCamera()`. */
async function watchCamera(page: Page, { holdAnswer = false } = {}) {
  // The function is serialised and run inside the page, where it cannot see this scope, so
  // `holdAnswer` has to travel as an argument.
  await page.addInitScript((hold) => {
    window.cameraLog = { constraints: [], tracks: [] };
    const request = MediaDevices.prototype.getUserMedia;
    // Patching the prototype covers `navigator.mediaDevices` without touching the instance.
    MediaDevices.prototype.getUserMedia = async function (constraints) {
      window.cameraLog.constraints.push(constraints ?? {});
      // The request is already logged here but has not reached the real camera call. It goes on
      // once the test calls the stored resolver. A second held request would overwrite that
      // resolver, so hold only one at a time.
      if (hold) await new Promise<void>((resolve) => (window.answerCamera = resolve));
      // The native method needs its `MediaDevices` receiver; called without one, it would be
      // rejected as an illegal invocation.
      const stream = await request.call(this, constraints);
      // The track objects themselves are kept, not their states, so a later read shows whether the
      // application has stopped them.
      window.cameraLog.tracks.push(...stream.getTracks());
      return stream;
    };
  }, holdAnswer);
}

async function refuseCamera(page: Page) {
  await page.addInitScript(() => {
    window.cameraLog = { constraints: [], tracks: [] };
    // Being async, the replacement rejects its promise instead of throwing at the caller, just as
    // a browser does when permission is denied.
    MediaDevices.prototype.getUserMedia = async (constraints) => {
      window.cameraLog.constraints.push(constraints ?? {});
      throw new DOMException("Permission denied", "NotAllowedError");
    };
  });
}

/**
 * Tracks cannot be passed out of the page, so their `readyState` strings are returned. The result
 * is a snapshot: call this again after each step that may change the camera.
 */
const cameraLog = (page: Page) =>
  page.evaluate(() => ({
    requests: window.cameraLog.constraints,
    trackStates: window.cameraLog.tracks.map((track) => track.readyState),
  }));

/** The clock stands still after the page has loaded, until a test moves it. */
async function openWithPausedClock(page: Page) {
  // Installed before the page opens, so that the application's timers run on the controlled clock
  // from the start. The later pause is set from the page's own time plus 5000 ms, because
  // `pauseAt` can only move forward.
  await page.clock.install({ time: START });
  await openWithStorage(page);
  // A slow load may already have used up some of the page's time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
}

const scanner = (page: Page) => page.getByRole("dialog", { name: "Leitor de Códigos de Barras" });
const status = (page: Page) => page.locator("#scanner_status");
/**
 * A missing key reads as an empty list. New items are put at the front, so tests find the latest
 * one at index 0.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"));
const storedFeed = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("super_notifications") ?? "[]"));

/** With the clock paused, time is moved on so that the lazily loaded scanner can be revealed. */
async function openScanner(page: Page, { clockPaused = false } = {}) {
  await page.locator("#btn_open_barcode_scanner").click();
  if (clockPaused) await page.clock.runFor(1000);
  await expect(scanner(page)).toBeVisible();
}

test.describe("camera", () => {
  test("a granted camera shows its live picture and is released on close", async ({ page }) => {
    await watchCamera(page);
    await openWithStorage(page);
    await openScanner(page);

    await expect(status(page)).toHaveText("Leitor Ativo. Aponte para um código de barras.");
    const video = scanner(page).locator("video");
    await expect(video).toBeVisible();
    // A `readyState` above 1 means that at least one frame has been decoded, so this proves a
    // picture rather than just a video element.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThan(1);
    expect(await video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
    await expect(scanner(page).locator(".scan-line")).toBeVisible();
    const granted = await cameraLog(page);
    // Exactly one request, for video without sound. A bare `facingMode` is a preference, so
    // devices without a rear camera can still answer.
    expect(granted.requests).toEqual([{ video: { facingMode: "environment" }, audio: false }]);
    expect(granted.trackStates).toEqual(["live"]);

    await page.locator("#btn_close_scanner").click();
    await expect(scanner(page)).toHaveCount(0);
    // Read once without polling: by the time the dialog is gone, the track must already be
    // stopped.
    expect((await cameraLog(page)).trackStates).toEqual(["ended"]);
    await expect(page.locator("#btn_open_barcode_scanner")).toBeFocused();

    // The ended track cannot be used again, so reopening has to make a second request.
    await openScanner(page);
    await expect(status(page)).toHaveText("Leitor Ativo. Aponte para um código de barras.");
    expect((await cameraLog(page)).requests).toHaveLength(2);
  });

  test("a camera granted only after the scanner has closed is released at once", async ({ page }) => {
    await watchCamera(page, { holdAnswer: true });
    await openWithStorage(page);
    await openScanner(page);
    await expect(status(page)).toHaveText("A solicitar acesso à câmara...");
    await page.locator("#btn_close_scanner").click();
    await expect(scanner(page)).toHaveCount(0);

    await page.evaluate(() => window.answerCamera?.());
    // The grant arrives asynchronously, hence the poll. The list stays empty until a track is
    // handed over, so `["ended"]` proves both that the camera was granted and that it was then
    // released.
    await expect.poll(async () => (await cameraLog(page)).trackStates).toEqual(["ended"]);
  });

  test("a refused camera falls back to simulation and is not asked again", async ({ page }) => {
    const warnings: string[] = [];
    // Registered before the page loads, so the later count of one covers warnings from startup
    // too.
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await refuseCamera(page);
    await openWithPausedClock(page);
    await openScanner(page, { clockPaused: true });

    await expect(status(page)).toHaveText("Modo de simulação e entrada manual alternativo.");
    await expect(scanner(page)).toContainText(
      "Não foi possível aceder à câmara física de forma direta (frequentemente restrito em ambientes sandbox do navegador). Pode usar a simulação interativa ou introduzir manualmente o código.",
    );
    await expect(scanner(page).locator("video")).toHaveCount(0);
    await expect(scanner(page).locator(".scan-line")).toHaveCount(0);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(CAMERA_WARNING);
    expect(warnings[0]).toContain("NotAllowedError");

    await page.locator("#btn_sim_scan_4001234567891").click();
    await expect(status(page)).toHaveText(
      "Código 4001234567891 detetado! A pesquisar na base de dados nacional...",
    );
    // Simulated scans deliver after 1200 ms of page time, a little later than the 1000 ms of a
    // typed code.
    await page.clock.runFor(1200);
    await expect(scanner(page)).toHaveCount(0);
    expect((await storedItems(page))[0]).toMatchObject({
      name: "Sacos do Lixo Ultra-Strong 50L",
      store: "LIDL",
    });
    // Still the single refused request: neither the fallback nor the simulated scan asked for the
    // camera again.
    expect((await cameraLog(page)).requests).toHaveLength(1);
  });
});

test.describe("lookups", () => {
  test.beforeEach(async ({ page }) => {
    await watchCamera(page);
    await openWithPausedClock(page);
    await openScanner(page, { clockPaused: true });
  });

  // Separators are dropped while typing, so "5603-4567 89012" becomes 5603456789012. That code has
  // a product of its own, while 123 has none and becomes a generic item named after the code. The
  // second price also shows the formatting: 1.5 is displayed as "1.50€".
  const typedCases = [
    {
      typed: "5603-4567 89012",
      code: "5603456789012",
      item: { name: "Couve Coração Fresca", category: "Frescos", store: "CONTINENTE", price: 1.15 },
      shownPrice: "1.15€",
    },
    {
      typed: "1-2 3",
      code: "123",
      item: { name: "Produto Manual (123)", category: "Mercearia", store: "CONTINENTE", price: 1.5 },
      shownPrice: "1.50€",
    },
  ];
  for (const { typed, code, item, shownPrice } of typedCases) {
    test(`typing ${code} adds ${item.name} after 1000 ms`, async ({ page }) => {
      const field = page.locator("#input_manual_barcode");
      // Sends one key at a time, so the field's clean-up is exercised at every partial value and
      // not just on a complete one.
      await field.pressSequentially(typed);
      await expect(field).toHaveValue(code);
      await page.locator("#btn_submit_manual_barcode").click();
      await expect(status(page)).toHaveText(`A consultar código ${code}...`);

      // Checks both sides of the limit: at 999 ms the dialog is open and the 7 starting items are
      // unchanged, and one more millisecond completes the lookup.
      await page.clock.runFor(999);
      await expect(scanner(page)).toBeVisible();
      expect(await storedItems(page)).toHaveLength(7);
      await page.clock.runFor(1);
      await expect(scanner(page)).toHaveCount(0);

      const [first] = await storedItems(page);
      expect(first).toMatchObject({ ...item, quantity: 1, checked: false, addedBy: "Tu", barcode: code });
      // The id carries a number and eight base-36 characters. It also forms the row's element id,
      // which the next locator relies on.
      expect(first.id).toMatch(/^barcode_\d+_[0-9a-z]{8}$/);
      const row = page.locator(`#shopping_item_row_${first.id}`);
      await expect(row).toContainText(item.name);
      await expect(row).toContainText(shownPrice);
      expect((await storedFeed(page))[0]).toMatchObject({
        timestamp: "Justamente agora",
        message: `Digitalizaste o código de barras do artigo: '${item.name}'`,
        member: "Tu",
      });
      await expect(page.locator("#toast_alert")).toContainText(
        `🎯 Detetado código de barras! Adicionado: ${item.name}`,
      );
      // A finished lookup closes the dialog by itself, and that path must release the camera as
      // the close button does.
      expect((await cameraLog(page)).trackStates).toEqual(["ended"]);
    });
  }

  test("an empty field submits nothing", async ({ page }) => {
    await expect(status(page)).toHaveText("Leitor Ativo. Aponte para um código de barras.");
    await page.locator("#input_manual_barcode").press("Enter");
    // Twice the delay of a typed lookup, so one started by mistake would have finished and added
    // an item.
    await page.clock.runFor(2000);
    await expect(status(page)).toHaveText("Leitor Ativo. Aponte para um código de barras.");
    expect(await storedItems(page)).toHaveLength(7);
  });

  test("a scan pressed before closing still arrives, and each press delivers its own product", async ({
    page,
  }) => {
    // Page time in this test: first press at 0, second at 100, closing at 600. The first product
    // is due at 1200 and the second at 1300, both after the dialog has gone.
    await page.locator("#btn_sim_scan_5605551234567").click();
    await page.clock.runFor(100);
    await page.locator("#btn_sim_scan_5601234567890").click();
    await page.clock.runFor(500);
    await page.locator("#btn_close_scanner").click();
    await expect(scanner(page)).toHaveCount(0);
    expect(await storedItems(page)).toHaveLength(7);

    // Reaches 1200 ms, when only the first scan is due.
    await page.clock.runFor(600);
    const afterFirst = await storedItems(page);
    expect(afterFirst[0]).toMatchObject({
      name: "Snacks Macios Cão Dentários",
      store: "INTERMARCHÉ",
      price: 2.49,
    });
    await expect(page.locator(`#shopping_item_row_${afterFirst[0].id}`)).toContainText("2.49€");

    // Reaches 1300 ms, when the second scan is due as well: 7 starting items plus 2 make 9.
    await page.clock.runFor(100);
    const afterSecond = await storedItems(page);
    expect(afterSecond).toHaveLength(9);
    expect(afterSecond[0]).toMatchObject({
      name: "Ração Húmida Gato BIO (O Meu Animal)",
      barcode: "5601234567890",
    });
    // The starting list already holds an item with this barcode. The scan adds a second one
    // instead of merging them.
    expect(afterSecond.filter((item: { barcode?: string }) => item.barcode === "5601234567890")).toHaveLength(
      2,
    );
    await expect(scanner(page)).toHaveCount(0);
  });
});

test("the scanner keeps focus inside, closes on Escape and passes an accessibility check", async ({
  page,
}) => {
  // The accessibility scan is slow on a busy machine.
  test.slow();
  await watchCamera(page);
  await openWithStorage(page);
  await openScanner(page);
  await expect(page.locator("#btn_close_scanner")).toBeFocused();
  await expect(scanner(page)).toHaveAttribute("aria-modal", "true");

  // Close is the first focusable control and submit the last, so stepping back from the first must
  // wrap to the last, and Tab must wrap forward again.
  await page.keyboard.press("Shift+Tab");
  await expect(page.locator("#btn_submit_manual_barcode")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.locator("#btn_close_scanner")).toBeFocused();

  // A click near the corner of the page, away from the controls, must not dismiss the dialog.
  await page.mouse.click(5, 5);
  await expect(scanner(page)).toBeVisible();

  // Waits for the camera to settle, so that the accessibility scan sees the final state and not
  // the request for access.
  await expect(status(page)).toHaveText("Leitor Ativo. Aponte para um código de barras.");
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(
    violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(" | ")}`),
  ).toEqual([]);

  await page.keyboard.press("Escape");
  await expect(scanner(page)).toHaveCount(0);
  await expect(page.locator("#btn_open_barcode_scanner")).toBeFocused();
});
