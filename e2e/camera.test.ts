// Runs once per fake-camera scene (playwright.config.ts): the camera plays a printed EAN-13.
import type { Page, TestInfo } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";
import { sidewaysScrolling } from "./scannerPage";

/**
 * The metadata of one camera project: the printed code, the product name it should give and the
 * shelf fields expected on the stored item.
 */
interface Scene {
  code: string;
  product: string;
  shelf: { category: string; store: string; price: number };
}
/**
 * The cast checks nothing at run time: a project whose metadata lacks a field simply yields
 * undefined there.
 */
const sceneOf = (testInfo: TestInfo) => testInfo.project.metadata as Scene;

const scanner = (page: Page) => page.getByRole("dialog", { name: "Leitor de Códigos de Barras" });
/**
 * Reads the list as persisted, not as drawn; a key not yet written counts as an empty list.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"));

test("pointing the camera at a code adds its product without pressing anything", async ({
  page,
}, testInfo) => {
  const { code, product, shelf } = sceneOf(testInfo);
  const lookups: string[] = [];
  // Registered before the page opens, so no request made while loading can slip past the count.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/products/")) lookups.push(request.url());
  });
  await openWithStorage(page);
  await page.locator("#btn_open_barcode_scanner").click();
  await expect(scanner(page)).toBeVisible();

  // A passing text: it has to be caught before the dialog closes, which the next check waits for.
  await expect(page.locator("#scanner_status")).toHaveText(`A consultar código ${code}...`);
  await expect(scanner(page)).toHaveCount(0);
  // The dialog's closing is the signal that the item is stored, so storage is read after it; the
  // new item stands first.
  const [first] = await storedItems(page);
  expect(first).toMatchObject({
    name: product,
    barcode: code,
    quantity: 1,
    addedBy: "Tu",
    ...shelf,
  });
  await expect(page.locator("#toast_alert")).toContainText(
    `🎯 Detetado código de barras! Adicionado: ${product}`,
  );
  await expect(page.locator(`#shopping_item_row_${first.id}`)).toContainText(product);
  // A catalogue code is never looked up; any other code once, through our own server.
  expect(lookups.map((url) => new URL(url).pathname)).toEqual(
    code === "5605551234567" ? [] : [`/api/products/${code}`],
  );
  const feed = await page.evaluate(() => JSON.parse(localStorage.getItem("super_notifications") ?? "[]"));
  expect(feed[0].message).toBe(`Digitalizaste o código de barras do artigo: '${product}'`);
});

test("with the network switch off, a read code not in the catalogue becomes the generic product", async ({
  page,
}, testInfo) => {
  const { code } = sceneOf(testInfo);
  test.skip(code === "5605551234567", "a catalogue code never needs the network");
  const lookups: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/products/")) lookups.push(request.url());
  });
  await openWithStorage(page, { super_offline_mode: "true" });
  await page.locator("#btn_open_barcode_scanner").click();
  await expect(scanner(page)).toBeVisible();
  // Nothing is pressed here: the dialog goes away by itself once a code has been read.
  await expect(scanner(page)).toHaveCount(0);
  const items: { barcode?: string }[] = await storedItems(page);
  // Found by barcode instead of position; with no match, find gives undefined and the assertion
  // fails.
  expect(items.find((item) => item.barcode === code)).toMatchObject({
    name: `Produto Manual (${code})`,
    category: "Mercearia",
    store: "CONTINENTE",
    price: 1.5,
    barcode: code,
  });
  expect(lookups).toEqual([]);
});

for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  test(`the scanner while it reads, ${viewport.width} px wide`, async ({ page }, testInfo) => {
    test.skip(sceneOf(testInfo).code !== "5605551234567", "one scene is enough to look at");
    await page.setViewportSize(viewport);
    // Installed before the page loads, so the scanner's timers run on the clock the test controls.
    await page.clock.install();
    await openWithStorage(page);
    await page.locator("#btn_open_barcode_scanner").click();
    await expect(page.locator("#scanner_status")).toHaveText(
      "Leitor Ativo. Aponte para um código de barras.",
    );
    // Time stands still, so the product found is not delivered before the picture is taken.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Each pass moves page time by 60 ms, then allows 200 ms of real time for the status to
    // change. Ten passes add just 600 ms of page time, so the reading can advance in small steps
    // while the delivery of the product stays pending.
    await expect(async () => {
      await page.clock.runFor(60);
      await expect(page.locator("#scanner_status")).toHaveText("A consultar código 5605551234567...", {
        timeout: 200,
      });
    }).toPass({ timeout: 10_000 });
    await expect(scanner(page).locator("video")).toBeVisible();
    expect(await sidewaysScrolling(page)).toEqual({ scrollers: [], pageScrolls: false });
    await page.screenshot({ path: `screenshots/scanner-reading-${viewport.width}x${viewport.height}.png` });
  });
}

test("after one visit the camera reads codes with no network at all", async ({ context, page }, testInfo) => {
  const { code, product } = sceneOf(testInfo);
  test.skip(code !== "5605551234567", "a code outside the catalogue needs the network for its name");
  await page.goto("/");
  // The worker claims the page once the whole client, decoder included, is in its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Cutting the network before the worker controls the page would leave the reload with nothing to
  // serve it.
  await context.setOffline(true);
  await page.reload();
  await page.locator("#btn_open_barcode_scanner").click();
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page)).toHaveCount(0);
  expect((await storedItems(page))[0]).toMatchObject({ name: product, barcode: code });
});
