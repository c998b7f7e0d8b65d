import { MEMBERSHIP_KEY } from "./membership";
import type { StoredHousehold } from "./migration";
import { MIRRORED_SLOTS, type MirroredSlot, writtenElsewhere } from "./mirrorMarks";
import { type PersistedSlot, parseStored, slotOfKey } from "./storage";

/** Where the family-simulation switch of this device is kept. */
export const FAMILY_SIMULATION_KEY = "kolma_family_simulation";

/**
 * What a write by another tab means here. Tabs of this version merge their household documents through
 * their own channel, so a mirrored slot they wrote needs nothing; one written by anybody else (an older tab)
 * is taken into the document; an unreadable one is kept aside and written again from the document;
 * device-local settings and the membership are followed.
 */
export type StorageChange =
  | { kind: "ignore" }
  | { kind: "cleared" }
  | { kind: "membership" }
  | { kind: "familySimulation" }
  | { kind: "device"; slot: "offlineMode" | "adminInfo" }
  | { kind: "unreadable"; slot: PersistedSlot; raw: string }
  | { kind: "written"; slots: Partial<StoredHousehold> };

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
  if (!slot || !(MIRRORED_SLOTS as readonly string[]).includes(slot)) return { kind: "ignore" };
  const raw = event.newValue;
  if (raw === null || raw === "") return { kind: "unreadable", slot, raw: "" };
  const parsed = parseStored(slot, raw);
  if (parsed.problem) return { kind: "unreadable", slot, raw };
  return writtenElsewhere(storage, slot as MirroredSlot, raw)
    ? { kind: "written", slots: { [slot]: parsed.value } }
    : { kind: "ignore" };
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
