/*
 * Checks which price stands when two devices change the same item offline and then reconnect. One
 * stored item is shared between two members, edited on one device and then on the other, and both
 * must settle on the second value. Each device's feed tells its own side of the replacement, and a
 * reload must not repeat the message.
 */
import type { Page } from "@playwright/test";
import { DEVICE_TEST_TIMEOUT_MS, expect, row, syncStatus, test, twoMembers } from "./devices";
import { openWithStorage, storedItem } from "./fixtures";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });
test.use({ expectedConsoleErrors: /WebSocket/ });

const feed = (page: Page) => page.locator("#family_feed_list");

/**
 * Only sends the edit and does not wait for it to take effect, so callers check the row
 * afterwards. Prices are typed with a comma and shown with a point.
 */
async function editPrice(page: Page, id: string, price: string) {
  await page.locator(`#btn_edit_item_${id}`).click();
  await page.locator(`#edit_item_price_${id}`).fill(price);
  await page.locator(`#edit_item_price_${id}`).press("Enter");
}

async function goOffline(page: Page) {
  await page.locator("#btn_toggle_offline").click();
  await expect(syncStatus(page)).toHaveAttribute("data-state", "offline");
}

test("two offline edits of one price: the later one wins on both devices, and the loser's feed says so once", async ({
  page,
  openDevice,
}) => {
  // The starting price differs from both edits, so each change can be told apart on screen.
  await openWithStorage(page, {
    super_shopping_items: JSON.stringify([storedItem({ id: "leite", name: "Leite Magro 1L", price: 0.89 })]),
  });
  const { other } = await twoMembers(page, openDevice);
  await expect(row(other, "Leite Magro 1L")).toBeVisible();
  await goOffline(page);
  await goOffline(other);

  // The owner's device edits first; the other device edits after it, with a later clock.
  await editPrice(page, "leite", "2,59");
  await expect(row(page, "Leite Magro 1L")).toContainText("2.59€");
  // Keeps the two edits from falling on the same clock reading, which would leave no later one.
  await page.waitForTimeout(50);
  await editPrice(other, "leite", "2,19");
  await expect(row(other, "Leite Magro 1L")).toContainText("2.19€");

  // Both devices reconnect without waiting for each other, so the result must not depend on whose
  // change arrives first.
  await page.locator("#btn_toggle_offline").click();
  await other.locator("#btn_toggle_offline").click();
  for (const device of [page, other]) {
    await expect(syncStatus(device)).toHaveAttribute("data-state", "synced");
    await expect(row(device, "Leite Magro 1L")).toContainText("2.19€");
  }
  const lost =
    "A tua alteração ao preço de 'Leite Magro 1L' foi substituída por uma mais recente: fica 2.19€.";
  await expect(feed(page).getByText(lost)).toHaveCount(1);
  await expect(feed(other)).toContainText(
    "Uma alteração de Administrador a 'Leite Magro 1L' foi substituída por uma mais recente.",
  );
  await expect(feed(other).getByText(lost)).toHaveCount(0);

  // Said once: a reload and later changes do not say it again.
  await page.reload();
  await expect(row(page, "Leite Magro 1L")).toContainText("2.19€");
  await expect(feed(page).getByText(lost)).toHaveCount(1);
});
