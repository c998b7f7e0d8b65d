import { itemsSumCents, type ParsedItem, parseReceiptLines } from "./parseReceipt";
import type { Recognition } from "./readerProtocol";
import { mendByTotal } from "./totalCheck";
import { mendName, vocabularyOf } from "./vocabulary";

/** Why a read line should be checked by the user. */
export type LineDoubt = "unsure" | "amounts";

/** Below this line confidence (0–100) the line is doubted: on the tuning receipts it flags 15 % of the misread lines and 2 % of the exact ones. */
export const LOW_LINE_CONFIDENCE = 60;

/** One read item line as it will be offered: units and the unit price paid, discounts taken off. */
export interface ReadItem {
  name: string;
  qty: number;
  paidUnitCents: number;
  doubt: LineDoubt | null;
}

export interface Interpretation {
  items: ReadItem[];
  /** What the lines add up to, discounts taken off, to the cent. */
  sumCents: number;
  totalCents: number | null;
  totalUnreadable: boolean;
  shop: string | null;
}

/** A discount printed under a line lowers that line's unit price, to the cent. */
export const paidUnitCents = (item: ParsedItem) =>
  Math.round((item.qty * item.unitCents - item.discountCents) / item.qty);

const doubtOf = (item: ParsedItem): LineDoubt | null =>
  !item.amountsAgree ? "amounts" : item.confidence < LOW_LINE_CONFIDENCE ? "unsure" : null;

/** The receipt's item lines, total and shop, from what the recogniser read; names are mended towards the
 * receipt vocabulary and the household's `productNames`. */
export function interpretRecognition(
  { text, lines }: Recognition,
  productNames: readonly string[] = [],
): Interpretation {
  const vocabulary = vocabularyOf(productNames);
  // Stryker disable next-line ArrayDeclaration: a word read holds no spaces
  const doubtful = new Set(lines.flatMap((line) => line.doubtfulWords ?? []));
  const parsed = parseReceiptLines(
    lines.length > 0 ? lines : text.split(/\r?\n/).map((line) => ({ text: line, confidence: 100 })),
  );
  const mend = mendByTotal(parsed.items, parsed.totalCents);
  const receipt = mend ? { ...parsed, items: mend.items } : parsed;
  return {
    items: receipt.items.map((item, index) => ({
      name: mendName(item.name, vocabulary, (word) => doubtful.has(word)),
      qty: item.qty,
      paidUnitCents: paidUnitCents(item),
      // An amount mended to fit the total was misread: the user still checks it.
      doubt: doubtOf(item) ?? (mend?.mended.has(index) ? "unsure" : null),
    })),
    sumCents: itemsSumCents(receipt.items),
    totalCents: receipt.totalCents,
    totalUnreadable: receipt.totalUnreadable,
    shop: receipt.shop,
  };
}

/** A reading that needs nothing checked: its lines add up to the printed total and none is doubted. */
export function isSettled({ items, sumCents, totalCents }: Interpretation): boolean {
  return totalCents === sumCents && items.length > 0 && items.every((item) => item.doubt === null);
}

/** How good a reading looks without the truth: settled first, then a total that agrees, fewer doubts, more lines. */
function rank(reading: Interpretation): number[] {
  const doubts = reading.items.filter((item) => item.doubt !== null).length;
  // Stryker disable next-line ConditionalExpression: a sum is never null
  const agrees = reading.totalCents !== null && reading.totalCents === reading.sumCents;
  return [isSettled(reading) ? 1 : 0, agrees ? 1 : 0, -doubts, reading.items.length];
}

/** The better of two readings of one photo; the first on a tie. */
export function betterReading(first: Recognition, second: Recognition): Recognition {
  const [a, b] = [rank(interpretRecognition(first)), rank(interpretRecognition(second))];
  // Stryker disable next-line EqualityOperator: past the end both ranks read 0
  for (let index = 0; index < a.length; index += 1) {
    if ((b[index] ?? 0) > (a[index] ?? 0)) return second;
    if ((b[index] ?? 0) < (a[index] ?? 0)) return first;
  }
  return first;
}
