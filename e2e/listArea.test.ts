/*
 * Exercises the shopping list area against the seven seed items: filters, category sections, row
 * controls, the newest-first view, clearing bought items and an accessibility scan. A shared hook
 * opens the page and waits for all seven rows, so the tests start from a known list. The small
 * locator helpers are evaluated at use, which lets them follow rows that appear, move or vanish.
 * Filters narrow what is drawn while the total stays the same, so several tests compare the shown
 * part with the whole list.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openWithStorage, storedItem, test } from "./fixtures";

const rows = (page: Page) => page.locator("[id^=shopping_item_row_]");
/**
 * One of the ids is "O MEU ANIMAL"; its spaces rule out the plain # form, so the id is matched as
 * a quoted attribute.
 */
const section = (page: Page, id: string) => page.locator(`[id="category_box_${id}"]`);
const title = (page: Page) => page.getByRole("heading", { name: /^Lista ativa:/ });
const countLine = (page: Page) => page.locator("#list_count_line");
const search = (page: Page) => page.locator("#search_items_input");
const checkBox = (page: Page, id: string) => page.locator(`#btn_check_item_${id}`);
const clearPurchased = (page: Page) => page.getByRole("button", { name: "Limpar Comprados" });
const ALL_SECTIONS = ["mercearia", "frescos", "congelados", "limpeza", "O MEU ANIMAL"];

test.beforeEach(async ({ page }) => {
  await openWithStorage(page);
  await expect(rows(page)).toHaveCount(7);
});

test.describe("filters", () => {
  // Each case applies at most one filter to the seed list and names the sections that must remain.
  // The test also walks the other sections, since one without a hit must not be drawn at all.
  const cases = [
    {
      label: "no filter",
      act: async () => {},
      name: "Todos os Supermercados",
      shown: 7,
      sections: ALL_SECTIONS,
    },
    {
      label: "the shop LIDL",
      act: (page: Page) => page.locator("#filter_store_lidl").click(),
      name: "LIDL",
      shown: 1,
      sections: ["congelados"],
    },
    {
      label: "the search limp",
      // None of the seven names contains limp; the hit is in the cleaning section, so the search
      // has to look beyond the name.
      act: (page: Page) => search(page).fill("limp"),
      name: "Todos os Supermercados",
      shown: 1,
      sections: ["limpeza"],
    },
    {
      label: "the search GATO in capitals",
      act: (page: Page) => search(page).fill("GATO"),
      name: "Todos os Supermercados",
      shown: 2,
      sections: ["O MEU ANIMAL"],
    },
  ];
  for (const { label, act, name, shown, sections } of cases) {
    test(`${label}: title, count line and sections`, async ({ page }) => {
      await act(page);
      await expect(title(page)).toHaveText(`Lista ativa: ${name}`);
      await expect(countLine(page)).toHaveText(`A mostrar ${shown} produtos de 7 totais`);
      await expect(rows(page)).toHaveCount(shown);
      for (const id of ALL_SECTIONS) {
        await expect(section(page, id)).toHaveCount(sections.includes(id) ? 1 : 0);
      }
    });
  }

  test("a filter that hides everything shows the empty state, and resetting brings all back", async ({
    page,
  }) => {
    // The shop and the text apply together: the rice is listed under CONTINENTE, so this pair
    // leaves nothing.
    await page.locator("#filter_store_intermarche").click();
    await search(page).fill("arroz");
    await expect(countLine(page)).toHaveText("Nenhum artigo encontrado.");
    await expect(page.getByRole("heading", { name: "Nenhum produto listado neste filtro" })).toBeVisible();
    await expect(page.locator("#shopping_columns_grid")).toHaveCount(0);

    await page.getByRole("button", { name: "Repor Todos os Filtros", exact: true }).click();
    await expect(rows(page)).toHaveCount(7);
    await expect(search(page)).toHaveValue("");
    await expect(title(page)).toHaveText("Lista ativa: Todos os Supermercados");
    await expect(page.getByRole("heading", { name: "Nenhum produto listado neste filtro" })).toHaveCount(0);
  });

  test("the clear control shows only with search text and empties it", async ({ page }) => {
    const clear = page.getByRole("button", { name: "Limpar pesquisa" });
    await expect(clear).toHaveCount(0);
    await search(page).fill("arroz");
    await expect(rows(page)).toHaveCount(1);
    await clear.click();
    await expect(search(page)).toHaveValue("");
    // The clear control disappears with the text, so focus has to move to the field or it would be
    // lost with the button.
    await expect(search(page)).toBeFocused();
    await expect(rows(page)).toHaveCount(7);
    await expect(clear).toHaveCount(0);
  });

  test("items of a category missing from the table are counted but drawn in no section", async ({ page }) => {
    const stray = storedItem({
      id: "stray_1",
      name: "Sumo de Laranja",
      category: "Bebidas",
      store: "LIDL",
      price: 1.2,
      quantity: 1,
      addedAt: "2026-06-11T10:00:00Z",
    });
    // The hook has already opened the page, so the entry is replaced in place and takes effect at
    // the reload.
    await page.evaluate(
      (item) => localStorage.setItem("super_shopping_items", JSON.stringify([item])),
      stray,
    );
    await page.reload();
    await expect(countLine(page)).toHaveText("A mostrar 1 produtos de 1 totais");
    // One item passes the filter, so the grid is drawn and the empty state is not, though no
    // section claims the item. The newest-first view does not depend on sections and still lists
    // it.
    await expect(page.locator("#shopping_columns_grid")).toHaveCount(1);
    await expect(page.locator("#shopping_columns_grid section")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Nenhum produto listado neste filtro" })).toHaveCount(0);
    await page.getByRole("button", { name: "Mais Recentes" }).click();
    await expect(page.locator("#chronological_box")).toContainText("Sumo de Laranja");
  });
});

test.describe("category sections", () => {
  test("badges count the items shown, one ARTIGO, more ARTIGOS", async ({ page }) => {
    const badge = (id: string) => section(page, id).locator("header > span").last();
    await expect(badge("mercearia")).toHaveText("2 ARTIGOS");
    await expect(badge("frescos")).toHaveText("1 ARTIGO");
    await expect(section(page, "O MEU ANIMAL").getByRole("heading")).toHaveText("O MEU ANIMAL");
    // Rice is one of two items in this section; the badge drops to 1 because it counts the shown
    // items, and it switches to the singular.
    await search(page).fill("arroz");
    await expect(badge("mercearia")).toHaveText("1 ARTIGO");
  });

  test("a row shows the unit price, the shop and the barcode only where there is one", async ({ page }) => {
    // Quantity 2 at 1.25€ shows the price of one unit, not 2.50€.
    await expect(rows(page).filter({ hasText: "Arroz Agulha" })).toContainText("Qtd: 2 • 1.25€ • CONTINENTE");
    await expect(page.locator("#shopping_item_row_init_6")).toContainText("EAN: 5601234567890");
    await expect(page.locator("#shopping_item_row_init_1")).not.toContainText("EAN");
    // This item is already checked in the seed list, which the line through its name shows.
    await expect(page.locator("#shopping_item_row_init_4").getByText("Ervilhas")).toHaveCSS(
      "text-decoration-line",
      "line-through",
    );
  });

  test("a click on the name toggles the item, the delete control never does", async ({ page }) => {
    await page.locator("#shopping_item_row_init_1").getByText("Azeite Virgem").click();
    await expect(checkBox(page, "init_1")).toHaveAttribute("aria-pressed", "true");
    await page.locator("#shopping_item_row_init_1").getByText("Azeite Virgem").click();
    await expect(checkBox(page, "init_1")).toHaveAttribute("aria-pressed", "false");
    await page.locator("#btn_delete_item_init_2").click();
    await expect(page.locator("#shopping_item_row_init_2")).toHaveCount(0);
    await expect(page.locator("#toast_alert")).toContainText("Removido: Arroz Agulha Cigala 1kg");
  });
});

test.describe("quantity controls", () => {
  test("step the quantity without toggling and stop at 1", async ({ page }) => {
    const row = page.locator("#shopping_item_row_init_1");
    const plus = row.getByRole("button", { name: "Aumentar quantidade" });
    const minus = row.getByRole("button", { name: "Diminuir quantidade" });
    await row.hover();
    await plus.click();
    await plus.click();
    await expect(row).toContainText("Qtd: 3");
    // From 3, two clicks reach 1 and the other two must change nothing.
    for (let step = 0; step < 4; step += 1) await minus.click();
    await expect(row).toContainText("Qtd: 1");
    // The controls sit inside a row that toggles on a click of its name, so their own clicks must
    // not count as a toggle.
    await expect(checkBox(page, "init_1")).toHaveAttribute("aria-pressed", "false");
  });

  test("on a wide screen they wait for the pointer or for keyboard focus", async ({ page }) => {
    const row = page.locator("#shopping_item_row_init_1");
    const plus = row.getByRole("button", { name: "Aumentar quantidade" });
    // Parks the pointer in the corner so that no row counts as hovered; otherwise visibility would
    // not show what caused it.
    await page.mouse.move(0, 0);
    await expect(plus).toBeHidden();
    await row.hover();
    await expect(plus).toBeVisible();
    await page.mouse.move(0, 0);
    await checkBox(page, "init_1").focus();
    // Tab from the check control must land on the quantity control, not skip it as hidden.
    await page.keyboard.press("Tab");
    await expect(row.getByRole("button", { name: "Diminuir quantidade" })).toBeFocused();
    await expect(row.getByRole("button", { name: "Diminuir quantidade" })).toBeVisible();
  });

  test("on a phone they are always shown", async ({ page }) => {
    // The pointer stays off the row, so the narrow window alone has to bring the controls out. The
    // size changes after loading, without a reload.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.mouse.move(0, 0);
    await expect(
      page.locator("#shopping_item_row_init_1").getByRole("button", { name: "Aumentar quantidade" }),
    ).toBeVisible();
  });
});

test.describe("views", () => {
  test("newest first, no quantity controls, no barcode, only the check control toggles", async ({ page }) => {
    await page.locator("#input_item_name").fill("Pão de Mafra");
    await page.locator("#input_item_name").press("Enter");
    await page.getByRole("button", { name: "Mais Recentes" }).click();
    await expect(page.getByRole("button", { name: "Mais Recentes" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "Por Categoria" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );

    const box = page.locator("#chronological_box");
    await expect(box).toContainText("Total: 8 itens listados");
    // allTextContents does not wait, so the total of 8, seven seed items and the new one, is
    // awaited first.
    const names = await box.locator("li p:first-child").allTextContents();
    // The id number does not give the order: Azeite is init_1, yet two items come after it.
    expect(names).toEqual([
      "Pão de Mafra",
      "Ração Croquetes Premium Gato Esterilizado (Frango e Legumes)",
      "Ervilhas Congeladas Extra Finas Iglo",
      "Dourada Fresca P/ Grelhar",
      "Arroz Agulha Cigala 1kg",
      "Azeite Virgem Extra Oliveira da Serra 750ml",
      "Detergente Líquido Roupa Skip 50 Doses",
      "Areia Sílica Absorvente P/ Gato 5L",
    ]);
    const arroz = box.locator("li", { hasText: "Arroz Agulha" });
    await expect(arroz).toContainText("Categoria: Mercearia | Loja: CONTINENTE | 1.25€ x 2");
    await expect(arroz).toContainText("Adicionado por Pai");
    await expect(box).not.toContainText("EAN");
    await expect(box.getByRole("button", { name: /quantidade/ })).toHaveCount(0);

    // Unlike in the category view, a click on the name must leave the item unchecked here.
    await arroz.getByText("Arroz Agulha").click();
    await expect(arroz.getByRole("button", { name: "Marcar como comprado" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // The accessible name stays the same once pressed; aria-pressed alone carries the state, so
    // one locator works before and after.
    await arroz.getByRole("button", { name: "Marcar como comprado" }).click();
    await expect(arroz.getByRole("button", { name: "Marcar como comprado" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await arroz.getByRole("button", { name: "Eliminar produto da lista" }).click();
    await expect(box).toContainText("Total: 7 itens listados");
  });
});

test.describe("clearing bought items", () => {
  test("stands last in the title bar, after the views and the print button", async ({ page }) => {
    const lefts: number[] = [];
    for (const name of ["Por Categoria", "Mais Recentes", "Imprimir / PDF", "Limpar Comprados"]) {
      const box = await page.getByRole("button", { name, exact: true }).boundingBox();
      expect(box, name).not.toBeNull();
      lefts.push(box?.x ?? 0);
    }
    // Sorting a copy matters: sort works in place, so without the spread the array would be
    // compared with itself.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  });

  test("removes the checked items with one notice, then hides the control", async ({ page }) => {
    await expect(clearPurchased(page)).toHaveAttribute(
      "title",
      "Limpar todos os produtos que já foram assinalados como comprados",
    );
    // The seed list has two checked items, init_4 and init_7, so five of seven remain.
    await clearPurchased(page).click();
    await expect(page.locator("#toast_alert")).toContainText("Limpos 2 artigos comprados da lista.");
    await expect(rows(page)).toHaveCount(5);
    await expect(page.locator("#shopping_item_row_init_4, #shopping_item_row_init_7")).toHaveCount(0);
    await expect(clearPurchased(page)).toHaveCount(0);
  });

  test("shows as soon as an item is checked, even one hidden by the filters", async ({ page }) => {
    // Clearing first leaves no checked item, so the control's return is due to the next check
    // alone. The search then hides that item, which shows that the control depends on the whole
    // list and not on the rows drawn.
    await clearPurchased(page).click();
    await checkBox(page, "init_1").click();
    await search(page).fill("zzz");
    await expect(countLine(page)).toHaveText("Nenhum artigo encontrado.");
    await expect(clearPurchased(page)).toBeVisible();
  });
});

test("the offline banner shows only while offline", async ({ page }) => {
  const banner = page.locator("#offline_banner");
  await expect(banner).toHaveCount(0);
  await page.locator("#btn_toggle_offline").click();
  // The title and the explanation read as one string without a space between them, since text
  // content joins neighbouring elements directly.
  await expect(banner).toHaveText(
    "A operar em Modo Offline" +
      "Todas as funcionalidades de adição, verificação e categorização de artigos estão operacionais e serão guardadas diretamente no dispositivo. As sugestões de compras e conexões de IA estarão temporariamente suspensas até retomar à rede.",
  );
});

test.describe("accessibility of the list area", () => {
  const states = [
    { label: "by category, offline", act: (page: Page) => page.locator("#btn_toggle_offline").click() },
    {
      label: "newest first",
      act: (page: Page) => page.getByRole("button", { name: "Mais Recentes" }).click(),
    },
    { label: "empty", act: (page: Page) => search(page).fill("zzz") },
  ];
  for (const { label, act } of states) {
    test(label, async ({ page }) => {
      test.slow();
      await act(page);
      const results = await new AxeBuilder({ page }).include("main").analyze();
      // Flattens the findings to one line for each affected node, with the rule, the selector and
      // the reason, so that a failed comparison with the empty list says what is at fault.
      const problems = results.violations.flatMap((violation) =>
        violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} ${node.failureSummary}`),
      );
      expect(problems).toEqual([]);
    });
  }
});
