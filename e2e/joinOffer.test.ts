/*
 * Follows one product added by two household members while both are offline, from two separate
 * lines to a single joined one. The lines meet only after both devices are back online, and then
 * each device gets the offer. One declines and the other accepts, which shows that a refusal is
 * local while a join reaches both. Every switch of mode waits for the sync status before the next
 * step.
 */
import type { Page } from "@playwright/test";
import { addItem, DEVICE_TEST_TIMEOUT_MS, expect, row, syncStatus, test, twoMembers } from "./devices";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });
test.use({ expectedConsoleErrors: /net::ERR_INTERNET_DISCONNECTED|WebSocket/ });

const offer = (page: Page) => page.locator("#panel_join_offer");

async function goOffline(page: Page) {
  await page.locator("#btn_toggle_offline").click();
  await expect(syncStatus(page)).toHaveAttribute("data-state", "offline");
}

async function goOnline(page: Page) {
  await page.locator("#btn_toggle_offline").click();
  await expect(syncStatus(page)).toHaveAttribute("data-state", "synced");
}

test("two members who added one product offline are offered to join it, once per pair", async ({
  page,
  openDevice,
}) => {
  const { other } = await twoMembers(page, openDevice);
  await goOffline(page);
  await goOffline(other);
  await page.locator("#select_item_store").selectOption("LIDL");
  await addItem(page, "Pão de Mistura");
  await other.locator("#select_item_store").selectOption("LIDL");
  await other.locator("#add_item_form").getByRole("button", { name: "Aumentar quantidade" }).click();
  await addItem(other, "pão de mistura");
  // Each device alone has one line: nothing to offer yet.
  for (const device of [page, other]) await expect(offer(device)).toHaveCount(0);

  await goOnline(page);
  await goOnline(other);
  for (const device of [page, other]) {
    // The fragment leaves out the letter whose case differs between the two typed names.
    await expect(row(device, "istura")).toHaveCount(2);
    await expect(offer(device)).toContainText(
      "Há duas linhas de Pão de Mistura no LIDL (1 + 2). Juntar numa só?",
    );
  }

  // Kept apart on one device: that device does not ask again, even after a reload.
  await other.locator("#btn_decline_join").click();
  await expect(offer(other)).toHaveCount(0);
  await other.reload();
  await expect(row(other, "istura")).toHaveCount(2);
  await expect(offer(other)).toHaveCount(0);

  // Accepting still works here although the other device declined, and the joined line replaces
  // both lines there too.
  await page.locator("#btn_join_offer").click();
  for (const device of [page, other]) {
    await expect(row(device, "istura")).toHaveCount(1);
    await expect(row(device, "istura")).toContainText("Qtd: 3 • 1.50€ • LIDL");
    await expect(offer(device)).toHaveCount(0);
  }
});
