import * as Y from "yjs";
import type { HouseholdLimits } from "../settings";

/** The shared list's top-level map of items (one entry per item id). */
export const ITEMS_MAP = "items";

export type LimitBreach = "items" | "bytes";

/**
 * Keys an update adds to the items map that the document does not hold yet. A key set for the first time is
 * written with its parent's name; a replaced or re-added key points at its predecessor instead.
 * Throws when the update cannot be decoded.
 */
export function countNewItemKeys(doc: Y.Doc, update: Uint8Array): number {
  const items = doc.getMap(ITEMS_MAP);
  const added = new Set<string>();
  for (const struct of Y.decodeUpdate(update).structs) {
    if (!(struct instanceof Y.Item)) continue;
    if ((struct.parent as unknown) === ITEMS_MAP && struct.parentSub !== null && !items.has(struct.parentSub))
      added.add(struct.parentSub);
  }
  return added.size;
}

/** What the document would hold with the update applied, measured on a copy. */
export function measureWith(doc: Y.Doc, update: Uint8Array): { items: number; bytes: number } {
  const trial = new Y.Doc({ gc: true });
  Y.applyUpdate(trial, Y.encodeStateAsUpdate(doc));
  Y.applyUpdate(trial, update);
  const measured = { items: trial.getMap(ITEMS_MAP).size, bytes: Y.encodeStateAsUpdate(trial).byteLength };
  trial.destroy();
  return measured;
}

/**
 * Which limit the update might pass, judged without measuring: the items it adds to what the document holds, and
 * `knownBytes`, an upper bound of the document's encoded size, plus the update's own size.
 */
export function mayPassLimits(
  doc: Y.Doc,
  update: Uint8Array,
  knownBytes: number,
  limits: Pick<HouseholdLimits, "maxItems" | "maxDocumentBytes">,
): LimitBreach | null {
  if (doc.getMap(ITEMS_MAP).size + countNewItemKeys(doc, update) > limits.maxItems) return "items";
  if (knownBytes + update.byteLength > limits.maxDocumentBytes) return "bytes";
  return null;
}

/**
 * Which household limit the update would pass, if any. `knownBytes` is an upper bound of the document's
 * encoded size; only an update that might pass a limit pays for an exact measurement on a copy.
 */
export function findLimitBreach(
  doc: Y.Doc,
  update: Uint8Array,
  knownBytes: number,
  limits: Pick<HouseholdLimits, "maxItems" | "maxDocumentBytes">,
): LimitBreach | null {
  if (!mayPassLimits(doc, update, knownBytes, limits)) return null;
  const measured = measureWith(doc, update);
  if (measured.items > limits.maxItems) return "items";
  if (measured.bytes > limits.maxDocumentBytes) return "bytes";
  return null;
}

/** Fewest milliseconds between two exact measurements of one household: each copies its whole document. */
export const MEASURE_INTERVAL_MS = 1000;

/** A household's size as its sync server keeps it. */
export interface KnownSize {
  /** Upper bound of the encoded document: last exact measure plus every update applied since. */
  knownBytes: number;
  /** When the document was last measured exactly (ms). */
  measuredAt: number;
}

/**
 * The limit the update would pass, if any, and the document's exact size with it when that was measured. Only an
 * update the bound cannot clear is measured, at most once per interval per household; in between the bound decides.
 */
export function checkEdit(
  doc: Y.Doc,
  update: Uint8Array,
  size: KnownSize,
  limits: Pick<HouseholdLimits, "maxItems" | "maxDocumentBytes">,
  now: number,
): { breach: LimitBreach | null; exactBytes?: number } {
  const bound = mayPassLimits(doc, update, size.knownBytes, limits);
  if (!bound) return { breach: null };
  if (now - size.measuredAt < MEASURE_INTERVAL_MS) return { breach: bound };
  size.measuredAt = now;
  const measured = measureWith(doc, update);
  if (measured.items > limits.maxItems) return { breach: "items" };
  if (measured.bytes > limits.maxDocumentBytes) return { breach: "bytes" };
  return { breach: null, exactBytes: measured.bytes };
}
