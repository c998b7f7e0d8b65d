import { ALL_STORES, type ViewMode } from "../core/household";
import type { Category, ShoppingItem, Store } from "../model/records";
import { foldAccents, foldCase } from "../model/text";

/** Lists and figures drawn from the household at every drawing; nothing here is stored. */

/** Items passing the search text (name, category or shop, case and accents aside) and the shop filter, in list order. */
export function filterItems(
  items: readonly ShoppingItem[],
  storeFilter: string,
  searchText: string,
): ShoppingItem[] {
  const shop = foldCase(storeFilter);
  const allStores = storeFilter === ALL_STORES;
  // Folded once, not once per item: with thousands of items this runs at every check-off.
  const needle = foldAccents(searchText);
  if (!needle && allStores) return [...items];
  return items.filter(
    (item) =>
      (allStores || foldCase(item.store) === shop) &&
      (!needle || [item.name, item.category, item.store].some((text) => foldAccents(text).includes(needle))),
  );
}

const categoryCollator = new Intl.Collator();

const timeOf = (item: ShoppingItem): number => {
  const time = Date.parse(item.addedAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
};

/** Stable: items that compare equal keep their list order. */
export function sortItems(items: readonly ShoppingItem[], viewMode: ViewMode): ShoppingItem[] {
  const sorted = [...items];
  if (viewMode === "recent") {
    const times = new Map(sorted.map((item) => [item, timeOf(item)]));
    return sorted.sort((a, b) => {
      const ta = times.get(a) ?? 0;
      const tb = times.get(b) ?? 0;
      return ta === tb ? 0 : ta > tb ? -1 : 1;
    });
  }
  // Rank the few distinct category names once instead of comparing texts for every pair of items.
  const names = [...new Set(sorted.map((item) => item.category))].sort(categoryCollator.compare);
  const rank = new Map<string, number>();
  names.forEach((name, index) => {
    const previous = names[index - 1];
    const same = previous !== undefined && categoryCollator.compare(previous, name) === 0;
    rank.set(name, same ? (rank.get(previous) ?? index) : index);
  });
  // One pass into buckets by rank keeps list order within a rank, as a stable sort would, without comparisons.
  const buckets = names.map((): ShoppingItem[] => []);
  for (const item of sorted) buckets[rank.get(item.category) ?? 0]?.push(item);
  return buckets.flat();
}

export interface CategorySection {
  category: Category;
  items: ShoppingItem[];
}

/** One section per category with items, in table order; items naming no category belong to none. */
export function groupByCategory(
  sorted: readonly ShoppingItem[],
  categories: readonly Category[],
): CategorySection[] {
  const byName = new Map<string, ShoppingItem[]>();
  for (const item of sorted) {
    const key = foldCase(item.category);
    const bucket = byName.get(key);
    if (bucket) bucket.push(item);
    else byName.set(key, [item]);
  }
  return categories.flatMap((category) => {
    const items = byName.get(foldCase(category.name));
    return items ? [{ category, items }] : [];
  });
}

export const lineAmount = (item: ShoppingItem): number => item.price * item.quantity;

export function sumLineAmounts(items: readonly ShoppingItem[]): number {
  let total = 0;
  for (const item of items) total += lineAmount(item);
  return total;
}

export interface SpendingFigures {
  purchasedTotal: number;
  remainingTotal: number;
  /** Shop name → amount bought, shop table first, then shops only items name. */
  spendByStore: Map<string, number>;
  topStoreName: string;
  topStoreSpend: number;
  progressPercent: number;
}

export const NO_TOP_STORE = "Nenhum";

export function spendingFigures(items: readonly ShoppingItem[], stores: readonly Store[]): SpendingFigures {
  let purchasedTotal = 0;
  let remainingTotal = 0;
  let checkedCount = 0;
  const spendByStore = new Map<string, number>(stores.map((store) => [store.name, 0]));
  for (const item of items) {
    const amount = lineAmount(item);
    if (item.checked) {
      checkedCount += 1;
      purchasedTotal += amount;
      spendByStore.set(item.store, (spendByStore.get(item.store) ?? 0) + amount);
    } else {
      remainingTotal += amount;
    }
  }
  let topStoreName = NO_TOP_STORE;
  let topStoreSpend = 0;
  for (const [name, spend] of spendByStore) {
    if (spend > topStoreSpend) {
      topStoreName = name;
      topStoreSpend = spend;
    }
  }
  return {
    purchasedTotal,
    remainingTotal,
    spendByStore,
    topStoreName,
    topStoreSpend,
    progressPercent: progressPercent(checkedCount, items.length),
  };
}

/** Share of the list bought, rounded to the nearest integer with halves up. */
export function progressPercent(checkedCount: number, itemCount: number): number {
  return itemCount === 0 ? 0 : Math.floor((checkedCount / itemCount) * 100 + 0.5);
}

/** Width in percent of the purchased-share bar. */
export function purchasedBarWidth(
  figures: Pick<SpendingFigures, "purchasedTotal" | "remainingTotal">,
): number {
  const { purchasedTotal, remainingTotal } = figures;
  if (!(purchasedTotal > 0)) return 0;
  return Math.min(100, (100 * purchasedTotal) / (purchasedTotal + remainingTotal));
}

/** Width in percent of one shop's bar; the divisor is never below 1 €. */
export function storeBarWidth(spendByStore: ReadonlyMap<string, number>, storeName: string): number {
  let largest = 1;
  for (const spend of spendByStore.values()) largest = Math.max(largest, spend);
  return (100 * (spendByStore.get(storeName) ?? 0)) / largest;
}

/** Items per shop for the sidebar counters, checked ones included. */
export function countItemsByStore(items: readonly ShoppingItem[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const key = foldCase(item.store);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}
