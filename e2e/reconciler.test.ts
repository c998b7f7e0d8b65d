/*
 * Checks the reconciling dialog with its sample receipts, its simulated photo and its manual
 * editor, where each load is a chain of timers. Before each test the page is opened with a
 * constant random source and a paused clock, and the dialog is opened; from then on time passes
 * when a test calls runFor. That lets the tests assert the status just before and just after each
 * step. Once the results are shown, expectRows compares names, matches and differences, and later
 * steps follow the changes into the totals and local storage. One test lets the clock run again
 * for the accessibility scan.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

const START = new Date("2026-06-11T10:00:00Z");

const reconciler = (page: Page) => page.getByRole("dialog", { name: "Leitor de Fatura e Desvio Orçamental" });
const busyStatus = (page: Page) => page.locator("#reconciler_status");
const badge = (page: Page) => page.locator("#badge_matched_count");
const resultRows = (page: Page) => reconciler(page).locator("tbody tr");
const modeButton = (page: Page, mode: "presets" | "ocr" | "manual") =>
  page.locator(`#btn_reconciler_mode_${mode}`);
const storedItems = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"));

/** The clock stands still after the page has loaded; every draw of the page's random source gives `draw`. */
async function openWithPausedClock(page: Page, draw = 0.5) {
  await page.addInitScript((value) => {
    Math.random = () => value;
  }, draw);
  await page.clock.install({ time: START });
  await openWithStorage(page);
  // pauseAt can move forward but not back. The target is therefore taken from the page's own time,
  // with five seconds to spare for what passes before the call takes effect.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
}

/** Time is moved on so that the lazily loaded dialog can be revealed. */
async function openReconciler(page: Page) {
  await page.locator("#btn_open_invoice_reconciler").click();
  await page.clock.runFor(1000);
  await expect(reconciler(page)).toBeVisible();
}

/**
 * The number of rows is checked first, since the loop looks at the expected rows and would
 * overlook extra ones. The last cell holds the difference between receipt and list.
 */
async function expectRows(page: Page, rows: { name: string; match: string; comparison: string }[]) {
  await expect(resultRows(page)).toHaveCount(rows.length);
  for (const [index, row] of rows.entries()) {
    await expect(page.locator(`#select_line_match_${index}`)).toHaveValue(row.match);
    await expect(resultRows(page).nth(index).locator("td").first()).toHaveText(row.name);
    await expect(resultRows(page).nth(index).locator("td").last()).toHaveText(row.comparison);
  }
}

// Runs before the hook of the manual editor group as well, which relies on the dialog being open.
test.beforeEach(async ({ page }) => {
  await openWithPausedClock(page);
  await openReconciler(page);
});

test("sample receipt 0 from card to list: timed statuses, figures and application", async ({ page }) => {
  // The accessibility scan is slow on a busy machine.
  test.slow();
  const card = page.locator("#btn_load_receipt_0");
  await expect(card).toContainText("PINGO DOCE");
  await expect(card).toContainText("3 produtos fiscais identificados");
  await expect(card).toContainText("11.55€");
  await card.click();

  // The first status lasts 600 ms and the second 800 ms. Stepping 599 + 1 and 799 + 1 pins both
  // borders to the millisecond; the results are due at 1400 ms.
  await expect(busyStatus(page)).toHaveText("A ler cabeçalho da fatura fiscal...");
  await expect(page.locator("#btn_load_receipt_0")).toHaveCount(0);
  await page.clock.runFor(599);
  await expect(busyStatus(page)).toHaveText("A ler cabeçalho da fatura fiscal...");
  await page.clock.runFor(1);
  await expect(busyStatus(page)).toHaveText("A processar linhas do talão com IA de leitura óptica...");
  await page.clock.runFor(799);
  await expect(badge(page)).toHaveCount(0);
  await page.clock.runFor(1);

  await expect(busyStatus(page)).toHaveCount(0);
  // The estimate covers the matched items: 7.49 + 2 × 1.25 = 9.99. The real total covers every
  // line of the receipt, matched or not, so the deviation is 12.90 − 9.99 = 2.91.
  await expect(page.locator("#card_total_estimated")).toContainText("9.99€");
  await expect(page.locator("#card_total_real")).toContainText("12.90€");
  await expect(page.locator("#card_deviation")).toContainText("Derrapagem Orçamental");
  await expect(page.locator("#card_deviation")).toContainText("+2.91€");
  await expect(page.locator("#card_deviation")).toContainText("Gastou mais do que o esperado!");
  await expect(badge(page)).toHaveText("2 de 3 associados");
  await expect(reconciler(page).getByRole("alert")).toContainText(
    "Esta compra ultrapassou a estimativa planeada em 2.91€. Normalmente",
  );
  // The third line found no item of the list: its select stays on the empty value and there is
  // nothing to compare.
  await expectRows(page, [
    { name: "AZEITE OLIV SERRA 750ML", match: "init_1", comparison: "+1.00€" },
    { name: "ARROZ AGULHA CIGALA 1KG", match: "init_2", comparison: "+0.20€" },
    { name: "PÃO DE CIVA INTEG FRESCO", match: "", comparison: "-" },
  ]);
  const options = page.locator("#select_line_match_0 option");
  // One option to ignore the line plus the seven items of the list. Items already ticked carry a
  // check mark, as the fifth option shows.
  await expect(options).toHaveCount(8);
  await expect(options.nth(0)).toHaveText("-- Não comprar / Ignorar --");
  await expect(options.nth(1)).toHaveText("Azeite Virgem Extra Oliveira da Serra 750ml (7.49€)");
  await expect(options.nth(4)).toHaveText("✓ Ervilhas Congeladas Extra Finas Iglo (2.15€)");

  // The scan waits on timers of its own.
  await page.clock.resume();
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  // Violations are turned into strings with the offending markup, so a failure says what to look
  // for.
  expect(
    violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(" | ")}`),
  ).toEqual([]);

  await page.getByRole("button", { name: /aplicar concilia/i }).click();
  await expect(reconciler(page)).toHaveCount(0);
  // Closing returns the focus to the button that opened the dialog, which keyboard users depend
  // on.
  await expect(page.locator("#btn_open_invoice_reconciler")).toBeFocused();
  // This deviation counts the matched lines alone, 1.00 + 0.20 = 1.20, unlike the 2.91 on the
  // card, which includes the unmatched bread.
  await expect(page.locator("#toast_alert")).toContainText(
    "✓ Fatura conciliada com sucesso por Administrador (com derrapagem de +1.20€)! 2 artigos atualizados/comprados.",
  );
  const items = await storedItems(page);
  expect(items[0]).toMatchObject({ id: "init_1", price: 8.49, quantity: 1, checked: true });
  expect(items[1]).toMatchObject({ id: "init_2", price: 1.35, quantity: 2, checked: true });
  // The entry just made is expected at the head of the stored notifications.
  const [entry] = await page.evaluate(() => JSON.parse(localStorage.getItem("super_notifications") ?? "[]"));
  expect(entry).toMatchObject({
    timestamp: "Há 1 min",
    message:
      "✓ Fatura conciliada por Administrador! 2 artigos atualizados na lista (com derrapagem de +1.20€).",
    type: "share",
    member: "Administrador",
  });
  expect(entry.id).toMatch(/^log_\d+_[0-9a-z]{8}$/);
});

test("re-assigning lines updates every figure; nothing matched is refused by an alert", async ({ page }) => {
  await page.locator("#btn_load_receipt_1").click();
  // 600 + 800 ms, the full length of a sample load.
  await page.clock.runFor(1400);
  await expect(page.locator("#card_deviation")).toContainText("Poupança Realizada");
  // The matched items were estimated at 2 × 1.25 + 18.50 = 21.00 and the receipt comes to 10.94,
  // so the result is a saving and no warning is shown.
  await expect(page.locator("#card_deviation")).toContainText("-10.06€");
  await expect(reconciler(page).getByRole("alert")).toHaveCount(0);
  await expectRows(page, [
    { name: "ARROZ AG CIGALA EXTRA 1KG", match: "init_2", comparison: "+0.28€" },
    { name: "RAÇÃO HÚMIDA GATO BIO 100G", match: "init_6", comparison: "-12.53€" },
    { name: "MANTEIGA C/ SAL PRIMOR 250G", match: "", comparison: "-" },
  ]);

  // With no line matched the estimate falls to zero, and the whole 10.94 of the receipt becomes
  // deviation.
  for (const index of [0, 1]) await page.locator(`#select_line_match_${index}`).selectOption("");
  await expect(badge(page)).toHaveText("0 de 3 associados");
  await expect(page.locator("#card_total_estimated")).toContainText("0.00€");
  await expect(page.locator("#card_deviation")).toContainText("+10.94€");

  const alerts: string[] = [];
  // The listener has to be there before the click, because without one Playwright dismisses
  // dialogs silently. Once it exists it must close the dialog itself, or the page stays blocked.
  page.on("dialog", async (dialog) => {
    alerts.push(`${dialog.type()}: ${dialog.message()}`);
    await dialog.dismiss();
  });
  await page.getByRole("button", { name: /aplicar concilia/i }).click();
  // The message arrives through an event, so the array is polled until it is filled.
  await expect
    .poll(() => alerts)
    .toEqual(["alert: Por favor, associe pelo menos um artigo fiscal à lista de compras para conciliar."]);
  await expect(reconciler(page)).toBeVisible();
  await expect(resultRows(page)).toHaveCount(3);
  // The refused application must leave the stored prices as they were.
  expect((await storedItems(page)).map((item: { price: number }) => item.price)).toEqual([
    7.49, 1.25, 8.9, 2.15, 13.99, 18.5, 6.99,
  ]);

  await page.locator("#select_line_match_2").selectOption("init_2");
  // The butter line costs 2.19, the 10.94 of the receipt less its other two lines. Against 2 ×
  // 1.25 for the rice this gives −0.31.
  await expect(resultRows(page).nth(2).locator("td").last()).toHaveText("-0.31€");
  await page.getByRole("button", { name: "Carregar Outro Talão" }).click();
  await expect(page.locator("#btn_load_receipt_1")).toBeVisible();
});

test("the dummy photo test runs sample 0 after 1000 ms and leaves the shop alone", async ({ page }) => {
  await modeButton(page, "ocr").click();
  await page.getByRole("button", { name: "Testar Fotografia Dummy" }).click();
  // Each number is a step from the previous entry, not a time since the click: the checks fall at
  // 0, 999, 1000 and 1600 ms. The photo's own second comes first, then the two stages of a sample
  // load.
  const timeline: [number, string][] = [
    [0, "A processar teste com a câmara simulada..."],
    [999, "A processar teste com a câmara simulada..."],
    [1, "A ler cabeçalho da fatura fiscal..."],
    [600, "A processar linhas do talão com IA de leitura óptica..."],
  ];
  for (const [step, status] of timeline) {
    await page.clock.runFor(step);
    await expect(busyStatus(page)).toHaveText(status);
  }
  await page.clock.runFor(800);
  await expect(busyStatus(page)).toHaveCount(0);
  await expect(badge(page)).toHaveText("2 de 3 associados");
  await modeButton(page, "manual").click();
  await expect(page.locator("#select_receipt_store")).toHaveValue("PINGO DOCE");
});

test("a mode chosen during a load keeps the busy panel, then shows the results under it", async ({
  page,
}) => {
  await page.locator("#btn_load_receipt_2").click();
  // The mode changes 300 ms into the load; the 1100 ms run later complete its 1400, which shows
  // that the switch neither stops nor restarts the timers.
  await page.clock.runFor(300);
  await modeButton(page, "manual").click();
  await expect(busyStatus(page)).toBeVisible();
  // The editor's button stays away while the load is busy, so a second one cannot be started from
  // there.
  await expect(page.getByRole("button", { name: /processar linhas fiscais/i })).toHaveCount(0);
  await page.clock.runFor(1100);
  await expect(modeButton(page, "manual")).toHaveAttribute("aria-pressed", "true");
  await expect(badge(page)).toHaveText("2 de 3 associados");
  // The two matched lines add 1.80 + 0.30, and the unmatched wine accounts for the other 6.00.
  await expect(page.locator("#card_deviation")).toContainText("+8.10€");
  await expectRows(page, [
    { name: "DOURADA KG FRESH GRELHAR", match: "init_3", comparison: "+1.80€" },
    { name: "ERVILHAS IGLO EXTRA FINAS", match: "init_4", comparison: "+0.30€" },
    { name: "SUL DO TEJO VINHO TINTO RE", match: "", comparison: "-" },
  ]);
  // Going back leads to the panel of the mode chosen meanwhile, here the manual editor, not to the
  // sample cards.
  await page.getByRole("button", { name: "Carregar Outro Talão" }).click();
  await expect(page.locator("#input_receipt_line_name_0")).toHaveValue("Azeite Oliveira 750ml");
});

test.describe("manual editor", () => {
  test.beforeEach(async ({ page }) => {
    await modeButton(page, "manual").click();
  });

  // Fractions are cut off, not rounded (2.9 becomes 2), and whatever is empty or below one becomes
  // 1.
  const quantityCases = [
    { typed: "2.9", shown: "2" },
    { typed: "0", shown: "1" },
    { typed: "-3", shown: "1" },
    { typed: "", shown: "1" },
    { typed: "12", shown: "12" },
  ];
  for (const { typed, shown } of quantityCases) {
    test(`the quantity field turns ${JSON.stringify(typed)} into ${shown}`, async ({ page }) => {
      const quantity = page.locator("#input_receipt_line_qty_2");
      await quantity.fill(typed);
      await expect(quantity).toHaveValue(shown);
    });
  }

  test("typed lines are processed after 800 ms and come back after another receipt", async ({ page }) => {
    await page.locator("#select_receipt_store").selectOption("LIDL");
    // The remaining lines are renumbered after a deletion, so the line inserted next has index 2.
    await page.locator("#btn_delete_receipt_line_1").click();
    await page.getByRole("button", { name: "+ Inserir Linha" }).click();
    await expect(page.locator("#input_receipt_line_price_2")).toHaveValue("0.00");
    await expect(page.locator("#input_receipt_line_qty_2")).toHaveValue("1");
    await page.locator("#input_receipt_line_name_2").fill(" Qualquer coisa");
    // An emptied price is accepted and counts as zero, so three pieces add nothing to the real
    // total.
    await page.locator("#input_receipt_line_price_2").fill("");
    await page.locator("#input_receipt_line_qty_2").fill("3");
    // This fourth line stays without a name. It is left out of the results, which have three rows,
    // yet it is still in the editor afterwards, where four name fields are counted.
    await page.getByRole("button", { name: "+ Inserir Linha" }).click();

    await page.getByRole("button", { name: /processar linhas fiscais/i }).click();
    await expect(busyStatus(page)).toHaveText("A processar dados introduzidos...");
    await page.clock.runFor(799);
    await expect(badge(page)).toHaveCount(0);
    await page.clock.runFor(1);

    await expect(badge(page)).toHaveText("2 de 3 associados");
    // Two lines point to init_1, and its estimate is counted for each of them: 2 × 7.49 = 14.98.
    await expect(page.locator("#card_total_estimated")).toContainText("14.98€");
    await expect(page.locator("#card_total_real")).toContainText("10.10€");
    await expectRows(page, [
      { name: "Azeite Oliveira 750ml", match: "init_1", comparison: "+0.71€" },
      { name: "Leite Meio Gordo", match: "", comparison: "-" },
      { name: " Qualquer coisa", match: "init_1", comparison: "-7.49€" },
    ]);

    // The shop and the edited lines survive the trip to the results, leading space included.
    await page.getByRole("button", { name: "Carregar Outro Talão" }).click();
    await expect(page.locator("#select_receipt_store")).toHaveValue("LIDL");
    await expect(page.locator("#input_receipt_line_name_2")).toHaveValue(" Qualquer coisa");
    await expect(page.locator("[id^=input_receipt_line_name_]")).toHaveCount(4);
  });

  test("with every line deleted, processing shows the empty editor again", async ({ page }) => {
    for (let remaining = 3; remaining > 0; remaining -= 1) {
      // The buttons share one name and the lines move up after each deletion, so the first one is
      // clicked every time.
      await page.getByRole("button", { name: "Apagar linha" }).first().click();
    }
    await expect(page.locator("[id^=input_receipt_line_name_]")).toHaveCount(0);
    await page.getByRole("button", { name: /processar linhas fiscais/i }).click();
    await page.clock.runFor(800);
    // Processing no lines at all ends in the editor again, with no results and so no badge.
    await expect(page.getByRole("button", { name: /processar linhas fiscais/i })).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });

  test("closing discards the edits and any load under way; the next opening starts afresh", async ({
    page,
  }) => {
    await page.locator("#input_receipt_line_name_0").fill("Outra coisa");
    await page.getByRole("button", { name: /processar linhas fiscais/i }).click();
    await page.keyboard.press("Escape");
    await expect(reconciler(page)).toHaveCount(0);
    // Well past the 800 ms of the abandoned load, so a timer left running would have fired by now
    // and could show in the dialog opened next.
    await page.clock.runFor(2000);

    await openReconciler(page);
    await expect(modeButton(page, "presets")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#btn_load_receipt_0")).toBeVisible();
    await modeButton(page, "manual").click();
    // The edited name is gone and the starting line is back, in contrast to going back from the
    // results, which keeps the edits.
    await expect(page.locator("#input_receipt_line_name_0")).toHaveValue("Azeite Oliveira 750ml");
    expect(await storedItems(page)).toHaveLength(7);
  });
});
