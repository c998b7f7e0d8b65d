import { Check, Trash2 } from "lucide-react";
import { memo } from "react";
import { formatEuros } from "../model/money";
import type { ShoppingItem } from "../model/records";

interface ItemRowProps {
  item: ShoppingItem;
  onToggle(id: string): void;
  onDelete(id: string, name: string): void;
  onDecrease(id: string): void;
  onIncrease(id: string): void;
}

/** One row of a category section. */
export const ItemRow = memo(function ItemRow({
  item,
  onToggle,
  onDelete,
  onDecrease,
  onIncrease,
}: ItemRowProps) {
  return (
    <li
      id={`shopping_item_row_${item.id}`}
      className={`group flex items-center gap-3 px-3 py-2.5 ${item.checked ? "opacity-60" : ""}`}
    >
      <button
        type="button"
        id={`btn_check_item_${item.id}`}
        aria-label="Marcar como comprado"
        aria-pressed={item.checked}
        onClick={() => onToggle(item.id)}
        className={`flex size-6 shrink-0 items-center justify-center rounded-md border-2 ${
          item.checked ? "border-emerald-600 bg-emerald-600 text-white" : "border-stone-300 bg-white"
        }`}
      >
        {item.checked && <Check className="size-4" strokeWidth={3} aria-hidden="true" />}
      </button>
      <button type="button" onClick={() => onToggle(item.id)} className="min-w-0 flex-1 text-left">
        <span className={`block truncate font-bold ${item.checked ? "text-stone-400 line-through" : ""}`}>
          {item.name}
        </span>
        <span className="block font-mono text-xs text-stone-500">
          Qtd: {item.quantity} • {formatEuros(item.price)} • <span className="underline">{item.store}</span>
          {item.barcode && <span className="ml-1 rounded bg-stone-100 px-1">EAN: {item.barcode}</span>}
        </span>
      </button>
      <span className="flex items-center gap-1">
        <button type="button" aria-label="Diminuir quantidade" onClick={() => onDecrease(item.id)}>
          -
        </button>
        <button type="button" aria-label="Aumentar quantidade" onClick={() => onIncrease(item.id)}>
          +
        </button>
      </span>
      <span className="text-[10px] font-bold text-stone-500 uppercase">{item.addedBy}</span>
      <button
        type="button"
        id={`btn_delete_item_${item.id}`}
        title="Eliminar produto da lista"
        aria-label="Eliminar produto da lista"
        onClick={() => onDelete(item.id, item.name)}
        className="text-stone-400 hover:text-rose-600"
      >
        <Trash2 className="size-4" aria-hidden="true" />
      </button>
    </li>
  );
});
