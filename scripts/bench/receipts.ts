import type { Browser, Page } from "@playwright/test";
import { FIXTURE_RECEIPTS, makeReceiptPhotos, photoPath, VARIANTS, type Variant } from "../receiptFixtures";

export interface VariantFigures {
  variant: Variant;
  /** From the photo's choice to its lines on screen, one per receipt, the engine already started. */
  receiptMs: number[];
  exactLines: number;
  lines: number;
}

export interface ReceiptFigures {
  /** The first photo of a fresh reader: the engine's files fetched and started as well. */
  firstReceiptMs: number;
  variants: VariantFigures[];
}

/** The lines as the reader shows them: name, quantity and paid unit price, from the results or the review editor. */
async function linesShown(page: Page): Promise<string[]> {
  await page.waitForSelector("#badge_matched_count, #receipt_photo_notice", { timeout: 120_000 });
  if (await page.locator("#badge_matched_count").count()) {
    return page.locator("tbody tr").evaluateAll((rows) =>
      rows.map((row) => {
        const [name, price, qty] = [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? "");
        return `${name} | ${qty?.slice(1)} | ${price?.replace("€", "")}`;
      }),
    );
  }
  return page.locator("[id^=input_receipt_line_name_]").evaluateAll((names) =>
    names.map((name, index) => {
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
      return `${(name as HTMLInputElement).value} | ${value(`input_receipt_line_qty_${index}`)} | ${Number(
        value(`input_receipt_line_price_${index}`).replace(",", "."),
      ).toFixed(2)}`;
    }),
  );
}

const expectedLines = (receipt: (typeof FIXTURE_RECEIPTS)[number]) =>
  receipt.lines.map(
    (line) =>
      `${line.name} | ${line.qty} | ${(Math.round(line.qty * line.unitCents - (line.discountCents ?? 0)) / line.qty / 100).toFixed(2)}`,
  );

async function readPhoto(page: Page, file: string): Promise<{ ms: number; lines: string[] }> {
  await page.locator("#btn_reconciler_mode_ocr").click();
  const started = performance.now();
  await page.locator("#input_receipt_photo").setInputFiles(file);
  const lines = await linesShown(page);
  return { ms: performance.now() - started, lines };
}

/** Every fixture receipt in every variant read in one open reader, after one photo to start the engine. */
export async function measureReceipts(browser: Browser, origin: string): Promise<ReceiptFigures> {
  await makeReceiptPhotos(browser);
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    serviceWorkers: "block",
  });
  try {
    // tsx keeps function names through esbuild's `__name` helper, which the page does not have.
    await context.addInitScript({
      content: `globalThis.__name ??= (fn, value) => Object.defineProperty(fn, "name", { value, configurable: true });`,
    });
    const page = await context.newPage();
    await page.goto(origin);
    await page.locator("#btn_open_invoice_reconciler").click();
    const first = await readPhoto(page, photoPath("lidl", "clean"));
    const variants: VariantFigures[] = [];
    for (const variant of VARIANTS) {
      const figures: VariantFigures = { variant, receiptMs: [], exactLines: 0, lines: 0 };
      for (const receipt of FIXTURE_RECEIPTS) {
        const { ms, lines } = await readPhoto(page, photoPath(receipt.id, variant));
        const expected = expectedLines(receipt);
        figures.receiptMs.push(ms);
        figures.lines += expected.length;
        figures.exactLines += expected.filter((line) => lines.includes(line)).length;
      }
      variants.push(figures);
    }
    return { firstReceiptMs: first.ms, variants };
  } finally {
    await context.close();
  }
}
