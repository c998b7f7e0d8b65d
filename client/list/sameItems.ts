import type { ShoppingItem } from "../model/records";

/** True when both lists hold the very same records in the same order. */
export function sameItems(a: readonly ShoppingItem[], b: readonly ShoppingItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // Stryker disable next-line EqualityOperator: at <=, past both ends, undefined equals undefined
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}
