// A seeded set of receipt photos as phones take them: several thermal-looking fonts, the chains' layouts,
// and graded degradations. Printed in the browser, photographed with ImageMagick, written to a git-ignored
// folder and kept once made. The held-out part has its own seeds, brands and font, and is never tuned on.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Browser } from "@playwright/test";
import { seededRandom } from "./seededRandom";

/**
 * The part decides a receipt's seed range, its brand list and whether the last font can be drawn.
 */
export type Split = "tuning" | "heldOut";
/**
 * Says where a product row carries its tax letter: behind the amount ("4,49 A"), in a column of
 * its own at the left edge, or in parentheses before the amount ("(A) 4,49").
 */
export type Layout = "after" | "column" | "parens";
/**
 * The order counts: receiptSet numbers the receipts along this list, and seed, chain, font and id
 * all follow from that number. A new entry in the middle would change every receipt behind it, so
 * their photos would be drawn anew under other names.
 */
export const DEGRADATIONS = [
  "clean",
  "turn",
  "perspective",
  "crumple",
  "shadow",
  "light",
  "fade",
  "blur",
  "noise",
  "jpeg",
  "resolution",
] as const;
export type Degradation = (typeof DEGRADATIONS)[number];

export interface SetLine {
  name: string;
  /** Units, or kilograms for a weighed line. */
  qty: number;
  weighed: boolean;
  /**
   * Whole cents per unit, or per kilogram on a weighed line.
   */
  unitCents: number;
  /**
   * A positive amount taken off the whole line, not off each unit; 0 means no discount row is
   * printed.
   */
  discountCents: number;
  /** The line's amount as printed when it is not quantity × unit price: a misprint the reader should doubt. */
  printedLineCents?: number;
}

export interface SetReceipt {
  id: string;
  split: Split;
  chain: string;
  layout: Layout;
  font: string;
  degradation: Degradation;
  /** 1 (mild) to 3 (as bad as phones get); 0 for clean. */
  level: number;
  lines: SetLine[];
  /**
   * Starts three separate random sequences: the seed itself for the lines, seed + 1 for the
   * printed text and seed + 2 for the photo. ImageMagick's noise is seeded with it too.
   */
  seed: number;
}

export const SET_DIR = join(import.meta.dirname, "..", "e2e", "generated", "receipt-set");

/**
 * The name must be unique, as printedRows uses it to find the chain again. In `letters` the order
 * matters: the first goes on the 6% row of the tax summary and the second on the 23% row.
 */
const CHAINS: { name: string; layout: Layout; letters: string[]; header: string }[] = [
  {
    name: "CONTINENTE",
    layout: "after",
    letters: ["A", "B", "C"],
    header: "MODELO CONTINENTE HIPERMERCADOS SA",
  },
  {
    name: "PINGO DOCE",
    layout: "parens",
    letters: ["A", "B", "C"],
    header: "PINGO DOCE DISTRIBUICAO ALIMENTAR SA",
  },
  { name: "LIDL", layout: "after", letters: ["A", "B"], header: "LIDL & CIA" },
  {
    name: "MERCADONA",
    layout: "column",
    letters: ["R", "I", "N"],
    header: "IRMADONA SUPERMERCADOS UNIPESSOAL LDA",
  },
  { name: "AUCHAN", layout: "column", letters: ["A", "B", "C"], header: "AUCHAN RETAIL PORTUGAL SA" },
  { name: "INTERMARCHE", layout: "parens", letters: ["1", "2", "3"], header: "ITMP ALIMENTAR SA" },
];

const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json finds its folder wherever node_modules lies; the font
 * files sit in `files` beside it.
 */
const fontFile = (pkg: string, file: string) =>
  join(dirname(require.resolve(`@fontsource/${pkg}/package.json`)), "files", file);

/** Thermal-looking monospace fonts; the last one is kept for the held-out part. */
const FONTS: { family: string; file: string | null }[] = [
  { family: "VT323", file: fontFile("vt323", "vt323-latin-400-normal.woff2") },
  { family: "Share Tech Mono", file: fontFile("share-tech-mono", "share-tech-mono-latin-400-normal.woff2") },
  { family: "IBM Plex Mono", file: fontFile("ibm-plex-mono", "ibm-plex-mono-latin-400-normal.woff2") },
  { family: "Space Mono", file: fontFile("space-mono", "space-mono-latin-400-normal.woff2") },
  { family: "DejaVu Sans Mono", file: null },
  { family: "Courier Prime", file: fontFile("courier-prime", "courier-prime-latin-400-normal.woff2") },
];
/**
 * Index 5 with the six fonts above. It also serves as the modulus for the other fonts, so the
 * held-out font has to stay last in the list.
 */
const HELD_OUT_FONT = FONTS.length - 1;

// Product words, their qualifiers and sizes; brands differ between the parts.
const PRODUCTS = [
  "LEITE MEIO GORDO",
  "LEITE MAGRO UHT",
  "IOGURTE NATURAL",
  "IOGURTE GREGO",
  "QUEIJO FLAMENGO",
  "QUEIJO FRESCO",
  "MANTEIGA C/ SAL",
  "FIAMBRE PERU",
  "PAO DE FORMA",
  "PAO CARCACA",
  "ARROZ AGULHA",
  "ARROZ CAROLINO",
  "MASSA ESPARGUETE",
  "MASSA MEIA LUA",
  "AZEITE VIRGEM EXTRA",
  "OLEO ALIMENTAR",
  "ATUM POSTA AZEITE",
  "SARDINHA TOMATE",
  "BACALHAU DEMOLHADO",
  "FRANGO INTEIRO",
  "PEITO FRANGO",
  "CARNE PICADA NOVILHO",
  "FEIJAO ENCARNADO",
  "GRAO DE BICO",
  "CAFE MOIDO",
  "CHA VERDE",
  "ACUCAR BRANCO",
  "FARINHA TRIGO",
  "BOLACHA MARIA",
  "CEREAIS AVEIA",
  "SUMO LARANJA",
  "AGUA MINERAL",
  "CERVEJA MINI",
  "VINHO TINTO DOURO",
  "DETERGENTE ROUPA",
  "DETERGENTE LOICA",
  "PAPEL HIGIENICO",
  "GUARDANAPOS",
  "LIXIVIA",
  "AMACIADOR",
  "RACAO GATO",
  "AREIA GATO",
  "OVOS CLASSE M",
  "CHOCOLATE LEITE",
  "GELADO NATA",
  "ERVILHAS CONGELADAS",
  "POLPA TOMATE",
  "MAIONESE",
  "KETCHUP",
  "MARMELADA",
  "DOCE MORANGO",
  "SALSICHAS FRANKFURT",
  "CHOURICO",
];
const WEIGHED = [
  "BANANA",
  "MACA GALA",
  "PERA ROCHA",
  "LARANJA",
  "BATATA",
  "CEBOLA",
  "CENOURA",
  "TOMATE CHUCHA",
  "ALFACE",
  "COURGETTE",
  "DOURADA",
  "CARAPAU",
  "QUEIJO SERRA",
  "PRESUNTO FATIADO",
  "UVAS BRANCAS",
];
const BRANDS: Record<Split, string[]> = {
  tuning: [
    "MIMOSA",
    "GRECO",
    "NOBRE",
    "CIGALA",
    "GALLO",
    "NACIONAL",
    "DELTA",
    "SKIP",
    "RAMA",
    "TERRA NOSTRA",
  ],
  heldOut: [
    "AGROS",
    "PRIMOR",
    "SAICA",
    "MILANEZA",
    "OLIVEIRA",
    "BOM PETISCO",
    "SICAL",
    "FAIRY",
    "FULA",
    "LONGA VIDA",
  ],
};
const SIZES = ["1L", "1KG", "500G", "250G", "750ML", "6X1,5L", "4X125G", "200G", "12 UN", "1,5L", "33CL"];

/** The value of a degradation at its level, 0–3. */
const graded = (values: readonly number[], level: number) => values[level] ?? 0;
/**
 * Takes exactly one draw. The list must not be empty, since the cast would hide the undefined that
 * comes back.
 */
const pick = <T>(random: () => number, values: readonly T[]): T =>
  values[Math.floor(random() * values.length)] as T;
const between = (random: () => number, low: number, high: number) => low + random() * (high - low);

/**
 * The sequence of draws is part of the result: one more or one fewer call of `random` changes all
 * later lines made from the same seed. Gives 10 to 25 lines.
 */
function makeLines(random: () => number, split: Split): SetLine[] {
  const count = 10 + Math.floor(random() * 16);
  const lines: SetLine[] = [];
  for (let index = 0; index < count; index += 1) {
    // One draw settles the kind of line: below 0.15 it is weighed, from 0.15 to 0.4 it has 2 to 6
    // units, and above that a single unit.
    const kind = random();
    if (kind < 0.15) {
      // Rounded to whole grams, because the receipt prints three decimals and the printed weight
      // must be the one the amount is computed from.
      const kg = Math.round(between(random, 0.15, 2.2) * 1000) / 1000;
      lines.push({
        name: `${pick(random, WEIGHED)}${random() < 0.5 ? " KG" : ""}`,
        qty: kg,
        weighed: true,
        unitCents: 49 + Math.floor(random() * 1800),
        discountCents: 0,
      });
      continue;
    }
    const brand = random() < 0.6 ? ` ${pick(random, BRANDS[split])}` : "";
    const size = random() < 0.7 ? ` ${pick(random, SIZES)}` : "";
    // Squaring the draw makes cheap products more frequent: a draw of 0.5 gives 29 + 375 = 404
    // cents, while the top is 1528.
    const unitCents = 29 + Math.floor(random() ** 2 * 1500);
    // Names are cut at 26 characters, so "MASSA ESPARGUETE TERRA NOSTRA" becomes "MASSA ESPARGUETE
    // TERRA NOS"; the trim drops a space left at the cut. The discount is 10 to 40% of one unit's
    // price, at least 10 cents. With prices from 29 cents up, it stays below the line's amount.
    lines.push({
      name: `${pick(random, PRODUCTS)}${brand}${size}`.slice(0, 26).trim(),
      qty: kind < 0.4 ? 2 + Math.floor(random() * 5) : 1,
      weighed: false,
      unitCents,
      discountCents: random() < 0.12 ? Math.max(10, Math.round(unitCents * between(random, 0.1, 0.4))) : 0,
    });
  }
  return lines;
}

const LEVELS: Record<Degradation, number[]> = {
  clean: [0],
  turn: [1, 2, 3],
  perspective: [1, 2, 3],
  crumple: [1, 2, 3],
  shadow: [1, 2, 3],
  light: [1, 2, 3],
  fade: [1, 2, 3],
  blur: [1, 2, 3],
  noise: [1, 2, 3],
  jpeg: [1, 2, 3],
  resolution: [1, 2, 3],
};

/** Every receipt of the set: each degradation at each level once per part, plus clean ones. */
export function receiptSet(): SetReceipt[] {
  const receipts: SetReceipt[] = [];
  for (const split of ["tuning", "heldOut"] as const) {
    // Restarts for each part, so both parts pair the same degradations with the same chains and
    // layouts, and differ in seeds, brands and fonts.
    let index = 0;
    for (const degradation of DEGRADATIONS) {
      // Three clean receipts per part, all at level 0; their index gives them different seeds,
      // chains and ids.
      const levels = degradation === "clean" ? [0, 0, 0] : (LEVELS[degradation] as number[]);
      for (const level of levels) {
        // Steps of 7 leave room for the seed + 1 and seed + 2 used later, so no two receipts share
        // a sequence. The fourth tuning receipt (index 3) gets 1021 and uses 1021 to 1023.
        const seed = (split === "tuning" ? 1000 : 9000) + index * 7;
        const random = seededRandom(seed);
        const chain = CHAINS[index % CHAINS.length] ?? CHAINS[0];
        // In the held-out part every third receipt (index 0, 3, 6 …) takes the reserved font. The
        // others go through fonts 0 to 4 by index % 5, which cannot reach index 5, so tuning
        // receipts don't get it.
        const font = split === "heldOut" && index % 3 === 0 ? HELD_OUT_FONT : index % HELD_OUT_FONT;
        // The id becomes the photo's file name, for example "tuning-03-turn1". The index in it
        // keeps the three clean receipts apart.
        receipts.push({
          id: `${split}-${String(index).padStart(2, "0")}-${degradation}${level}`,
          split,
          chain: chain?.name ?? "",
          layout: chain?.layout ?? "after",
          font: FONTS[font]?.family ?? "",
          degradation,
          level,
          lines: makeLines(random, split),
          seed,
        });
        index += 1;
      }
    }
  }
  return receipts;
}

const comma = (cents: number) => (cents / 100).toFixed(2).replace(".", ",");
/**
 * Rounds each line to whole cents, as the receipt prints it: 0.345 kg at 199 cents is 68.655, so
 * 69.
 */
const lineCents = (line: SetLine) => Math.round(line.qty * line.unitCents);
/**
 * Starts from the true amount and ignores printedLineCents, so a misprint changes neither the
 * total nor the expected line.
 */
export const paidCents = (line: SetLine) => lineCents(line) - line.discountCents;
export const totalCents = (receipt: SetReceipt) =>
  receipt.lines.reduce((sum, line) => sum + paidCents(line), 0);

/** The line as the reader should give it: name | units | paid unit price; a weighed line is one unit. */
export function expectedLine(line: SetLine): string {
  // A weighed line counts as one unit, so its paid unit price is the whole line's amount. For
  // pieces the discount is spread over the units: 3 at 250 cents less 100 leaves 650, and 650 / 3
  // rounds to 217, given as "2.17".
  const qty = line.weighed ? 1 : line.qty;
  return `${line.name} | ${qty} | ${(Math.round(paidCents(line) / qty) / 100).toFixed(2)}`;
}

/** Text left and right in a row `width` characters wide. */
const row = (left: string, right: string, width: number) =>
  `${left.slice(0, width - right.length - 1)}${" ".repeat(Math.max(1, width - left.length - right.length))}${right}`;
/**
 * Pads on the left only. The lower bound of 0 matters because `repeat` throws on a negative count,
 * which text longer than the row would cause; such text stays whole.
 */
const centred = (text: string, width: number) =>
  `${" ".repeat(Math.max(0, Math.floor((width - text.length) / 2)))}${text}`;

/** The receipt as its chain prints it, one string per printed row. */
export function printedRows(receipt: SetReceipt, width = 42): string[] {
  // A sequence of its own makes the rows repeatable: each call for the same receipt and width
  // gives the same text, independent of how many draws its lines took.
  const random = seededRandom(receipt.seed + 1);
  const chain = CHAINS.find((candidate) => candidate.name === receipt.chain) ?? CHAINS[0];
  const letters = chain?.letters ?? ["A"];
  // The entries are evaluated in order and each takes its draws from the shared sequence. The date
  // and time stay valid without padding because the ranges are narrow: months 01 to 09, days 10 to
  // 18, hours 10 to 18, minutes 10 to 58.
  const rows = [
    centred(receipt.chain, width),
    centred(chain?.header ?? "", width),
    centred(
      `RUA ${pick(random, ["DO COMERCIO", "DA LIBERDADE", "DE SANTA CATARINA", "ALMIRANTE REIS"])} ${1 + Math.floor(random() * 200)}`,
      width,
    ),
    centred(
      `${4000 + Math.floor(random() * 5000)}-${100 + Math.floor(random() * 800)} ${pick(random, ["PORTO", "LISBOA", "BRAGA", "COIMBRA", "FARO"])}`,
      width,
    ),
    centred(
      `NIF: 50${Math.floor(random() * 9_999_999)
        .toString()
        .padStart(7, "0")}`,
      width,
    ),
    "",
    `FATURA SIMPLIFICADA FS ${1000 + Math.floor(random() * 8000)}/${Math.floor(random() * 99999)}`,
    `DATA: 2026-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}  HORA: 1${Math.floor(random() * 9)}:${10 + Math.floor(random() * 49)}`,
    "NIF CLIENTE: 999999990  CONSUMIDOR FINAL",
    "-".repeat(width),
  ];
  if (receipt.layout === "column") rows.push(row("IVA DESCRICAO", "VALOR", width));
  // For lines of one unit, which fit name and amount on a single row. The letter is drawn at
  // random, so it carries no information about the product.
  const priced = (name: string, cents: number) => {
    const letter = pick(random, letters);
    if (receipt.layout === "after") return row(name, `${comma(cents)} ${letter}`, width);
    if (receipt.layout === "parens") return row(name, `(${letter}) ${comma(cents)}`, width);
    return row(`${letter}  ${name}`, comma(cents), width);
  };
  // Three spaces match the letter and two blanks that open a row in the column layout, so details
  // line up under the name.
  const indent = receipt.layout === "column" ? "   " : "  ";
  for (const line of receipt.lines) {
    // Weighed and multiple-unit lines take two rows: the name alone, then quantity × unit price
    // with the amount. Only the column layout shows a tax letter here. A misprint, if set,
    // replaces just the amount, so quantity and unit price still tell the true value.
    if (line.weighed) {
      rows.push(receipt.layout === "column" ? `${pick(random, letters)}  ${line.name}` : line.name);
      rows.push(
        row(
          `${indent}${line.qty.toFixed(3).replace(".", ",")} kg x ${comma(line.unitCents)} EUR/kg`,
          comma(line.printedLineCents ?? lineCents(line)),
          width,
        ),
      );
    } else if (line.qty > 1) {
      rows.push(receipt.layout === "column" ? `${pick(random, letters)}  ${line.name}` : line.name);
      rows.push(
        row(
          `${indent}${line.qty} X ${comma(line.unitCents)}`,
          comma(line.printedLineCents ?? lineCents(line)),
          width,
        ),
      );
    } else rows.push(priced(line.name, line.unitCents));
    if (line.discountCents) {
      const label = pick(random, ["DESCONTO IMEDIATO", "POUPANCA", "PROMOCAO"]);
      rows.push(row(`${indent}${label}`, `-${comma(line.discountCents)}`, width));
    }
  }
  // Summed from the true amounts after discounts, so a misprinted line does not add up to the
  // printed total.
  const total = totalCents(receipt);
  const saved = receipt.lines.reduce((sum, line) => sum + line.discountCents, 0);
  rows.push("-".repeat(width), row(random() < 0.5 ? "TOTAL" : "TOTAL A PAGAR", comma(total), width));
  const payment = pick(random, ["MULTIBANCO", "CARTAO CREDITO", "NUMERARIO"]);
  if (payment === "NUMERARIO") {
    // Cash is rounded up to the next full ten euros: a total of 23,45 is paid with 30,00 and gives
    // 6,55 change. An exact multiple gives 0,00.
    const given = Math.ceil(total / 1000) * 1000;
    rows.push(row(payment, comma(given), width), row("TROCO", comma(given - total), width));
  } else rows.push(row(payment, comma(total), width));
  if (saved > 0) rows.push(row("TOTAL POUPANCA", comma(saved), width));
  rows.push("", row("TAXA IVA      BASE      IVA", "", width));
  // The tax rows are fixed shares of the total and don't follow the letters drawn for the lines. A
  // total of 50,00 prints 30,00 and 1,70 here, then 20,00 and 3,75 on the next row.
  rows.push(
    row(`${letters[0]} 6%     ${comma(Math.round(total * 0.6))}`, comma(Math.round(total * 0.034)), width),
  );
  rows.push(
    row(
      `${letters[1] ?? "B"} 23%    ${comma(Math.round(total * 0.4))}`,
      comma(Math.round(total * 0.075)),
      width,
    ),
  );
  rows.push(
    "",
    centred("OBRIGADO PELA PREFERENCIA", width),
    centred("PROCESSADO POR PROGRAMA CERTIFICADO", width),
  );
  return rows;
}

function receiptHtml(receipt: SetReceipt, random: () => number): string {
  const font = FONTS.find((candidate) => candidate.family === receipt.font);
  // The font travels inside the page as a data URL, so the page loads nothing from outside. A font
  // without a file relies on the system's copy, with monospace as the fallback.
  const face = font?.file
    ? `@font-face { font-family: "${font.family}"; src: url(data:font/woff2;base64,${readFileSync(font.file).toString("base64")}) format("woff2"); }`
    : "";
  const paper = pick(random, ["#fbfaf6", "#f6f3ea", "#fdfdfb", "#f3efe4"]);
  const table = pick(random, ["#3b3630", "#5a4632", "#2f3a40", "#6b6b68", "#7a5c3e"]);
  // Faded receipts use a fixed ink and skip the draw, which shifts the later draws for frame and
  // size by one.
  const ink = receipt.degradation === "fade" ? "#2a2a2a" : pick(random, ["#1d1d1d", "#262222", "#1a1a22"]);
  // The ampersand must be escaped first, otherwise the one in "&lt;" would be escaped again.
  // Headers such as "LIDL & CIA" need it.
  const text = printedRows(receipt)
    .map((line) => line.replaceAll("&", "&amp;").replaceAll("<", "&lt;"))
    .join("\n");
  // `white-space: pre` keeps the runs of spaces that align the columns. The 20px side padding is
  // the 40 that makeSetPhotos subtracts when it fits the font size; change both together.
  return `<!doctype html><html><head><style>${face}
    body { margin: 0; background: ${table}; }
    #table { display: inline-block; background: ${table}; }
    #sheet { display: inline-block; padding: 24px 20px; background: ${paper}; color: ${ink};
      font-family: "${receipt.font}", monospace; white-space: pre; line-height: 1.3; }
  </style></head><body><div id="table"><div id="sheet">${text}</div></div></body></html>`;
}

/**
 * Runs without a shell, so parentheses, "#" and "%" reach ImageMagick unquoted. A failing command
 * throws and ends the run.
 */
function magick(args: (string | number)[]): void {
  execFileSync("convert", args.map(String), { stdio: "pipe" });
}

export const setPhotoPath = (receipt: SetReceipt) => join(SET_DIR, `${receipt.id}.jpg`);

/** Closes a layer drawn on a clone of the photo and multiplies it onto the paper. */
const MULTIPLIED_ONTO_PAPER = [")", "-compose", "multiply", "-composite", "-compose", "over"];

/** The ImageMagick steps of one degradation on the paper lying on its table, `width` × `height` pixels. */
function degrade(
  receipt: SetReceipt,
  random: () => number,
  width: number,
  height: number,
): (string | number)[] {
  const { level } = receipt;
  // Drawn for every degradation, though only "turn" uses it, so the draws that follow keep their
  // places.
  const sign = random() < 0.5 ? -1 : 1;
  switch (receipt.degradation) {
    case "clean":
      return [];
    case "turn":
      return ["-rotate", sign * graded([0, 3, 6, 10], level)];
    case "perspective": {
      // The top corners move inwards and down while the bottom ones stay, as if the phone were
      // tilted. At level 2, a photo of 1000 × 1400 pixels has its top corners moved in by 130 and
      // down by 56.
      const inset = Math.round(width * graded([0, 0.07, 0.13, 0.2], level));
      const drop = Math.round(height * 0.02 * level);
      return [
        "-distort",
        "Perspective",
        `0,0 ${inset},${drop} ${width},0 ${width - inset},0 ${width},${height} ${width},${height} 0,${height} 0,${height}`,
      ];
    }
    case "crumple": {
      const amplitude = graded([0, 4, 8, 13], level);
      // Opens a layer of smooth random grey: noise over a flat clone, reduced to one channel,
      // blurred, then stretched to the full range. A larger blur gives broader folds. The
      // parenthesis stays open, and the caller has to close it.
      const field = (blur: number) => [
        "(",
        "+clone",
        "-fill",
        "gray50",
        "-colorize",
        "100",
        "+noise",
        "Random",
        "-channel",
        "G",
        "-separate",
        "+channel",
        "-blur",
        `0x${blur}`,
        "-auto-level",
      ];
      // The first field bends the paper by shifting pixels up to `amplitude` in each direction,
      // with mid-grey meaning no shift. The second becomes the creases' shading: its range is
      // squeezed to 76–100% at level 2, so multiplying darkens the paper by at most about a
      // quarter. The seed comes first because both fields draw noise.
      return [
        "-seed",
        receipt.seed,
        ...field(22),
        ")",
        "-define",
        `compose:args=${amplitude}x${amplitude}`,
        "-compose",
        "displace",
        "-composite",
        ...field(14),
        "+level",
        `${100 - level * 12}%,100%`,
        ...MULTIPLIED_ONTO_PAPER,
      ];
    }
    case "shadow": {
      const dark = graded([0, 55, 40, 28], level);
      // The shadow covers the left 35 to 65% of the photo. The white rest leaves the paper
      // unchanged when multiplied, and the blur of 2% of the width softens the edge between them.
      const edge = Math.round(width * between(random, 0.35, 0.65));
      return [
        "(",
        "+clone",
        "-fill",
        `gray(${dark}%)`,
        "-draw",
        `rectangle 0,0 ${edge},${height}`,
        "-fill",
        "white",
        "-draw",
        `rectangle ${edge},0 ${width},${height}`,
        "-blur",
        `0x${Math.round(width * 0.02)}`,
        ...MULTIPLIED_ONTO_PAPER,
      ];
    }
    case "light": {
      // Three corners define a plane of brightness and the fourth follows from it. At level 2 the
      // top left gets 37%, the top right 52% and the bottom right 62%, which puts the bottom left
      // at about 47%.
      const dim = graded([100, 80, 62, 48], level);
      return [
        "(",
        "+clone",
        "-sparse-color",
        "Barycentric",
        `0,0 gray(${dim - 25}%) ${width},${height} gray(${dim}%) ${width},0 gray(${dim - 10}%)`,
        ...MULTIPLIED_ONTO_PAPER,
      ];
    }
    case "fade":
      // Lifts black and leaves white alone: at level 2 pure black turns into 48% grey, so the ink
      // pales while the paper keeps its tone.
      return ["+level", `${[0, 30, 48, 62][level]}%,100%`];
    case "blur":
      return ["-blur", `0x${[0, 1.2, 2, 2.8][level]}`];
    case "noise":
      return ["-seed", receipt.seed, "-attenuate", graded([0, 0.8, 1.4, 2], level), "+noise", "Gaussian"];
    // Both take effect at the end of makeSetPhotos, as the quality and the scale of the written
    // file.
    case "jpeg":
    case "resolution":
      return [];
  }
}

/** Draws every photo of `receipts` that is not there yet; returns their paths in order. */
export async function makeSetPhotos(browser: Browser, receipts: readonly SetReceipt[]): Promise<string[]> {
  mkdirSync(SET_DIR, { recursive: true });
  // Screenshots come out at twice the CSS size, hence the factor 2 when the frame is converted to
  // pixels below.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  try {
    for (const receipt of receipts) {
      const path = setPhotoPath(receipt);
      // Only the path is checked. After a change to the drawing code, existing photos stay as they
      // are until their files are deleted.
      if (existsSync(path)) continue;
      // Seeded per receipt, so a photo comes out the same whether or not the ones before it were
      // skipped.
      const random = seededRandom(receipt.seed + 2);
      await page.setContent(receiptHtml(receipt, random));
      // The width is measured next, and measuring before the font is ready would fit the size to
      // the fallback font.
      await page.evaluate(() => document.fonts.ready);
      // 42 characters across a sheet of about 440 px, whatever the font's advance.
      await page.evaluate(
        (target) => {
          // Measures the text at 20px without its padding, then scales in proportion: 500 px wide
          // with a target of 440 gives 17.6px.
          const sheet = document.getElementById("sheet") as HTMLElement;
          sheet.style.fontSize = "20px";
          const advance = sheet.getBoundingClientRect().width - 40;
          sheet.style.fontSize = `${(20 * target) / advance}px`;
        },
        between(random, 400, 470),
      );
      const box = await page.locator("#sheet").boundingBox();
      const sheetWidth = box?.width ?? 440;
      const sheetHeight = box?.height ?? 1000;
      // A portrait frame, the paper filling most of its height.
      const frameHeight = sheetHeight / between(random, 0.82, 0.92);
      // At least three quarters of the height, and wide enough that the paper takes no more than
      // 80% of it. A sheet of 450 × 1000 filling 0.9 of the height gives a frame of about 833 ×
      // 1111.
      const frameWidth = Math.max(frameHeight * 0.75, sheetWidth / 0.8);
      await page.evaluate(
        ([x, y]) => {
          (document.getElementById("table") as HTMLElement).style.padding = `${y}px ${x}px`;
        },
        [(frameWidth - sheetWidth) / 2, (frameHeight - sheetHeight) / 2],
      );
      // The process id keeps runs working at the same time from writing to each other's
      // intermediate files.
      const table = `${path}.${process.pid}.png`;
      await page.locator("#table").screenshot({ path: table });
      const width = Math.round(frameWidth * 2);
      const height = Math.round(frameHeight * 2);
      const megapixels =
        receipt.degradation === "resolution"
          ? graded([0, 1.6, 1.3, 1], receipt.level)
          : between(random, 1.5, 3);
      // Shrinks to the wanted pixel count and does not enlarge. The root is needed because the
      // scale applies to both sides: 1666 × 2222 is 3.7 megapixels, so 2 megapixels need a scale
      // of 0.735, passed as 74%.
      const scale = Math.min(1, Math.sqrt((megapixels * 1e6) / (width * height)));
      const quality =
        receipt.degradation === "jpeg"
          ? graded([0, 40, 22, 12], receipt.level)
          : Math.round(between(random, 80, 92));
      // Other photos get a tilt of up to one degree either way; a turned one keeps exactly the
      // angle of its level.
      const wobble = receipt.degradation === "turn" ? 0 : between(random, -1, 1);
      const temporary = `${path}.${process.pid}.tmp.jpg`;
      // The order matters: the degradation works on the full-size picture, whose pixel sizes it
      // was given. Tilt and a light grain follow, and shrinking and compression come last, as in a
      // camera. "edge" fills places that distortion pulls in from outside with the nearest border
      // pixel.
      magick([
        table,
        "-virtual-pixel",
        "edge",
        "-background",
        "#3a3733",
        ...degrade(receipt, random, width, height),
        "-background",
        "#444",
        "-rotate",
        wobble.toFixed(2),
        "-seed",
        receipt.seed,
        "-attenuate",
        "0.25",
        "+noise",
        "Gaussian",
        "-resize",
        `${Math.round(scale * 100)}%`,
        "-quality",
        quality,
        temporary,
      ]);
      // The photo gets its final name only once complete, so an interrupted run leaves no
      // half-written file that the check above would take as done.
      renameSync(temporary, path);
      execFileSync("rm", ["-f", table]);
    }
  } finally {
    // Closes just the page opened here, even after a failure; the browser remains the caller's to
    // close.
    await page.close();
  }
  return receipts.map(setPhotoPath);
}
