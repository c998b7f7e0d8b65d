import { useEffect, useState } from "react";
import type { SyncState } from "../core/session";

/** How long an edit on its way to the server may take before the label says the household is connecting again. */
export const SENDING_GRACE_MS = 1500;

/**
 * The state the sync label draws. A synced household reads "connecting" while an edit waits for the server's
 * acknowledgement, a moment on every edit: the label holds "synced" through that moment, and follows every other
 * change at once.
 */
export function useSteadySyncState(state: SyncState): SyncState {
  const [settled, setSettled] = useState(state);
  const sending = settled === "synced" && state === "connecting";
  useEffect(() => {
    if (!sending) {
      setSettled(state);
      return;
    }
    const timer = setTimeout(() => setSettled(state), SENDING_GRACE_MS);
    return () => clearTimeout(timer);
  }, [state, sending]);
  return sending ? "synced" : state;
}
