import { describe, expect, it } from "vitest";
import { SEED_ITEMS, SEED_STORES } from "../model/seed";
import { backupKey, loadPersistedSlots, parseStored, STORAGE_KEYS, saveAdminInfo, saveSlot } from "./storage";

class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();
  constructor(
    initial: Record<string, string> = {},
    private readonly refuseWrites = false,
  ) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  get length() {
    return this.entries.size;
  }
  clear() {
    this.entries.clear();
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new DOMException("full", "QuotaExceededError");
    this.entries.set(key, value);
  }
}

describe("loading the household", () => {
  it("takes the seed for absent and empty keys", () => {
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
    expect(slots.items[0]).not.toHaveProperty("barcode");
    expect(slots.offlineMode).toBe(true);
    expect(slots.adminInfo).toEqual({ name: "Ana", email: "ana@example.pt" });
  });

  it.each([
    ["items", "{not json", "not-json"],
    ["items", JSON.stringify({ id: "x" }), "wrong-shape"],
    ["items", JSON.stringify([{ id: 3, name: "x" }]), "wrong-shape"],
    ["items", JSON.stringify([{ ...SEED_ITEMS[0], price: "7.49" }]), "wrong-shape"],
    ["stores", JSON.stringify([null]), "wrong-shape"],
    ["offlineMode", JSON.stringify("yes"), "wrong-shape"],
    ["adminInfo", JSON.stringify([]), "wrong-shape"],
    ["notifications", "null", "wrong-shape"],
  ] as const)("%s holding %s falls back to the default (%s)", (slot, raw, problem) => {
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
    expect(storage.getItem("super_offline_mode_corrupt")).toBeNull();
  });
});

describe("saving", () => {
  it("writes a slot whole as JSON and reports a refused write", () => {
    const storage = new MemoryStorage();
    expect(saveSlot(storage, "items", [...SEED_ITEMS])).toBe(true);
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.items) ?? "")).toEqual(SEED_ITEMS);
    expect(saveSlot(new MemoryStorage({}, true), "items", [])).toBe(false);
  });

  it("writes the administrator profile on creation and deletes it on removal", () => {
    const storage = new MemoryStorage();
    saveAdminInfo(storage, { name: "Ana", email: "a@b.pt" });
    expect(storage.getItem("kolma_admin_info")).toBe('{"name":"Ana","email":"a@b.pt"}');
    saveAdminInfo(storage, null);
    expect(storage.getItem("kolma_admin_info")).toBeNull();
  });
});
