import type * as Y from "yjs";
import type { Category, Notification, ShoppingItem, Store } from "../model/records";
import { householdParts, POSITION_FIELD, type RecordMap, recordMap } from "./household/schema";
import { repairDuplicateIds, type StoredHousehold } from "./migration";
import type { DocumentState } from "./mirrorMarks";

type Table = Y.Map<RecordMap>;

type Keyed = { _map: Map<string, Y.Item> };

/**
 * What the writer of the slots had seen. `entry`: whether it had seen the change that gave the map its
 * current value under a key. `deleted`: whether a record gone from the document may come back from the
 * slots; a state vector does not tell whether the writer saw a delete, so with one a delete stands.
 * Without what the writer knew (a tab of an older version), the slots are taken as they are.
 */
interface Seen {
  entry(type: Keyed, key: string): boolean;
  deleted: boolean;
}

function seenBy(known: DocumentState | undefined): Seen {
  if (!known) return { entry: () => true, deleted: true };
  return {
    entry: (type, key) => {
      const entry = type._map.get(key);
      return entry !== undefined && entry.id.clock < (known[entry.id.client] ?? 0);
    },
    deleted: false,
  };
}

/**
 * Makes the table hold what the writer of the slots meant, changing only the fields that differ: a record
 * or a value the writer never saw (a change made meanwhile elsewhere) is kept.
 */
function adoptTable(
  table: Table,
  records: readonly (ShoppingItem | Store | Category)[],
  position: (index: number) => number,
  seen: Seen,
) {
  const wanted = new Set(records.map((record) => record.id));
  for (const id of [...table.keys()]) if (!wanted.has(id) && seen.entry(table, id)) table.delete(id);
  records.forEach((record, index) => {
    const current = table.get(record.id);
    if (!current) {
      if (!table._map.has(record.id) || seen.deleted)
        table.set(record.id, recordMap(record, position(index)));
      return;
    }
    const fields: Record<string, unknown> = { ...record, [POSITION_FIELD]: position(index) };
    for (const key of [...current.keys()])
      if ((!(key in fields) || fields[key] === undefined) && seen.entry(current, key)) current.delete(key);
    for (const [key, value] of Object.entries(fields)) {
      if (
        value !== undefined &&
        current.get(key) !== value &&
        (!current.has(key) || seen.entry(current, key))
      )
        current.set(key, value);
    }
  });
}

/** Newest first: entries the writer added go on top; an entry it never saw stays. */
function adoptFeed(feed: Y.Array<Notification>, entries: readonly Notification[], known?: DocumentState) {
  if (JSON.stringify(feed.toArray()) === JSON.stringify(entries)) return;
  if (!known) {
    feed.delete(0, feed.length);
    feed.insert(0, [...entries]);
    return;
  }
  const wanted = new Set(entries.map((entry) => entry.id));
  const seenIndexes = feedEntriesSeen(feed, known);
  const current = feed.toArray();
  for (let index = current.length - 1; index >= 0; index -= 1) {
    if (!wanted.has(current[index]?.id ?? "") && seenIndexes[index]) feed.delete(index, 1);
  }
  const present = new Set(feed.toArray().map((entry) => entry.id));
  const added = entries.filter((entry) => !present.has(entry.id));
  if (added.length > 0) feed.insert(0, added);
}

/** Per element of the feed, whether the writer had seen it inserted. */
function feedEntriesSeen(feed: Y.Array<Notification>, known: DocumentState): boolean[] {
  const seen: boolean[] = [];
  for (let item = feed._start; item !== null; item = item.right) {
    if (item.deleted || !item.countable) continue;
    for (let offset = 0; offset < item.length; offset += 1)
      seen.push(item.id.clock + offset < (known[item.id.client] ?? 0));
  }
  return seen;
}

/**
 * Takes into the document what someone else wrote into the stored slots (another tab of the household, an
 * older version's tab, or anything else writing them). `known` is what the writer had seen of the document:
 * only the changes it made are taken, so that edits it never saw survive.
 */
export function adoptStoredSlots(
  doc: Y.Doc,
  slots: Partial<StoredHousehold>,
  origin: unknown,
  known?: DocumentState,
): void {
  const seen = seenBy(known);
  doc.transact(() => {
    const parts = householdParts(doc);
    if (slots.items) {
      const items = repairDuplicateIds(slots.items);
      adoptTable(parts.items, items, (index) => items.length - 1 - index, seen);
    }
    if (slots.stores) adoptTable(parts.stores, slots.stores, (index) => index, seen);
    if (slots.categories) adoptTable(parts.categories, slots.categories, (index) => index, seen);
    if (slots.notifications) adoptFeed(parts.feed, slots.notifications, known);
  }, origin);
}
