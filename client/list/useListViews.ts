import { useDeferredValue, useMemo, useState } from "react";
import type { HouseholdState } from "../core/household";
import { createArranger } from "./arrangement";
import { spendingFigures } from "./views";

/** Derived once per change of their inputs, shared by every region of the screen. */
export function useListViews(state: HouseholdState) {
  const { items, stores, categories } = state;
  // A search or a shop chosen over thousands of items redraws the list in the background, so typing never waits
  // for it; a change of the items themselves (a check-off) is drawn at once, in one pass.
  const storeFilter = useDeferredValue(state.storeFilter);
  const searchText = useDeferredValue(state.searchText);
  const viewMode = useDeferredValue(state.viewMode);
  const [arrangeList] = useState(createArranger);
  const arranged = arrangeList({ items, categories, storeFilter, searchText, viewMode });
  const figures = useMemo(() => spendingFigures(items, stores), [items, stores]);
  return { ...arranged, viewMode, figures };
}

export type ListViews = ReturnType<typeof useListViews>;
