import { formatEuros } from "../model/money";
import type { ShoppingItem } from "../model/records";
import { containsIgnoringCase } from "../model/text";
import { type ManualReceiptLine, type ReceiptLine, typedPriceValue } from "./receipts";

/** A receipt line after matching; `matchedItemId` is empty when it stands for no list item. */
export interface ReconciledLine {
  rawName: string;
  price: number;
  qty: number;
  matchedItemId: string;
}

export interface ReconciliationSummary {
  totalEstimated: number;
  totalReal: number;
  /** Positive when more was paid than planned. */
  deviation: number;
  itemsMatchedCount: number;
}

/** One matched line handed to the list. */
export interface ReconciliationEntry {
  itemId: string;
  realPrice: number;
  realQty: number;
}

type ListItem = Pick<ShoppingItem, "id" | "name" | "checked" | "price" | "quantity">;

function matchesLine(item: ListItem, rawName: string, keyword: string): boolean {
  return containsIgnoringCase(item.name, keyword) || containsIgnoringCase(rawName, item.name);
}

/** Unchecked items first; a checked item is taken only when no unchecked one passes. */
export function matchSampleLines(
  lines: readonly ReceiptLine[],
  items: readonly ListItem[],
): ReconciledLine[] {
  return lines.map(({ rawName, price, qty, searchKeyword }) => {
    const passes = (item: ListItem) => matchesLine(item, rawName, searchKeyword);
    const taken = items.find((item) => !item.checked && passes(item)) ?? items.find(passes);
    return { rawName, price, qty, matchedItemId: taken?.id ?? "" };
  });
}

/** The name is not trimmed: a leading space gives the empty keyword, which every name contains. */
function keywordOf(rawName: string): string {
  const space = rawName.indexOf(" ");
  return space === -1 ? rawName : rawName.slice(0, space);
}

/** Blank lines are left out; only unchecked items are candidates; a price the editor refuses counts as 0. */
export function processTypedLines(
  lines: readonly ManualReceiptLine[],
  items: readonly ListItem[],
): ReconciledLine[] {
  return lines
    .filter((line) => line.rawName.trim() !== "")
    .map(({ rawName, price, qty }) => {
      const keyword = keywordOf(rawName);
      const taken = items.find((item) => !item.checked && matchesLine(item, rawName, keyword));
      return { rawName, price: typedPriceValue(price) ?? 0, qty, matchedItemId: taken?.id ?? "" };
    });
}

function findItem(items: readonly ListItem[], id: string): ListItem | undefined {
  return id ? items.find((item) => item.id === id) : undefined;
}

/** Figures at full precision; only their display is rounded. */
export function reconciliationSummary(
  lines: readonly ReconciledLine[],
  items: readonly ListItem[],
): ReconciliationSummary {
  let totalEstimated = 0;
  let totalReal = 0;
  let itemsMatchedCount = 0;
  for (const line of lines) {
    totalReal += line.price * line.qty;
    if (line.matchedItemId) itemsMatchedCount += 1;
    const item = findItem(items, line.matchedItemId);
    if (item) totalEstimated += item.price * item.quantity;
  }
  return { totalEstimated, totalReal, deviation: totalReal - totalEstimated, itemsMatchedCount };
}

export type ComparisonTone = "over" | "under" | "neutral";

/** The row's paid cost against its item's planned cost. */
export function compareLine(
  line: ReconciledLine,
  items: readonly ListItem[],
): { text: string; tone: ComparisonTone } {
  const item = findItem(items, line.matchedItemId);
  if (!item) return { text: "-", tone: "neutral" };
  const difference = line.price * line.qty - item.price * item.quantity;
  if (difference > 0) return { text: `+${formatEuros(difference)}`, tone: "over" };
  if (difference < 0) return { text: formatEuros(difference), tone: "under" };
  return { text: "igual", tone: "neutral" };
}

export function buildReconciliationEntries(lines: readonly ReconciledLine[]): ReconciliationEntry[] {
  return lines
    .filter((line) => line.matchedItemId !== "")
    .map((line) => ({ itemId: line.matchedItemId, realPrice: line.price, realQty: line.qty }));
}

export const NOTHING_MATCHED_ALERT =
  "Por favor, associe pelo menos um artigo fiscal à lista de compras para conciliar.";
