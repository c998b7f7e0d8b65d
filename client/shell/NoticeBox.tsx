/*
 * Draws a toast as a box fixed near the bottom right of the window, with its text, a close button
 * and, when the toast carries the data for them, an undo or a join button. The box keeps no state
 * and runs no timer: its buttons hand the toast's own data to the caller's callbacks, and it
 * disappears once the caller passes a null toast. It is memoised, so callbacks that keep their
 * identity spare it a redraw when its parent draws again.
 */
import { X } from "lucide-react";
import { memo } from "react";
import type { RemovedItem, Toast } from "../model/records";

/**
 * The negative vertical margin cancels the vertical padding, so the button gets a larger area to
 * hit without adding to the row's height.
 */
const ACTION =
  "-my-1 shrink-0 rounded-lg px-2 py-1 text-sm font-extrabold text-emerald-300 underline-offset-2 hover:bg-white/10 hover:underline focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none";

/**
 * The one notice on screen; every kind is drawn alike. On a phone it shares the band above the progress bar with the
 * floating add button, beside it, and the page leaves that band's height free below its content.
 */
export const NoticeBox = memo(function NoticeBox({
  toast,
  setToast,
  onUndo,
  onJoin,
}: {
  toast: Toast | null;
  setToast: (toast: Toast | null) => void;
  /**
   * Gets the very list the toast carries, and is not called for an empty one.
   */
  onUndo: (removed: readonly RemovedItem[]) => void;
  /**
   * Both ids are plain strings, so the compiler would not notice them swapped: the toast's
   * `keepId` goes first, `dropId` second.
   */
  onJoin: (keepId: string, dropId: string) => void;
}) {
  const undo = toast?.undo;
  const join = toast?.join;
  if (!toast) return null;
  return (
    <div
      id="toast_alert"
      role="status"
      aria-live="polite"
      className={`fixed right-4 bottom-16 z-[100] max-lg:right-20 lg:bottom-14 flex w-max max-w-[min(20rem,calc(100vw-2rem))] max-lg:max-w-[calc(100vw-6rem)] items-start gap-3 rounded-2xl bg-stone-900/95 py-3 pr-3 pl-4 text-white shadow-2xl ring-1 shadow-stone-900/30 ring-white/10 backdrop-blur print:hidden ${
        // A notice that offers an action holds still, so that its button is easy to hit.
        undo || join ? "" : "motion-safe:animate-notice-float"
      }`}
    >
      <span aria-hidden="true" className="mt-1.5 size-2 shrink-0 rounded-full bg-emerald-400" />
      <p className="flex-1 text-sm leading-snug font-bold">{toast.text}</p>
      {undo && undo.length > 0 && (
        <button type="button" onClick={() => onUndo(undo)} className={ACTION}>
          Desfazer
        </button>
      )}
      {join && (
        <button
          type="button"
          id="btn_join_items"
          onClick={() => onJoin(join.keepId, join.dropId)}
          className={ACTION}
        >
          Juntar
        </button>
      )}
      <button
        type="button"
        onClick={() => setToast(null)}
        aria-label="Fechar aviso"
        className="-mt-0.5 rounded-lg p-1 text-stone-400 transition-colors hover:bg-white/10 hover:text-white focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
});
