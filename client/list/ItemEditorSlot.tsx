import { lazyPart } from "../ui/lazyPart";

/** The item's editor, kept out of the first download. */
export const ItemEditorSlot = lazyPart(() => import("./ItemEditor").then((module) => module.ItemEditor), {
  fallback: <p className="h-10 text-sm text-stone-500">A abrir o editor…</p>,
  closeWith: (props) => props.onClose,
});

/** Fetches the editor ahead of a click, when the pointer or the focus reaches an edit control. */
export const preloadItemEditor = (): void => void ItemEditorSlot.preload();
