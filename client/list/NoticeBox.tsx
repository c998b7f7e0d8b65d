/*
 * Floats the current notice over the screen, with a close button. It sets no timer: the box stays,
 * bobbing without end, until the parent passes a null toast.
 */
import { X } from "lucide-react";
import { m } from "motion/react";
import type { Toast } from "../model/records";

/**
 * An m element from motion animates beneath a LazyMotion provider with its features loaded;
 * without one the box appears but stands still.
 */
export function NoticeBox({ toast, onClose }: { toast: Toast | null; onClose: () => void }) {
  if (!toast) return null;
  return (
    <m.div
      id="toast_alert"
      role="status"
      aria-live="polite"
      className="fixed right-4 bottom-6 z-[100] flex max-w-xs items-start gap-3 rounded-xl bg-stone-900 px-4 py-3 text-white shadow-2xl print:hidden"
      animate={{ y: [0, -6, 0] }}
      transition={{ duration: 1.6, repeat: Number.POSITIVE_INFINITY, ease: "easeInOut" }}
    >
      <p className="flex-1 text-sm font-bold leading-snug">{toast.text}</p>
      <button
        type="button"
        onClick={onClose}
        aria-label="Fechar aviso"
        className="rounded p-0.5 text-stone-300 hover:text-white focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </m.div>
  );
}
