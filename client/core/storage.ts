import type { AdminInfo, Category, Notification, Store } from "../model/records";
import { SEED_CATEGORIES, SEED_ITEMS, SEED_NOTIFICATIONS, SEED_STORES } from "../model/seed";
import type { PersistedSlots } from "./household";
import { readStoredItems } from "./storedItems";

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

/** The list of items is read entry by entry instead (`readStoredItems`). */
type GuardedSlot = Exclude<PersistedSlot, "items">;

const GUARDS: { [K in GuardedSlot]: Guard<PersistedSlots[K]> } = {
  offlineMode: (value): value is boolean => typeof value === "boolean",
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

export type ParsedSlot<T> = {
  value: T;
  problem?: "not-json" | "wrong-shape";
  /** Stored list entries that could not be kept; their number is told to the user. */
  setAside?: unknown[];
  /** The originals of the broken entries: the smallest backup that loses nothing. */
  brokenEntries?: unknown[];
};

/**
 * Reads one slot's stored text: absent or empty gives the default; unreadable text is reported.
 * A stored list keeps every readable item: only broken entries are repaired or set aside.
 */
// A page's start reads a slot's text up to three times (the repair check, the first drawing, the first write):
// the same text is parsed once. What it answers is never changed in place.
const lastParsed = new Map<PersistedSlot, { raw: string; parsed: ParsedSlot<unknown> }>();

export function parseStored<K extends PersistedSlot>(
  slot: K,
  raw: string | null,
): ParsedSlot<PersistedSlots[K]> {
  if (raw === null || raw === "") return { value: defaultSlot(slot) };
  const kept = lastParsed.get(slot);
  if (kept?.raw === raw) return kept.parsed as ParsedSlot<PersistedSlots[K]>;
  const parsed = parseText(slot, raw);
  lastParsed.set(slot, { raw, parsed });
  return parsed;
}

function parseText<K extends PersistedSlot>(slot: K, raw: string): ParsedSlot<PersistedSlots[K]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { value: defaultSlot(slot), problem: "not-json" };
  }
  if (slot === "items") {
    const reading = readStoredItems(parsed);
    if (!reading) return { value: defaultSlot(slot), problem: "wrong-shape" };
    const brokenEntries = [...reading.setAside, ...reading.repaired];
    const value = reading.items as PersistedSlots[K];
    if (brokenEntries.length === 0) return { value };
    return { value, problem: "wrong-shape", setAside: reading.setAside, brokenEntries };
  }
  const guard = GUARDS[slot as GuardedSlot] as Guard<PersistedSlots[K]>;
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

export interface SlotReading<T> {
  value: T;
  /** Stored list entries left out of the list. */
  setAside: number;
  /** The stored text was unreadable and no backup of it could be written: it must not be overwritten. */
  held: boolean;
}

/**
 * Reads one slot. Unreadable text is first copied under its backup key (when the whole text does not
 * fit, the broken list entries alone); a slot whose backup could not be written is held.
 */
export function readSlot<K extends PersistedSlot>(storage: Storage, slot: K): SlotReading<PersistedSlots[K]> {
  const raw = readRaw(storage, STORAGE_KEYS[slot]);
  const { value, problem, setAside = [], brokenEntries } = parseStored(slot, raw);
  if (!problem || raw === null) return { value, setAside: 0, held: false };
  return { value, setAside: setAside.length, held: !keepBackup(storage, slot, raw, brokenEntries) };
}

/** Copies unreadable text under the slot's backup key: whole, or when it does not fit the broken entries alone. */
export function keepBackup(
  storage: Storage,
  slot: PersistedSlot,
  raw: string,
  brokenEntries?: unknown[],
): boolean {
  return (
    writeRaw(storage, backupKey(slot), raw) ||
    (brokenEntries !== undefined && writeRaw(storage, backupKey(slot), JSON.stringify(brokenEntries)))
  );
}

/** True when the slot's stored text must be written again after the first drawing: empty, or repaired. */
export function needsFirstWrite(storage: Storage, slot: PersistedSlot): boolean {
  const raw = readRaw(storage, STORAGE_KEYS[slot]);
  return raw === null || raw === "" || parseStored(slot, raw).problem !== undefined;
}

/** Reads one slot, keeping unreadable text under its backup key before taking the default. */
export function loadSlot<K extends PersistedSlot>(storage: Storage, slot: K): PersistedSlots[K] {
  return readSlot(storage, slot).value;
}

export function loadPersistedSlots(storage: Storage): PersistedSlots {
  return loadStoredHousehold(storage).slots;
}

export interface StoredReading {
  slots: PersistedSlots;
  /** List entries that could not be kept. */
  setAsideItems: number;
  /** Slots that must not be written in this page's life. */
  heldSlots: PersistedSlot[];
}

export function loadStoredHousehold(storage: Storage): StoredReading {
  const readings = ALL_SLOTS.map((slot) => [slot, readSlot(storage, slot)] as const);
  return {
    slots: Object.fromEntries(
      readings.map(([slot, reading]) => [slot, reading.value]),
    ) as unknown as PersistedSlots,
    setAsideItems: readings.reduce((sum, [, reading]) => sum + reading.setAside, 0),
    heldSlots: readings.filter(([, reading]) => reading.held).map(([slot]) => slot),
  };
}

/** Told once, on the load that found broken data; null when everything was read. */
export function loadNotice({ setAsideItems, heldSlots }: StoredReading): string | null {
  const parts: string[] = [];
  if (setAsideItems === 1) {
    parts.push("1 artigo guardado estava danificado e foi posto de parte; os restantes estão na lista.");
  } else if (setAsideItems > 1) {
    parts.push(
      `${setAsideItems} artigos guardados estavam danificados e foram postos de parte; os restantes estão na lista.`,
    );
  }
  if (heldSlots.length > 0) {
    parts.push(
      "Não há espaço para guardar uma cópia dos dados danificados: as alterações não serão guardadas neste dispositivo.",
    );
  }
  return parts.length > 0 ? parts.join(" ") : null;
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
  return saveSlotText(storage, slot, JSON.stringify(value));
}

/** Writes one slot's JSON text made elsewhere; false when storage refuses. */
export function saveSlotText(storage: Storage, slot: PersistedSlot, text: string): boolean {
  return writeRaw(storage, STORAGE_KEYS[slot], text);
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
