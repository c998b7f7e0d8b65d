/*
 * Drives the form that adds an item and checks the row, the notice and the field values that
 * follow. Each test starts from a freshly opened list of seven rows, so a count of seven means
 * nothing was added and eight means one item was. The locators at the top are functions of the
 * page, shared by the tests. Tables of cases cover prices, names and quick fills, with one test
 * generated per case.
 */
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

const rows = (page: Page) => page.locator("[id^=shopping_item_row_]");
/**
 * `exact` keeps the label from also matching longer labels that contain the same words.
 */
const nameField = (page: Page) => page.getByLabel("Nome do Artigo", { exact: true });
const priceField = (page: Page) => page.getByLabel("Preço (€)", { exact: true });
const categoryField = (page: Page) => page.getByLabel("Categoria", { exact: true });
const storeField = (page: Page) => page.getByLabel("Supermercado", { exact: true });
const form = (page: Page) => page.locator("#add_item_form");
const formQuantity = (page: Page) => page.locator("#new_item_quantity");
/**
 * An attribute selector rather than `#id`, because a section id may contain spaces, as in
 * `category_box_O MEU ANIMAL`.
 */
const sectionRows = (page: Page, id: string) => page.locator(`[id="category_box_${id}"] li`);

test.beforeEach(async ({ page }) => {
  await openWithStorage(page);
  // Waits for the starting list to be drawn, so that the later counts compare with a settled
  // seven.
  await expect(rows(page)).toHaveCount(7);
});

test("an added item heads its section, and the form keeps category, shop and price", async ({ page }) => {
  await categoryField(page).selectOption("Frescos");
  await storeField(page).selectOption("LIDL");
  await priceField(page).fill("2.35");
  const plus = form(page).getByRole("button", { name: "Aumentar quantidade" });
  await plus.click();
  await plus.click();
  // Starts at 1, and two steps make 3.
  await expect(formQuantity(page)).toHaveText("3");
  // Shop, price and quantity have been set by now, yet nothing is added before the name is
  // submitted.
  await expect(rows(page)).toHaveCount(7);

  await nameField(page).fill("  Queijo da Serra  ");
  await nameField(page).press("Enter");

  const first = sectionRows(page, "frescos").first();
  // The id of an added item is `item_`, digits, `_` and eight characters of 0-9 and a-z.
  await expect(first).toHaveAttribute("id", /^shopping_item_row_item_\d+_[0-9a-z]{8}$/);
  await expect(first.locator("span.font-bold").first()).toHaveText("Queijo da Serra");
  await expect(first).toContainText("Qtd: 3 • 2.35€ • LIDL");
  await expect(first).toContainText("Tu");
  await expect(page.locator("#toast_alert")).toContainText("Adicionado: Queijo da Serra à lista do LIDL");
  // Only the name and the quantity start over; category, shop and price stay for the next item.
  await expect(nameField(page)).toHaveValue("");
  await expect(formQuantity(page)).toHaveText("1");
  await expect(categoryField(page)).toHaveValue("Frescos");
  await expect(storeField(page)).toHaveValue("LIDL");
  await expect(priceField(page)).toHaveValue("2.35");
});

test.describe("price rules", () => {
  // Typed key by key, as a Portuguese keyboard types the decimal comma.
  const cases = [
    { price: "0", accepted: false },
    { price: "1.005", accepted: false },
    { price: "0.001", accepted: false },
    { price: "abc", accepted: false },
    { price: "1,2,3", accepted: false },
    { price: "-2", accepted: false },
    { price: "", accepted: true, shown: "0.00€" },
    { price: "0.01", accepted: true, shown: "0.01€" },
    { price: "2.5", accepted: true, shown: "2.50€" },
    { price: "0,89", accepted: true, shown: "0.89€" },
    { price: "1,99", accepted: true, shown: "1.99€" },
  ];
  // `shown` is the price as the row prints it, with a point and two decimals: "0,89" gives 0.89€,
  // "2.5" gives 2.50€ and an empty field 0.00€.
  for (const { price, accepted, shown } of cases) {
    test(`price "${price}" is ${accepted ? "accepted" : "refused"}`, async ({ page }) => {
      await nameField(page).fill("Pão de Mafra");
      // The field comes with a price already in it, so it is emptied first; the case "" then types
      // nothing and submits an empty price.
      await priceField(page).fill("");
      await priceField(page).pressSequentially(price);
      await priceField(page).press("Enter");
      if (accepted) {
        // Category and shop are left untouched, so the row lands in the section and shop that the
        // form starts with.
        await expect(sectionRows(page, "mercearia").first()).toContainText(`Qtd: 1 • ${shown} • CONTINENTE`);
        await expect(rows(page)).toHaveCount(8);
      } else {
        // The refusal is read from the field's own validity state, since the browser's message
        // bubble is not part of the page.
        const validity = await priceField(page).evaluate((field: HTMLInputElement) => ({
          valid: field.validity.valid,
          message: field.validationMessage,
        }));
        expect(validity).toEqual({
          valid: false,
          message: "Indique o preço em euros com até duas casas decimais, como 0,89 ou 0.89.",
        });
        // Enter was refused above; the button is tried too, and the name must still be there for a
        // correction.
        await page.locator("#btn_submit_new_item").click();
        await expect(rows(page)).toHaveCount(7);
        await expect(nameField(page)).toHaveValue("Pão de Mafra");
      }
    });
  }

  test("the form keeps a price typed with a comma as typed", async ({ page }) => {
    await nameField(page).fill("Pastilhas");
    await priceField(page).fill("");
    await priceField(page).pressSequentially("0,89");
    await priceField(page).press("Enter");
    await expect(sectionRows(page, "mercearia").first()).toContainText("Qtd: 1 • 0.89€ • CONTINENTE");
    // The row shows 0.89€ while the field still holds "0,89": the price is converted for the item,
    // not rewritten in the form.
    await expect(priceField(page)).toHaveValue("0,89");
  });
});

test.describe("names", () => {
  const cases = [
    { label: "an empty name is refused by the form", name: "", valueMissing: true },
    { label: "a name of blanks passes the form but adds nothing", name: "   ", valueMissing: false },
  ];
  // `valueMissing` is the browser's check for a required field and is true only for an empty
  // value. Three blanks pass it, so it is the app that must drop such a name, and without a
  // notice.
  for (const { label, name, valueMissing } of cases) {
    test(label, async ({ page }) => {
      await nameField(page).fill(name);
      await nameField(page).press("Enter");
      expect(await nameField(page).evaluate((field: HTMLInputElement) => field.validity.valueMissing)).toBe(
        valueMissing,
      );
      await expect(rows(page)).toHaveCount(7);
      await expect(page.locator("#toast_alert")).toHaveCount(0);
    });
  }
});

test("the quantity steps of the form stop at 1 and never submit", async ({ page }) => {
  // With a valid name in place, a step button that submitted the form would add a row, and the
  // count of seven below would show it.
  await nameField(page).fill("Bolo Rei");
  await form(page).getByRole("button", { name: "Diminuir quantidade" }).click();
  // One step down from 1 stays at 1.
  await expect(formQuantity(page)).toHaveText("1");
  await form(page).getByRole("button", { name: "Aumentar quantidade" }).click();
  await expect(formQuantity(page)).toHaveText("2");
  await expect(rows(page)).toHaveCount(7);
  await page.locator("#btn_submit_new_item").click();
  // Untouched, the price field gives 1.50€, and the quantity is the 2 reached by the step up.
  await expect(sectionRows(page, "mercearia").first()).toContainText("Qtd: 2 • 1.50€ • CONTINENTE");
});

test("the choice lists follow the tables, the special category marked with a paw", async ({ page }) => {
  // An array makes `toHaveText` check the number of options and their order as well as their
  // texts.
  await expect(categoryField(page).locator("option")).toHaveText([
    "Mercearia",
    "Frescos",
    "Congelados",
    "Produtos de Limpeza",
    "🐾 O MEU ANIMAL",
  ]);
  // The paw belongs to the label alone; the stored value must stay the plain category name.
  await expect(categoryField(page).locator("option").last()).toHaveAttribute("value", "O MEU ANIMAL");
  await expect(storeField(page).locator("option")).toHaveText([
    "AUCHAN",
    "MERCADONA",
    "CONTINENTE",
    "INTERMARCHÉ",
    "LIDL",
    "PINGO DOCE",
  ]);
  await expect(form(page)).toContainText(
    'Dica: Escreva "Ração de Gato" ou "Areia" para colocar automaticamente na categoria especial O meu Animal 🐾.',
  );
});

test.describe("quick fills", () => {
  const cases = [
    {
      link: "+ Ração pet 🐾",
      name: "Ração seca para Gatos Premium",
      category: "O MEU ANIMAL",
      section: "O MEU ANIMAL",
    },
    {
      link: "+ Limpeza 🧼",
      name: "Sacos do lixo perfumados",
      category: "Produtos de Limpeza",
      section: "limpeza",
    },
  ];
  // `section` is kept apart from `category` because the two can differ: "Produtos de Limpeza" is
  // drawn in the section `limpeza`, while the pet category's section carries its own name.
  for (const { link, name, category, section } of cases) {
    test(`"${link}" fills the form, and a submit adds under its category`, async ({ page }) => {
      // Shop and price are set before the link is used, to show that it changes the name and
      // category and leaves these two alone.
      await storeField(page).selectOption("AUCHAN");
      await priceField(page).fill("4.20");
      await page.getByRole("button", { name: link, exact: true }).click();
      await expect(nameField(page)).toHaveValue(name);
      await expect(categoryField(page)).toHaveValue(category);
      await expect(storeField(page)).toHaveValue("AUCHAN");
      await expect(priceField(page)).toHaveValue("4.20");
      // Using the link only fills the form; the row comes with the submit below.
      await expect(rows(page)).toHaveCount(7);

      await page.locator("#btn_submit_new_item").click();
      const first = sectionRows(page, section).first();
      await expect(first).toContainText(name);
      await expect(first).toContainText("Qtd: 1 • 4.20€ • AUCHAN");
    });
  }
});
