import type { StoredHousehold } from "./migration";
import {
  type DocumentState,
  fingerprint,
  MIRROR_MARKS_KEY,
  MIRRORED_SLOTS,
  type MirroredSlot,
  readMarks,
  writtenElsewhere,
} from "./mirrorMarks";
import type { HouseholdSnapshot } from "./snapshot";
import { backupKey, parseStored, STORAGE_KEYS, saveSlot } from "./storage";

/** True when the slots were written from changes the document lacks (its stored copy missed the last ones). */
export function slotsAhead(storage: Storage, documentState: DocumentState): boolean {
  const written = readMarks(storage).state ?? {};
  return Object.entries(written).some(([client, clock]) => (documentState[client] ?? 0) < clock);
}

/**
 * Writes each mirrored slot whose records changed since the last write, in the shapes readers of the slots
 * have always known, and marks what it wrote. A slot somebody else rewrote since, or one written from
 * changes the document lacks, is first handed to `adopt` (when readable) so that the write takes it in
 * instead of overwriting it. False when storage refused a write.
 */
export function createSlotMirror(
  storage: Storage,
  adopt: (slots: Partial<StoredHousehold>, known?: DocumentState) => void,
  /** Slots whose unreadable text could not be backed up: never written in this page's life. */
  held: readonly string[] = [],
): (read: () => HouseholdSnapshot, documentState: () => DocumentState) => boolean {
  const written = new Map<string, unknown>();
  const kept = new Set<string>(held);
  let busy = false;
  let first = true;
  return (read, documentState) => {
    if (busy) return true;
    busy = true;
    try {
      const ahead = first && slotsAhead(storage, documentState());
      first = false;
      // Text a tab of this version wrote from changes this copy lacks: taken in with what that tab had seen.
      const fromAhead: Partial<StoredHousehold> = {};
      const elsewhere: Partial<StoredHousehold> = {};
      for (const slot of MIRRORED_SLOTS) {
        if (kept.has(slot)) continue;
        const raw = storage.getItem(STORAGE_KEYS[slot]);
        const foreign = writtenElsewhere(storage, slot, raw);
        if (!ahead && !foreign) continue;
        if (raw === null || raw === "") continue;
        const parsed = parseStored(slot, raw);
        // Unreadable text is overwritten only once a copy of it is kept.
        if (parsed.problem && !writeBackup(storage, slot, raw, parsed.brokenEntries)) {
          kept.add(slot);
          continue;
        }
        // A list with broken entries still gives its readable items.
        if (!parsed.problem || parsed.brokenEntries)
          Object.assign(foreign ? elsewhere : fromAhead, { [slot]: parsed.value });
        written.delete(slot);
      }
      if (Object.keys(elsewhere).length > 0) adopt(elsewhere);
      if (Object.keys(fromAhead).length > 0) adopt(fromAhead, readMarks(storage).state);
      return writeChanged(storage, read(), documentState(), written, kept);
    } finally {
      busy = false;
    }
  };
}

/** The whole text under the backup key, or when it does not fit the broken entries alone; false if neither fits. */
function writeBackup(storage: Storage, slot: MirroredSlot, raw: string, brokenEntries?: unknown[]): boolean {
  for (const text of brokenEntries ? [raw, JSON.stringify(brokenEntries)] : [raw]) {
    try {
      storage.setItem(backupKey(slot), text);
      return true;
    } catch {
      // Storage is full: try the smaller copy, else keep the slot as it is.
    }
  }
  return false;
}

function writeChanged(
  storage: Storage,
  snapshot: HouseholdSnapshot,
  state: DocumentState,
  written: Map<string, unknown>,
  held: ReadonlySet<string>,
): boolean {
  let ok = true;
  const marks = readMarks(storage);
  let marked = false;
  for (const slot of MIRRORED_SLOTS) {
    const value = snapshot[slot];
    if (written.get(slot) === value || held.has(slot)) continue;
    if (saveSlot(storage, slot, value)) {
      written.set(slot, value);
      marks[slot] = fingerprint(storage.getItem(STORAGE_KEYS[slot]) ?? "");
      marked = true;
    } else ok = false;
  }
  if (marked) {
    marks.state = state;
    try {
      storage.setItem(MIRROR_MARKS_KEY, JSON.stringify(marks));
    } catch {
      ok = false;
    }
  }
  return ok;
}
