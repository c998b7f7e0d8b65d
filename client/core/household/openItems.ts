import type * as Y from "yjs";
import { lineKey } from "../../model/sameProduct";
import type { HouseholdParts, RecordMap } from "./schema";

type Items = HouseholdParts["items"];

interface OpenIndex {
  /** Open item ids per product line (name and shop) and per barcode. */
  byLine: Map<string, Set<string>>;
  byCode: Map<string, Set<string>>;
  keysOf: Map<string, string[]>;
}

const text = (record: RecordMap, field: string) => {
  const value = record.get(field);
  return typeof value === "string" ? value : "";
};

function keysOf(record: RecordMap | undefined): string[] {
  if (!record || record.get("checked") === true) return [];
  const code = text(record, "barcode");
  return [
    `l:${lineKey({ name: text(record, "name"), store: text(record, "store") })}`,
    ...(code ? [`c:${code}`] : []),
  ];
}

function reindex(index: OpenIndex, items: Items, id: string): void {
  for (const key of index.keysOf.get(id) ?? []) {
    const table = key.startsWith("l:") ? index.byLine : index.byCode;
    table.get(key)?.delete(id);
  }
  const keys = keysOf(items.get(id));
  index.keysOf.set(id, keys);
  for (const key of keys) {
    const table = key.startsWith("l:") ? index.byLine : index.byCode;
    table.set(key, (table.get(key) ?? new Set()).add(id));
  }
}

/** Kept from the items' changes: a scan of the items table grows with its tombstones. */
const indexes = new WeakMap<Items, OpenIndex>();

function openIndex(items: Items): OpenIndex {
  const known = indexes.get(items);
  if (known) return known;
  const index: OpenIndex = { byLine: new Map(), byCode: new Map(), keysOf: new Map() };
  for (const id of items.keys()) reindex(index, items, id);
  items.observeDeep((events) => {
    for (const event of events) {
      const id = event.path[0];
      if (typeof id === "string") reindex(index, items, id);
      else for (const changed of (event as Y.YMapEvent<unknown>).keysChanged) reindex(index, items, changed);
    }
  });
  indexes.set(items, index);
  return index;
}

/**
 * An open item, other than `line` itself, of the same product: the same code, or the same name and shop
 * (case and accents aside). Reads the list as it was when the running change began.
 */
export function openTwinOf(
  items: Items,
  line: { id: string; name: string; store: string; barcode?: string },
) {
  const index = openIndex(items);
  const candidates = [
    ...(line.barcode ? (index.byCode.get(`c:${line.barcode}`) ?? []) : []),
    ...(index.byLine.get(`l:${lineKey(line)}`) ?? []),
  ];
  return candidates.find((id) => id !== line.id && items.get(id)?.get("checked") !== true) ?? null;
}
