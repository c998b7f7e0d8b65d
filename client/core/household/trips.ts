import type * as Y from "yjs";
import type { ShoppingItem } from "../../model/records";
import { foldCase } from "../../model/text";
import type { PaidReceipt, Trip, TripItem } from "../../model/trip";
import { readStoredTrip, type StoredTrip, storedTrip } from "./storedTrip";

/** The document keeps this many trips; the oldest goes in the change that records one more. */
const TRIP_LIMIT = 500;
/** Reconciled receipts waiting for their items to be cleared; the oldest goes past this. */
const RECEIPT_LIMIT = 50;

/**
 * Trips in a list and receipts by id, one plain value each: a trip is written once and never edited. A list, not a
 * map: a map keeps the key of every value it ever held, and a household records thousands of trips over its years,
 * where a list's removed values shrink to a count.
 */
export interface TripParts {
  trips: Y.Array<StoredTrip>;
  receipts: Y.Map<PaidReceipt>;
}

export function tripParts(doc: Y.Doc): TripParts {
  return { trips: doc.getArray<StoredTrip>("trips"), receipts: doc.getMap<PaidReceipt>("tripReceipts") };
}

const newestFirst = (a: { at: string; id: string }, b: { at: string; id: string }) =>
  a.at === b.at ? (a.id < b.id ? 1 : -1) : a.at < b.at ? 1 : -1;

/** A trip two devices recorded while apart is in the list twice, under one id; it counts once. */
function uniqueTrips(trips: readonly Trip[]): Trip[] {
  const seen = new Set<string>();
  return trips.filter((trip) => !seen.has(trip.id) && Boolean(seen.add(trip.id)));
}

/** Every trip, newest first; the same order on every device. */
export function readTrips(trips: TripParts["trips"]): Trip[] {
  return uniqueTrips(trips.toArray().map(readStoredTrip)).sort(newestFirst);
}

function deleteTrips(trips: TripParts["trips"], ids: ReadonlySet<string>): void {
  const all = trips.toArray();
  for (let index = all.length - 1; index >= 0; index -= 1) {
    if (ids.has(all[index]?.id ?? "")) trips.delete(index, 1);
  }
}

/**
 * Per map, the time of each live value, kept from its changes: Yjs keeps every key ever removed, and reading the
 * map's size or values walks them all, which would grow with every receipt a household ever reconciled.
 */
const liveTimes = new WeakMap<Y.Map<{ at: string; id: string }>, Map<string, string>>();

function timesOf<T extends { at: string; id: string }>(map: Y.Map<T>): Map<string, string> {
  const untyped = map as unknown as Y.Map<{ at: string; id: string }>;
  const known = liveTimes.get(untyped);
  if (known) return known;
  const times = new Map<string, string>();
  for (const [key, value] of map.entries()) times.set(key, value.at);
  map.observe((event) => {
    for (const [key, change] of event.changes.keys) {
      const value = map.get(key);
      if (change.action === "delete" || !value) times.delete(key);
      else times.set(key, value.at);
    }
  });
  liveTimes.set(untyped, times);
  return times;
}

/** Drops the oldest values past `limit` (the oldest by time, then by id). */
function trim<T extends { at: string; id: string }>(map: Y.Map<T>, limit: number): void {
  const times = timesOf(map);
  while (times.size > limit) {
    let oldest: { id: string; at: string } | undefined;
    for (const [id, at] of times) if (!oldest || newestFirst({ id, at }, oldest) > 0) oldest = { id, at };
    if (!oldest) return;
    // Observers run at the end of the transaction: the summary learns of the removal now.
    times.delete(oldest.id);
    map.delete(oldest.id);
  }
}

const tickTime = (item: ShoppingItem): string | undefined => (item.checkedAt ? item.checkedAt : undefined);

function tripItem(item: ShoppingItem): TripItem {
  const entry: TripItem = {
    name: item.name,
    category: item.category,
    price: item.price,
    quantity: item.quantity,
  };
  if (item.barcode) entry.barcode = item.barcode;
  if (item.checkedAt) entry.ticked = true;
  if (item.checkedBy) entry.checkedBy = item.checkedBy;
  return entry;
}

/** Items ticked by hand in the order they were ticked, then the others in list order. */
function checkOffOrder(items: readonly ShoppingItem[]): ShoppingItem[] {
  const ticked = items.filter(tickTime).sort((a, b) => {
    const ta = tickTime(a) ?? "";
    const tb = tickTime(b) ?? "";
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
  return [...ticked, ...items.filter((item) => !tickTime(item))];
}

/**
 * One trip per shop of the cleared items (shops compared without regard to case, in the order the list
 * first names them). A receipt goes with the trip holding most of its items; of two receipts of the same
 * items the newer one counts. A trip is named after its first item, so that two devices clearing the same
 * items while apart record one trip, not two.
 */
function buildTrips(
  cleared: readonly ShoppingItem[],
  receipts: readonly PaidReceipt[],
  now: string,
): { trips: Trip[]; tripOf: Map<string, string> } {
  const byShop = new Map<string, ShoppingItem[]>();
  for (const item of cleared) {
    const key = foldCase(item.store);
    const bucket = byShop.get(key);
    if (bucket) bucket.push(item);
    else byShop.set(key, [item]);
  }
  const tripOfItem = new Map<string, number>();
  const trips: Trip[] = [...byShop.values()].map((items, index) => {
    const ordered = checkOffOrder(items);
    for (const item of items) tripOfItem.set(item.id, index);
    const ticks = ordered.flatMap((item) => tickTime(item) ?? []);
    let amount = 0;
    for (const item of ordered) amount += item.price * item.quantity;
    return {
      id: `trip_${ordered[0]?.id ?? now}`,
      store: items[0]?.store ?? "",
      at: ticks.at(-1) ?? now,
      items: ordered.map(tripItem),
      amount,
    };
  });
  const claimed = new Set<string>();
  for (const receipt of [...receipts].sort(newestFirst)) {
    const fresh = receipt.itemIds.filter((id) => tripOfItem.has(id) && !claimed.has(id));
    if (fresh.length === 0) continue;
    const votes = new Map<number, number>();
    for (const id of fresh) {
      claimed.add(id);
      const index = tripOfItem.get(id) ?? 0;
      votes.set(index, (votes.get(index) ?? 0) + 1);
    }
    let winner = -1;
    for (const [index, count] of votes) if (winner < 0 || count > (votes.get(winner) ?? 0)) winner = index;
    const trip = trips[winner];
    if (trip) trip.paid = (trip.paid ?? 0) + receipt.paid;
  }
  const tripOf = new Map([...tripOfItem].map(([itemId, index]) => [itemId, trips[index]?.id ?? ""]));
  return { trips, tripOf };
}

/** Records the cleared items as trips, in the caller's transaction; answers each item's trip id. */
export function recordTrips(
  parts: TripParts,
  cleared: readonly ShoppingItem[],
  now: string,
): Map<string, string> {
  if (cleared.length === 0) return new Map();
  const { trips, tripOf } = buildTrips(cleared, [...parts.receipts.values()], now);
  parts.trips.push(trips.map(storedTrip));
  const kept = readTrips(parts.trips);
  if (kept.length > TRIP_LIMIT)
    deleteTrips(parts.trips, new Set(kept.slice(TRIP_LIMIT).map((trip) => trip.id)));
  return tripOf;
}

/** "Desfazer" of a clearing takes its trips back with its items. */
export function undoTrips(parts: TripParts, tripIds: ReadonlySet<string>): void {
  deleteTrips(parts.trips, tripIds);
}

/** Keeps a reconciled receipt's paid total for the trip that will take its items off the list. */
export function keepReceipt(parts: TripParts, receipt: PaidReceipt): void {
  if (receipt.itemIds.length === 0) return;
  timesOf(parts.receipts).set(receipt.id, receipt.at);
  parts.receipts.set(receipt.id, receipt);
  trim(parts.receipts, RECEIPT_LIMIT);
}
