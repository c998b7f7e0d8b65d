/*
 * Checks how the persisted slots survive loading and saving: seed defaults, unreadable text,
 * partly broken lists, refused writes, and the notice shown to the user. Each case preloads an
 * in-memory store with raw text, runs a load or save, then compares the returned slots with what
 * the store holds afterwards. parseStored remembers the last text read per slot at module level,
 * so cases that share a text may share one reading; backups are still attempted on each load.
 */
import { describe, expect, it } from "vitest";
import { SEED_ITEMS, SEED_STORES } from "../model/seed";
import {
  backupKey,
  loadNotice,
  loadPersistedSlots,
  loadStoredHousehold,
  parseStored,
  STORAGE_KEYS,
  saveAdminInfo,
  saveSlot,
} from "./storage";

class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  constructor(
    initial: Record<string, string> = {},
    private readonly refuseWrites = false,
    /** Longer values are refused, as a full quota refuses them. */
    private readonly longestValue = Number.POSITIVE_INFINITY,
  ) {
    // Fills the map directly rather than through setItem, so a store that refuses writes can still
    // start out holding data, even text longer than its limit.
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  get length() {
    return this.entries.size;
  }
  clear() {
    this.entries.clear();
  }
  getItem(key: string) {
    // A Map answers undefined for a missing key, while parseStored tests for null exactly. Using
    // ?? also keeps a stored empty string distinct from an absent key.
    return this.entries.get(key) ?? null;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  setItem(key: string, value: string) {
    // Only the value's length counts, not the key's or the total. The throw comes before the map
    // is touched, so a refused write leaves the earlier value in place.
    if (this.refuseWrites || value.length > this.longestValue) {
      throw new DOMException("full", "QuotaExceededError");
    }
    this.entries.set(key, value);
  }
}

describe("loading the household", () => {
  it("takes the seed for absent and empty keys", () => {
    // Covers both routes to a default at once: stores holds an empty string, while the other keys
    // are absent and read as null.
    const slots = loadPersistedSlots(new MemoryStorage({ [STORAGE_KEYS.stores]: "" }));
    expect(slots.items).toEqual(SEED_ITEMS);
    expect(slots.stores).toEqual(SEED_STORES);
    expect(slots.offlineMode).toBe(false);
    expect(slots.adminInfo).toBeNull();
  });

  it("reads stored values back unchanged, an item without barcode included", () => {
    const items = [{ ...SEED_ITEMS[0] }];
    const storage = new MemoryStorage({
      [STORAGE_KEYS.items]: JSON.stringify(items),
      [STORAGE_KEYS.offlineMode]: "true",
      [STORAGE_KEYS.adminInfo]: JSON.stringify({ name: "Ana", email: "ana@example.pt" }),
    });
    const slots = loadPersistedSlots(storage);
    expect(slots.items).toEqual(items);
    // toEqual treats a property set to undefined like a missing one, so this separate check is
    // needed to prove that reading adds no barcode key.
    expect(slots.items[0]).not.toHaveProperty("barcode");
    expect(slots.offlineMode).toBe(true);
    expect(slots.adminInfo).toEqual({ name: "Ana", email: "ana@example.pt" });
  });

  it.each([
    ["items", "{not json", "not-json"],
    ["items", JSON.stringify({ id: "x" }), "wrong-shape"],
    ["stores", JSON.stringify([null]), "wrong-shape"],
    ["offlineMode", JSON.stringify("yes"), "wrong-shape"],
    ["adminInfo", JSON.stringify([]), "wrong-shape"],
    ["notifications", "null", "wrong-shape"],
  ] as const)("%s holding %s falls back to the default (%s)", (slot, raw, problem) => {
    // The load below meets the same text again and gets the remembered reading, problem included,
    // so it still writes the backup.
    const parsed = parseStored(slot, raw);
    expect(parsed.problem).toBe(problem);
    const storage = new MemoryStorage({ [STORAGE_KEYS[slot]]: raw });
    loadPersistedSlots(storage);
    expect(storage.getItem(backupKey(slot))).toBe(raw);
  });

  it("keeps readable slots when another is corrupt", () => {
    const storage = new MemoryStorage({
      [STORAGE_KEYS.items]: "[oops",
      [STORAGE_KEYS.offlineMode]: "true",
    });
    const slots = loadPersistedSlots(storage);
    expect(slots.items).toEqual(SEED_ITEMS);
    expect(slots.offlineMode).toBe(true);
    // A backup is written only for a slot with a problem; the readable "true" leaves no copy
    // behind.
    expect(storage.getItem("super_offline_mode_corrupt")).toBeNull();
  });
});

describe("saving", () => {
  it("writes a slot whole as JSON and reports a refused write", () => {
    const storage = new MemoryStorage();
    expect(saveSlot(storage, "items", [...SEED_ITEMS])).toBe(true);
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.items) ?? "")).toEqual(SEED_ITEMS);
    // The second constructor argument makes setItem throw; saveSlot must answer false instead of
    // letting the exception reach its caller.
    expect(saveSlot(new MemoryStorage({}, true), "items", [])).toBe(false);
  });

  it("writes the administrator profile on creation and deletes it on removal", () => {
    const storage = new MemoryStorage();
    saveAdminInfo(storage, { name: "Ana", email: "a@b.pt" });
    // The key and the JSON are spelled out, so renaming the key or reordering the fields fails
    // here, although a round trip through the constants would still pass.
    expect(storage.getItem("kolma_admin_info")).toBe('{"name":"Ana","email":"a@b.pt"}');
    saveAdminInfo(storage, null);
    expect(storage.getItem("kolma_admin_info")).toBeNull();
  });
});

/**
 * A fully readable item; the cases below spread it and spoil one field, so that field alone
 * explains the result.
 */
const ITEM = {
  id: "item_1",
  name: "Leite",
  checked: false,
  category: "Laticínios",
  store: "LIDL",
  price: 0.89,
  quantity: 1,
  addedBy: "Tu",
  addedAt: "2026-06-11T08:00:00Z",
};
/**
 * Ids follow the argument position: four names give item_0 to item_3, so the entries stay
 * distinct.
 */
const itemsNamed = (...names: string[]) =>
  names.map((name, index) => ({ ...ITEM, id: `item_${index}`, name }));

describe("a stored list with broken items", () => {
  const good = itemsNamed("Leite", "Pão", "Ovos", "Arroz");
  const broken = [
    { ...ITEM, id: "bad_price", price: "barato" },
    { ...ITEM, id: "bad_quantity", quantity: 1.5 },
  ];
  // The broken entries sit at indexes 1 and 4, between good ones, so the comparison with `good`
  // also proves that the remaining four keep their order.
  const raw = JSON.stringify([good[0], broken[0], good[1], good[2], broken[1], good[3]]);

  it("keeps every readable item, backs the stored text up and tells how many were set aside", () => {
    const storage = new MemoryStorage({ [STORAGE_KEYS.items]: raw });
    const stored = loadStoredHousehold(storage);
    expect(stored.slots.items).toEqual(good);
    expect(stored.setAsideItems).toBe(2);
    expect(stored.heldSlots).toEqual([]);
    expect(storage.getItem("super_shopping_items_corrupt")).toBe(raw);
    expect(loadNotice(stored)).toBe(
      "2 artigos guardados estavam danificados e foram postos de parte; os restantes estão na lista.",
    );
  });

  it("backs up only the broken entries when the whole text does not fit", () => {
    // The six entries take roughly 160 characters each, well over 600 together, so the whole copy
    // is refused. The two broken ones come to about 330 and fit on the second attempt.
    const storage = new MemoryStorage({ [STORAGE_KEYS.items]: raw }, false, 600);
    const stored = loadStoredHousehold(storage);
    expect(stored.slots.items).toEqual(good);
    expect(stored.heldSlots).toEqual([]);
    expect(JSON.parse(storage.getItem("super_shopping_items_corrupt") ?? "null")).toEqual(broken);
  });

  it("holds the slot when no backup can be written, and says the changes will not be kept", () => {
    // With every write refused, both the whole copy and the broken entries alone fail. The slot is
    // then held, because overwriting its text would lose the only copy of the damaged entries; the
    // good items are still returned for use.
    const storage = new MemoryStorage({ [STORAGE_KEYS.items]: raw }, true);
    const stored = loadStoredHousehold(storage);
    expect(stored.slots.items).toEqual(good);
    expect(stored.heldSlots).toEqual(["items"]);
    expect(storage.getItem("super_shopping_items")).toBe(raw);
    expect(storage.getItem("super_shopping_items_corrupt")).toBeNull();
    expect(loadNotice(stored)).toBe(
      "2 artigos guardados estavam danificados e foram postos de parte; os restantes estão na lista. " +
        "Não há espaço para guardar uma cópia dos dados danificados: as alterações não serão guardadas neste dispositivo.",
    );
  });

  it("holds an unreadable slot whose backup is refused", () => {
    // Text that is not JSON yields no list of broken entries, so there is no smaller backup to try
    // and nothing to count as set aside: one refused write is enough to hold the slot.
    const storage = new MemoryStorage({ [STORAGE_KEYS.stores]: "[oops" }, true);
    const stored = loadStoredHousehold(storage);
    expect(stored.slots.stores).toEqual(SEED_STORES);
    expect(stored.heldSlots).toEqual(["stores"]);
    expect(stored.setAsideItems).toBe(0);
  });

  // A repaired entry counts as broken for the backup but not as set aside. The original text is
  // therefore copied, while the count stays 0 and the user is told nothing.
  it("repairs a price kept as text without setting anything aside", () => {
    const storage = new MemoryStorage({ [STORAGE_KEYS.items]: JSON.stringify([{ ...ITEM, price: "7.49" }]) });
    const stored = loadStoredHousehold(storage);
    expect(stored.slots.items).toEqual([{ ...ITEM, price: 7.49 }]);
    expect(stored.setAsideItems).toBe(0);
    expect(loadNotice(stored)).toBeNull();
    expect(storage.getItem("super_shopping_items_corrupt")).toBe(
      JSON.stringify([{ ...ITEM, price: "7.49" }]),
    );
  });

  it("names a single item set aside in the singular", () => {
    // A quantity of 0 makes the second entry unreadable, which gives a count of exactly 1, the
    // only value that takes the singular wording.
    const storage = new MemoryStorage({
      [STORAGE_KEYS.items]: JSON.stringify([ITEM, { ...ITEM, quantity: 0 }]),
    });
    expect(loadNotice(loadStoredHousehold(storage))).toBe(
      "1 artigo guardado estava danificado e foi posto de parte; os restantes estão na lista.",
    );
  });

  it("reads a sound list without a backup or a notice", () => {
    const storage = new MemoryStorage({ [STORAGE_KEYS.items]: JSON.stringify(good) });
    const stored = loadStoredHousehold(storage);
    expect(stored.slots.items).toEqual(good);
    expect(storage.getItem("super_shopping_items_corrupt")).toBeNull();
    expect(loadNotice(stored)).toBeNull();
  });
});

// The guards check just the fields named in these rows; a store's color or a category's iconName
// could change type without the slot being rejected. One bad entry rejects the whole list, unlike
// the list of items.
describe("guards of the other slots, one broken field per row", () => {
  const store = { id: "lidl", name: "LIDL", color: "bg-sky-100" };
  const category = { id: "frescos", name: "Frescos", iconName: "Apple", color: "x", isSpecial: false };
  const entry = { id: "n1", timestamp: "Agora mesmo", message: "Olá", type: "add", member: "Tu" };
  it.each([
    ["stores", [store], true],
    ["stores", [{ ...store, id: 1 }], false],
    ["stores", [{ ...store, name: null }], false],
    ["stores", [store, "LIDL"], false],
    ["categories", [category], true],
    ["categories", [{ ...category, id: undefined }], false],
    ["categories", [{ ...category, name: 2 }], false],
    ["categories", [{ ...category, isSpecial: "false" }], false],
    ["notifications", [entry], true],
    ["notifications", [{ ...entry, id: 1 }], false],
    ["notifications", [{ ...entry, timestamp: null }], false],
    ["notifications", [{ ...entry, message: undefined }], false],
    ["notifications", [{ ...entry, member: 0 }], false],
    ["adminInfo", null, true],
    ["adminInfo", { name: "Ana", email: "ana@example.pt" }, true],
    ["adminInfo", { name: 1, email: "ana@example.pt" }, false],
    ["adminInfo", { name: "Ana", email: null }, false],
    ["offlineMode", false, true],
    ["offlineMode", 0, false],
  ] as const)("%s holding %j is kept: %s", (slot, value, kept) => {
    // Going through JSON.stringify drops keys set to undefined, so those rows test a missing
    // field, whereas the null rows test a field that is present with the wrong type.
    const parsed = parseStored(slot, JSON.stringify(value));
    expect(parsed.problem).toBe(kept ? undefined : "wrong-shape");
    if (kept) expect(parsed.value).toEqual(value);
  });
});

describe("reading the same stored text again", () => {
  const list = JSON.stringify([{ ...SEED_ITEMS[0], id: "a" }]);
  it("answers the reading of before for the same text, and reads other text anew", () => {
    const first = parseStored("items", list);
    // toBe checks identity: equal text returns the very same object, which is why callers must not
    // change a reading in place.
    expect(parseStored("items", `${list}`)).toBe(first);
    const other = parseStored("items", JSON.stringify([{ ...SEED_ITEMS[0], id: "b" }]));
    expect(other.value.map((item) => item.id)).toEqual(["b"]);
    // One reading is kept per slot, so text "b" has replaced text "a". Reading "a" again must
    // parse it anew rather than answer with the latest reading.
    expect(parseStored("items", list)).not.toBe(other);
    expect(parseStored("items", list).value.map((item) => item.id)).toEqual(["a"]);
  });

  it("keeps each slot's reading apart, so the same text read as another slot is judged by that slot", () => {
    const text = JSON.stringify(SEED_STORES);
    expect(parseStored("stores", text).problem).toBeUndefined();
    // Categories need a boolean isSpecial, which the stores lack. If readings were remembered by
    // text alone, this call would return the stores' successful reading.
    expect(parseStored("categories", text).problem).toBe("wrong-shape");
    expect(parseStored("stores", text).value).toEqual(SEED_STORES);
  });
});
