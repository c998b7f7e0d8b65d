import { useEffect } from "react";
import type { ShoppingItem } from "../model/records";
import { SIMULATOR_PERIOD_MS } from "./simulator";

/**
 * Runs `tick` every 32 s while online. A new list (by identity) or a switch of the network mode
 * cancels the running period and starts a full one, so a simulated action never follows another
 * change of the list sooner than a whole period. `tick` must be stable.
 */
export function useFamilySimulator(
  items: readonly ShoppingItem[],
  offlineMode: boolean,
  tick: () => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a replaced list must restart the period
  useEffect(() => {
    if (offlineMode) return;
    const timer = setInterval(tick, SIMULATOR_PERIOD_MS);
    return () => clearInterval(timer);
  }, [items, offlineMode, tick]);
}
