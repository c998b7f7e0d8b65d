import type { Notification, ShoppingItem } from "./records";
import { FAMILY_MEMBERS, SEED_ITEMS, SEED_NOTIFICATIONS, USER_NAME } from "./seed";

/**
 * The sample household of a first start: the seed's items while every field still equals the seed's (a
 * household stored by an older version is read the same way), the items the simulated family added while
 * they carry its mark (any edit by the user clears it), and the feed entries of the seed and of the
 * simulated family, which no one ever edits.
 */

const SEED_BY_ID = new Map(SEED_ITEMS.map((item) => [item.id, item]));
const SEED_FEED_IDS = new Set(SEED_NOTIFICATIONS.map((entry) => entry.id));
const SIMULATED_NAMES = new Set(
  FAMILY_MEMBERS.map((member) => member.name).filter((name) => name !== USER_NAME),
);

/** The fields a seed item is compared on: all of its own. */
const SEED_FIELDS = [
  "name",
  "checked",
  "category",
  "store",
  "price",
  "quantity",
  "addedBy",
  "addedAt",
  "barcode",
  "addedById",
] as const;

export function isUntouchedSample(item: ShoppingItem): boolean {
  if (item.sample === true) return true;
  const seed = SEED_BY_ID.get(item.id);
  return seed !== undefined && SEED_FIELDS.every((field) => item[field] === seed[field]);
}

/** Feed entries of the seed, and those the simulated family wrote (they carry no member id). */
export function isSampleFeedEntry(entry: Notification): boolean {
  if (SEED_FEED_IDS.has(entry.id)) return true;
  return entry.memberId === undefined && entry.id.startsWith("not_") && SIMULATED_NAMES.has(entry.member);
}

export function hasUntouchedSample(items: readonly ShoppingItem[]): boolean {
  return items.some(isUntouchedSample);
}
