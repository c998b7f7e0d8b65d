import type { Notification, NotificationType, Toast, ToastType } from "../model/records";
import type { Effects } from "./effects";
import type { HouseholdState } from "./household";

/** Raises the one notice on screen, replacing any other. */
export function withToast(state: HouseholdState, text: string, type: ToastType): HouseholdState {
  return { ...state, toast: { text, type } };
}

/** Puts an entry at the front of the family feed. */
export function withFeedEntry(
  state: HouseholdState,
  entry: Omit<Notification, "type"> & { type: NotificationType },
): HouseholdState {
  return { ...state, notifications: [entry, ...state.notifications] };
}

/** Feed entry written on behalf of a family-park widget; the widget shows its own notice. */
export function onActionLogged(
  state: HouseholdState,
  message: string,
  member: string,
  fx: Effects,
): HouseholdState {
  return withFeedEntry(state, {
    id: fx.newId("sys_act_"),
    timestamp: "Agora mesmo",
    message,
    type: "share",
    member,
  });
}

/** A copy, so that a caller handing the same notice again still restarts its 4500 ms. */
export function setToast(state: HouseholdState, toast: Toast | null): HouseholdState {
  return { ...state, toast: toast && { ...toast } };
}

/** How long a notice stays on screen. */
export const NOTICE_DURATION_MS = 4500;
