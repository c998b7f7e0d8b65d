/*
 * Drives the barcode scanner dialog against a camera picture that holds no barcode, so a product
 * can only come from a typed code, a simulated scan button or a detector planted in the decoder's
 * worker. The tests share one path: request routes and watchers are set, the page is opened with
 * its storage, the dialog is opened, and a code is given. A dialog that disappears is the sign
 * that the code was taken, after which the shopping list is read back from localStorage. Routes
 * and listeners have to come before the page opens, since requests already sent pass them by.
 */
import type { Page, Request } from "@playwright/test";
import config from "../playwright.config";
import { expect, openWithStorage, test, useHousehold } from "./fixtures";
import { sidewaysScrolling } from "./scannerPage";

// The default fake camera plays a moving test pattern: a picture without any barcode.
const launchOptions = config.use?.launchOptions ?? {};
// The launch options given here take the place of the configured ones, so those and their
// arguments are spread in first; without that, switches set in the config would be lost for these
// tests.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  },
  // Requests must reach the page's own routes, not a service worker's cache.
  serviceWorkers: "block",
});

const ACTIVE = "Leitor Ativo. Aponte para um código de barras.";
/**
 * The app's own catalogue lacks this code, but the stubbed product database names it. A real
 * product name therefore proves that a lookup took place, and the generic name proves that it did
 * not succeed.
 */
const STUB_ONLY_CODE = "5601312044116";

const scanner = (page: Page) => page.getByRole("dialog", { name: "Leitor de Códigos de Barras" });
const status = (page: Page) => page.locator("#scanner_status");
/**
 * Reads the list as the app saved it. A missing key gives an empty list, so a check on the first
 * item fails as a mismatch and not as a parse error. The tests expect a new product at the front,
 * index 0.
 */
const storedItems = (page: Page): Promise<{ name: string; barcode?: string }[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"));

/**
 * Waiting for the dialog matters to the callers: a later check that no dialog exists would
 * otherwise pass at once, before the scanner had even opened.
 */
async function openScanner(page: Page) {
  await page.locator("#btn_open_barcode_scanner").click();
  await expect(scanner(page)).toBeVisible();
}

/**
 * Returns straight after the click. The caller has to wait for the status or for the dialog to
 * close before it reads the stored items.
 */
async function typeCode(page: Page, code: string) {
  await page.locator("#input_manual_barcode").fill(code);
  await page.locator("#btn_submit_manual_barcode").click();
}

/** Product lookups that the page sends to our server. */
function watchLookups(page: Page): string[] {
  // The same array is returned and then filled by the listener, so callers compare it at the end
  // of a test. Only the path is kept, for example `/api/products/5601312044116`, which leaves host
  // and port out of the comparison.
  const lookups: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/api/products/")) lookups.push(pathname);
  });
  return lookups;
}

test.describe("a decoder file that cannot be loaded", () => {
  // The browser logs a console error for the 404 served below; this pattern marks it as expected.
  test.use({ expectedConsoleErrors: /status of 404/ });
  // The decoder can fail at two points, its worker script or the WebAssembly file. Built file
  // names carry a hash, so the patterns accept any word characters and hyphens after the name.
  for (const { file, pattern } of [
    { file: "zxing_reader", pattern: /\/assets\/zxing_reader-[\w-]+\.wasm$/ },
    { file: "decoder.worker", pattern: /\/assets\/decoder\.worker-[\w-]+\.js$/ },
  ]) {
    test(`${file} missing: the status names it and typed codes still work`, async ({ page }) => {
      await page.route(pattern, (route) => route.fulfill({ status: 404, body: "" }));
      await openWithStorage(page);
      await openScanner(page);
      // Backslashes are doubled because the pattern passes through a template string first. The
      // message has to show the hashed file name in brackets, and the anchors allow no other text
      // around it.
      await expect(status(page)).toHaveText(
        new RegExp(
          `^Leitura automática indisponível: não foi possível carregar o descodificador de códigos de barras \\(${file}-[\\w-]+\\.(wasm|js)\\)\\. Introduza o código manualmente\\.$`,
        ),
      );
      await expect(scanner(page).locator("video")).toBeVisible();
      await page.setViewportSize({ width: 390, height: 844 });
      expect(await sidewaysScrolling(page)).toEqual({ scrollers: [], pageScrolls: false });
      await page.screenshot({ path: `screenshots/scanner-${file}-missing-390x844.png` });

      await typeCode(page, "5603456789012");
      await expect(status(page)).toHaveText("A consultar código 5603456789012...");
      await expect(scanner(page)).toHaveCount(0);
      expect((await storedItems(page))[0]).toMatchObject({
        name: "Couve Coração Fresca",
        barcode: "5603456789012",
      });
    });
  }
});

/** Gives the decoder's worker a platform BarcodeDetector that reads `code` in every frame, in the formats given. */
async function givePlatformDetector(page: Page, supported: string[], code: string) {
  // This text is source code for the worker, with the arguments written in as JSON literals. The
  // detector answers only when it was built with exactly the supported formats that start with
  // `ean_` or `upc_`, in the same order. For `qr_code, ean_13, upc_a` that is `ean_13,upc_a`;
  // asking for `qr_code` as well would read nothing.
  const detector = `
    self.BarcodeDetector = class {
      static async getSupportedFormats() { return ${JSON.stringify(supported)}; }
      constructor({ formats }) { this.formats = formats; }
      async detect() {
        const asked = this.formats.join(",") === ${JSON.stringify(supported.filter((format) => /^(ean|upc)_/.test(format)).join(","))};
        return asked ? [{ format: "ean_13", rawValue: ${JSON.stringify(code)}, boundingBox: {}, cornerPoints: [] }] : [];
      }
    };
  `;
  // The real script is fetched and sent on with its own status and headers. The class goes in
  // front, so it is defined before the decoder's own statements look for it.
  await page.route(/\/assets\/decoder\.worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: detector + (await response.text()) });
  });
}

test.describe("the platform's detector", () => {
  /** The decoder's .wasm files that the page fetches. */
  function watchWasm(page: Page): string[] {
    const wasm: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".wasm")) wasm.push(request.url());
    });
    return wasm;
  }

  test("is used in place of ZXing when it reads EAN-13", async ({ page }) => {
    const wasm = watchWasm(page);
    await givePlatformDetector(page, ["qr_code", "ean_13", "upc_a"], "5605551234567");
    await openWithStorage(page);
    await openScanner(page);
    await expect(scanner(page)).toHaveCount(0);
    expect((await storedItems(page))[0]).toMatchObject({ name: "Snacks Macios Cão Dentários" });
    // No .wasm request means that ZXing was never loaded, so the product can only have come from
    // the planted detector.
    expect(wasm).toEqual([]);
  });

  test("is passed over when it cannot read EAN-13", async ({ page }) => {
    const wasm = watchWasm(page);
    await givePlatformDetector(page, ["qr_code", "code_128"], "5605551234567");
    await openWithStorage(page);
    await openScanner(page);
    await expect(status(page)).toHaveText(ACTIVE);
    // The status may turn active before the file is requested, hence the poll. One .wasm request
    // shows that ZXing took over.
    await expect.poll(() => wasm.length).toBe(1);
    // That nothing happens cannot be waited for, so a fixed second gives a wrongly used detector
    // time to add its product and close the dialog. The seven items below are the list with
    // nothing added.
    await page.waitForTimeout(1000);
    await expect(scanner(page)).toBeVisible();
    expect(await storedItems(page)).toHaveLength(7);
  });
});

test("without a camera nothing is decoded and the scanner works as before", async ({ page }) => {
  const decoderFiles: string[] = [];
  page.on("request", (request) => {
    if (/zxing_reader|decoder\.worker/.test(request.url())) decoderFiles.push(request.url());
  });
  // Runs before the page's own scripts, and on the prototype, so the page's request for a camera
  // is rejected as it would be on a machine without one.
  await page.addInitScript(() => {
    MediaDevices.prototype.getUserMedia = async () => {
      throw new DOMException("Requested device not found", "NotFoundError");
    };
  });
  await openWithStorage(page);
  await openScanner(page);
  await expect(status(page)).toHaveText("Modo de simulação e entrada manual alternativo.");
  await page.locator("#btn_sim_scan_5605551234567").click();
  await expect(scanner(page)).toHaveCount(0);
  expect((await storedItems(page))[0]).toMatchObject({ name: "Snacks Macios Cão Dentários" });
  expect(decoderFiles).toEqual([]);
});

test("a picture without a code suggests moving closer after about 8 s", async ({ page }) => {
  await openWithStorage(page);
  await openScanner(page);
  await expect(status(page)).toHaveText(ACTIVE);
  // Taken after the active status was seen, a little later than it began. The measured wait can
  // thus fall short of the real one, which is why the lower bound is 7000 ms and not 8000.
  const activeSince = Date.now();
  await expect(status(page)).toHaveText("Aproxime o código ou procure mais luz.", { timeout: 15_000 });
  expect(Date.now() - activeSince).toBeGreaterThanOrEqual(7000);
});

test("closing the scanner ends the decoder's worker", async ({ page }) => {
  await openWithStorage(page);
  // Waiting begins before the scanner opens, because the worker may start before `openScanner`
  // returns.
  const started = page.waitForEvent("worker", (worker) => worker.url().includes("decoder.worker"));
  await openScanner(page);
  const worker = await started;
  const ended = new Promise<void>((resolve) => worker.on("close", () => resolve()));
  await expect(status(page)).toHaveText(ACTIVE);
  await page.locator("#btn_close_scanner").click();
  await expect(scanner(page)).toHaveCount(0);
  // There is no assertion to fail here: a worker that lives on leaves this promise pending until
  // the test times out.
  await ended;
});

test.describe("typed codes outside the catalogue", () => {
  // The browser logs every unsuccessful reply, an unknown product's 404 included.
  test.use({ expectedConsoleErrors: /status of (404|502)/ });

  test("are named by the product database through our server", async ({ page }) => {
    const lookups = watchLookups(page);
    await openWithStorage(page);
    await openScanner(page);
    await typeCode(page, STUB_ONLY_CODE);
    await expect(scanner(page)).toHaveCount(0);
    expect((await storedItems(page))[0]).toMatchObject({
      name: "Azeite Virgem Extra Quinta do Vale 750 ml",
      category: "Mercearia",
      store: "CONTINENTE",
      price: 1.5,
      barcode: STUB_ONLY_CODE,
    });
    await expect(page.locator("#toast_alert")).toContainText(
      "🎯 Detetado código de barras! Adicionado: Azeite Virgem Extra Quinta do Vale 750 ml",
    );
    expect(lookups).toEqual([`/api/products/${STUB_ONLY_CODE}`]);
  });

  test("an unknown code becomes the generic product", async ({ page }) => {
    const lookups = watchLookups(page);
    await openWithStorage(page);
    await openScanner(page);
    await typeCode(page, "4006381333931");
    await expect(scanner(page)).toHaveCount(0);
    expect((await storedItems(page))[0]).toMatchObject({
      name: "Produto Manual (4006381333931)",
      price: 1.5,
    });
    expect(lookups).toEqual(["/api/products/4006381333931"]);
  });

  for (const { offline, goOffline } of [
    {
      offline: "the network switch off",
      goOffline: async (page: Page) => {
        await openWithStorage(page, { super_offline_mode: "true" });
        await openScanner(page);
      },
    },
    {
      offline: "the browser offline",
      goOffline: async (page: Page) => {
        // With no worker to serve the cache, the connection drops only once the page holds what it fetches on
        // first use: the household's document, the decoder and the parts kept for offline use, which a slow
        // machine is still fetching here.
        const decoderFetched = page.waitForResponse(/\/assets\/zxing_reader-[\w-]+\.wasm$/);
        // Holds the requests still under way. An empty set alone proves little, since it is also
        // empty between two bursts of loading; the flag adds that the offline parts have at least
        // been asked for.
        const fetching = new Set<Request>();
        let offlinePartsAsked = false;
        page.on("request", (request) => {
          fetching.add(request);
          if (/\/assets\/InvoiceReconciler-[\w-]+\.js$/.test(request.url())) offlinePartsAsked = true;
        });
        page.on("requestfinished", (request) => fetching.delete(request));
        page.on("requestfailed", (request) => fetching.delete(request));
        await openWithStorage(page);
        await openScanner(page);
        await useHousehold(page);
        // The response arrives with its headers; `finished` waits for the body too, so the decoder
        // is complete before the connection drops.
        await (await decoderFetched).finished();
        await expect.poll(() => offlinePartsAsked && fetching.size === 0, { timeout: 15_000 }).toBe(true);
        await page.context().setOffline(true);
      },
    },
  ]) {
    test(`with ${offline} are not looked up`, async ({ page }) => {
      const lookups = watchLookups(page);
      await goOffline(page);
      await expect(scanner(page)).toBeVisible();
      await typeCode(page, STUB_ONLY_CODE);
      await expect(scanner(page)).toHaveCount(0);
      // Found by its barcode, so the check does not depend on the item's place in the list.
      expect((await storedItems(page)).find((item) => item.barcode === STUB_ONLY_CODE)).toMatchObject({
        name: `Produto Manual (${STUB_ONLY_CODE})`,
      });
      expect(lookups).toEqual([]);
    });
  }

  test("a lookup that fails leaves the generic product", async ({ page }) => {
    await page.route("**/api/products/**", (route) =>
      route.fulfill({ status: 502, contentType: "application/json", body: '{"error":"x","details":"y"}' }),
    );
    await openWithStorage(page);
    await openScanner(page);
    await typeCode(page, STUB_ONLY_CODE);
    await expect(scanner(page)).toHaveCount(0);
    expect((await storedItems(page))[0]).toMatchObject({ name: `Produto Manual (${STUB_ONLY_CODE})` });
  });
});
