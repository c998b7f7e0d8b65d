import type { ViewMode } from "../core/household";
import type { Category, ShoppingItem } from "../model/records";
import { type CategorySection, countItemsByStore, filterItems, groupByCategory, sortItems } from "./views";

/** The list as drawn: the items passing the filter, in list order and sorted, and the sorted ones per section. */
export interface Arrangement {
  filteredItems: ShoppingItem[];
  sortedItems: ShoppingItem[];
  sections: CategorySection[];
}

export interface ArrangementInputs {
  items: readonly ShoppingItem[];
  categories: readonly Category[];
  storeFilter: string;
  searchText: string;
  viewMode: ViewMode;
}

export function arrange(inputs: ArrangementInputs): Arrangement {
  const filteredItems = filterItems(inputs.items, inputs.storeFilter, inputs.searchText);
  const sortedItems = sortItems(filteredItems, inputs.viewMode);
  return { filteredItems, sortedItems, sections: groupByCategory(sortedItems, inputs.categories) };
}

/** The fields that decide whether an item passes the filter, where it sorts and which section holds it. */
const keepsPlace = (before: ShoppingItem, after: ShoppingItem): boolean =>
  before.id === after.id &&
  before.name === after.name &&
  before.category === after.category &&
  before.store === after.store &&
  before.addedAt === after.addedAt;

/**
 * The arrangement of `items` made from the one of `beforeItems` when the two lists differ only in records that
 * keep their place (a check-off, a new price or quantity): each such record is swapped in where the old one stood,
 * and a section without any keeps its identity. Null when the list changed otherwise.
 */
export function rearrange(
  beforeItems: readonly ShoppingItem[],
  before: Arrangement,
  items: readonly ShoppingItem[],
): Arrangement | null {
  if (beforeItems.length !== items.length) return null;
  const swapped = new Map<ShoppingItem, ShoppingItem>();
  for (let index = 0; index < items.length; index += 1) {
    const old = beforeItems[index] as ShoppingItem;
    const now = items[index] as ShoppingItem;
    if (old === now) continue;
    if (!keepsPlace(old, now)) return null;
    swapped.set(old, now);
  }
  if (swapped.size === 0) return before;
  const swap = (list: readonly ShoppingItem[]) => list.map((item) => swapped.get(item) ?? item);
  return {
    filteredItems: swap(before.filteredItems),
    sortedItems: swap(before.sortedItems),
    sections: before.sections.map((section) =>
      section.items.some((item) => swapped.has(item))
        ? { category: section.category, items: swap(section.items) }
        : section,
    ),
  };
}

/** Arranges the list at each call, from the previous arrangement when only the items changed and that allows. */
export function createArranger(): (inputs: ArrangementInputs) => Arrangement {
  let last: { inputs: ArrangementInputs; result: Arrangement } | null = null;
  return (inputs) => {
    const previous = last?.inputs;
    const sameChoices =
      previous !== undefined &&
      previous.categories === inputs.categories &&
      previous.storeFilter === inputs.storeFilter &&
      previous.searchText === inputs.searchText &&
      previous.viewMode === inputs.viewMode;
    const result =
      last && sameChoices
        ? previous.items === inputs.items
          ? last.result
          : (rearrange(previous.items, last.result, inputs.items) ?? arrange(inputs))
        : arrange(inputs);
    last = { inputs, result };
    return result;
  };
}

/** True when both lists hold the same ids in the same order, each item in the same shop. */
function sameShops(before: readonly ShoppingItem[], after: readonly ShoppingItem[]): boolean {
  if (before.length !== after.length) return false;
  for (let index = 0; index < after.length; index += 1) {
    const old = before[index] as ShoppingItem;
    const now = after[index] as ShoppingItem;
    if (old !== now && (old.id !== now.id || old.store !== now.store)) return false;
  }
  return true;
}

/** Items per shop at each call, counted again only when an item came, went or changed shop. */
export function createShopCounter(): (items: readonly ShoppingItem[]) => Map<string, number> {
  let last: { items: readonly ShoppingItem[]; counts: Map<string, number> } | null = null;
  return (items) => {
    const counts = last && sameShops(last.items, items) ? last.counts : countItemsByStore(items);
    last = { items, counts };
    return counts;
  };
}
