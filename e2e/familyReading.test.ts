/*
 * Drives two devices that share one household and checks how the same change reads on each: in the
 * second person on the device of the member who made it, by that member's name on the other. The
 * tests start with twoMembers, which yields the second device, while page is the first, whose
 * member shows as Administrador. Changes are made through the list's own buttons and then read
 * back from the feed, the rows and the notice.
 */
import type { Page } from "@playwright/test";
import { addItem, DEVICE_TEST_TIMEOUT_MS, expect, row, test, twoMembers } from "./devices";

const feed = (page: Page) => page.locator("#family_feed_list");
/**
 * Takes the item's id off the end of its row's DOM id, so a row shopping_item_row_abc gives abc,
 * from which the ids of that row's buttons are built. A row without an id attribute gives an empty
 * text.
 */
const itemId = async (page: Page, name: string) =>
  ((await row(page, name).getAttribute("id")) ?? "").replace("shopping_item_row_", "");

test.describe("what the family reads of each other", () => {
  test.setTimeout(DEVICE_TEST_TIMEOUT_MS);

  test("another member's add, check and delete read in the third person, with their name", async ({
    page,
    openDevice,
  }) => {
    const { other } = await twoMembers(page, openDevice);
    await addItem(other, "Queijo Fresco Saloio");
    await expect(feed(page)).toContainText("Rui quer comprar 'Queijo Fresco Saloio' no CONTINENTE.");
    await expect(feed(other)).toContainText("Queres comprar 'Queijo Fresco Saloio' no CONTINENTE.");
    await expect(row(page, "Queijo Fresco Saloio")).toContainText("Rui");
    await expect(row(other, "Queijo Fresco Saloio")).toContainText("Tu");

    // Read while the row still stands: after the delete there is no row to take the id from.
    const id = await itemId(other, "Queijo Fresco Saloio");
    await other.locator(`#btn_check_item_${id}`).click();
    await expect(feed(page)).toContainText("Rui marcou 'Queijo Fresco Saloio' como comprado no CONTINENTE.");
    await other.locator(`#btn_delete_item_${id}`).click();
    await expect(feed(page)).toContainText("Rui removeu 'Queijo Fresco Saloio' da lista.");
    await expect(feed(other)).toContainText("Removeste 'Queijo Fresco Saloio' da lista de necessidades.");
    // Checked after the third-person line has arrived; earlier, the absence would prove nothing,
    // as the delete might not have reached this device yet.
    await expect(feed(page)).not.toContainText("Removeste 'Queijo Fresco Saloio'");
  });

  test("what a device did before it joined is its member's", async ({ page, openDevice }) => {
    const { other } = await twoMembers(page, openDevice);
    await addItem(page, "Broa de Avintes");
    await expect(row(other, "Broa de Avintes")).toContainText("Administrador");
    await expect(feed(other)).toContainText("Administrador quer comprar 'Broa de Avintes' no CONTINENTE.");
    await expect(row(page, "Broa de Avintes")).toContainText("Tu");
  });

  test("another member's change shows a short notice; this device's own tabs never do", async ({
    page,
    openDevice,
  }) => {
    const { other } = await twoMembers(page, openDevice);
    await addItem(other, "Mel de Rosmaninho");
    await expect(page.locator("#toast_alert")).toContainText("Rui adicionou 'Mel de Rosmaninho'");

    // A page of the same browser context shares its storage, so this is a second tab of the same
    // device and not another member's.
    const secondTab = await page.context().newPage();
    await secondTab.goto("/");
    // Waiting for the earlier item shows that the tab has the household's list before the next
    // add, so a missing notice later cannot be put down to a tab still loading.
    await expect(row(secondTab, "Mel de Rosmaninho")).toBeVisible();
    await addItem(page, "Broa de Milho");
    await expect(row(secondTab, "Broa de Milho")).toBeVisible();
    await expect(other.locator("#toast_alert")).toContainText("Administrador adicionou 'Broa de Milho'");
    // By now the family's notice had its wait; the same member's own tab shows none.
    await expect(secondTab.getByText("adicionou 'Broa de Milho'")).toHaveCount(0);
  });
});
