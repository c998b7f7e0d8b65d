/*
 * Supplies the shell of a modal dialog and a matching header strip. The frame hands its panel to
 * useDialogFocus, which manages focus and the Escape key, while the header offers a close button.
 * The two share no state: the caller passes the same titleId to both, so that the panel's
 * aria-labelledby finds the heading.
 */
import { X } from "lucide-react";
import { type ReactNode, useRef } from "react";
import { useDialogFocus } from "./useDialogFocus";

interface ModalFrameProps {
  /** The dialog element's own id, where the screen promises one. */
  id?: string;
  titleId: string;
  /** The control focused again once the dialog closes. */
  openerId: string;
  /**
   * Called on Escape. The frame does not hide itself, so the caller must stop rendering it.
   */
  onClose(): void;
  /** Width and height limits of the panel. */
  panelClassName: string;
  children: ReactNode;
}

/** Dark backdrop that ignores clicks, with a centred dialog panel. */
export function ModalFrame({ id, titleId, openerId, onClose, panelClassName, children }: ModalFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  // The panel carries tabIndex -1 so that it can take focus itself when it contains no usable
  // control.
  useDialogFocus(panel, openerId, onClose);
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-stone-950/70 p-2 backdrop-blur-sm sm:p-4 print:hidden">
      <div
        ref={panel}
        id={id}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex w-full flex-col overflow-hidden rounded-3xl bg-white shadow-2xl ring-1 ring-black/5 outline-none ${panelClassName}`}
      >
        {children}
      </div>
    </div>
  );
}

interface ModalHeaderProps {
  icon: ReactNode;
  title: string;
  titleId: string;
  subtitle: string;
  /**
   * Id of the close button, separate from the frame's openerId.
   */
  closeId: string;
  onClose(): void;
  /** Background of the header strip. */
  tint: string;
}

/**
 * The close button shows only an icon hidden from assistive technology, so its aria-label provides
 * the spoken name.
 */
export function ModalHeader({ icon, title, titleId, subtitle, closeId, onClose, tint }: ModalHeaderProps) {
  return (
    <div className={`flex shrink-0 items-center gap-3 px-4 py-3.5 text-white sm:px-5 ${tint}`}>
      <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-white/15 ring-1 ring-white/25">
        {icon}
      </span>
      <div className="min-w-0 flex-1">
        <h2 id={titleId} className="text-base leading-tight font-extrabold sm:text-lg">
          {title}
        </h2>
        <p className="text-xs leading-snug text-white/75">{subtitle}</p>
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
  );
}
