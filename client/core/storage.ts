import type { AdminInfo, Category, Notification, ShoppingItem, Store } from "../model/records";
import { SEED_CATEGORIES, SEED_ITEMS, SEED_NOTIFICATIONS, SEED_STORES } from "../model/seed";
import type { PersistedSlots } from "./household";

/** Local-storage key of each persisted slot. */
export const STORAGE_KEYS = {
  offlineMode: "super_offline_mode",
  items: "super_shopping_items",
  stores: "super_stores",
  categories: "super_categories",
  notifications: "super_notifications",
  adminInfo: "kolma_admin_info",
} as const satisfies Record<keyof PersistedSlots, string>;

export type PersistedSlot = keyof PersistedSlots;

/** Unreadable text is kept under this key before the slot falls back to its default. */
export const backupKey = (slot: PersistedSlot): string => `${STORAGE_KEYS[slot]}_corrupt`;

type Guard<T> = (value: unknown) => value is T;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const hasStrings = (value: Record<string, unknown>, keys: readonly string[]): boolean =>
  keys.every((key) => typeof value[key] === "string");

const listOf =
  <T>(isEntry: (value: Record<string, unknown>) => boolean): Guard<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every((entry) => isRecord(entry) && isEntry(entry));

const isItem = (item: Record<string, unknown>): boolean =>
  hasStrings(item, ["id", "name", "category", "store", "addedBy", "addedAt"]) &&
  typeof item.checked === "boolean" &&
  Number.isFinite(item.price) &&
  Number.isInteger(item.quantity) &&
  (item.barcode === undefined || typeof item.barcode === "string");

const GUARDS: { [K in PersistedSlot]: Guard<PersistedSlots[K]> } = {
  offlineMode: (value): value is boolean => typeof value === "boolean",
  items: listOf<ShoppingItem>(isItem),
  stores: listOf<Store>((store) => hasStrings(store, ["id", "name"])),
  categories: listOf<Category>(
    (category) => hasStrings(category, ["id", "name"]) && typeof category.isSpecial === "boolean",
  ),
  notifications: listOf<Notification>((entry) => hasStrings(entry, ["id", "timestamp", "message", "member"])),
  adminInfo: (value): value is AdminInfo | null =>
    value === null || (isRecord(value) && hasStrings(value, ["name", "email"])),
};

/** Value of each slot when its key holds nothing. */
export function defaultSlot<K extends PersistedSlot>(slot: K): PersistedSlots[K] {
  const defaults: PersistedSlots = {
    offlineMode: false,
    items: [...SEED_ITEMS],
    stores: [...SEED_STORES],
    categories: [...SEED_CATEGORIES],
    notifications: [...SEED_NOTIFICATIONS],
    adminInfo: null,
  };
  return defaults[slot];
}

export type ParsedSlot<T> = { value: T; problem?: "not-json" | "wrong-shape" };

/** Reads one slot's stored text: absent or empty gives the default; unreadable text is reported. */
export function parseStored<K extends PersistedSlot>(
  slot: K,
  raw: string | null,
): ParsedSlot<PersistedSlots[K]> {
  if (raw === null || raw === "") return { value: defaultSlot(slot) };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { value: defaultSlot(slot), problem: "not-json" };
  }
  const guard = GUARDS[slot];
  return guard(parsed) ? { value: parsed } : { value: defaultSlot(slot), problem: "wrong-shape" };
}

export const ALL_SLOTS = Object.keys(STORAGE_KEYS) as PersistedSlot[];

/** The slot stored under a key, if any. */
export function slotOfKey(key: string): PersistedSlot | undefined {
  return ALL_SLOTS.find((slot) => STORAGE_KEYS[slot] === key);
}

function readRaw(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** Reads one slot, keeping unreadable text under its backup key before taking the default. */
export function loadSlot<K extends PersistedSlot>(storage: Storage, slot: K): PersistedSlots[K] {
  const raw = readRaw(storage, STORAGE_KEYS[slot]);
  const { value, problem } = parseStored(slot, raw);
  if (problem && raw !== null) writeRaw(storage, backupKey(slot), raw);
  return value;
}

export function loadPersistedSlots(storage: Storage): PersistedSlots {
  return Object.fromEntries(
    ALL_SLOTS.map((slot) => [slot, loadSlot(storage, slot)]),
  ) as unknown as PersistedSlots;
}

function writeRaw(storage: Storage, key: string, text: string): boolean {
  try {
    storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Writes one slot whole as JSON; false when storage refuses (quota, private mode). */
export function saveSlot<K extends PersistedSlot>(
  storage: Storage,
  slot: K,
  value: PersistedSlots[K],
): boolean {
  return writeRaw(storage, STORAGE_KEYS[slot], JSON.stringify(value));
}

/** The administrator profile is written by its creation and deleted by its removal only. */
export function saveAdminInfo(storage: Storage, admin: AdminInfo | null): boolean {
  if (admin) return saveSlot(storage, "adminInfo", admin);
  try {
    storage.removeItem(STORAGE_KEYS.adminInfo);
    return true;
  } catch {
    return false;
  }
}

export const STORAGE_REFUSED_NOTICE =
  "Não foi possível guardar esta alteração neste dispositivo. O armazenamento local está cheio ou indisponível.";
