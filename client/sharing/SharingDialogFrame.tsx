/*
 * Wraps the app's modal frame and header for the sharing dialogs, passing ids, texts and the close
 * callback through and placing the children in a scrolling body below the header.
 */
import type { ReactNode } from "react";
import { ModalFrame, ModalHeader } from "../ui/ModalFrame";

interface SharingDialogFrameProps {
  id: string;
  title: string;
  subtitle: string;
  closeId: string;
  onClose(): void;
  /** Focused again once the dialog is gone. */
  returnFocusTo: string;
  icon: ReactNode;
  children: ReactNode;
}

/** The frame both sharing dialogs share: the app's modal, in the family's green. */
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
  // Frame and header must get the same id, so it is derived once: "dialog_join_household" gives
  // "dialog_join_household_title".
  const titleId = `${id}_title`;
  return (
    <ModalFrame
      id={id}
      titleId={titleId}
      openerId={returnFocusTo}
      onClose={onClose}
      panelClassName="max-h-[calc(100dvh-1rem)] max-w-lg text-stone-800"
    >
      <ModalHeader
        icon={icon}
        title={title}
        titleId={titleId}
        subtitle={subtitle}
        closeId={closeId}
        onClose={onClose}
        tint="bg-emerald-800"
      />
      <div className="min-h-0 overflow-y-auto px-4 py-4 sm:px-5">{children}</div>
    </ModalFrame>
  );
}
