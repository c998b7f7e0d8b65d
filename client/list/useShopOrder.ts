/*
 * Takes the shop from the filter, learns its order from the trips and, when the setting is on,
 * arranges the filtered items by it.
 */
import { useMemo } from "react";
import { ALL_STORES } from "../core/household";
import type { ShoppingItem } from "../model/records";
import type { Trip } from "../model/trip";
import { learnShopOrder, MIN_TRIPS, orderByShop } from "./shopOrder";
import { useShopOrderSetting } from "./shopOrderSetting";

/** While a shop is chosen: what its trips taught, and, when switched on, the items in that order. */
export function useShopOrder(
  trips: readonly Trip[],
  storeFilter: string,
  filteredItems: readonly ShoppingItem[],
) {
  const [on, toggle] = useShopOrderSetting();
  const store = storeFilter === ALL_STORES ? null : storeFilter;
  const learned = useMemo(() => (store ? learnShopOrder(trips, store) : null), [trips, store]);
  // Null means that no learned order applies. Otherwise just the unchecked items are reordered,
  // and the checked ones follow in the order they came.
  const ordered = useMemo(() => {
    if (!learned || !on || learned.tripCount < MIN_TRIPS) return null;
    const open = filteredItems.filter((item) => !item.checked);
    return [...orderByShop(open, learned), ...filteredItems.filter((item) => item.checked)];
  }, [learned, on, filteredItems]);
  return { store, tripCount: learned?.tripCount ?? 0, on, toggle, ordered };
}
