import { useEffect, useState } from "react";
import type { ShoppingItem } from "../model/records";

/** Time between two simulated actions; every change of the list starts it again. */
export const SIMULATOR_PERIOD_MS = 32_000;

/** True while the page is shown: a hidden tab never gets simulated visitors. */
function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== "hidden");
  useEffect(() => {
    const follow = () => setVisible(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", follow);
    return () => document.removeEventListener("visibilitychange", follow);
  }, []);
  return visible;
}

/**
 * Runs `tick` every 32 s while `active` (online, unshared, the family switch on) and the page is shown. A new
 * list (by identity), a change of `active` or the page coming back cancels the running period and starts a
 * full one, so a simulated action never follows another change of the list sooner than a whole period.
 * `tick` must be stable.
 */
export function useFamilySimulator(items: readonly ShoppingItem[], active: boolean, tick: () => void): void {
  const running = usePageVisible() && active;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a replaced list must restart the period
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(tick, SIMULATOR_PERIOD_MS);
    return () => clearInterval(timer);
  }, [items, running, tick]);
}
