/*
 * Ties a modal panel's focus to one effect, which focuses the first visible control and listens on
 * the whole document while the panel is mounted, then removes the listeners and focuses the opener
 * by its id.
 */
import { type RefObject, useEffect, useRef } from "react";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  // The selector also matches controls under `display: none`; they have no boxes and cannot take
  // focus, so they must not count as first or last.
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * Moves focus into the dialog on open, keeps Tab inside it, closes on Escape and gives focus back
 * to the control that opens the dialog once it is gone.
 */
export function useDialogFocus(
  panelRef: RefObject<HTMLElement | null>,
  openerId: string,
  onEscape: () => void,
) {
  const latestOnEscape = useRef(onEscape);
  // Read through the ref, a new callback does not rerun the effect, which would send focus to the
  // opener and back to the first control.
  latestOnEscape.current = onEscape;

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const focusFirst = () => (focusablesIn(panel)[0] ?? panel).focus();
    focusFirst();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        latestOnEscape.current();
        return;
      }
      if (event.key !== "Tab") return;
      const focusables = focusablesIn(panel);
      const first = focusables[0];
      const last = focusables.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      // Focus outside the panel is treated like an end: Tab enters at the first control, Shift+Tab
      // at the last.
      const outside = !panel.contains(active);
      if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !panel.contains(event.target)) focusFirst();
    };
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      // Must come before the opener takes focus, or the listener would pull focus back into a
      // panel still on the page.
      document.removeEventListener("focusin", onFocusIn);
      document.getElementById(openerId)?.focus();
    };
  }, [panelRef, openerId]);
}
