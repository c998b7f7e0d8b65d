/*
 * Draws the pencil button of a row and calls preloadItemEditor when the pointer or the focus
 * reaches it, ahead of the click that opens the editor. Keyboard users are served by the focus
 * handler.
 */
import type { Ref } from "react";
import { ICON_BUTTON } from "../ui/tapTarget";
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
  /**
   * Gives the row a hold on the button element itself.
   */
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
      className={`${ICON_BUTTON} hover:bg-emerald-50 hover:text-emerald-700`}
    >
      <RowIcon name="pencil" />
    </button>
  );
}
