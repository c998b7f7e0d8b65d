import type { Toast, ToastType } from "../model/records";
import type { HouseholdState, LocalState } from "./household";

/** Raises the one notice on screen, replacing any other. */
export function withToast<S extends LocalState | HouseholdState>(state: S, text: string, type: ToastType): S {
  return { ...state, toast: { text, type } };
}

/** A copy, so that a caller handing the same notice again still restarts its 4500 ms. */
export function setToast<S extends LocalState>(state: S, toast: Toast | null): S {
  return { ...state, toast: toast && { ...toast } };
}

/** How long a notice stays on screen. */
export const NOTICE_DURATION_MS = 4500;
