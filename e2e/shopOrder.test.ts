import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { addItem, DEVICE_TEST_TIMEOUT_MS, expect, row, test, twoMembers } from "./devices";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });
test.use({ reducedMotion: "reduce" });

const toggle = (page: Page) => page.locator("#btn_toggle_shop_order");
const line = (page: Page) => page.locator("#shop_order_line");

async function chooseLidl(page: Page) {
  await page.locator("#filter_store_lidl").click();
  await expect(page.locator("#filter_store_lidl")).toHaveAttribute("aria-pressed", "true");
}

/** Adds the products to LIDL, ticks them in the order given and clears them: one trip. */
async function shop(page: Page, names: string[]) {
  for (const name of names) await addItem(page, name);
  for (const name of names) {
    await row(page, name).locator("[id^=btn_check_item_]").click();
    await expect(row(page, name).locator("[id^=btn_check_item_]")).toHaveAttribute("aria-pressed", "true");
  }
  await page.getByRole("button", { name: "Limpar Comprados" }).click();
  for (const name of names) await expect(row(page, name)).toHaveCount(0);
}

const PRODUCTS = ["Pão de Forma", "Maçã Gala", "Leite UHT", "Queijo Flamengo", "Lixívia Neoblanc"];

/** The products of the shop-ordered rows, in the order drawn. */
const shownNames = async (page: Page) =>
  (await page.locator("#shop_order_box [id^=shopping_item_row_]").allInnerTexts()).map(
    (text) => PRODUCTS.find((name) => text.includes(name)) ?? text,
  );

test("the order of a shop, learned from trips made on two devices of one household", async ({
  page,
  openDevice,
}) => {
  const { other } = await twoMembers(page, openDevice);
  await chooseLidl(page);
  await expect(line(page)).toHaveText(
    "Ainda não há idas suficientes ao LIDL para aprender a ordem da loja: 0 idas de 2.",
  );
  await expect(toggle(page)).toHaveAttribute("aria-disabled", "true");

  // One member walks the bakery, fruit and dairy; the other dairy, cheese and cleaning.
  await shop(page, ["Pão de Forma", "Maçã Gala", "Leite UHT"]);
  await expect(line(page)).toHaveText(
    "Ainda não há idas suficientes ao LIDL para aprender a ordem da loja: 1 ida de 2.",
  );
  await chooseLidl(other);
  await expect(line(other)).toContainText("1 ida de 2.");
  await shop(other, ["Leite UHT", "Queijo Flamengo", "Lixívia Neoblanc"]);
  await expect(line(other)).toHaveText(
    "Ordem dos corredores aprendida com 2 idas ao LIDL: ative para ordenar a lista.",
  );
  await expect(line(page)).toHaveText(
    "Ordem dos corredores aprendida com 2 idas ao LIDL: ative para ordenar a lista.",
  );

  // Added in the shop's order, so the list (newest first) shows them the other way round.
  for (const name of PRODUCTS) await addItem(page, name);
  await expect(page.locator("#shop_order_box")).toHaveCount(0);
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute("aria-pressed", "true");
  await expect(line(page)).toHaveText("Ordem dos corredores aprendida com 2 idas ao LIDL.");
  await expect.poll(() => shownNames(page)).toEqual(PRODUCTS);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);

  // A bought item leaves the walk for the end of the list.
  await row(page, "Maçã Gala").locator("[id^=btn_check_item_]").click();
  await expect
    .poll(() => shownNames(page))
    .toEqual(["Pão de Forma", "Leite UHT", "Queijo Flamengo", "Lixívia Neoblanc", "Maçã Gala"]);

  // The choice belongs to the device: it outlives a reload here and was never made on the other device.
  await page.reload();
  await chooseLidl(page);
  await expect(toggle(page)).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#shop_order_box")).toBeVisible();
  await expect(toggle(other)).toHaveAttribute("aria-pressed", "false");
  await expect(other.locator("#shop_order_box")).toHaveCount(0);

  // Off: the list's own order again.
  await toggle(page).click();
  await expect(page.locator("#shop_order_box")).toHaveCount(0);
  await expect(row(page, "Lixívia Neoblanc")).toBeVisible();
});
