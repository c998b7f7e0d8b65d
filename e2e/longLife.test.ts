/*
 * Checks the list under heavy use and under a browser that blocks part of its storage. Thousands
 * of clicks must leave a feed of bounded length, a refused IndexedDB must produce a warning
 * without losing the typed item, and undoing a deletion must restore the exact row order.
 */
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test, useHousehold } from "./fixtures";

/**
 * Reads the ids in page order, so the result is newest first only once that sort order has been
 * chosen.
 */
const newestFirst = (page: Page) =>
  page.locator("[data-item-id]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-item-id")));

test("a reload after 2,000 actions keeps the feed at its newest 500, each saying how long ago", async ({
  page,
}) => {
  await openWithStorage(page);
  await useHousehold(page);
  await page.locator("#btn_check_item_init_1").evaluate((button: HTMLButtonElement) => {
    // Clicking inside the page avoids 2000 separate round trips from the test. The count is even,
    // so the item ends unchecked, as the next check expects.
    for (let n = 0; n < 2000; n += 1) button.click();
  });
  await expect(page.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "false");
  const stored = async () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("super_notifications") ?? "[]").length);
  await expect.poll(stored).toBe(500);
  await page.reload();
  await expect(page.locator("#family_feed_list li").first()).toContainText("Agora mesmo");
  await useHousehold(page);
  expect(await stored()).toBe(500);
  await expect(page.locator("#family_feed_list")).not.toContainText("Há 4 min");
});

test.describe("a browser that refuses IndexedDB", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Throws at the call itself instead of failing a request later. The script is added before
      // the page opens, so the app never sees a working open.
      IDBFactory.prototype.open = () => {
        throw new DOMException("O armazenamento está desativado.", "SecurityError");
      };
    });
  });

  test("keeps a typed item on screen and says that changes are not kept", async ({ page }) => {
    await openWithStorage(page);
    await page.locator("#input_item_name").focus();
    await expect(page.locator("#toast_alert")).toContainText(
      "Este dispositivo não deixa guardar a lista: as alterações ficam só até fechar a página.",
    );
    await page.locator("#input_item_name").fill("Mel de Rosmaninho");
    await page.locator("#input_item_name").press("Enter");
    await expect(
      page.locator("[id^=shopping_item_row_]").filter({ hasText: "Mel de Rosmaninho" }),
    ).toHaveCount(1);
    await expect(page.locator("#input_item_name")).toHaveValue("");
    // localStorage still works here, so the item is found there despite the refusal.
    expect(await page.evaluate(() => localStorage.getItem("super_shopping_items"))).toContain(
      "Mel de Rosmaninho",
    );
  });
});

test("Desfazer puts a deleted item back at its row, not on top", async ({ page }) => {
  await openWithStorage(page);
  await page.getByRole("button", { name: "Mais Recentes" }).click();
  await expect(page.getByRole("button", { name: "Mais Recentes" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("[data-item-id]")).toHaveCount(7);
  const before = await newestFirst(page);
  // Were init_3 already first, putting it back on top would look the same as putting it back in
  // place.
  expect(before.indexOf("init_3")).toBeGreaterThan(0);
  await page
    .locator("[data-item-id=init_3]")
    .getByRole("button", { name: "Eliminar produto da lista" })
    .click();
  await expect(page.locator("[data-item-id=init_3]")).toHaveCount(0);
  await page.locator("#toast_alert").getByRole("button", { name: "Desfazer" }).click();
  await expect(page.locator("[data-item-id=init_3]")).toHaveCount(1);
  expect(await newestFirst(page)).toEqual(before);
});
