/*
 * Draws the list of shops as filter buttons, each with its number of items, headed by one for all
 * shops. The chosen filter lives in the shared list view store, so a click writes there and this
 * list redraws from it along with whatever else reads it. Choosing a shop also writes to the draft
 * of the item being added; choosing all shops leaves that draft alone.
 */
import { memo, useState } from "react";
import { ALL_STORES } from "../core/household";
import type { ShoppingItem, Store } from "../model/records";
import { foldCase, sameTextIgnoringCase } from "../model/text";
import { useAddDraftStore } from "./addDraft";
import { createShopCounter } from "./arrangement";
import { useListView, useListViewStore } from "./listView";

interface StoreFilterListProps {
  stores: readonly Store[];
  /**
   * Counted as given, without applying the current filter, so the numbers beside the other shops
   * stay put when one shop is chosen.
   */
  items: readonly ShoppingItem[];
}

export const StoreFilterList = memo(function StoreFilterList({ stores, items }: StoreFilterListProps) {
  const storeFilter = useListView((view) => view.storeFilter);
  const listView = useListViewStore();
  // The function is passed uncalled, so React runs it once at mount and this component keeps its
  // own counter between renders. Writing createShopCounter() here would make React call the
  // counter itself as the initialiser.
  const [countByShop] = useState(createShopCounter);
  // The keys are case-folded shop names, so the lookup below has to fold the name too; a shop
  // without items has no usable entry and shows 0.
  const counts = countByShop(items);
  const addDraft = useAddDraftStore();
  return (
    <ul className="flex flex-col gap-0.5">
      <li>
        <FilterButton
          id="filter_store_all"
          label="Todos os Lojas"
          count={items.length}
          selected={storeFilter === ALL_STORES}
          tinted={false}
          onSelect={() => listView.change({ storeFilter: ALL_STORES })}
        />
      </li>
      {stores.map((store) => (
        <li key={store.id}>
          <FilterButton
            id={`filter_store_${store.id}`}
            label={store.name}
            count={counts.get(foldCase(store.name)) ?? 0}
            selected={sameTextIgnoringCase(storeFilter, store.name)}
            // The form follows the chosen shop, so that a new item stays in view.
            onSelect={() => {
              // The filter holds the shop's name and not its id, and the selected test ignores
              // case, so a filter spelled in another case still marks its button.
              listView.change({ storeFilter: store.name });
              addDraft.change({ store: store.name });
            }}
          />
        </li>
      ))}
    </ul>
  );
});

interface FilterButtonProps {
  id: string;
  label: string;
  count: number;
  selected: boolean;
  /** Shops turn light green when chosen; "all" is marked by weight and bar only. */
  tinted?: boolean;
  onSelect: () => void;
}

/**
 * tinted is on unless it is switched off, so the shop buttons can omit it. The bar at the left
 * edge is always rendered and only changes opacity, which lets it fade in and out without moving
 * the label.
 */
function FilterButton({ id, label, count, selected, tinted = true, onSelect }: FilterButtonProps) {
  return (
    <button
      type="button"
      id={id}
      aria-pressed={selected}
      onClick={onSelect}
      className={`relative flex w-full items-center gap-2 overflow-hidden rounded-xl py-1.5 pr-2.5 pl-3.5 text-left text-sm transition-colors duration-150 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none ${
        selected
          ? `font-bold text-emerald-900 ${tinted ? "bg-emerald-50 ring-1 ring-emerald-200" : ""}`
          : "font-medium text-stone-600 hover:bg-white hover:text-stone-900"
      }`}
    >
      <span
        aria-hidden="true"
        className={`absolute inset-y-1.5 left-0 w-1 rounded-r-full bg-emerald-500 transition-opacity duration-150 ${
          selected ? "opacity-100" : "opacity-0"
        }`}
      />
      <span className="min-w-0 flex-1 truncate">{label}</span>
      <span
        className={`min-w-6 rounded-full px-1.5 py-0.5 text-center text-xs lg:text-[11px] font-bold tabular-nums ${
          count > 0 ? "bg-amber-100 text-amber-800" : "bg-stone-200/70 text-stone-500"
        }`}
      >
        {count}
      </span>
    </button>
  );
}
