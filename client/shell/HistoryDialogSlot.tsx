import { type ComponentType, useEffect, useState } from "react";
import type { HistoryDialogProps } from "../history/HistoryDialog";
import { modulePart, withCompleteSheet } from "../ui/lazyPart";

const loadHistoryDialog = withCompleteSheet(() => import("../history/HistoryDialog"));
export const historyDialogPart = modulePart(loadHistoryDialog);

export const HISTORY_UNAVAILABLE_NOTICE = "Sem ligação: o histórico ainda não foi descarregado.";

/**
 * The history dialog, downloaded when first opened and drawn as soon as it has arrived: a suspended lazy part
 * would be revealed only after React's pause between fallbacks, which is longer than the opening should take.
 */
export function HistoryDialogSlot({
  open,
  onUnavailable,
  ...props
}: HistoryDialogProps & { open: boolean; onUnavailable(): void }) {
  const [Dialog, setDialog] = useState<ComponentType<HistoryDialogProps> | null>(null);
  useEffect(() => {
    if (!open || Dialog) return;
    let current = true;
    loadHistoryDialog()
      .then((module) => {
        if (current) setDialog(() => module.default);
      })
      .catch(() => {
        if (current) onUnavailable();
      });
    return () => {
      current = false;
    };
  }, [open, Dialog, onUnavailable]);
  return open && Dialog ? <Dialog {...props} /> : null;
}
