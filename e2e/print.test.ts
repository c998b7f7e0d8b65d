/*
 * Checks the printed form of the shopping list, an element that stays hidden on screen and appears
 * in print media. Before each test the clock is fixed, the page is opened with stored items and
 * the first row is awaited, so the date and the totals are predictable. A test that looks at the
 * sheet first brings the list into the state it needs, by clicks, typing or a write to local
 * storage plus a reload, and then switches to print media. The last two tests work without that
 * switch: one counts calls of window.print, the other lets the browser render a PDF.
 */
import type { Page } from "@playwright/test";
import { expect, openWithStorage, storedItem, test } from "./fixtures";

const sheet = (page: Page) => page.locator("#printable_list");
const sheetSections = (page: Page) => sheet(page).locator("section");
const sheetRow = (page: Page, name: string) => sheet(page).locator("li", { hasText: name });

test.beforeEach(async ({ page }) => {
  // 09:05 in Lisbon, which keeps UTC in March.
  await page.clock.setFixedTime(new Date("2026-03-05T09:05:00Z"));
  await openWithStorage(page);
  // Waiting for a row of the list keeps the tests from acting on a page that has not drawn its
  // items yet.
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
});

test("the sheet is never shown on screen", async ({ page }) => {
  await expect(sheet(page)).toBeHidden();
});

test.describe("on paper", () => {
  const cases = [
    {
      label: "the whole list",
      act: async () => {},
      store: "Todos os Estabelecimentos",
      total: "76.41€",
      sections: [
        "📂 Mercearia(2 artigos)",
        "📂 Frescos(1 artigo)",
        "📂 Congelados(1 artigo)",
        "📂 Produtos de Limpeza(1 artigo)",
        "📂 O MEU ANIMAL(2 artigos)",
      ],
    },
    {
      label: "the shop LIDL",
      act: (page: Page) => page.locator("#filter_store_lidl").click(),
      store: "LIDL",
      total: "2.15€",
      sections: ["📂 Congelados(1 artigo)"],
    },
    {
      label: "the search gato",
      act: (page: Page) => page.locator("#search_items_input").fill("gato"),
      store: "Todos os Estabelecimentos",
      total: "32.48€",
      sections: ["📂 O MEU ANIMAL(2 artigos)"],
    },
  ];
  for (const { label, act, store, total, sections } of cases) {
    test(`${label}: heading, total and sections`, async ({ page }) => {
      // The filter is applied while screen media is still on: in print the controls are hidden,
      // and a click or fill would wait for them in vain.
      await act(page);
      await page.emulateMedia({ media: "print" });
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).locator("header p").first()).toHaveText(
        `Gerada em 05/03/2026 às 09:05 • Supermercado: ${store}`,
      );
      // Label and amount sit side by side in the header's text with no space between them. For
      // "gato" the amount is 18.50 + 2 × 6.99 = 32.48.
      await expect(sheet(page).locator("header")).toContainText(`Total Estimado${total}`);
      // An array makes toHaveText check the number and the order of the headings as well as their
      // words.
      await expect(sheetSections(page).locator("h2")).toHaveText(sections);
    });
  }

  test("only the checklist is printed: no screen, notice or dialog", async ({ page }) => {
    // A notice and a dialog are first made visible on screen, so that their absence on paper
    // proves something.
    await page.getByRole("button", { name: "Limpar Comprados" }).click();
    await expect(page.locator("#toast_alert")).toBeVisible();
    await page.locator("#btn_open_invoice_reconciler").click();
    await expect(page.getByRole("dialog")).toBeVisible();

    await page.emulateMedia({ media: "print" });
    await expect(sheet(page)).toBeVisible();
    for (const other of ["#toast_alert", "#search_items_input", "#add_item_form", "header >> nth=0"]) {
      await expect(page.locator(other)).toBeHidden();
    }
    await expect(page.getByRole("dialog")).toBeHidden();
    // Sweeps the whole body for anything visible besides the sheet. The sheet with its contents is
    // left out, and so are its ancestors, which have to be rendered for the sheet to show. The ids
    // or tag names returned tell a failing run which element leaked onto the page.
    const shownElsewhere = await page.evaluate(() => {
      const printed = document.getElementById("printable_list");
      return [...document.body.querySelectorAll("*")]
        .filter((element) => !printed?.contains(element) && !element.contains(printed))
        .filter((element) => element.checkVisibility())
        .map((element) => element.id || element.tagName);
    });
    expect(shownElsewhere).toEqual([]);
  });

  test("rows: a tick and a strike for bought items, the barcode, the line amount and the blank", async ({
    page,
  }) => {
    await page.emulateMedia({ media: "print" });
    const areia = sheetRow(page, "Areia Sílica");
    await expect(areia.locator("span").first()).toHaveText("✓");
    await expect(areia).toContainText("(EAN: 3012345678901)");
    await expect(areia).toContainText("Qtd: 2");
    await expect(areia).toContainText("Preço: 13.98€");
    await expect(areia).toContainText("Real: _________");
    // The computed text-decoration-line is not inherited, so the locator has to hit the very
    // element that carries the strike, not the row around it.
    await expect(areia.getByText("Areia Sílica Absorvente P/ Gato 5L")).toHaveCSS(
      "text-decoration-line",
      "line-through",
    );

    const arroz = sheetRow(page, "Arroz Agulha");
    await expect(arroz.locator("span").first()).toHaveText("");
    await expect(arroz).not.toContainText("EAN");
    await expect(arroz).toContainText("Preço: 2.50€");
    await expect(sheet(page).locator("footer")).toHaveText(
      'Gerado no Meu Computador com o "Rudu Durudiv"Impresso em Casa • Prontos para poupar! 🇵🇹',
    );
  });

  test("in the newest-first view the sections keep the category order, rows newest first", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Mais Recentes" }).click();
    await page.emulateMedia({ media: "print" });
    await expect(sheetSections(page).first().locator("h2")).toHaveText("📂 Mercearia(2 artigos)");
    // The patterns are anchored at the start because the row text goes on with quantity and price.
    await expect(sheetSections(page).first().locator("li")).toHaveText([/^Arroz Agulha/, /^Azeite Virgem/]);
  });

  test("an empty filter prints the empty text and a zero total", async ({ page }) => {
    await page.locator("#search_items_input").fill("zzz");
    await page.emulateMedia({ media: "print" });
    await expect(sheet(page)).toContainText("Nenhum produto adicionado na lista atual.");
    await expect(sheet(page).locator("header")).toContainText("Total Estimado0.00€");
    await expect(sheetSections(page)).toHaveCount(0);
  });

  test("items of an unknown category count in the total but print in no section", async ({ page }) => {
    const stray = storedItem({
      id: "stray_1",
      name: "Sumo de Laranja",
      category: "Bebidas",
      store: "LIDL",
      price: 1.2,
      quantity: 3,
      addedAt: "2026-06-11T10:00:00Z",
    });
    await page.evaluate(
      (item) => localStorage.setItem("super_shopping_items", JSON.stringify([item])),
      stray,
    );
    // The reload makes the page start from the single item just written. Its amount is 3 × 1.20 =
    // 3.60.
    await page.reload();
    await page.emulateMedia({ media: "print" });
    await expect(sheet(page).locator("header")).toContainText("Total Estimado3.60€");
    await expect(sheetSections(page)).toHaveCount(0);
    // The empty text depends on the items, not on the sections: one item is listed, so it stays
    // away although no section is printed.
    await expect(sheet(page)).not.toContainText("Nenhum produto adicionado na lista atual.");
  });
});

test("the total adds the line amounts before rounding", async ({ page }) => {
  // Each line of 1.004 shows as 1.00, while the sum 2.008 shows as 2.01. Adding the rounded
  // amounts would give 2.00 and fail.
  const items = ["Pão", "Leite"].map((name, index) => ({
    id: `odd_${index}`,
    name,
    checked: false,
    category: "Mercearia",
    store: "LIDL",
    price: 1.004,
    quantity: 1,
    addedBy: "Tu",
    addedAt: "2026-03-01T10:00:00Z",
  }));
  await page.evaluate((list) => localStorage.setItem("super_shopping_items", JSON.stringify(list)), items);
  await page.reload();
  await page.emulateMedia({ media: "print" });
  await expect(sheet(page).locator("li")).toContainText(["Preço: 1.00€", "Preço: 1.00€"]);
  await expect(sheet(page).locator("header")).toContainText("Total Estimado2.01€");
});

test("the print button opens the platform's print dialog", async ({ page }) => {
  // A counter takes the place of the native print function, so the click opens no real dialog and
  // the number of calls can be read back.
  await page.evaluate(() => {
    Object.assign(window, { printCalls: 0 });
    window.print = () =>
      Object.assign(window, { printCalls: (window as unknown as { printCalls: number }).printCalls + 1 });
  });
  const button = page.getByRole("button", { name: "Imprimir / PDF" });
  await expect(button).toHaveAttribute("title", "Exportar a Lista em PDF para imprimir");
  await button.click();
  expect(await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);
});

test("the sheet renders to a one-page PDF", async ({ page }) => {
  // Playwright renders PDFs with print media by default, so no emulateMedia call is needed here.
  const pdf = await page.pdf({ format: "A4" });
  const text = pdf.toString("latin1");
  expect(text.startsWith("%PDF-")).toBe(true);
  // The character after "Page" must not be an "s", which keeps the page tree node "/Type /Pages"
  // out of the count.
  expect(text.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
});
