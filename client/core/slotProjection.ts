import { createListText } from "./listText";
import type { HouseholdSnapshot } from "./snapshot";
import { keepBackup, type PersistedSlot, parseStored, saveSlotText } from "./storage";

/** The slots that show the household document in the shapes earlier versions stored; the rest stay local. */
export const PROJECTED_SLOTS = ["items", "stores", "categories", "notifications"] as const;
export type ProjectedSlot = (typeof PROJECTED_SLOTS)[number];

export const isProjectedSlot = (slot: PersistedSlot): slot is ProjectedSlot =>
  (PROJECTED_SLOTS as readonly string[]).includes(slot);

export interface SlotProjection {
  /** Writes each slot whose part of the snapshot changed since it was last written; false if storage refused. */
  write(snapshot: HouseholdSnapshot): boolean;
  /**
   * Another tab left unreadable text in a slot: it is kept under the backup key, then written again from the
   * snapshot; without room for the copy the slot is never written again in this page's life.
   */
  repair(slot: ProjectedSlot, raw: string, snapshot: HouseholdSnapshot): boolean;
  /** Writes every slot again, as after the storage was cleared elsewhere. */
  rewrite(snapshot: HouseholdSnapshot): boolean;
}

/**
 * The stored slots as a projection of the household document: written after every change, read only at
 * start, where the device has no document yet. `held` slots hold unreadable text that could not be backed up.
 */
export function createSlotProjection(storage: Storage, held: readonly string[] = []): SlotProjection {
  const written = new Map<ProjectedSlot, unknown>();
  const kept = new Set<string>(held);
  const listText = createListText();
  const write = (snapshot: HouseholdSnapshot) => {
    let ok = true;
    for (const slot of PROJECTED_SLOTS) {
      const value = snapshot[slot];
      if (kept.has(slot) || written.get(slot) === value) continue;
      if (saveSlotText(storage, slot, listText(value))) written.set(slot, value);
      else ok = false;
    }
    return ok;
  };
  return {
    write,
    repair(slot, raw, snapshot) {
      if (raw !== "" && !keepBackup(storage, slot, raw, parseStored(slot, raw).brokenEntries)) {
        kept.add(slot);
        return true;
      }
      written.delete(slot);
      return write(snapshot);
    },
    rewrite(snapshot) {
      written.clear();
      return write(snapshot);
    },
  };
}
