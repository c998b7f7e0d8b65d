import type * as Y from "yjs";
import type { RememberedProduct } from "../model/productMemory";
import type { Category, Notification, ShoppingItem, Store } from "../model/records";
import type { Trip } from "../model/trip";
import { readInviteLink } from "./household/meta";
import { createProductsReader } from "./household/productsReader";
import { householdParts, POSITION_FIELD, type RecordMap } from "./household/schema";
import { resolveFields } from "./household/stamps";
import { readTrips, tripParts } from "./household/trips";

/** The shared household as plain records, the way every view draws it. */
export interface HouseholdSnapshot {
  /** Newest first, as they were added; the same order on every device. */
  items: ShoppingItem[];
  /** In the order they were added. */
  stores: Store[];
  categories: Category[];
  /** Newest first; an entry that arrived twice (two households merged) is drawn once. */
  notifications: Notification[];
  inviteLink: string | null;
  /** Newest first. */
  trips: Trip[];
  /** The household's remembered products, in no particular order. */
  products: RememberedProduct[];
}

const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** A record's own fields as read (each edited field at its later edit), without the list position. */
export function fieldsOf(record: RecordMap): Record<string, unknown> {
  const fields = resolveFields(record.toJSON());
  delete fields[POSITION_FIELD];
  return fields;
}

const positionOf = (record: RecordMap): number => {
  const position = record.get(POSITION_FIELD);
  return typeof position === "number" ? position : -1;
};

interface Placed<T> {
  value: T;
  position: number;
}

/** By position (`direction` 1: lowest first, -1: highest first), ties by id. */
const inOrder =
  (direction: 1 | -1) =>
  <T extends { id: string }>(a: Placed<T>, b: Placed<T>): number =>
    a.position === b.position ? byId(a.value, b.value) : (a.position - b.position) * direction;

function ordered<T extends { id: string }>(entries: Iterable<[RecordMap, T]>, direction: 1 | -1): T[] {
  return [...entries]
    .map(([record, value]) => ({ value, position: positionOf(record) }))
    .sort(inOrder(direction))
    .map(({ value }) => value);
}

/** Only a change of its position moves a record in place; ids, which break ties, are never edited. */
const movesRecord = (field: string): boolean => field === POSITION_FIELD;

const tableOf = <T>(table: Y.Map<RecordMap>): [RecordMap, T][] =>
  [...table.values()].map((record) => [record, fieldsOf(record) as unknown as T]);

function uniqueEntries(feed: readonly Notification[]): Notification[] {
  const seen = new Set<string>();
  return feed.filter((entry) => {
    if (seen.has(entry.id)) return false;
    seen.add(entry.id);
    return true;
  });
}

export function readSnapshot(doc: Y.Doc): HouseholdSnapshot {
  return createSnapshotReader(doc).read();
}

type Part = keyof HouseholdSnapshot;

/**
 * Reads the document again after each change, rebuilding only the parts the change touched and reusing
 * the record of every item it did not touch, so that unchanged rows and slots keep their identity.
 */
export function createSnapshotReader(doc: Y.Doc): { read(): HouseholdSnapshot; stop(): void } {
  const parts = householdParts(doc);
  const itemCache = new Map<string, ShoppingItem>();
  const trips = tripParts(doc).trips;
  // Empty until the first read, which builds every part.
  const dirty = new Set<Part>();
  const products = createProductsReader(doc, () => dirty.add("products"));
  let current: HouseholdSnapshot | null = null;

  // Keys in list order as last read, and the records changed since; an edit that moves no record (a
  // check-off) keeps that order instead of sorting every item again.
  let orderedKeys: string[] = [];
  const changedKeys = new Set<string>();
  let reorder = true;
  const onItems = (events: Y.YEvent<Y.AbstractType<unknown>>[]) => {
    dirty.add("items");
    for (const event of events) {
      const key = event.path[0];
      if (typeof key === "string") {
        itemCache.delete(key);
        changedKeys.add(key);
        for (const field of event.changes.keys.keys()) if (movesRecord(field)) reorder = true;
      } else {
        reorder = true;
        for (const changed of event.changes.keys.keys()) itemCache.delete(changed);
      }
    }
  };
  const watchers: [Y.AbstractType<Y.YEvent<never>>, () => void][] = [
    [parts.stores, () => dirty.add("stores")],
    [parts.categories, () => dirty.add("categories")],
    [parts.feed, () => dirty.add("notifications")],
    [parts.meta, () => dirty.add("inviteLink")],
    [trips, () => dirty.add("trips")],
  ] as never;
  parts.items.observeDeep(onItems);
  for (const [type, watch] of watchers) type.observeDeep(watch);

  const itemOf = (key: string, record: RecordMap): ShoppingItem => {
    let item = itemCache.get(key);
    if (!item) {
      item = fieldsOf(record) as unknown as ShoppingItem;
      itemCache.set(key, item);
    }
    return item;
  };
  const readItems = (previous: HouseholdSnapshot | null): ShoppingItem[] => {
    if (previous && !reorder) {
      const items = previous.items.slice();
      orderedKeys.forEach((key, index) => {
        const record = changedKeys.has(key) ? parts.items.get(key) : undefined;
        if (record) items[index] = itemOf(key, record);
      });
      return items;
    }
    const entries = [...parts.items.entries()].map(([key, record]) => ({
      key,
      value: itemOf(key, record),
      position: positionOf(record),
    }));
    entries.sort(inOrder(-1));
    orderedKeys = entries.map((entry) => entry.key);
    return entries.map((entry) => entry.value);
  };
  const build = (previous: HouseholdSnapshot | null): HouseholdSnapshot => ({
    items: previous && !dirty.has("items") ? previous.items : readItems(previous),
    stores: previous && !dirty.has("stores") ? previous.stores : ordered(tableOf<Store>(parts.stores), 1),
    categories:
      previous && !dirty.has("categories")
        ? previous.categories
        : ordered(tableOf<Category>(parts.categories), 1),
    notifications:
      previous && !dirty.has("notifications") ? previous.notifications : uniqueEntries(parts.feed.toArray()),
    inviteLink: readInviteLink(doc),
    trips: previous && !dirty.has("trips") ? previous.trips : readTrips(trips),
    products: previous && !dirty.has("products") ? previous.products : products.read(),
  });
  return {
    read() {
      if (current && dirty.size === 0) return current;
      const next = build(current);
      dirty.clear();
      changedKeys.clear();
      reorder = false;
      current =
        current && (Object.keys(next) as Part[]).every((part) => next[part] === current?.[part])
          ? current
          : next;
      return current;
    },
    stop() {
      parts.items.unobserveDeep(onItems);
      products.stop();
      for (const [type, watch] of watchers) type.unobserveDeep(watch);
    },
  };
}
