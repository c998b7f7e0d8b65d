// The printed total as a check on the amounts: when the lines do not add up to it, the one smallest set of
// slashed zeros misread in line amounts and discounts that makes them add up is mended. The total itself is
// taken as read: a mended total would leave nothing on the receipt to show the user what to check.
import type { ParsedItem } from "./parseReceipt";
import { zeroReadings } from "./slashedZero";

/** Most characters changed over the whole receipt: beyond that a fit is a coincidence more than a mend. */
const MOST_CHANGES = 3;

interface Option {
  cents: number;
  changes: number;
}

/** The amounts `cents` may have been printed as, each with its count of changed characters. */
function optionsOf(cents: number): Option[] {
  const text = String(cents).padStart(3, "0");
  return zeroReadings(text, MOST_CHANGES).map((reading) => ({
    cents: Number(reading.text),
    changes: reading.changes,
  }));
}

export interface TotalMend {
  items: ParsedItem[];
  /** The items whose amount was mended: they are still shown for the user to check. */
  mended: Set<number>;
}

/**
 * The items mended so that they add up to the total, or null when they already do, when no
 * mend of at most three characters does it, or when two equally small mends do (nothing to choose between).
 */
export function mendByTotal(items: readonly ParsedItem[], totalCents: number | null): TotalMend | null {
  if (totalCents === null || items.length === 0) return null;
  const paid = (item: ParsedItem) => item.qty * item.unitCents - item.discountCents;
  const sum = items.reduce((total, item) => total + paid(item), 0);
  if (sum === totalCents) return null;
  // Each item's slots: its unit price when it is one unit, its discount when it has one.
  const slots: { item: number; field: "unitCents" | "discountCents"; options: Option[] }[] = [];
  items.forEach((item, index) => {
    if (item.qty === 1) slots.push({ item: index, field: "unitCents", options: optionsOf(item.unitCents) });
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a zero discount has no digit to mend
    if (item.discountCents > 0)
      slots.push({ item: index, field: "discountCents", options: optionsOf(item.discountCents) });
  });
  let best: { changes: number; picks: Map<number, number> } | null = null;
  // Stryker disable next-line BooleanLiteral: the first mend found sets it
  let tie = false;
  const picks = new Map<number, number>();
  const search = (slot: number, missing: number, changes: number) => {
    if (best && changes > best.changes) return;
    if (missing === 0) {
      if (best && changes === best.changes) tie = true;
      else {
        best = { changes, picks: new Map(picks) };
        tie = false;
      }
      return;
    }
    for (let at = slot; at < slots.length; at += 1) {
      const { field, options } = slots[at] as (typeof slots)[number];
      const [asRead] = options;
      // Stryker disable next-line ConditionalExpression: every amount's readings begin with itself
      if (!asRead) continue;
      for (const option of options) {
        if (option.changes === 0 || changes + option.changes > MOST_CHANGES) continue;
        // A lower unit price raises nothing still missing; a lower discount does.
        const gain = field === "unitCents" ? option.cents - asRead.cents : asRead.cents - option.cents;
        picks.set(at, option.cents);
        search(at + 1, missing - gain, changes + option.changes);
        picks.delete(at);
      }
    }
  };
  search(0, totalCents - sum, 0);
  const found = best as { changes: number; picks: Map<number, number> } | null;
  if (!found || tie) return null;
  const mendedItems = items.map((item) => ({ ...item }));
  const mended = new Set<number>();
  for (const [at, cents] of found.picks) {
    const { item, field } = slots[at] as (typeof slots)[number];
    (mendedItems[item] as ParsedItem)[field] = cents;
    mended.add(item);
  }
  return { items: mendedItems, mended };
}
