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
    // Stryker disable next-line ConditionalExpression: what is no item has no parent, and is passed over below too
    if (!(struct instanceof Y.Item)) continue;
    if ((struct.parent as unknown) === ITEMS_MAP && struct.parentSub !== null && !items.has(struct.parentSub))
      added.add(struct.parentSub);
  }
  return added.size;
}

/** Fewest milliseconds between two exact measurements of one household: each encodes its whole document. */
export const MEASURE_INTERVAL_MS = 1000;

/** A household's size as its sync server keeps it, updated by every edit the document applies. */
export interface KnownSize {
  /** Upper bound of the encoded document: last exact measure plus every update applied since. */
  knownBytes: number;
  /** Entries of the items map (counting them on the map visits every entry). */
  itemCount: number;
  /** When the document was last measured exactly (ms). */
  measuredAt: number;
}

/** Keeps the size of the document as it changes, whoever changes it, starting from `knownBytes`. */
export function watchSize(doc: Y.Doc, knownBytes: number): KnownSize {
  const items = doc.getMap(ITEMS_MAP);
  const size: KnownSize = { knownBytes, itemCount: items.size, measuredAt: Number.NEGATIVE_INFINITY };
  doc.on("update", (update: Uint8Array) => {
    size.knownBytes += update.byteLength;
  });
  items.observe((event) => {
    for (const change of event.changes.keys.values()) {
      if (change.action === "add") size.itemCount += 1;
      else if (change.action === "delete") size.itemCount -= 1;
    }
  });
  return size;
}

/**
 * Which limit the update would pass, if any. The items it adds are counted against the items the document holds;
 * its bytes against the document's encoded size plus its own. When the known size (an upper bound) cannot clear an
 * update, the document is measured, at most once per interval per household: in between the bound decides. An update
 * that only deletes passes while the measured document is within its limit, so that a full household can make room.
 * Throws when the update cannot be decoded.
 */
export function checkEdit(
  doc: Y.Doc,
  update: Uint8Array,
  size: KnownSize,
  limits: Pick<HouseholdLimits, "maxItems" | "maxDocumentBytes">,
  now: number,
): LimitBreach | null {
  const newKeys = countNewItemKeys(doc, update);
  if (newKeys > 0 && size.itemCount + newKeys > limits.maxItems) return "items";
  if (size.knownBytes + update.byteLength <= limits.maxDocumentBytes) return null;
  if (now - size.measuredAt < MEASURE_INTERVAL_MS) return "bytes";
  size.measuredAt = now;
  size.knownBytes = Y.encodeStateAsUpdate(doc).byteLength;
  const onlyDeletes = Y.decodeUpdate(update).structs.length === 0;
  const limit = limits.maxDocumentBytes - (onlyDeletes ? 0 : update.byteLength);
  return size.knownBytes <= limit ? null : "bytes";
}
