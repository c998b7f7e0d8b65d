import { useEffect } from "react";
import type { ShoppingItem } from "../model/records";

/** Time between two simulated actions; every change of the list starts it again. */
export const SIMULATOR_PERIOD_MS = 32_000;

/**
 * Runs `tick` every 32 s while `active` (online, unshared, the family switch on). A new list (by identity)
 * or a change of `active` cancels the running period and starts a full one, so a simulated action never
 * follows another change of the list sooner than a whole period. `tick` must be stable.
 */
export function useFamilySimulator(items: readonly ShoppingItem[], active: boolean, tick: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a replaced list must restart the period
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(tick, SIMULATOR_PERIOD_MS);
    return () => clearInterval(timer);
  }, [items, active, tick]);
}
