import { lazy, Suspense } from "react";
import type { ItemPatch } from "../core/commands/list";
import type { ShoppingItem } from "../model/records";

const loadEditor = () => import("./ItemEditor");
const ItemEditor = lazy(() => loadEditor().then((module) => ({ default: module.ItemEditor })));

/** Fetches the editor ahead of a click, when the pointer or the focus reaches an edit control. */
export const preloadItemEditor = (): void => void loadEditor();

/** The item's editor, kept out of the first download. */
export function ItemEditorSlot(props: {
  item: ShoppingItem;
  onSave(id: string, patch: ItemPatch): void;
  onClose(): void;
}) {
  return (
    <Suspense fallback={<p className="h-10 text-sm text-stone-500">A abrir o editor…</p>}>
      <ItemEditor {...props} />
    </Suspense>
  );
}
