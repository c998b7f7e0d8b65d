import type * as Y from "yjs";
import type { Category, Notification, ShoppingItem, Store } from "../model/records";
import { FEED_LIMIT } from "./household/model";
import { householdParts, recordMap, SCHEMA_VERSION } from "./household/schema";

export interface StoredHousehold {
  items: readonly ShoppingItem[];
  stores: readonly Store[];
  categories: readonly Category[];
  notifications: readonly Notification[];
}

/**
 * Gives every item after the first of an id a new id of its own (`<id>_2`, `<id>_3`, …): before ids had a
 * random part, two tabs adding in the same millisecond stored two items of one id, and a check or delete
 * then hit both. The order of the list stays.
 */
export function repairDuplicateIds(items: readonly ShoppingItem[]): ShoppingItem[] {
  const taken = new Set(items.map((item) => item.id));
  const seen = new Set<string>();
  return items.map((item) => {
    if (!seen.has(item.id)) {
      seen.add(item.id);
      return item;
    }
    let n = 2;
    while (taken.has(`${item.id}_${n}`)) n += 1;
    const id = `${item.id}_${n}`;
    taken.add(id);
    seen.add(id);
    return { ...item, id };
  });
}

export const isMigrated = (doc: Y.Doc): boolean =>
  householdParts(doc).meta.get("schemaVersion") !== undefined;

/** Takes the household kept in the six stored slots into an empty document, once. */
export function migrateStoredHousehold(doc: Y.Doc, stored: StoredHousehold, origin: unknown): void {
  doc.transact(() => {
    const parts = householdParts(doc);
    if (parts.meta.get("schemaVersion") !== undefined) return;
    const items = repairDuplicateIds(stored.items);
    items.forEach((item, index) => {
      parts.items.set(item.id, recordMap(item, items.length - 1 - index));
    });
    stored.stores.forEach((store, position) => {
      if (!parts.stores.has(store.id)) parts.stores.set(store.id, recordMap(store, position));
    });
    stored.categories.forEach((category, position) => {
      if (!parts.categories.has(category.id))
        parts.categories.set(category.id, recordMap(category, position));
    });
    parts.feed.push(stored.notifications.slice(0, FEED_LIMIT));
    parts.meta.set("schemaVersion", SCHEMA_VERSION);
  }, origin);
}
