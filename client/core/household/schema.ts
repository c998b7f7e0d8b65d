import * as Y from "yjs";
import type { Category, Notification, ShoppingItem, Store } from "../../model/records";

/** Kept in `meta` once the stored slots have been taken into the document. */
export const SCHEMA_VERSION = 1;

/** One record's fields, one Y.Map per record so that edits of different fields merge. */
export type RecordMap = Y.Map<unknown>;

/**
 * The list's order, kept in this field of each record (not part of the record itself): items newest first
 * (highest first), shops and categories in the order they were added (lowest first). Ties go by id, so every
 * device draws the same order.
 */
export const POSITION_FIELD = "position";

export interface HouseholdParts {
  items: Y.Map<RecordMap>;
  stores: Y.Map<RecordMap>;
  categories: Y.Map<RecordMap>;
  /** Newest first. */
  feed: Y.Array<Notification>;
  meta: Y.Map<unknown>;
}

export function householdParts(doc: Y.Doc): HouseholdParts {
  return {
    items: doc.getMap<RecordMap>("items"),
    stores: doc.getMap<RecordMap>("stores"),
    categories: doc.getMap<RecordMap>("categories"),
    feed: doc.getArray<Notification>("feed"),
    meta: doc.getMap<unknown>("meta"),
  };
}

/** The record as a map of its defined fields. */
export function recordMap(record: ShoppingItem | Store | Category, position?: number): RecordMap {
  const entries: [string, unknown][] = Object.entries(record).filter(([, value]) => value !== undefined);
  if (position !== undefined) entries.push([POSITION_FIELD, position]);
  return new Y.Map<unknown>(entries);
}
