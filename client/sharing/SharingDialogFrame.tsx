import { X } from "lucide-react";
import { type ReactNode, useLayoutEffect, useRef } from "react";

interface SharingDialogFrameProps {
  id: string;
  title: string;
  subtitle: string;
  closeId: string;
  onClose(): void;
  /** Focused again once the dialog is gone; the element focused before it opened otherwise. */
  returnFocusTo?: string;
  icon: ReactNode;
  children: ReactNode;
}

/**
 * A modal built on the platform's own dialog element: it makes the rest of the page inert, keeps focus inside,
 * and Escape asks the owner to close it.
 */
export function SharingDialogFrame({
  id,
  title,
  subtitle,
  closeId,
  onClose,
  returnFocusTo,
  icon,
  children,
}: SharingDialogFrameProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const node = dialog.current;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (node && !node.open) node.showModal();
    return () => {
      node?.close();
      const target = (returnFocusTo && document.getElementById(returnFocusTo)) || opener;
      target?.focus();
    };
  }, [returnFocusTo]);
  const titleId = `${id}_title`;
  return (
    <dialog
      ref={dialog}
      id={id}
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      className="m-auto flex max-h-[calc(100dvh-1rem)] w-[calc(100vw-1rem)] max-w-lg flex-col overflow-hidden rounded-3xl bg-white p-0 text-stone-800 shadow-2xl ring-1 ring-black/5 backdrop:bg-stone-950/70 backdrop:backdrop-blur-sm print:hidden"
    >
      <div className="flex shrink-0 items-center gap-3 bg-emerald-700 px-4 py-3.5 text-white sm:px-5">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-white/15 ring-1 ring-white/25">
          {icon}
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="text-base leading-tight font-extrabold sm:text-lg">
            {title}
          </h2>
          <p className="text-xs leading-snug text-white/80">{subtitle}</p>
        </div>
        <button
          type="button"
          id={closeId}
          onClick={onClose}
          aria-label="Fechar"
          className="flex size-9 shrink-0 items-center justify-center rounded-full bg-white/10 text-white transition hover:bg-white/25 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <div className="min-h-0 overflow-y-auto px-4 py-4 sm:px-5">{children}</div>
    </dialog>
  );
}
