import { MEMBERSHIP_KEY } from "./membership";
import { isProjectedSlot, type ProjectedSlot } from "./slotProjection";
import { parseStored, slotOfKey } from "./storage";

/** Where the family-simulation switch of this device is kept. */
export const FAMILY_SIMULATION_KEY = "kolma_family_simulation";

/**
 * What a write by another tab means here. Tabs meet through their household documents, so a readable slot
 * they wrote needs nothing; an unreadable one is kept aside and written again from the document;
 * device-local settings and the membership are followed.
 */
export type StorageChange =
  | { kind: "ignore" }
  | { kind: "cleared" }
  | { kind: "membership" }
  | { kind: "familySimulation" }
  | { kind: "device"; slot: "offlineMode" | "adminInfo" }
  | { kind: "unreadable"; slot: ProjectedSlot; raw: string };

export function classifyStorageEvent(
  event: Pick<StorageEvent, "storageArea" | "key" | "newValue">,
  storage: Storage,
): StorageChange {
  if (event.storageArea !== storage) return { kind: "ignore" };
  if (event.key === null) return { kind: "cleared" };
  if (event.key === MEMBERSHIP_KEY) return { kind: "membership" };
  if (event.key === FAMILY_SIMULATION_KEY) return { kind: "familySimulation" };
  const slot = slotOfKey(event.key);
  if (slot === "offlineMode" || slot === "adminInfo") return { kind: "device", slot };
  if (!slot || !isProjectedSlot(slot)) return { kind: "ignore" };
  const raw = event.newValue;
  if (raw === null || raw === "") return { kind: "unreadable", slot, raw: "" };
  return parseStored(slot, raw).problem ? { kind: "unreadable", slot, raw } : { kind: "ignore" };
}

/** The switch is on unless this device turned it off. */
export function loadFamilySimulation(storage: Storage): boolean {
  try {
    return storage.getItem(FAMILY_SIMULATION_KEY) !== "false";
  } catch {
    return true;
  }
}

export function saveFamilySimulation(storage: Storage, on: boolean): boolean {
  try {
    storage.setItem(FAMILY_SIMULATION_KEY, String(on));
    return true;
  } catch {
    return false;
  }
}
