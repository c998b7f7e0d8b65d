import { Route } from "lucide-react";
import { memo, type ReactNode, useMemo } from "react";
import type { ShoppingItem } from "../model/records";
import type { Trip } from "../model/trip";
import { ItemChunks } from "./ItemChunks";
import { renderItemRow } from "./ItemRow";
import type { ListCommands } from "./listCommands";
import { itemsInShopOrder, learnedOrderOf, MIN_TRIPS } from "./shopOrder";

interface ShopOrderSectionProps {
  store: string;
  trips: readonly Trip[];
  /** The shop's items as the filters show them. */
  items: readonly ShoppingItem[];
  actions: ListCommands;
  /** What the list shows while the shop has not taught an order yet. */
  children: ReactNode;
}

/** The shop's items in the order its trips taught, or the list's own view while too few trips did. */
export const ShopOrderSection = memo(function ShopOrderSection({
  store,
  trips,
  items,
  actions,
  children,
}: ShopOrderSectionProps) {
  const learned = learnedOrderOf(trips, store);
  const ordered = useMemo(() => itemsInShopOrder(items, learned), [items, learned]);
  if (learned.tripCount < MIN_TRIPS) return children;
  return (
    <section
      id="shop_order_box"
      aria-labelledby="shop_order_heading"
      className="@container col-span-full overflow-hidden rounded-2xl border border-stone-200/80 bg-white shadow-sm shadow-stone-900/5"
    >
      <header className="flex items-center gap-2.5 border-b border-stone-100 bg-stone-50/70 px-3 py-2 sm:px-4 sm:py-2.5">
        <span className="flex size-7 shrink-0 items-center justify-center rounded-lg bg-white text-emerald-700 ring-1 ring-stone-200">
          <Route className="size-4" aria-hidden="true" />
        </span>
        <h3
          id="shop_order_heading"
          className="min-w-0 flex-1 truncate text-xs font-extrabold tracking-wider text-stone-800 uppercase"
        >
          Pela ordem da loja: {store}
        </h3>
      </header>
      <ItemChunks items={ordered} renderRow={renderItemRow} actions={actions} />
    </section>
  );
});
