import { productKey } from "./productMemory";
import type { ShoppingItem } from "./records";

type ProductLine = Pick<ShoppingItem, "name" | "store" | "barcode">;

/** Two lines of one product: the same code, or the same name and shop with case and accents aside. */
export function isSameProduct(a: ProductLine, b: ProductLine): boolean {
  if (a.barcode && b.barcode && a.barcode === b.barcode) return true;
  return productKey(a.name) === productKey(b.name) && productKey(a.store) === productKey(b.store);
}

/** The first open item, other than `line` itself, that is the same product. */
export function openTwin<T extends ProductLine & Pick<ShoppingItem, "id" | "checked">>(
  items: Iterable<T>,
  line: ProductLine & { id: string },
): T | undefined {
  for (const item of items) {
    if (item.id !== line.id && !item.checked && isSameProduct(item, line)) return item;
  }
  return undefined;
}

/** Pairs of open items of one product that members added on different devices, each pair once. */
export function duplicatePairs(items: readonly ShoppingItem[]): [ShoppingItem, ShoppingItem][] {
  const open = items.filter((item) => !item.checked);
  const pairs: [ShoppingItem, ShoppingItem][] = [];
  const byKey = new Map<string, ShoppingItem[]>();
  for (const item of open) {
    const key = `${productKey(item.name)}\n${productKey(item.store)}`;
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
