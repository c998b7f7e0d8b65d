import { type Dispatch, type SetStateAction, useEffect } from "react";
import type { LocalState } from "../core/household";
import { NOTICE_DURATION_MS } from "../core/notices";

/** Every notice leaves 4500 ms after it was raised; a newer notice or a clear cancels the pending timer. */
export function useNoticeTimer(
  toast: LocalState["toast"],
  setState: Dispatch<SetStateAction<LocalState>>,
): void {
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(
      () => setState((state) => (state.toast === toast ? { ...state, toast: null } : state)),
      NOTICE_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [toast, setState]);
}
