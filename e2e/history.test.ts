/*
 * Follows purchases from the list into the purchase history dialog. Items are ticked and cleared,
 * which turns them into trips, and the dialog is then checked for its charts, tables, trip totals
 * and the way back onto the list. Most tests use four items with known prices so that the sums can
 * be worked out by hand; the last group uses the sample household and a reconciled receipt. An
 * accessibility scan of the open dialog runs along the way.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openWithStorage, storedItem, test } from "./fixtures";

test.use({ reducedMotion: "reduce" });

/**
 * The expected sums come from here: LIDL is 6 × 0.89 + 1.20 = 6.54, the coffee at CONTINENTE 2 ×
 * 4.99 = 9.98, together 16.52.
 */
const ITEMS = [
  storedItem({
    id: "leite",
    name: "Leite Meio-Gordo",
    store: "LIDL",
    category: "Frescos",
    price: 0.89,
    quantity: 6,
  }),
  storedItem({ id: "pao", name: "Pão de Mistura", store: "LIDL", price: 1.2 }),
  storedItem({ id: "cafe", name: "Café Delta", store: "CONTINENTE", price: 4.99, quantity: 2 }),
  storedItem({ id: "sal", name: "Sal Grosso", store: "CONTINENTE", price: 0.45 }),
];

const dialog = (page: Page) => page.locator("#dialog_purchase_history");

/**
 * Ticks in the order of the ids given, which is the order the trip later lists them in. Waiting
 * for the rows to go makes sure that one trip is done before the next begins.
 */
async function shopAndClear(page: Page, ids: string[]) {
  for (const id of ids) await page.locator(`#btn_check_item_${id}`).click();
  await page.getByRole("button", { name: "Limpar Comprados" }).click();
  for (const id of ids) await expect(page.locator(`#shopping_item_row_${id}`)).toHaveCount(0);
}

/**
 * Scans only the history dialog, so it has to be open when this is called.
 */
async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).include("#dialog_purchase_history").analyze();
  expect(
    violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    ),
  ).toEqual([]);
}

async function openFourItems(page: Page) {
  await openWithStorage(page, { super_shopping_items: JSON.stringify(ITEMS) });
  await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(4);
}

test("the history after two trips: the year's chart, the trips and Comprar outra vez", async ({ page }) => {
  await openFourItems(page);
  await shopAndClear(page, ["pao", "leite"]);
  await shopAndClear(page, ["cafe"]);

  await page.locator("#btn_open_history").click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole("heading", { name: "Histórico de compras" })).toBeVisible();

  const months = dialog(page).locator("#chart_spending_by_month");
  await expect(months).toBeVisible();
  // Both trips fall in the same month, so there is a single bar; its label rounds 16.52 to 17.
  await expect(months.locator("rect")).toHaveCount(1);
  await expect(months.locator("text", { hasText: "17€" })).toBeVisible();
  const monthTable = dialog(page).getByRole("table", { name: "Gastos por mês nos últimos 12 meses" });
  // One heading row and twelve months, with the current month last.
  await expect(monthTable.getByRole("row")).toHaveCount(13);
  // The cells' texts run together: 16.52€ spent, then 2 trips.
  await expect(monthTable.getByRole("row").last()).toContainText("16.52€2");
  const shopTable = dialog(page).getByRole("table", { name: "Gastos por loja nos últimos 12 meses" });
  // Shops stand in order of spending, highest first.
  await expect(shopTable.getByRole("row")).toHaveText(["LojaGastoIdas", "CONTINENTE9.98€1", "LIDL6.54€1"]);
  await expect(dialog(page).locator("#chart_spending_by_shop rect")).toHaveCount(4);
  await expect(dialog(page).locator("#history_year_total")).toHaveText("12 meses: 16.52€");

  const trips = dialog(page).locator("li[id^=trip_]");
  await expect(trips).toHaveCount(2);
  // The newest trip comes first, so the coffee bought last leads and the LIDL trip is second.
  await expect(trips.first()).toContainText("CONTINENTE");
  await expect(trips.first()).toContainText("Total: 9.98€");
  // Items of a trip come in the order they were ticked.
  await expect(trips.nth(1).locator("li")).toHaveText([
    /1 × Pão de Mistura 1\.20€/,
    /6 × Leite Meio-Gordo 0\.89€/,
  ]);
  await expectNoViolations(page);

  await trips.nth(1).getByRole("button", { name: "Comprar outra vez: Leite Meio-Gordo" }).click();
  // The button's name changes once the item is back on the list, so it has to be found under the
  // new name.
  await expect(
    trips.nth(1).getByRole("button", { name: "Outra vez na lista: Leite Meio-Gordo" }),
  ).toBeVisible();
  await page.locator("#btn_close_history").click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator("#btn_open_history")).toBeFocused();

  // Looked up by name, not by the old id. The item returns with the quantity, price and shop it
  // was bought with.
  const back = page.locator("[id^=shopping_item_row_]", { hasText: "Leite Meio-Gordo" });
  await expect(back).toHaveCount(1);
  await expect(back).toContainText("Qtd: 6 • 0.89€ • LIDL");
});

test("the history on a phone: the chart fits the screen", async ({ page }) => {
  await openFourItems(page);
  await shopAndClear(page, ["sal"]);
  // The screen is narrowed only after the shopping is done; at this width the history button is
  // reached through the left drawer.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator("#btn_open_left_sidebar").click();
  await page.locator("#btn_open_history").click();
  await expect(dialog(page)).toBeVisible();
  const chart = await dialog(page).locator("#chart_spending_by_month").boundingBox();
  expect(chart?.width).toBeGreaterThan(300);
  // The chart's right edge must stay within the 390 px screen. Without a box the stand-by values
  // give -1 + 999 = 998, which fails.
  expect((chart?.x ?? -1) + (chart?.width ?? 999)).toBeLessThanOrEqual(390);
  await expectNoViolations(page);
});

test("an empty history says how trips come", async ({ page }) => {
  await openFourItems(page);
  await page.locator("#btn_open_history").click();
  await expect(dialog(page)).toContainText("Ainda não há idas às compras guardadas.");
  await expectNoViolations(page);
});

test.describe("with the sample household", () => {
  test.beforeEach(async ({ page }) => {
    await openWithStorage(page);
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(7);
  });

  test("a reconciled receipt's paid total stays with the trip that clears its items", async ({ page }) => {
    await page.locator("#btn_open_invoice_reconciler").click();
    await page.locator("#btn_load_receipt_0").click();
    await expect(page.locator("#card_total_real")).toContainText("12.90€");
    await page.getByRole("button", { name: /aplicar concilia/i }).click();
    // Applying the reconciliation ticks the matched items. The tick is awaited because clearing
    // takes only ticked items, and one cleared too early would miss the trip.
    await expect(page.locator("#shopping_item_row_init_1 [id^=btn_check_item_]")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.getByRole("button", { name: "Limpar Comprados" }).click();
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(3);

    await page.locator("#btn_open_history").click();
    const trips = dialog(page).locator("li[id^=trip_]");
    await expect(trips).toHaveCount(4);
    const pingoDoce = trips.filter({ hasText: "PINGO DOCE" });
    // The items add up to 8.49€ at list prices while the receipt says 12.90€; the trip shows both,
    // and the CONTINENTE trip carries no paid amount.
    await expect(pingoDoce).toContainText("Total: 8.49€ · Pago no talão: 12.90€");
    await expect(trips.filter({ hasText: "CONTINENTE" })).not.toContainText("Pago no talão");
    // What the receipt says was paid is what the month and the shop cost.
    await expect(
      dialog(page).getByRole("table", { name: "Gastos por loja nos últimos 12 meses" }).getByRole("row"),
    ).toHaveText(["LojaGastoIdas", "AUCHAN13.98€1", "PINGO DOCE12.90€1", "CONTINENTE2.70€1", "LIDL2.15€1"]);
  });
});
