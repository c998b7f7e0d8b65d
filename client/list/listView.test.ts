/*
 * Tests the store behind the list's filters and order: patches are merged into the current view,
 * and listeners hear of a patch just when it alters a value.
 */
import { describe, expect, it, vi } from "vitest";
import { createListView, FIRST_LIST_VIEW, type ListView, UNFILTERED } from "./listView";

describe("the list's view", () => {
  it("starts on every shop, no search, by category", () => {
    expect(createListView().read()).toEqual({ storeFilter: "all", searchText: "", viewMode: "category" });
  });

  // The last number is how often the listener is told, not how many patches are given. Searching
  // "pão" twice gives 1, since the second patch leaves each value as it was. The reset patch names
  // the shop and the search but not the order, which is why "recent" outlives it.
  it.each<[string, Partial<ListView>[], ListView, number]>([
    ["a search", [{ searchText: "pão" }], { ...FIRST_LIST_VIEW, searchText: "pão" }, 1],
    [
      "a shop, then the newest first",
      [{ storeFilter: "LIDL" }, { viewMode: "recent" }],
      { storeFilter: "LIDL", searchText: "", viewMode: "recent" },
      2,
    ],
    [
      "resetting the filters keeps the order",
      [{ storeFilter: "LIDL", searchText: "pão", viewMode: "recent" }, UNFILTERED],
      { storeFilter: "all", searchText: "", viewMode: "recent" },
      2,
    ],
    [
      "the same value again tells no one",
      [{ searchText: "pão" }, { searchText: "pão" }],
      { ...FIRST_LIST_VIEW, searchText: "pão" },
      1,
    ],
    ["resetting what is unfiltered tells no one", [UNFILTERED], FIRST_LIST_VIEW, 0],
    [
      "a shop chosen again with a new search",
      [{ storeFilter: "LIDL" }, { storeFilter: "LIDL", searchText: "sal" }],
      { storeFilter: "LIDL", searchText: "sal", viewMode: "category" },
      2,
    ],
  ])("%s", (_case, changes, expected, told) => {
    const view = createListView();
    const listener = vi.fn();
    view.subscribe(listener);
    for (const change of changes) view.change(change);
    expect(view.read()).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it("tells a listener no more once it left", () => {
    const view = createListView();
    const listener = vi.fn();
    // subscribe returns the function that ends the subscription; it is called at once, before the
    // change.
    view.subscribe(listener)();
    view.change({ searchText: "sal" });
    expect(listener).not.toHaveBeenCalled();
  });
});
