/*
 * Draws the items it is given as one box, with their total in the header and the rows through
 * ItemChunks. Nothing is sorted here: the rows follow the order of the array, so the caller must
 * pass it already in the order to show.
 */
import { History } from "lucide-react";
import { memo } from "react";
import type { ShoppingItem } from "../model/records";
import { ChronologicalRow } from "./ChronologicalRow";
import { ItemChunks } from "./ItemChunks";
import type { ListCommands } from "./listCommands";

interface ChronologicalSectionProps {
  items: readonly ShoppingItem[];
  actions: ListCommands;
}

/**
 * Declared outside the component so that it stays the same function between renders; ItemChunks
 * draws its rows again when it gets another one. The commands are passed as they are, since
 * wrapping them in new arrow functions would defeat the memo of each row.
 */
const renderChronologicalRow = (item: ShoppingItem, actions: ListCommands) => (
  <ChronologicalRow
    key={item.id}
    item={item}
    onToggle={actions.toggleChecked}
    onDelete={actions.deleteItem}
    onEdit={actions.editItem}
  />
);

/**
 * Compares its props by identity, so a new array draws the header again even when it holds the
 * same records.
 */
export const ChronologicalSection = memo(function ChronologicalSection({
  items,
  actions,
}: ChronologicalSectionProps) {
  return (
    <section
      id="chronological_box"
      className="@container overflow-hidden rounded-2xl border border-stone-200/80 bg-white shadow-sm shadow-stone-900/5 col-span-full"
    >
      <header className="flex flex-wrap items-center gap-x-3 gap-y-1 border-b border-stone-100 bg-stone-50/70 px-3 py-2.5 sm:px-4">
        <span className="flex size-7 shrink-0 items-center justify-center rounded-lg bg-white text-emerald-700 ring-1 ring-stone-200">
          <History className="size-4" aria-hidden="true" />
        </span>
        <h3 className="min-w-0 flex-1 text-xs font-extrabold tracking-wider text-stone-800 uppercase">
          Todos os artigos ordenados cronologicamente
        </h3>
        <span className="shrink-0 rounded-full bg-emerald-50 px-2 py-0.5 text-xs lg:text-[10px] font-bold text-emerald-700">
          Total: {items.length} itens listados
        </span>
      </header>
      <ItemChunks items={items} renderRow={renderChronologicalRow} actions={actions} />
    </section>
  );
});
