import { isSensiblePrice, parsePriceInput } from "../model/money";
import type { ShoppingItem } from "../model/records";

/** The stored list read entry by entry: what could be kept, and the originals of the broken entries. */
export interface StoredItemsReading {
  items: ShoppingItem[];
  /** Entries left out of the list. */
  setAside: unknown[];
  /** Entries kept after a repair, as they were stored. */
  repaired: unknown[];
}

const TEXT_FIELDS = ["id", "name", "category", "store", "addedBy", "addedAt"] as const;

type Repair = { item: ShoppingItem; repaired: boolean } | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readPrice(value: unknown): number | null {
  if (typeof value === "number") return isSensiblePrice(value) ? value : null;
  // A price kept as text, as an older form typed it.
  if (typeof value === "string" && value.trim() !== "") return parsePriceInput(value);
  return null;
}

function readQuantity(value: unknown): number | null {
  // A safe integer keeps every line amount finite under the highest price.
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 1 ? value : null;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return readQuantity(Number(value));
  return null;
}

/** One stored entry as an item: kept as it is, repaired, or null when it cannot be read. */
export function readStoredItem(entry: unknown): Repair {
  if (!isRecord(entry)) return null;
  if (!TEXT_FIELDS.every((key) => typeof entry[key] === "string")) return null;
  if (entry.id === "" || typeof entry.checked !== "boolean") return null;
  const price = readPrice(entry.price);
  const quantity = readQuantity(entry.quantity);
  if (price === null || quantity === null) return null;
  const barcodeBroken = entry.barcode !== undefined && typeof entry.barcode !== "string";
  const { barcode, ...fields } = entry;
  const item = { ...fields, price, quantity } as unknown as ShoppingItem;
  if (typeof barcode === "string") item.barcode = barcode;
  return { item, repaired: price !== entry.price || quantity !== entry.quantity || barcodeBroken };
}

/** Every readable entry of a stored list, in order; null when the value is not a list at all. */
export function readStoredItems(value: unknown): StoredItemsReading | null {
  if (!Array.isArray(value)) return null;
  const reading: StoredItemsReading = { items: [], setAside: [], repaired: [] };
  for (const entry of value) {
    const read = readStoredItem(entry);
    if (!read) reading.setAside.push(entry);
    else {
      reading.items.push(read.item);
      if (read.repaired) reading.repaired.push(entry);
    }
  }
  return reading;
}
