import { productKey } from "./productKey";
import type { ShoppingItem } from "./records";

type ProductLine = Pick<ShoppingItem, "name" | "store" | "barcode">;

/** One key per product and shop, case and accents aside. */
export function lineKey(line: Pick<ShoppingItem, "name" | "store">): string {
  return `${productKey(line.name)}\n${productKey(line.store)}`;
}

/** Two lines of one product: the same code, or the same name and shop with case and accents aside. */
export function isSameProduct(a: ProductLine, b: ProductLine): boolean {
  if (a.barcode && b.barcode && a.barcode === b.barcode) return true;
  return lineKey(a) === lineKey(b);
}

/** Pairs of open items of one product that members added on different devices, each pair once. */
export function duplicatePairs(items: readonly ShoppingItem[]): [ShoppingItem, ShoppingItem][] {
  const open = items.filter((item) => !item.checked);
  const pairs: [ShoppingItem, ShoppingItem][] = [];
  const byKey = new Map<string, ShoppingItem[]>();
  for (const item of open) {
    const key = lineKey(item);
    const earlier = byKey.get(key) ?? [];
    for (const other of earlier) {
      if (other.addedById && item.addedById && other.addedById !== item.addedById) pairs.push([other, item]);
    }
    byKey.set(key, [...earlier, item]);
  }
  return pairs;
}

/** One key per pair, whichever order the two come in. */
export function pairKey(a: { id: string }, b: { id: string }): string {
  return a.id < b.id ? `${a.id}|${b.id}` : `${b.id}|${a.id}`;
}
