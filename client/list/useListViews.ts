import { useDeferredValue, useState } from "react";
import type { Category, ShoppingItem } from "../model/records";
import { createArranger } from "./arrangement";
import type { ListView } from "./listView";

interface ListViewsInput extends ListView {
  items: readonly ShoppingItem[];
  categories: readonly Category[];
}

/** Derived once per change of their inputs. */
export function useListViews(input: ListViewsInput) {
  const { items, categories } = input;
  // A search or a shop chosen over thousands of items redraws the list in the background, so typing never waits
  // for it; a change of the items themselves (a check-off) is drawn at once, in one pass.
  const storeFilter = useDeferredValue(input.storeFilter);
  const searchText = useDeferredValue(input.searchText);
  const viewMode = useDeferredValue(input.viewMode);
  const [arrangeList] = useState(createArranger);
  return { ...arrangeList({ items, categories, storeFilter, searchText, viewMode }), viewMode };
}
