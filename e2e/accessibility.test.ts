/*
 * Scans the app's screens, drawers, dialogs and tabs with axe, then uses the app by keyboard. The
 * scans come from one table, in which each surface says how to reach it from a freshly loaded main
 * screen. The keyboard tests cover what a scan of a still page cannot show: where focus goes,
 * whether it stays inside a dialog, and whether it returns.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The animated notice and widgets hold still, so that every surface can be scanned as the user sees it.
test.use({ reducedMotion: "reduce" });

const PHONE = { width: 390, height: 844 };

async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Compared as short texts, so that a failure lists each broken rule with the elements at fault
  // instead of axe's whole report.
  expect(
    violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    ),
  ).toEqual([]);
}

/**
 * `phone` selects the narrow viewport, and `open` brings the surface up from the main screen;
 * without `open` the main screen itself is scanned.
 */
const surfaces: { name: string; phone?: boolean; open?: (page: Page) => Promise<void> }[] = [
  { name: "main screen, wide" },
  { name: "main screen, phone", phone: true },
  {
    name: "shop drawer, phone",
    phone: true,
    open: (page) => page.locator("#btn_open_left_sidebar").click(),
  },
  {
    name: "family drawer, phone",
    phone: true,
    open: (page) => page.locator("#btn_open_right_sidebar").click(),
  },
  {
    name: "barcode scanner",
    open: async (page) => {
      await page.locator("#btn_open_barcode_scanner").click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "receipt reconciler",
    open: async (page) => {
      await page.locator("#btn_open_invoice_reconciler").click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  ...(["ocr", "manual"] as const).map((mode) => ({
    name: `receipt reconciler, ${mode} source`,
    open: async (page: Page) => {
      await page.locator("#btn_open_invoice_reconciler").click();
      await page.locator(`#btn_reconciler_mode_${mode}`).click();
      // Waits for the chosen source to be marked as pressed, so that the scan does not catch the
      // one shown before.
      await expect(page.locator(`#btn_reconciler_mode_${mode}`)).toHaveAttribute("aria-pressed", "true");
    },
  })),
  ...["📌 Mural", "🎰 Sorteio", "🗺️ Rota", "🎁 Mistério"].map((tab) => ({
    name: `park tab ${tab}`,
    open: async (page: Page) => {
      await page.getByRole("tab", { name: tab }).click();
      // A panel that is still empty would pass the scan without its content having been looked at.
      await expect(page.getByRole("tabpanel")).not.toBeEmpty();
    },
  })),
];

for (const surface of surfaces) {
  test(`no accessibility violations: ${surface.name}`, async ({ page }) => {
    // Set before the page loads, so that the first layout is already the narrow one.
    if (surface.phone) await page.setViewportSize(PHONE);
    await page.goto("/");
    // Waits for a list row to be drawn; before that there could be little on the page to scan.
    await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
    await surface.open?.(page);
    await expectNoViolations(page);
  });
}

test("the two modals are dialogs that take focus, keep it and give it back", async ({ page }) => {
  await page.goto("/");
  for (const opener of ["#btn_open_barcode_scanner", "#btn_open_invoice_reconciler"]) {
    // Opened by focus and Enter, so it is certain which element had focus beforehand and must get
    // it back.
    await page.locator(opener).focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    await expect(dialog).toHaveAccessibleName(/.+/);
    // Polled, because focus may enter the dialog a moment after the dialog appears.
    await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    // Focus is checked after each press, so a single step outside fails, with the number of that
    // step in the message.
    for (let step = 0; step < 25; step += 1) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((node) => node.contains(document.activeElement)), `Tab ${step}`).toBe(
        true,
      );
    }
    // The name may fit more than one button, and Playwright refuses to click a locator with
    // several matches, hence `first`.
    await dialog
      .getByRole("button", { name: /fechar/i })
      .first()
      .click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(opener)).toBeFocused();
  }
});

for (const viewport of [{ width: 1440, height: 900 }, PHONE]) {
  test(`from the page's start, Tab and Enter reach the add form's name field, ${viewport.width} px`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
    const skip = page.getByRole("button", { name: "Ir para adicionar produto" });
    // The skip button is in the page from the start but out of view until it has focus, and it
    // leaves the view again after use.
    await expect(skip).not.toBeInViewport();

    await page.keyboard.press("Tab");
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    // Scanned while the skip button shows, a state that the table of surfaces does not reach.
    await expectNoViolations(page);
    await page.keyboard.press("Enter");
    const name = page.locator("#input_item_name");
    await expect(name).toBeFocused();
    await expect(name).toBeInViewport();
    await expect(skip).not.toBeInViewport();
    // The jump must move focus without leaving a fragment in the address.
    expect(new URL(page.url()).hash).toBe("");

    // Typed without a click on the field, so the text arrives only if the skip button really moved
    // focus there.
    await page.keyboard.type("Broa de Milho");
    await page.keyboard.press("Enter");
    await expect(page.locator("[id^=shopping_item_row_item_]")).toContainText("Broa de Milho");
  });
}

test("the list can be used from the keyboard alone, with a visible focus ring", async ({ page }) => {
  await page.goto("/");
  const name = page.locator("#input_item_name");
  await name.focus();
  await page.keyboard.type("Pastéis de Nata");
  await page.keyboard.press("Enter");
  // Matches rows whose id goes on with `item_`, which leaves out the `init_` rows present at the
  // start, so only the added product is found.
  const row = page.locator("[id^=shopping_item_row_item_]");
  await expect(row).toContainText("Pastéis de Nata");

  const check = row.locator("[id^=btn_check_item_]");
  await check.focus();
  await page.keyboard.press("Space");
  await expect(check).toHaveAttribute("aria-pressed", "true");
  // Either an outline or a box shadow counts, since a focus ring can be drawn with both. The check
  // comes after a key press, when browsers apply `:focus-visible` styles.
  const ring = await check.evaluate((node) => {
    const style = getComputedStyle(node);
    return style.outlineStyle !== "none" || style.boxShadow !== "none";
  });
  expect(ring, "focused control shows a ring").toBe(true);
});
