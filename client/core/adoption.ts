import type * as Y from "yjs";
import type { Category, Notification, ShoppingItem, Store } from "../model/records";
import { householdParts, POSITION_FIELD, type RecordMap, recordMap } from "./household/schema";
import { repairDuplicateIds, type StoredHousehold } from "./migration";

type Table = Y.Map<RecordMap>;

/** Makes the table hold exactly these records, changing only the fields that differ. */
function adoptTable(
  table: Table,
  records: readonly (ShoppingItem | Store | Category)[],
  position: (index: number) => number,
) {
  const wanted = new Set(records.map((record) => record.id));
  for (const id of [...table.keys()]) if (!wanted.has(id)) table.delete(id);
  records.forEach((record, index) => {
    const current = table.get(record.id);
    if (!current) {
      table.set(record.id, recordMap(record, position(index)));
      return;
    }
    const fields: Record<string, unknown> = { ...record, [POSITION_FIELD]: position(index) };
    for (const key of [...current.keys()])
      if (!(key in fields) || fields[key] === undefined) current.delete(key);
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && current.get(key) !== value) current.set(key, value);
    }
  });
}

function adoptFeed(feed: Y.Array<Notification>, entries: readonly Notification[]) {
  if (JSON.stringify(feed.toArray()) === JSON.stringify(entries)) return;
  feed.delete(0, feed.length);
  feed.insert(0, [...entries]);
}

/**
 * Takes into the document what someone else wrote into the stored slots (an older tab of the household,
 * or anything else writing them): the document becomes what the slots say, one change per differing field.
 */
export function adoptStoredSlots(doc: Y.Doc, slots: Partial<StoredHousehold>, origin: unknown): void {
  doc.transact(() => {
    const parts = householdParts(doc);
    if (slots.items) {
      const items = repairDuplicateIds(slots.items);
      adoptTable(parts.items, items, (index) => items.length - 1 - index);
    }
    if (slots.stores) adoptTable(parts.stores, slots.stores, (index) => index);
    if (slots.categories) adoptTable(parts.categories, slots.categories, (index) => index);
    if (slots.notifications) adoptFeed(parts.feed, slots.notifications);
  }, origin);
}
