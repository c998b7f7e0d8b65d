// Runs once per fake-camera scene (playwright.config.ts): the camera plays a printed EAN-13.
import type { Page, TestInfo } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";
import { sidewaysScrolling } from "./scannerPage";

/**
 * The shape each camera project's metadata must have. It is reached by a cast, so nothing checks
 * it at run time: a field left out of the config arrives as undefined.
 */
interface Scene {
  code: string;
  product: string;
  shelf: { category: string; store: string; price: number };
}
const sceneOf = (testInfo: TestInfo) => testInfo.project.metadata as Scene;

const scanner = (page: Page) => page.getByRole("dialog", { name: "Leitor de Códigos de Barras" });
const storedItems = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"));

test("pointing the camera at a code adds its product without pressing anything", async ({
  page,
}, testInfo) => {
  const { code, product, shelf } = sceneOf(testInfo);
  const lookups: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/products/")) lookups.push(request.url());
  });
  // The lookup starts at once and may end before a check could see its status: every status is kept.
  await page.addInitScript(() => {
    // Observes the whole document because the status element does not exist yet when this script
    // runs. A text is stored only when it differs from the last one, so redrawing the same status
    // adds no entry.
    const statuses: string[] = [];
    (window as unknown as { statuses: string[] }).statuses = statuses;
    new MutationObserver(() => {
      const text = document.querySelector("#scanner_status")?.textContent ?? "";
      if (text && statuses.at(-1) !== text) statuses.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openWithStorage(page);
  await page.locator("#btn_open_barcode_scanner").click();
  await expect(scanner(page)).toBeVisible();
  // Nothing is pressed between these two checks: the dialog has to close by itself once the
  // camera's code is read.
  await expect(scanner(page)).toHaveCount(0);
  // A catalogue product may be there before the status is drawn; any other is looked up while it says so.
  if (code !== "5605551234567") {
    const statuses = await page.evaluate(() => (window as unknown as { statuses: string[] }).statuses);
    expect(statuses).toContain(`A consultar código ${code}...`);
  }
  // The new product is expected at the front of the list. Its generated id is then used to find
  // its row on the screen.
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
  // The newest notification is expected first, so entry 0 is the one for this scan.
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
  // The app's own offline switch is stored before the page loads. The browser still has its
  // network, so an empty list of lookups shows that the app held back and not that a connection
  // failed.
  await openWithStorage(page, { super_offline_mode: "true" });
  await page.locator("#btn_open_barcode_scanner").click();
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page)).toHaveCount(0);
  const items: { barcode?: string }[] = await storedItems(page);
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
  test(`the scanner while it looks a read code up, ${viewport.width} px wide`, async ({ page }, testInfo) => {
    const { code } = sceneOf(testInfo);
    test.skip(code !== "5601312044116", "one scene is enough to look at");
    // The product database holds its answer until the picture is taken.
    let answer: () => void = () => {};
    // A promise runs its function at once, so `answer` is already the real resolver when the route
    // below is set.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route("**/api/products/**", async (route) => {
      // Each lookup waits here, which keeps the status on screen for as long as the layout check
      // and the picture need.
      await answered;
      await route.continue();
    });
    await page.setViewportSize(viewport);
    await openWithStorage(page);
    await page.locator("#btn_open_barcode_scanner").click();
    await expect(page.locator("#scanner_status")).toHaveText(`A consultar código ${code}...`, {
      timeout: 10_000,
    });
    await expect(scanner(page).locator("video")).toBeVisible();
    expect(await sidewaysScrolling(page)).toEqual({ scrollers: [], pageScrolls: false });
    await page.screenshot({ path: `screenshots/scanner-reading-${viewport.width}x${viewport.height}.png` });
    // Releases the lookup. Until then the status stays at the lookup, so the dialog could not be
    // expected to close.
    answer();
    await expect(scanner(page)).toHaveCount(0);
  });
}

// Loads the page once with the network, cuts the connection and reloads. Page, decoder and
// catalogue must then all come from what the first visit left on the device. Only the catalogue
// scene can run, as its product name needs no lookup.
test("after one visit the camera reads codes with no network at all", async ({ context, page }, testInfo) => {
  const { code, product } = sceneOf(testInfo);
  test.skip(code !== "5605551234567", "a code outside the catalogue needs the network for its name");
  await page.goto("/");
  // The worker claims the page once the whole client, decoder included, is in its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Has to follow the wait for the controlling worker; going offline earlier could leave the cache
  // incomplete and make the reload fail.
  await context.setOffline(true);
  await page.reload();
  await page.locator("#btn_open_barcode_scanner").click();
  await expect(scanner(page)).toBeVisible();
  await expect(scanner(page)).toHaveCount(0);
  expect((await storedItems(page))[0]).toMatchObject({ name: product, barcode: code });
});
