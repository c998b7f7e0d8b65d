/*
 * Drives two pages of one browser context, which share an origin and its localStorage, and checks
 * that an edit made in one shows up in the other and that overlapping edits both survive. Each
 * test loads the app in both pages before it edits anything, then acts through the visible
 * controls. Results are awaited with retrying assertions or polls, since an edit reaches the other
 * page some time after the action returns.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Returns once Enter has been pressed, not once the item is listed, so callers wait on `row`
 * before relying on it.
 */
async function addItem(page: Page, name: string) {
  await page.locator("#input_item_name").fill(name);
  await page.locator("#input_item_name").press("Enter");
}

/**
 * `hasText` matches a substring regardless of case, so names used together in a test must not
 * contain one another. The locator is looked up afresh at each use and therefore survives a
 * reload.
 */
const row = (page: Page, name: string) => page.locator("[id^=shopping_item_row_]", { hasText: name });

test("two tabs of one household lose nothing", async ({ context, page: tabA }) => {
  await tabA.goto("/");
  const tabB = await context.newPage();
  await tabB.goto("/");

  await addItem(tabA, "Pão de Mafra");
  await expect(row(tabB, "Pão de Mafra")).toBeVisible();
  await addItem(tabB, "Queijo Fresco");
  await expect(row(tabA, "Queijo Fresco")).toBeVisible();

  await tabA.locator("#btn_check_item_init_1").click();
  await expect(tabB.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "true");
  await tabB.locator("#btn_delete_item_init_3").click();
  await expect(tabA.locator("#shopping_item_row_init_3")).toHaveCount(0);

  // Reloading drops what the pages held in memory, so the checks below see only state that was
  // kept outside them.
  await Promise.all([tabA.reload(), tabB.reload()]);
  for (const tab of [tabA, tabB]) {
    await expect(row(tab, "Pão de Mafra")).toBeVisible();
    await expect(row(tab, "Queijo Fresco")).toBeVisible();
    await expect(tab.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "true");
    // A count of zero also holds on a page that has drawn nothing yet; the visible rows awaited
    // above rule that out.
    await expect(tab.locator("#shopping_item_row_init_3")).toHaveCount(0);
  }
});

test("a corrupt slot written by another tab is kept aside and written again from the household", async ({
  context,
  page: tabA,
}) => {
  await tabA.goto("/");
  const tabB = await context.newPage();
  await tabB.goto("/");
  await addItem(tabA, "Bolo Rei");
  await expect(row(tabB, "Bolo Rei")).toBeVisible();

  // The browser sends the storage event to other pages of the origin, not to the one that wrote,
  // so this write in tab B is what tab A hears about. The text is cut-off JSON, which cannot be
  // parsed.
  await tabB.evaluate(() => localStorage.setItem("super_shopping_items", "[{oops"));
  await expect
    .poll(() => tabA.evaluate(() => localStorage.getItem("super_shopping_items_corrupt")))
    .toBe("[{oops");
  await expect
    .poll(() =>
      tabA.evaluate(() =>
        (JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]") as { name: string }[]).some(
          (item) => item.name === "Bolo Rei",
        ),
      ),
    )
    .toBe(true);
  for (const tab of [tabA, tabB]) {
    await expect(row(tab, "Bolo Rei")).toBeVisible();
    await expect(tab.locator("#shopping_item_row_init_1")).toBeVisible();
  }
});

test("two tabs adding at the same moment both keep both items", async ({ context, page: tabA }) => {
  await tabA.goto("/");
  const tabB = await context.newPage();
  await tabB.goto("/");
  // Both fields are filled beforehand so that only the key presses run in parallel and the two
  // adds overlap closely.
  await tabA.locator("#input_item_name").fill("Broa de Milho");
  await tabB.locator("#input_item_name").fill("Chouriço");
  await Promise.all([
    tabA.locator("#input_item_name").press("Enter"),
    tabB.locator("#input_item_name").press("Enter"),
  ]);
  for (const tab of [tabA, tabB]) {
    // A count of exactly one catches a lost item (0) as well as a doubled one (2).
    await expect(row(tab, "Broa de Milho")).toHaveCount(1);
    await expect(row(tab, "Chouriço")).toHaveCount(1);
  }
});

test("a check in one tab while the other deletes another item keeps both edits", async ({
  context,
  page: tabA,
}) => {
  await tabA.goto("/");
  const tabB = await context.newPage();
  await tabB.goto("/");
  // Without this wait the delete click could sit waiting for its row while the check went through
  // alone, and the edits would not overlap.
  await expect(tabB.locator("#shopping_item_row_init_2")).toBeVisible();
  await Promise.all([
    tabA.locator("#btn_check_item_init_1").click(),
    tabB.locator("#btn_delete_item_init_2").click(),
  ]);
  for (const tab of [tabA, tabB]) {
    await expect(tab.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "true");
    await expect(tab.locator("#shopping_item_row_init_2")).toHaveCount(0);
  }
  await tabA.reload();
  await expect(tabA.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "true");
  await expect(tabA.locator("#shopping_item_row_init_2")).toHaveCount(0);
});
