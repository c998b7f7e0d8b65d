import { useCallback, useEffect, useRef } from "react";
import type { ShoppingItem } from "../model/records";

const HIGHLIGHT_MS = 2000;
/** The list redraws in the background after a change: look for the new row for about half a second. */
const LOOK_FRAMES = 30;

function reveal(row: HTMLElement): void {
  const smooth = !window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  row.scrollIntoView({ block: "nearest", behavior: smooth ? "smooth" : "auto" });
  row.dataset.justAdded = "";
  // Rows the browser had skipped take their real height as a long scroll passes them, which can leave the row
  // short of the screen: where the scroll ends, the row is brought into view once more, at once.
  const settle = () => row.scrollIntoView({ block: "nearest", behavior: "auto" });
  document.addEventListener("scrollend", settle, { capture: true, once: true });
  setTimeout(() => {
    delete row.dataset.justAdded;
    document.removeEventListener("scrollend", settle, { capture: true });
  }, HIGHLIGHT_MS);
}

/**
 * After the user adds an item, brings its row into view and highlights it briefly.
 * Returns the call the form makes once its item went in; items that arrive otherwise are left alone.
 */
export function useRevealAdded(items: readonly ShoppingItem[]): () => void {
  const pending = useRef(false);
  const markAdded = useCallback(() => {
    pending.current = true;
  }, []);
  useEffect(() => {
    if (!pending.current) return;
    pending.current = false;
    const id = items[0]?.id;
    if (!id) return;
    let frames = 0;
    let frame = 0;
    const look = () => {
      const row = document.querySelector<HTMLElement>(`[data-item-id="${CSS.escape(id)}"]`);
      if (row) reveal(row);
      else if (++frames < LOOK_FRAMES) frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [items]);
  return markAdded;
}
