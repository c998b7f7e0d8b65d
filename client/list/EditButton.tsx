import type { Ref } from "react";
import { preloadItemEditor } from "./ItemEditorSlot";
import { RowIcon } from "./rowIcons";

/** A row's edit control, in both views of the list. */
export function EditButton({
  itemId,
  onClick,
  ref,
}: {
  itemId: string;
  onClick(): void;
  ref: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={ref}
      type="button"
      id={`btn_edit_item_${itemId}`}
      title="Editar produto"
      aria-label="Editar produto"
      onClick={onClick}
      onPointerEnter={preloadItemEditor}
      onFocus={preloadItemEditor}
      className="rounded-lg p-1.5 text-stone-400 transition-colors hover:bg-emerald-50 hover:text-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
    >
      <RowIcon name="pencil" />
    </button>
  );
}
