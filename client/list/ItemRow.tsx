import { memo } from "react";
import type { ItemPatch } from "../core/commands/list";
import { formatEuros } from "../model/money";
import type { ShoppingItem } from "../model/records";
import { ICON_BUTTON } from "../ui/tapTarget";
import { CheckBox } from "./CheckBox";
import { EditButton } from "./EditButton";
import { ItemEditorSlot } from "./ItemEditorSlot";
import type { ListCommands } from "./listCommands";
import { RowIcon } from "./rowIcons";
import { rowTone } from "./rowTone";
import { useRowEditor } from "./useRowEditor";

/**
 * ItemRow is memoised on a shallow comparison, so these callbacks need stable identities and a
 * changed item needs a new object; an item mutated in place would leave the old row on screen.
 */
interface ItemRowProps {
  item: ShoppingItem;
  onToggle(id: string): void;
  /**
   * The name goes along with the id, so the receiver has it without looking the item up.
   */
  onDelete(id: string, name: string): void;
  onDecrease(id: string): void;
  onIncrease(id: string): void;
  onEdit(id: string, patch: ItemPatch): void;
}

// The box is the tap target; the key drawn inside it (its background kept to the content box) keeps its compact size.
const STEP_BUTTON = `tap-square tap-key flex items-center justify-center bg-stone-100 text-base leading-none font-bold text-stone-600 transition-colors hover:bg-emerald-100 hover:text-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none`;

/** One row of a category section. */
export const ItemRow = memo(function ItemRow({
  item,
  onToggle,
  onDelete,
  onDecrease,
  onIncrease,
  onEdit,
}: ItemRowProps) {
  const tone = rowTone(item.checked);
  const editor = useRowEditor(item.id);
  if (editor.editing) {
    return (
      <li id={`shopping_item_row_${item.id}`} className="bg-emerald-50/40 px-3 py-3 sm:px-4">
        <ItemEditorSlot item={item} onSave={onEdit} onClose={editor.close} />
      </li>
    );
  }
  return (
    <li
      id={`shopping_item_row_${item.id}`}
      data-item-id={item.id}
      className="group flex items-center gap-3 px-3 py-2.5 transition-colors hover:bg-stone-50 data-just-added:animate-row-flash max-sm:flex-wrap max-sm:gap-y-1 max-sm:py-1.5 sm:px-4"
    >
      <CheckBox id={`btn_check_item_${item.id}`} checked={item.checked} onToggle={() => onToggle(item.id)} />
      {/* The check box is the keyboard control; the text block is a wider target for the pointer. */}
      <button
        type="button"
        tabIndex={-1}
        onClick={() => onToggle(item.id)}
        className={`tap-tall min-w-0 flex-1 cursor-pointer text-left ${tone.faded}`}
      >
        <span className={`block truncate text-sm font-bold ${tone.name}`}>{item.name}</span>
        <span className={`mt-0.5 block font-mono text-xs leading-5 ${tone.details}`}>
          Qtd: {item.quantity} • {formatEuros(item.price)} •{" "}
          <span
            className={`font-semibold uppercase underline decoration-stone-300 underline-offset-2 ${tone.strong}`}
          >
            {item.store}
          </span>
          {item.barcode && (
            <>
              {" "}
              <span
                className={`ml-0.5 inline-block rounded px-1.5 text-xs lg:text-[10px] leading-4 ring-1 ${tone.ean}`}
              >
                EAN: {item.barcode}
              </span>
            </>
          )}
        </span>
      </button>
      {/* On a phone the controls take a line of their own under the name, so the name keeps the row's width; in
          a narrow section of a wider screen the added-by tag sits above them. */}
      <div
        className={`grid shrink-0 grid-cols-[auto_auto] items-center justify-items-end gap-1 max-sm:flex max-sm:basis-full @md:flex @md:gap-2 ${tone.faded}`}
      >
        {/* With a mouse on a wide screen they wait for the pointer, or for keyboard focus in the row, in room
            kept for them: a row that changed size on blur moved the next row under the pointer. */}
        <div className="col-start-1 flex items-center tap-pair md:pointer-fine:invisible md:pointer-fine:group-focus-within:visible md:pointer-fine:group-hover:visible">
          <button
            type="button"
            aria-label="Diminuir quantidade"
            title="Diminuir quantidade"
            onClick={() => onDecrease(item.id)}
            className={STEP_BUTTON}
          >
            −
          </button>
          <button
            type="button"
            aria-label="Aumentar quantidade"
            title="Aumentar quantidade"
            onClick={() => onIncrease(item.id)}
            className={STEP_BUTTON}
          >
            +
          </button>
        </div>
        <span
          className={`col-span-2 row-start-1 max-w-32 truncate max-sm:ml-auto rounded-full bg-stone-100 px-2 py-0.5 text-xs lg:text-[10px] font-bold tracking-wide uppercase ${tone.tag}`}
        >
          {item.addedBy}
        </span>
        <span className="col-start-2 flex items-center">
          <EditButton itemId={item.id} onClick={editor.open} ref={editor.editButton} />
          <button
            type="button"
            id={`btn_delete_item_${item.id}`}
            title="Eliminar produto da lista"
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

/** One row of a section, drawn by `ItemChunks`. */
export const renderItemRow = (item: ShoppingItem, actions: ListCommands) => (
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
