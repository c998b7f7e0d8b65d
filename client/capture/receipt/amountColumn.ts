// The amount column read a second time with digits only: letters and punctuation misread inside amounts
// ("1;:99", "2719", "Pr29") are the most common misses of a whole-line reading.
import type { GrayImage } from "./cleanImage";
import type { ReadLine } from "./readerProtocol";

/** Amounts sit in the right part of the paper: names end well before it. */
export const COLUMN_FROM = 0.7;
const GAP = 24;
const MARGIN = 4;

export interface AmountStrip {
  image: GrayImage;
  /** The lines stacked in the strip, top to bottom: their index and where they lie in the strip. */
  slots: { line: number; top: number; bottom: number }[];
}

/** The right part of every line that ends in a number and reaches it, stacked one under another on white. */
export function amountStrip(paper: GrayImage, lines: readonly ReadLine[]): AmountStrip | null {
  const from = Math.floor(paper.width * COLUMN_FROM);
  const width = paper.width - from;
  const picked: number[] = [];
  let height = GAP;
  lines.forEach((line, index) => {
    if (!line.box || line.box.x1 < from + width * 0.2 || !/\d\S*(\s+\S{1,3})?$/.test(line.text)) return;
    picked.push(index);
    height += line.box.y1 - line.box.y0 + 2 * MARGIN + GAP;
  });
  if (picked.length === 0) return null;
  const data = new Uint8ClampedArray(width * height).fill(255);
  const slots: AmountStrip["slots"] = [];
  let top = GAP;
  for (const index of picked) {
    // Stryker disable next-line OptionalChaining: only lines with a box were picked
    const box = lines[index]?.box;
    // Stryker disable next-line ConditionalExpression: only lines with a box were picked
    if (!box) continue;
    const y0 = Math.max(0, box.y0 - MARGIN);
    const y1 = Math.min(paper.height, box.y1 + MARGIN);
    for (let y = y0; y < y1; y += 1) {
      const row = paper.data.subarray(y * paper.width + from, (y + 1) * paper.width);
      data.set(row, (top + y - y0) * width);
    }
    slots.push({ line: index, top, bottom: top + y1 - y0 });
    top += y1 - y0 + GAP;
  }
  return { image: { width, height, data }, slots };
}

const WELL_FORMED = /^-?\d{1,4}[,.]\d{2}-?$/;
// The last amount-like word of a line and what may follow it (a tax mark).
const LAST_AMOUNT = /(\S*\d\S*)(\s+\S{1,3})?$/;

/**
 * The lines whose amount came out garbled with the digits-only reading put in its place, where the strip's line
 * that lies in their slot came out as a clean amount; the other lines as they were.
 */
export function withColumnAmounts(
  lines: readonly ReadLine[],
  strip: AmountStrip,
  stripLines: readonly ReadLine[],
): ReadLine[] {
  const merged = [...lines];
  for (const read of stripLines) {
    if (!read.box) continue;
    const middle = (read.box.y0 + read.box.y1) / 2;
    const slot = strip.slots.find(({ top, bottom }) => middle >= top && middle <= bottom);
    const line = slot ? merged[slot.line] : undefined;
    // The last one: a long quantity line may reach the column with its unit price.
    const amount = read.text
      .trim()
      .split(/\s+/)
      .filter((word) => WELL_FORMED.test(word))
      .at(-1);
    if (!slot || !line || !amount) continue;
    const last = LAST_AMOUNT.exec(line.text);
    // A clean amount read with the whole line is kept: the digits-only reading is wrong more often then.
    // Stryker disable next-line StringLiteral: the first group always matches
    if (!last || WELL_FORMED.test(last[1] ?? "")) continue;
    merged[slot.line] = { ...line, text: `${line.text.slice(0, last.index)}${amount}${last[2] ?? ""}` };
  }
  return merged;
}
