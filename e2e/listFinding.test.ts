/*
 * Checks two aids for finding items: the sidebar's shop filter, which also sets the shop in the
 * add form, and a search that ignores case and accents.
 */
import { expect, openWithStorage, test } from "./fixtures";

const rows = (page: import("@playwright/test").Page) => page.locator("[id^=shopping_item_row_]");

test("with a shop chosen in the sidebar, the add form takes it and the new item stays in view", async ({
  page,
}) => {
  await openWithStorage(page);
  await page.locator("#filter_store_intermarche").click();
  await expect(page.locator("#select_item_store")).toHaveValue("INTERMARCHÉ");
  await page.locator("#input_item_name").fill("Bacalhau Graúdo");
  await page.locator("#input_item_name").press("Enter");
  // The filter is still on, so the row shows only if the item was stored under the chosen shop.
  await expect(rows(page).filter({ hasText: "Bacalhau Graúdo" })).toHaveCount(1);
  await page.locator("#filter_store_all").click();
  // Clearing the filter leaves the form's shop as it was.
  await expect(page.locator("#select_item_store")).toHaveValue("INTERMARCHÉ");
});

test.describe("search reads case and accents alike", () => {
  for (const [typed, found] of [
    ["racao", "Ração"],
    ["SILICA", "Areia Sílica"],
    ["auchan", "Detergente"],
  ] as const) {
    test(`${typed} finds ${found}`, async ({ page }) => {
      await openWithStorage(page);
      await page.locator("#search_items_input").fill(typed);
      await expect(rows(page).filter({ hasText: found })).toHaveCount(1);
    });
  }
});
