import { Route } from "lucide-react";
import { memo } from "react";
import type { HouseholdActions } from "../core/householdActions";
import type { ShoppingItem } from "../model/records";
import { ItemChunks } from "./ItemChunks";
import { ItemRow } from "./ItemRow";

interface ShopOrderSectionProps {
  store: string;
  /** The open items in the shop's order, then the bought ones. */
  items: readonly ShoppingItem[];
  actions: HouseholdActions;
}

const renderItemRow = (item: ShoppingItem, actions: HouseholdActions) => (
  <ItemRow
    key={item.id}
    item={item}
    onToggle={actions.toggleChecked}
    onDelete={actions.deleteItem}
    onDecrease={actions.decreaseQuantity}
    onIncrease={actions.increaseQuantity}
    onEdit={actions.editItem}
  />
);

export const ShopOrderSection = memo(function ShopOrderSection({
  store,
  items,
  actions,
}: ShopOrderSectionProps) {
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
      <ItemChunks items={items} renderRow={renderItemRow} actions={actions} />
    </section>
  );
});
