/*
 * Derives the screen's lists and spending figures in a chain of memos, where filtering feeds
 * sorting and sorting feeds the sections, so a change reruns only the steps after it.
 */
import { useMemo } from "react";
import type { HouseholdState } from "../core/household";
import { filterItems, groupByCategory, sortItems, spendingFigures } from "./views";

/** Derived once per change of their inputs, shared by every region of the screen. */
export function useListViews(state: HouseholdState) {
  const { items, stores, categories, storeFilter, searchText, viewMode } = state;
  const filteredItems = useMemo(
    () => filterItems(items, storeFilter, searchText),
    [items, storeFilter, searchText],
  );
  const sortedItems = useMemo(() => sortItems(filteredItems, viewMode), [filteredItems, viewMode]);
  const sections = useMemo(() => groupByCategory(sortedItems, categories), [sortedItems, categories]);
  // Uses the whole list, not the filtered one, so searching never alters the totals.
  const figures = useMemo(() => spendingFigures(items, stores), [items, stores]);
  return { filteredItems, sortedItems, sections, figures };
}

export type ListViews = ReturnType<typeof useListViews>;
