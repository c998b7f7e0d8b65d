/*
 * Checks the page in a phone-sized window: the two side drawers, the shortened header labels, the
 * header's width and the scrolling. The drawers share one overlay and open one at a time, so
 * opening either has to close the other. Closed drawers must be out of reach of the keyboard as
 * well as out of sight. The window size is set once for all tests here, and the click positions
 * and the scroll limit depend on it.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

test.use({ viewport: { width: 390, height: 844 } });

const shopDrawer = (page: Page) => page.locator("#store_sidebar");
const familyDrawer = (page: Page) => page.locator("#family_sidebar");
const shopButton = (page: Page) => page.locator("#btn_open_left_sidebar");
const familyButton = (page: Page) => page.locator("#btn_open_right_sidebar");

test.describe("drawers", () => {
  test("start closed and open one at a time", async ({ page }) => {
    await openWithStorage(page);
    await expect(shopDrawer(page)).toBeHidden();
    await expect(familyDrawer(page)).toBeHidden();
    await expect(shopButton(page)).toHaveAttribute("title", "Filtrar por Lojas");
    await expect(familyButton(page)).toHaveAttribute("title", "Feed & Sugestões IA");

    await shopButton(page).click();
    await expect(shopDrawer(page)).toBeVisible();
    await expect(shopDrawer(page).getByText("Filtros & Lojas")).toBeVisible();
    await expect(shopButton(page)).toHaveAttribute("aria-expanded", "true");

    // The overlay covers the header, so the other drawer's button is reached by keyboard.
    await familyButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(familyDrawer(page)).toBeVisible();
    await expect(shopDrawer(page)).toBeHidden();
    await expect(shopButton(page)).toHaveAttribute("aria-expanded", "false");

    await shopButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(shopDrawer(page)).toBeVisible();
    await expect(familyDrawer(page)).toBeHidden();
  });

  // Each way of closing gets its own test, starting from a newly opened page.
  const closers = [
    {
      how: "a click on the overlay",
      // The drawer opens at the left edge, so x 380 of 390 hits the overlay beside it. Clicking
      // the centre, as by default, could land on the drawer itself.
      close: (page: Page) => page.locator("#drawer_overlay").click({ position: { x: 380, y: 420 } }),
    },
    {
      how: "the close control",
      close: (page: Page) => shopDrawer(page).getByRole("button", { name: "Fechar", exact: true }).click(),
    },
  ];
  for (const { how, close } of closers) {
    test(`the shop drawer closes by ${how}`, async ({ page }) => {
      await openWithStorage(page);
      await shopButton(page).click();
      await expect(page.locator("#drawer_overlay")).toBeVisible();
      await close(page);
      await expect(shopDrawer(page)).toBeHidden();
      await expect(page.locator("#drawer_overlay")).toBeHidden();
    });
  }

  test("the overlay closes the family drawer too", async ({ page }) => {
    await openWithStorage(page);
    await familyButton(page).click();
    await expect(familyDrawer(page)).toBeVisible();
    // This drawer is on the opposite side, so the free strip of overlay is at the left.
    await page.locator("#drawer_overlay").click({ position: { x: 10, y: 420 } });
    await expect(familyDrawer(page)).toBeHidden();
  });

  test("choosing a shop leaves the drawer open, and the drawer slides in from the left edge", async ({
    page,
  }) => {
    await openWithStorage(page);
    await shopButton(page).click();
    await page.locator("#filter_store_lidl").click();
    await expect(page.locator("#filter_store_lidl")).toHaveAttribute("aria-pressed", "true");
    await expect(shopDrawer(page)).toBeVisible();
    // Polls because the drawer may still be sliding; x settles at 0 when it is fully in.
    await expect.poll(async () => (await shopDrawer(page).boundingBox())?.x).toBe(0);
  });

  test("a closed drawer's controls are out of the tab order", async ({ page }) => {
    await openWithStorage(page);
    await expect(page.locator("#filter_store_all")).not.toBeInViewport();
    // Starts from the invoice button and tabs three times; none of the closed drawers' controls
    // may hold the focus afterwards. closest returns null when the focused element lies in neither
    // drawer.
    await page.locator("#btn_open_invoice_reconciler").focus();
    for (let step = 0; step < 3; step += 1) await page.keyboard.press("Tab");
    const focusedInsideDrawer = await page.evaluate(
      () => document.activeElement?.closest("#store_sidebar, #family_sidebar") !== null,
    );
    expect(focusedInsideDrawer).toBe(false);
  });
});

test.describe("short labels", () => {
  // Online, the short label and the hidden indicator read alike: exactly one of them shows.
  const modes: { mode: string; stored: Record<string, string>; shown: string; hidden: string[] }[] = [
    { mode: "online", stored: {}, shown: "ONLINE", hidden: ["REDE SINCRONIZADA"] },
    {
      mode: "offline",
      stored: { super_offline_mode: "true" },
      shown: "OFFLINE",
      hidden: ["MODO OFFLINE", "LOCAL"],
    },
  ];
  for (const { mode, stored, shown, hidden } of modes) {
    test(`${mode}: the network label is short and the indicator is hidden`, async ({ page }) => {
      await openWithStorage(page, stored);
      const header = page.getByRole("banner");
      // The short label and the indicator can both be in the page with the same text, so the count
      // is taken after leaving out hidden matches.
      await expect(header.getByText(shown, { exact: true }).filter({ visible: true })).toHaveCount(1);
      for (const text of hidden) await expect(header.getByText(text, { exact: true })).toBeHidden();
    });
  }

  test("the actions use their short forms", async ({ page }) => {
    await openWithStorage(page);
    await expect(page.locator("#btn_open_barcode_scanner")).toHaveAccessibleName("EAN");
    await expect(page.locator("#btn_open_invoice_reconciler")).toHaveAccessibleName("Fatura");
    await expect(page.locator("#btn_share_family")).toHaveAccessibleName("Partilhar");
    // The written word is hidden at this width, while the accessible name checked above still says
    // Partilhar.
    await expect(page.getByText("Partilhar", { exact: true })).toBeHidden();
  });
});

test("the header fits the phone's width and passes an accessibility scan with a drawer open", async ({
  page,
}) => {
  await openWithStorage(page);
  const header = page.getByRole("banner");
  // Content wider than the header makes scrollWidth exceed clientWidth, even where the overflow is
  // clipped.
  const { scrollWidth, clientWidth } = await header.evaluate((node) => ({
    scrollWidth: node.scrollWidth,
    clientWidth: node.clientWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  await shopButton(page).click();
  await expect(shopDrawer(page)).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include("#store_sidebar").analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
});

test("the page scrolls as a whole and the progress bar stays along the bottom", async ({ page }) => {
  await openWithStorage(page);
  // The window is 844 px high; without a taller document the wheel below would move nothing and
  // the last check would prove little.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(844);
  const progress = page.getByRole("progressbar");
  await expect(progress).toBeInViewport();
  await page.mouse.wheel(0, 600);
  await expect(progress).toBeInViewport();
});
