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

/** The next free position after every shop or category already in the table. */
export function nextPosition(table: Y.Map<RecordMap>): number {
  let highest = -1;
  for (const record of table.values()) {
    const position = record.get(POSITION_FIELD);
    if (typeof position === "number" && position > highest) highest = position;
  }
  return highest + 1;
}

/** Puts an item on top of the list. */
export function insertItem(parts: HouseholdParts, item: ShoppingItem): void {
  parts.items.set(item.id, recordMap(item, nextPosition(parts.items)));
}
