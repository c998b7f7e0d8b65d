// Receipt photos for the browser tests and the bench: drawn from text in the browser, then distorted
// with ImageMagick as a phone would see them. Written at test time into a git-ignored folder.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";

/**
 * One article on a receipt. It comes to qty times unitCents, less discountCents once for the whole
 * line, not per unit.
 */
export interface FixtureLine {
  name: string;
  qty: number;
  /** Unit price in cents. */
  unitCents: number;
  /** Printed under the line as "DESCONTO -x,xx". */
  discountCents?: number;
}

/**
 * The id becomes part of the photo file names, so two receipts must not share one.
 */
export interface FixtureReceipt {
  id: string;
  shop: string;
  lines: FixtureLine[];
  /** The printed total when it is not the lines' sum (a misprinted or misread total). */
  printedTotalCents?: number;
}

export const RECEIPT_DIR = join(import.meta.dirname, "..", "e2e", "generated", "receipts");

/**
 * The first entry is also the source of the large photo, whose file name is fixed as continente,
 * so it must stay first. The last one prints 37,00 although its lines come to 36,01. Photos
 * already on disk are not redrawn when a line here changes.
 */
export const FIXTURE_RECEIPTS: FixtureReceipt[] = [
  {
    id: "continente",
    shop: "CONTINENTE",
    lines: [
      { name: "AZEITE OLIV SERRA 750ML", qty: 1, unitCents: 799 },
      { name: "ARROZ AGULHA CIGALA 1KG", qty: 2, unitCents: 129 },
      { name: "DOURADA FRESCA KG", qty: 1, unitCents: 940 },
      { name: "DETERGENTE SKIP 50 DOSES", qty: 1, unitCents: 1249, discountCents: 200 },
      { name: "LEITE MG UHT 1L", qty: 6, unitCents: 89 },
      { name: "PAO DE FORMA INTEGRAL", qty: 1, unitCents: 149 },
    ],
  },
  {
    id: "pingodoce",
    shop: "PINGO DOCE",
    lines: [
      { name: "IOGURTE GREGO NATURAL 4X115G", qty: 1, unitCents: 219 },
      { name: "BANANA DA MADEIRA", qty: 1, unitCents: 187 },
      { name: "QUEIJO FLAMENGO FATIAS 200G", qty: 1, unitCents: 259 },
      { name: "FIAMBRE PERU 150G", qty: 2, unitCents: 199 },
      { name: "MACA GALA CALIBRE 70", qty: 1, unitCents: 164 },
      { name: "OVOS CLASSE M 12 UN", qty: 1, unitCents: 289 },
      { name: "MANTEIGA C/ SAL 250G", qty: 1, unitCents: 235 },
      { name: "CAFE MOIDO LOTE 250G", qty: 1, unitCents: 349 },
      { name: "AGUA MINERAL 6X1,5L", qty: 2, unitCents: 174 },
      { name: "CEREAIS AVEIA 500G", qty: 1, unitCents: 199 },
      { name: "BATATA VERMELHA 2KG", qty: 1, unitCents: 279 },
      { name: "CEBOLA NACIONAL 1KG", qty: 1, unitCents: 119 },
      { name: "ATUM POSTA AZEITE 120G", qty: 3, unitCents: 149 },
      { name: "BOLACHA MARIA 800G", qty: 1, unitCents: 229 },
      { name: "SUMO LARANJA 1L", qty: 2, unitCents: 159 },
    ],
  },
  {
    id: "lidl",
    shop: "LIDL",
    lines: [
      { name: "ERVILHAS EXTRA FINAS 1KG", qty: 1, unitCents: 245 },
      { name: "RACAO GATO ESTERILIZADO", qty: 1, unitCents: 1699 },
      { name: "AREIA SILICA GATO 5L", qty: 2, unitCents: 629 },
      { name: "VINHO TINTO ALENTEJO", qty: 1, unitCents: 399 },
    ],
    printedTotalCents: 3700,
  },
];

/**
 * Each name needs a drawing step in makeReceiptPhotos: a receipt is skipped only when the files of
 * all variants exist, so a variant never drawn would have the others redrawn on every call.
 */
export const VARIANTS = ["clean", "rotated", "phone"] as const;
export type Variant = (typeof VARIANTS)[number];
/** A 12-megapixel photo of the first receipt, as a phone's main camera takes it. */
export const HUGE_PHOTO = join(RECEIPT_DIR, "continente-12mp.jpg");

const comma = (cents: number) => (cents / 100).toFixed(2).replace(".", ",");

/**
 * The total from the lines, whatever is printed: the first receipt gives 3729, with 200 off its
 * detergent.
 */
export const sumCents = (receipt: FixtureReceipt) =>
  receipt.lines.reduce((sum, line) => sum + line.qty * line.unitCents - (line.discountCents ?? 0), 0);

/** The receipt as printed: a one-unit line carries its price; more units get a "2 X 1,29" line under the name. */
export function receiptText(receipt: FixtureReceipt): string[][] {
  const rows: string[][] = [
    [receipt.shop],
    ["RUA DO COMERCIO 12 4000-123 PORTO"],
    ["NIF 500100144"],
    ["FATURA SIMPLIFICADA FS 0042/118"],
    [""],
  ];
  for (const line of receipt.lines) {
    // Two units at 129 cents give the name alone, then 2 X 1,29 on the left and 2,58 C on the
    // right.
    if (line.qty === 1) rows.push([line.name, `${comma(line.unitCents)} C`]);
    else
      rows.push(
        [line.name],
        [`  ${line.qty} X ${comma(line.unitCents)}`, `${comma(line.qty * line.unitCents)} C`],
      );
    if (line.discountCents) rows.push(["DESCONTO IMEDIATO", `-${comma(line.discountCents)}`]);
  }
  rows.push([""], ["TOTAL", comma(receipt.printedTotalCents ?? sumCents(receipt))]);
  // The payment row repeats the printed total, so a misprint appears in both.
  rows.push(["MULTIBANCO", comma(receipt.printedTotalCents ?? sumCents(receipt))], ["IVA INCLUIDO"]);
  return rows;
}

function receiptHtml(receipt: FixtureReceipt): string {
  // Ordinary spaces would collapse in HTML and lose the indent of the quantity line; an empty left
  // cell gets one hard space so that a blank row keeps its height.
  const rows = receiptText(receipt)
    .map(
      ([left = "", right = ""]) =>
        `<div class="row"><span>${left.replaceAll(" ", "&nbsp;") || "&nbsp;"}</span><span>${right}</span></div>`,
    )
    .join("");
  // The table is a dark margin around the sheet. The clean shot takes only the sheet, the phone
  // and large photos the whole table. Its colour is repeated as the background in their
  // ImageMagick calls, so the areas filled there look like more table.
  return `<!doctype html><html><head><style>
    body { margin: 0; background: #3b3630; }
    #table { padding: 90px 110px; display: inline-block; }
    #sheet { width: 440px; padding: 28px 24px; background: #fbfaf6; color: #1d1d1d;
      font: 15px/1.55 "DejaVu Sans Mono", "Liberation Mono", monospace; }
    .row { display: flex; justify-content: space-between; gap: 12px; white-space: nowrap; }
  </style></head><body><div id="table"><div id="sheet">${rows}</div></div></body></html>`;
}

function magick(args: string[]): void {
  // No shell is involved, so brackets and # in the arguments need no quoting. A failing command
  // throws and ends the drawing.
  execFileSync("convert", args, { stdio: "pipe" });
}

/** The path of one receipt photo. */
export const photoPath = (id: string, variant: Variant | "blank") =>
  join(RECEIPT_DIR, `${id}-${variant}.${variant === "clean" || variant === "rotated" ? "png" : "jpg"}`);

/** Parallel test workers may draw the same photo: each writes its own file and moves it into place. */
async function writeAtomically(path: string, write: (temporary: string) => unknown): Promise<void> {
  // The extension is repeated at the end, as in clean.png.42.tmp.png, because the screenshot and
  // ImageMagick choose the format from it.
  const temporary = `${path}.${process.pid}.tmp${path.slice(path.lastIndexOf("."))}`;
  await write(temporary);
  // Reached only after the write has succeeded, so a failed one leaves nothing under the final
  // name that a later run would take as done.
  renameSync(temporary, path);
}

/** Draws every fixture receipt in its three variants, and a photo with no text; kept once made. */
export async function makeReceiptPhotos(browser: Browser): Promise<void> {
  mkdirSync(RECEIPT_DIR, { recursive: true });
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  try {
    for (const receipt of FIXTURE_RECEIPTS) {
      const huge = receipt === FIXTURE_RECEIPTS[0] ? [HUGE_PHOTO] : [];
      const paths = [...VARIANTS.map((variant) => photoPath(receipt.id, variant)), ...huge];
      // One missing file is enough to redraw all the variants of this receipt.
      if (paths.every((path) => existsSync(path))) continue;
      await page.setContent(receiptHtml(receipt));
      const clean = photoPath(receipt.id, "clean");
      const table = join(RECEIPT_DIR, `${receipt.id}-table.${process.pid}.png`);
      // This comes first, since the rotated photo is made from this file.
      await writeAtomically(clean, (temporary) => page.locator("#sheet").screenshot({ path: temporary }));
      await page.locator("#table").screenshot({ path: table });
      await writeAtomically(photoPath(receipt.id, "rotated"), (temporary) =>
        magick([
          clean,
          "-seed",
          "7",
          "-rotate",
          "2",
          "-attenuate",
          "0.3",
          "+noise",
          "Gaussian",
          "-blur",
          "0x0.6",
          temporary,
        ]),
      );
      await writeAtomically(photoPath(receipt.id, "phone"), (temporary) => {
        const size = execFileSync("identify", ["-format", "%w %h", table]).toString().trim();
        const [width = 0, height = 0] = size.split(" ").map(Number);
        // The perspective takes pairs of old and new corners in pixels, hence the measured size.
        // At 1416 pixels wide the inset is 127: the top left corner moves in by 127, the top right
        // by 63.5 and the bottom ones hardly at all, so the sheet narrows towards the top. The
        // multiplied gradient then darkens the upper left.
        const inset = Math.round(width * 0.09);
        magick([
          table,
          "-seed",
          "11",
          "-virtual-pixel",
          "background",
          "-background",
          "#3b3630",
          "-distort",
          "Perspective",
          `0,0 ${inset},${Math.round(height * 0.02)} ${width},0 ${width - inset / 2},0 ${width},${height} ${width},${height} 0,${height} 0,${height - Math.round(height * 0.01)}`,
          "-rotate",
          "-3",
          "(",
          "+clone",
          "-sparse-color",
          "Barycentric",
          `0,0 gray60 ${width},${height} white`,
          ")",
          "-compose",
          "multiply",
          "-composite",
          "-blur",
          "0x1.1",
          "-attenuate",
          "0.4",
          "+noise",
          "Gaussian",
          "-quality",
          "92",
          temporary,
        ]);
      });
      // Checked separately because a missing variant alone also leads here.
      if (receipt === FIXTURE_RECEIPTS[0] && !existsSync(HUGE_PHOTO)) {
        // Scaled to 3000 high, then padded at the sides to 4000 by 3000, which is 12 million
        // pixels.
        await writeAtomically(HUGE_PHOTO, (temporary) =>
          magick([
            table,
            "-resize",
            "x3000",
            "-gravity",
            "center",
            "-background",
            "#3b3630",
            "-extent",
            "4000x3000",
            "-quality",
            "88",
            temporary,
          ]),
        );
      }
      unlinkSync(table);
    }
    const blank = photoPath("nothing", "blank");
    if (!existsSync(blank)) {
      await writeAtomically(blank, (temporary) =>
        magick([
          "-size",
          "900x1200",
          "gradient:#c9c2b5-#8a8275",
          "-seed",
          "3",
          "-attenuate",
          "0.15",
          "+noise",
          "Gaussian",
          "-blur",
          "0x1",
          "-quality",
          "90",
          temporary,
        ]),
      );
    }
  } finally {
    // The page is closed when a drawing fails too; the browser belongs to the caller and stays
    // open.
    await page.close();
  }
}
