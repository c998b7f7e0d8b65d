/*
 * Draws one item either as a row with its check box, details and buttons, or, while it is being
 * edited, as the editor alone. useRowEditor says which of the two to show: the edit button calls
 * its open, the editor slot its close. Ticking, deleting and saving go out through the handlers,
 * and the row then shows whatever item it is next given. Under memo it is drawn again for another
 * item or handler object, so callers should pass handlers that stay the same between renders.
 */
import { memo } from "react";
import type { ItemPatch } from "../core/commands/list";
import { formatEuros } from "../model/money";
import type { ShoppingItem } from "../model/records";
import { ICON_BUTTON } from "../ui/tapTarget";
import { CheckBox } from "./CheckBox";
import { EditButton } from "./EditButton";
import { ItemEditorSlot } from "./ItemEditorSlot";
import { RowIcon } from "./rowIcons";
import { rowTone } from "./rowTone";
import { useRowEditor } from "./useRowEditor";

interface ChronologicalRowProps {
  item: ShoppingItem;
  onToggle(id: string): void;
  /**
   * Gets the name besides the id, so the receiver need not look the item up to name it.
   */
  onDelete(id: string, name: string): void;
  onEdit(id: string, patch: ItemPatch): void;
}

/** One row of the newest-first view: no quantity controls, no barcode, the name is not a control. */
export const ChronologicalRow = memo(function ChronologicalRow({
  item,
  onToggle,
  onDelete,
  onEdit,
}: ChronologicalRowProps) {
  // The tone depends on the checked mark alone. Its faded class goes on the text and on the
  // right-hand block, not on the li, so the check box is left out of it.
  const tone = rowTone(item.checked);
  // Must stay above the early return below, because hooks have to run in the same order on each
  // render.
  const editor = useRowEditor(item.id);
  // This li has no data-item-id, so a search by that attribute finds the row only while its editor
  // is closed.
  if (editor.editing) {
    return (
      <li className="bg-emerald-50/40 px-3 py-3 sm:px-4">
        <ItemEditorSlot item={item} onSave={onEdit} onClose={editor.close} />
      </li>
    );
  }
  return (
    <li
      data-item-id={item.id}
      className="flex items-center gap-3 px-3 py-2.5 data-just-added:animate-row-flash sm:px-4"
    >
      <CheckBox checked={item.checked} onToggle={() => onToggle(item.id)} />
      <div className={`min-w-0 flex-1 ${tone.faded}`}>
        <p className={`truncate text-sm font-bold ${tone.name}`}>{item.name}</p>
        <p className={`mt-0.5 font-mono text-xs ${tone.details}`}>
          Categoria: <b className={tone.strong}>{item.category}</b> | Loja:{" "}
          <b className={`${tone.strong} underline decoration-stone-300 underline-offset-2`}>{item.store}</b> |{" "}
          {formatEuros(item.price)} x {item.quantity}
        </p>
      </div>
      <div
        className={`flex shrink-0 flex-col items-end gap-1 @md:flex-row @md:items-center @md:gap-2 ${tone.faded}`}
      >
        <span
          className={`max-w-28 rounded-lg bg-stone-100 px-2 py-0.5 text-right text-xs lg:text-[10px] leading-tight font-semibold @md:max-w-48 @md:truncate @md:rounded-full ${tone.tag}`}
        >
          Adicionado por {item.addedBy}
        </span>
        <span className="flex items-center">
          <EditButton itemId={item.id} onClick={editor.open} ref={editor.editButton} />
          <button
            type="button"
            aria-label="Eliminar produto da lista"
            onClick={() => onDelete(item.id, item.name)}
            className={`${ICON_BUTTON} hover:bg-rose-50 hover:text-rose-600`}
          >
            <RowIcon name="trash" />
          </button>
        </span>
      </div>
    </li>
  );
});
