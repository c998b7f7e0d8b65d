import type { Page } from "@playwright/test";
import { expectedLine, makeSetPhotos, type SetReceipt, setPhotoPath } from "../scripts/receiptSet";
import { expect, openWithStorage, test } from "./fixtures";

// One receipt per chain layout, each photographed with its own degradation; the weighed line of each is
// misprinted (its amount is not weight × price per kilo), and the total is the true sum: the sum agrees,
// the line is still marked.
const PHOTOS: Pick<SetReceipt, "id" | "chain" | "layout" | "font" | "degradation" | "level">[] = [
  {
    id: "layout3-after-turned",
    chain: "CONTINENTE",
    layout: "after",
    font: "IBM Plex Mono",
    degradation: "turn",
    level: 2,
  },
  {
    id: "layout3-column-perspective",
    chain: "MERCADONA",
    layout: "column",
    font: "DejaVu Sans Mono",
    degradation: "perspective",
    level: 1,
  },
  {
    id: "layout3-parens-faded",
    chain: "PINGO DOCE",
    layout: "parens",
    font: "DejaVu Sans Mono",
    degradation: "fade",
    level: 2,
  },
];
const RECEIPTS: SetReceipt[] = PHOTOS.map((receipt, index) => ({
  ...receipt,
  split: "tuning",
  seed: 700 + index,
  lines: [
    { name: "LEITE MEIO GORDO 1L", qty: 1, weighed: false, unitCents: 89, discountCents: 0 },
    { name: "ARROZ AGULHA 1KG", qty: 1, weighed: false, unitCents: 135, discountCents: 0 },
    { name: "AZEITE VIRGEM EXTRA", qty: 1, weighed: false, unitCents: 749, discountCents: 0 },
    { name: "BANANA", qty: 0.456, weighed: true, unitCents: 249, discountCents: 0, printedLineCents: 124 },
    { name: "QUEIJO FRESCO", qty: 1, weighed: false, unitCents: 219, discountCents: 50 },
    { name: "CAFE MOIDO 250G", qty: 3, weighed: false, unitCents: 349, discountCents: 0 },
  ],
}));

const AMOUNTS = "A quantidade × o preço não dá o valor impresso: confira esta linha.";
const UNSURE = "Leitura pouco segura: confira esta linha.";

test.beforeAll(async ({ browser }) => {
  await makeSetPhotos(browser, RECEIPTS);
});

// Recognition takes a few seconds a photo, more on a busy machine.
test.slow();

/** The typed lines as name | quantity | price, and which of them are marked for checking. */
async function reviewedLines(page: Page) {
  return page.locator("[id^=receipt_line_]:is(li)").evaluateAll((rows) =>
    rows.map((row, index) => {
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
      const line = [
        value(`input_receipt_line_name_${index}`),
        value(`input_receipt_line_qty_${index}`),
        value(`input_receipt_line_price_${index}`),
      ].join(" | ");
      return { line, doubt: row.querySelector(`#receipt_line_doubt_${index}`)?.textContent ?? null };
    }),
  );
}

for (const receipt of RECEIPTS) {
  test(`${receipt.chain} (${receipt.layout}, ${receipt.degradation}): every line read, the misprinted one marked`, async ({
    page,
  }) => {
    await openWithStorage(page);
    await page.locator("#btn_open_invoice_reconciler").click();
    await page.locator("#btn_reconciler_mode_ocr").click();
    await page.locator("#input_receipt_photo").setInputFiles(setPhotoPath(receipt));
    const notice = page.locator("#receipt_photo_notice");
    await expect(notice).toContainText("Reveja as linhas", { timeout: 45_000 });
    await expect(notice).toContainText(/(Uma linha ficou duvidosa|\d linhas ficaram duvidosas)/);
    await expect(notice).not.toContainText("A soma das linhas");
    const shown = await reviewedLines(page);
    expect(shown.map(({ line }) => line)).toEqual(receipt.lines.map(expectedLine));
    // The misprinted line says why; another line may be marked only as read with little confidence.
    expect(shown.map(({ doubt }, index) => (index === 3 ? doubt : doubt === UNSURE ? null : doubt))).toEqual(
      receipt.lines.map((_, index) => (index === 3 ? AMOUNTS : null)),
    );
    // The user's edit is the check: the mark goes.
    await page.locator("#input_receipt_line_price_3").fill("1,14");
    await expect(page.locator("#receipt_line_doubt_3")).toHaveCount(0);
  });
}
