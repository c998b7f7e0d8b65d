import type { HouseholdSnapshot } from "./snapshot";
import { saveSlot } from "./storage";

/** The slots that mirror the shared document; the other two stay device-local. */
export const MIRRORED_SLOTS = ["items", "stores", "categories", "notifications"] as const;

/**
 * Writes each mirrored slot whose records changed since the last write, in the shapes readers of the slots
 * have always known. False when storage refused a write.
 */
export function createSlotMirror(storage: Storage): (snapshot: HouseholdSnapshot) => boolean {
  const written = new Map<string, unknown>();
  return (snapshot) => {
    let ok = true;
    for (const slot of MIRRORED_SLOTS) {
      const value = snapshot[slot];
      if (written.get(slot) === value) continue;
      if (saveSlot(storage, slot, value)) written.set(slot, value);
      else ok = false;
    }
    return ok;
  };
}
