import { STORAGE_KEYS } from "./storage";

/** The slots that mirror the shared document; the other two stay device-local. */
export const MIRRORED_SLOTS = ["items", "stores", "categories", "notifications"] as const;
export type MirroredSlot = (typeof MIRRORED_SLOTS)[number];

/** Fingerprints of the text this version last wrote into each mirrored slot. */
export const MIRROR_MARKS_KEY = "kolma_mirror_marks";

/** FNV-1a over the text, with its length: enough to tell our own write from anybody else's. */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length}:${hash.toString(36)}`;
}

/** Per writer of the document, how many changes of it the mirrored slots include. */
export type DocumentState = Record<string, number>;

export interface Marks extends Partial<Record<MirroredSlot, string>> {
  state?: DocumentState;
}

export function readMarks(storage: Storage): Marks {
  try {
    const marks: unknown = JSON.parse(storage.getItem(MIRROR_MARKS_KEY) ?? "{}");
    return typeof marks === "object" && marks !== null ? marks : {};
  } catch {
    return {};
  }
}

/**
 * True when the slot holds text this version did not write: an older tab, or anything else writing the
 * slots, changed the household there. False while no mark was ever written (nothing to compare with).
 */
export function writtenElsewhere(storage: Storage, slot: MirroredSlot, raw: string | null): boolean {
  const mark = readMarks(storage)[slot];
  return mark !== undefined && raw !== null && raw !== "" && fingerprint(raw) !== mark;
}

/** Marks the slots as read now, so that a later write by anybody else shows. */
export function markSlotsAsRead(storage: Storage): void {
  const marks = Object.fromEntries(
    MIRRORED_SLOTS.map((slot) => [slot, fingerprint(storage.getItem(STORAGE_KEYS[slot]) ?? "")]),
  );
  try {
    storage.setItem(MIRROR_MARKS_KEY, JSON.stringify(marks));
  } catch {
    // Without marks, writes by others are not noticed until the next mark.
  }
}
