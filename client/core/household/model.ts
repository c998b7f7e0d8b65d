import { HOUSEHOLD_LIMITS } from "../../../contracts/household";
import type { Category, Notification, RemovedItem, ShoppingItem, Store } from "../../model/records";
import { foldAccents, sameTextIgnoringCase } from "../../model/text";
import { fieldsOf } from "../snapshot";
import { type HouseholdParts, POSITION_FIELD, type RecordMap, recordMap } from "./schema";

/** The feed keeps this many entries in the document; older ones go in the transaction that adds one. */
export const FEED_LIMIT = 500;

/** A feed entry as a command writes it; the model adds its time and the writer's member id. */
export type FeedDraft = Omit<Notification, "memberId" | "at">;

/** Names of shops or categories that count as the same: case, accents, blanks and underscores aside. */
export function normalisedName(name: string): string {
  return foldAccents(name)
    .replace(/[\s_]+/g, " ")
    .trim();
}

const positionOf = (record: RecordMap): number => {
  const position = record.get(POSITION_FIELD);
  return typeof position === "number" ? position : -1;
};

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Per items table, its live size and highest position, kept from its changes: removed items stay in Yjs' map
 * as tombstones, and a scan of it grows with the household's years.
 */
interface ItemsSummary {
  size: number;
  top: number;
}

const summaries = new WeakMap<HouseholdParts["items"], ItemsSummary>();

function summaryOf(items: HouseholdParts["items"]): ItemsSummary {
  const known = summaries.get(items);
  if (known) return known;
  const summary = { size: 0, top: -1 };
  for (const record of items.values()) {
    summary.size += 1;
    summary.top = Math.max(summary.top, positionOf(record));
  }
  items.observe((event) => {
    for (const [key, change] of event.changes.keys) {
      if (change.action === "add") summary.size += 1;
      if (change.action === "delete") summary.size -= 1;
      const record = items.get(key);
      if (record) summary.top = Math.max(summary.top, positionOf(record));
    }
  });
  summaries.set(items, summary);
  return summary;
}

/** Shops or categories: records keyed by id, each name unique once normalised. */
export class NamedTable<T extends Store | Category> {
  constructor(private readonly table: HouseholdParts["stores"]) {}

  names(): string[] {
    return [...this.table.values()].map((record) => textOf(record.get("name")));
  }

  /** The name as the household spells it, for a name typed in any case. */
  spelling(wanted: string): string | undefined {
    return this.names().find((name) => sameTextIgnoringCase(name, wanted));
  }

  /** True when the id or the normalised name is already taken: a new record would replace or shadow one. */
  isTaken(id: string, name: string): boolean {
    if (this.table.has(id)) return true;
    const wanted = normalisedName(name);
    return this.names().some((known) => normalisedName(known) === wanted);
  }

  /** Appends a record after every other; never replaces one. */
  add(record: T): boolean {
    if (this.isTaken(record.id, record.name)) return false;
    let highest = -1;
    for (const known of this.table.values()) highest = Math.max(highest, positionOf(known));
    this.table.set(record.id, recordMap(record, highest + 1));
    return true;
  }
}

/**
 * The household document as typed tables, for the length of one transaction. The top of the list is known
 * without a scan, so that a command adding or restoring many items stays linear.
 */
export class HouseholdModel {
  readonly stores: NamedTable<Store>;
  readonly categories: NamedTable<Category>;
  private readonly summary: ItemsSummary;

  constructor(
    private readonly parts: HouseholdParts,
    private readonly now: string,
    private readonly memberId: string | null,
  ) {
    this.stores = new NamedTable(parts.stores);
    this.categories = new NamedTable(parts.categories);
    // Taken before the transaction changes anything, so that its own changes reach the summary once.
    this.summary = summaryOf(parts.items);
  }

  /** Live items as the transaction found them. */
  get itemCount(): number {
    return this.summary.size;
  }

  /** The server refuses a household past this many items, so the list stops taking new ones first. */
  get isFull(): boolean {
    return this.itemCount >= HOUSEHOLD_LIMITS.maxItems;
  }

  hasItem(id: string): boolean {
    return this.parts.items.has(id);
  }

  item(id: string): RecordMap | undefined {
    return this.parts.items.get(id);
  }

  itemEntries(): [string, RecordMap][] {
    return [...this.parts.items.entries()];
  }

  /** Puts an item on top of the list. */
  addItem(item: ShoppingItem): void {
    this.summary.top += 1;
    this.parts.items.set(item.id, recordMap(item, this.summary.top));
  }

  /** Puts a removed item back at the place it had. */
  putBack({ item, position }: RemovedItem): void {
    this.parts.items.set(item.id, recordMap(item, position));
  }

  /** Takes an item off the list; what it was and where, for "Desfazer". */
  removeItem(id: string): RemovedItem | null {
    const record = this.parts.items.get(id);
    if (!record) return null;
    const removed = { item: fieldsOf(record) as unknown as ShoppingItem, position: positionOf(record) };
    this.parts.items.delete(id);
    return removed;
  }

  /** Puts an entry at the front of the family feed, with its time, signed by the member id when shared. */
  pushFeed(draft: FeedDraft): void {
    const entry: Notification = { ...draft, at: this.now };
    if (this.memberId) entry.memberId = this.memberId;
    this.parts.feed.insert(0, [entry]);
    trimFeed(this.parts.feed);
  }
}

/** Drops the oldest entries past the feed's bound. */
export function trimFeed(feed: HouseholdParts["feed"]): void {
  if (feed.length > FEED_LIMIT) feed.delete(FEED_LIMIT, feed.length - FEED_LIMIT);
}
