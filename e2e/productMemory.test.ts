/*
 * Drives the add-item form in a browser to check what the app remembers of earlier purchases:
 * suggestions while typing, last prices by shop, and the values a repeated scan brings back. The
 * clock is fixed and the list opens with seven rows before each test, so later row counts are that
 * seven plus what the test adds. Products enter the memory by being added, ticked and deleted,
 * which leaves no open row to confuse with a suggestion. The last test covers two open rows of one
 * product, joined from the notice.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

const rows = (page: Page) => page.locator("[id^=shopping_item_row_]");
/**
 * A text filter ignores case and matches part of the row's text, so the name passed must not also
 * occur in another row that should be left out.
 */
const rowNamed = (page: Page, name: string) => rows(page).filter({ hasText: name });
const nameField = (page: Page) => page.locator("#input_item_name");
const priceField = (page: Page) => page.locator("#input_item_price");
const storeField = (page: Page) => page.locator("#select_item_store");
const categoryField = (page: Page) => page.locator("#select_item_category");
const suggestions = (page: Page) => page.locator("#list_item_suggestions");
const options = (page: Page) => suggestions(page).getByRole("option");
const priceOrigin = (page: Page) => page.locator("#item_price_origin");
const notice = (page: Page) => page.locator("#toast_alert");

/** Adds an item through the form, ticks it and takes it off the list: only the household's memory keeps it. */
async function buyAndClear(
  page: Page,
  item: { name: string; store: string; price: string; category?: string },
) {
  // Without a category the form keeps whichever one it already shows.
  if (item.category) await categoryField(page).selectOption(item.category);
  await storeField(page).selectOption(item.store);
  // Typed after the shop is chosen, because choosing a shop can put a remembered price in this
  // field.
  await priceField(page).fill(item.price);
  await nameField(page).fill(item.name);
  await nameField(page).press("Enter");
  const row = rowNamed(page, item.name);
  // Exactly one match is needed before the clicks; an open row with the same name would make them
  // ambiguous.
  await expect(row).toHaveCount(1);
  await row.locator("[id^=btn_check_item_]").click();
  await row.locator("[id^=btn_delete_item_]").click();
  // Waits for the row to go, so that a second purchase of the same product starts with no row of
  // that name.
  await expect(row).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Set before the page opens, so the purchase is dated 12 December and the price origin can be
  // compared as "12 dez".
  await page.clock.setFixedTime(new Date("2026-12-12T10:00:00Z"));
  await openWithStorage(page);
  await expect(rows(page)).toHaveCount(7);
});

test("typing \"pao\" suggests the family's bread; Enter fills the form with its shop's last price", async ({
  page,
}) => {
  await buyAndClear(page, { name: "Pão de Mistura", store: "LIDL", price: "1,29", category: "Frescos" });
  // Shop, category and price are set to values other than the remembered ones, so the later checks
  // can pass only if the suggestion replaced all three.
  await storeField(page).selectOption("CONTINENTE");
  await categoryField(page).selectOption("Mercearia");
  await priceField(page).fill("1.50");

  // Typed key by key and without the accent: "pao" must still find "Pão".
  await nameField(page).pressSequentially("pao");
  await expect(nameField(page)).toHaveAttribute("aria-expanded", "true");
  await expect(options(page)).toHaveText(["Pão de MisturaLIDL · 1,29 €"]);
  await nameField(page).press("ArrowDown");
  // Focus stays in the text field; the marked option is announced through its id, counted from 0.
  await expect(nameField(page)).toHaveAttribute("aria-activedescendant", "item_suggestion_0");
  await nameField(page).press("Enter");

  await expect(nameField(page)).toHaveValue("Pão de Mistura");
  await expect(suggestions(page)).toBeHidden();
  await expect(storeField(page)).toHaveValue("LIDL");
  await expect(categoryField(page)).toHaveValue("Frescos");
  await expect(priceField(page)).toHaveValue("1.29");
  await expect(priceOrigin(page)).toHaveText("Último preço no LIDL: 1,29 € · 12 dez");
  // Still seven: Enter on a marked suggestion fills the form and adds nothing.
  await expect(rows(page)).toHaveCount(7);

  // No price kept in that shop: the form keeps what it had, and says nothing of where it came from.
  await storeField(page).selectOption("AUCHAN");
  await expect(priceField(page)).toHaveValue("1.29");
  await expect(priceOrigin(page)).toHaveCount(0);
  // The field already showed 1.29, so it is changed first; otherwise going back to LIDL would
  // prove nothing.
  await priceField(page).fill("1.50");
  await storeField(page).selectOption("LIDL");
  await expect(priceField(page)).toHaveValue("1.29");

  // No suggestion is marked now, so this Enter adds the item.
  await nameField(page).press("Enter");
  await expect(rowNamed(page, "Pão de Mistura")).toContainText("Qtd: 1 • 1.29€ • LIDL");
});

test("the suggestions answer the keyboard, mark what is already open and pass an accessibility scan", async ({
  page,
}) => {
  await buyAndClear(page, { name: "Pão de Forma", store: "PINGO DOCE", price: "1,79" });
  // Bought twice against once for "Pão de Forma", all under the same fixed time, so the number of
  // purchases is what can put it first.
  await buyAndClear(page, { name: "Pão de Mistura", store: "LIDL", price: "1,29" });
  await buyAndClear(page, { name: "Pão de Mistura", store: "LIDL", price: "1,29" });
  await storeField(page).selectOption("AUCHAN");
  await priceField(page).fill("1.50");
  await nameField(page).fill("Pão Ralado");
  await nameField(page).press("Enter");
  // This one is neither ticked nor deleted, which is why its suggestion carries "Já na lista".
  await expect(rowNamed(page, "Pão Ralado")).toHaveCount(1);

  await nameField(page).pressSequentially("PÃO");
  // Bought twice comes first; the open one is marked.
  await expect(options(page)).toHaveText([
    "Pão de MisturaLIDL · 1,29 €",
    "Pão de FormaPINGO DOCE · 1,79 €",
    "Pão RaladoJá na listaAUCHAN · 1,50 €",
  ]);
  // From no mark, up goes to the last of the three (index 2); down then wraps to 0, and down again
  // reaches 1.
  await nameField(page).press("ArrowUp");
  await expect(options(page).nth(2)).toHaveAttribute("aria-selected", "true");
  await nameField(page).press("ArrowDown");
  await expect(options(page).nth(0)).toHaveAttribute("aria-selected", "true");
  await nameField(page).press("ArrowDown");
  await expect(nameField(page)).toHaveAttribute("aria-activedescendant", "item_suggestion_1");

  // Scanned while the list is open with an option marked, and limited to the form, so the rest of
  // the page has no say in the result.
  const { violations } = await new AxeBuilder({ page }).include("#add_item_form").analyze();
  expect(
    violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target)}`),
  ).toEqual([]);

  await nameField(page).press("Escape");
  await expect(suggestions(page)).toBeHidden();
  await expect(nameField(page)).toHaveAttribute("aria-expanded", "false");
  await expect(nameField(page)).toHaveValue("PÃO");
  // With no suggestion marked, Enter adds what was typed, as it always did.
  await nameField(page).pressSequentially(" caseiro");
  // "PÃO caseiro" matches no remembered name, so the list empties as the typing goes on.
  await expect(options(page)).toHaveCount(0);
  await nameField(page).press("Enter");
  await expect(rowNamed(page, "PÃO caseiro")).toHaveCount(1);
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a tap on a suggestion fills the form", async ({ page }) => {
    await buyAndClear(page, {
      name: "Iogurte Natural",
      store: "MERCADONA",
      price: "0,45",
      category: "Frescos",
    });
    await nameField(page).tap();
    await nameField(page).pressSequentially("iog");
    const option = options(page).first();
    await expect(option).toHaveText("Iogurte NaturalMERCADONA · 0,45 €");
    const box = await option.boundingBox();
    // With no box the height is undefined and the comparison fails, so a hidden option cannot
    // pass.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await option.tap();
    await expect(nameField(page)).toHaveValue("Iogurte Natural");
    await expect(storeField(page)).toHaveValue("MERCADONA");
    await expect(priceField(page)).toHaveValue("0.45");
    await expect(suggestions(page)).toBeHidden();
  });
});

test("a scanned product the family has met comes in with its remembered name, shop and price", async ({
  page,
}) => {
  const scan = async () => {
    await page.locator("#btn_open_barcode_scanner").click();
    await page.locator("#btn_sim_scan_4001234567891").click();
  };
  await scan();
  const first = rowNamed(page, "Sacos do Lixo Ultra-Strong 50L");
  await expect(first).toContainText("2.19€ • LIDL");
  // The id is taken before the edit, because the row stops matching its old name once renamed.
  const id = (await first.getAttribute("id"))?.replace("shopping_item_row_", "") ?? "";
  await page.locator(`#btn_edit_item_${id}`).click();
  await page.locator(`#edit_item_name_${id}`).fill("Sacos do Lixo 50L");
  await page.locator(`#edit_item_price_${id}`).fill("2,39");
  await page.locator(`#edit_item_store_${id}`).selectOption("CONTINENTE");
  await page.locator(`#edit_item_price_${id}`).press("Enter");
  await expect(rowNamed(page, "Sacos do Lixo 50L")).toContainText("2.39€ • CONTINENTE");
  // With the row gone, the second scan can get the new name, price and shop only from what was
  // remembered.
  await page.locator(`#btn_delete_item_${id}`).click();
  await expect(rows(page)).toHaveCount(7);

  await scan();
  await expect(rowNamed(page, "Sacos do Lixo 50L")).toContainText("Qtd: 1 • 2.39€ • CONTINENTE");
  await expect(rowNamed(page, "Sacos do Lixo Ultra-Strong")).toHaveCount(0);
});

test('"Juntar" makes one row of a product added twice, with one feed entry for it', async ({ page }) => {
  await storeField(page).selectOption("LIDL");
  await nameField(page).fill("Leite Magro");
  await nameField(page).press("Enter");
  await expect(notice(page)).not.toContainText("Juntar");
  const plus = page.locator("#add_item_form").getByRole("button", { name: "Aumentar quantidade" });
  // Raises the second addition to 2, so the joined row must show 1 + 2 = 3.
  await plus.click();
  await nameField(page).fill("leite magro");
  await nameField(page).press("Enter");
  // 7 + 1 + 1: the different spelling is added as its own row, and joining waits for the button.
  await expect(rows(page)).toHaveCount(9);
  await expect(notice(page)).toContainText("Adicionado: leite magro à lista do LIDL");
  await notice(page).getByRole("button", { name: "Juntar" }).click();

  await expect(rows(page)).toHaveCount(8);
  await expect(rowNamed(page, "Leite Magro")).toContainText("Qtd: 3 • 1.50€ • LIDL");
  // This check minds capitals: the first spelling is the one kept.
  await expect(notice(page)).toContainText("Juntado: Leite Magro (3 unidades)");
  const feed = page.locator("#family_feed_list > li");
  await expect(feed.filter({ hasText: "Juntaste 'Leite Magro' numa só linha (3 unidades)." })).toHaveCount(1);
  await expect(feed.first()).toContainText("Juntaste 'Leite Magro'");
});
