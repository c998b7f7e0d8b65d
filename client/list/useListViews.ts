import { useMemo } from "react";
import type { Category, ShoppingItem } from "../model/records";
import type { ListView } from "./listView";
import { filterItems, groupByCategory, sortItems } from "./views";

interface ListViewsInput extends ListView {
  items: readonly ShoppingItem[];
  categories: readonly Category[];
}

/** Derived once per change of their inputs. */
export function useListViews(input: ListViewsInput) {
  const { items, categories, storeFilter, searchText, viewMode } = input;
  const filteredItems = useMemo(
    () => filterItems(items, storeFilter, searchText),
    [items, storeFilter, searchText],
  );
  const sortedItems = useMemo(() => sortItems(filteredItems, viewMode), [filteredItems, viewMode]);
  const sections = useMemo(() => groupByCategory(sortedItems, categories), [sortedItems, categories]);
  return { filteredItems, sortedItems, sections };
}
