/*
 * Checks how a tab reacts to storage writes made by other tabs, and how the document's records are
 * written out to the storage slots. Events are sorted by storage area, then by key, and for
 * household slots by whether the new text can be read. In the projection cases records flow one
 * way, from snapshot to slot; foreign text is at most copied to a backup key. A projection
 * remembers earlier writes, so the order of calls within a case matters, and each case starts with
 * its own storage and projection.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import { memoryStorage } from "../testing/memoryStorage";
import { MEMBERSHIP_KEY } from "./membership";
import { classifyStorageEvent, loadFamilySimulation, saveFamilySimulation } from "./otherTabs";
import { createSlotProjection } from "./slotProjection";

/**
 * One well-formed item, so this text parses without a problem and its event needs no action.
 */
const items = JSON.stringify([makeItem({ id: "a" })]);

describe("what another tab's write means here", () => {
  // Both storages are empty and alike; the classification tells them apart by object identity
  // alone.
  const storage = memoryStorage();
  const other = memoryStorage();
  // The first case carries unreadable text under a real slot key, so only the area check, which
  // runs first, can make it an ignore. A null key is what browsers send when a whole storage is
  // cleared. The backup key is ignored because it is not itself the key of a slot, however much it
  // looks like one.
  it.each([
    {
      case: "another storage area",
      event: { storageArea: other, key: "super_shopping_items", newValue: "[{" },
      kind: "ignore",
    },
    {
      case: "a cleared storage",
      event: { storageArea: storage, key: null, newValue: null },
      kind: "cleared",
    },
    {
      case: "the membership",
      event: { storageArea: storage, key: MEMBERSHIP_KEY, newValue: "{}" },
      kind: "membership",
    },
    {
      case: "the family switch",
      event: { storageArea: storage, key: "kolma_family_simulation", newValue: "false" },
      kind: "familySimulation",
    },
    {
      case: "the network switch",
      event: { storageArea: storage, key: "super_offline_mode", newValue: "true" },
      kind: "device",
    },
    {
      case: "the administrator",
      event: { storageArea: storage, key: "kolma_admin_info", newValue: null },
      kind: "device",
    },
    {
      case: "an unrelated key",
      event: { storageArea: storage, key: "other_app", newValue: "x" },
      kind: "ignore",
    },
    {
      case: "a backup key",
      event: { storageArea: storage, key: "super_shopping_items_corrupt", newValue: "x" },
      kind: "ignore",
    },
    {
      case: "readable items, as any tab writes them",
      event: { storageArea: storage, key: "super_shopping_items", newValue: items },
      kind: "ignore",
    },
  ])("$case: $kind", ({ event, kind }) => {
    // Only the kind is compared here; the slot and raw text of an unreadable write are checked in
    // the next case.
    expect(classifyStorageEvent(event, storage).kind).toBe(kind);
  });

  it("names the slot and keeps the text of an unreadable write", () => {
    expect(
      classifyStorageEvent({ storageArea: storage, key: "super_stores", newValue: "{broken" }, storage),
    ).toEqual({ kind: "unreadable", slot: "stores", raw: "{broken" });
    // A removed slot and an emptied one are both reported as unreadable with raw set to an empty
    // string, so whoever handles the change gets a string in every case and never a null.
    expect(
      classifyStorageEvent({ storageArea: storage, key: "super_notifications", newValue: null }, storage),
    ).toEqual({ kind: "unreadable", slot: "notifications", raw: "" });
    expect(
      classifyStorageEvent({ storageArea: storage, key: "super_categories", newValue: "" }, storage),
    ).toEqual({ kind: "unreadable", slot: "categories", raw: "" });
  });

  it("keeps the switch where a storage that throws cannot be read, and says when it cannot be written", () => {
    const broken = memoryStorage({}, { refuse: true });
    // Reading is made to throw separately, as browsers do when access to storage is denied.
    // Loading then falls back to on, and saving answers false instead of letting the error
    // through.
    broken.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(loadFamilySimulation(broken)).toBe(true);
    expect(saveFamilySimulation(broken, false)).toBe(false);
    const working = memoryStorage();
    expect(saveFamilySimulation(working, false)).toBe(true);
    // The switch is stored as text, and this exact word is what loading compares with.
    expect(working.getItem("kolma_family_simulation")).toBe("false");
  });

  it("keeps the family switch on unless this device turned it off", () => {
    expect(loadFamilySimulation(memoryStorage())).toBe(true);
    expect(loadFamilySimulation(memoryStorage({ kolma_family_simulation: "false" }))).toBe(false);
    // Anything other than the exact text "false" counts as on, so a missing or garbled value
    // cannot switch the simulation off.
    expect(loadFamilySimulation(memoryStorage({ kolma_family_simulation: "x" }))).toBe(true);
  });
});

describe("the slot projection", () => {
  // Ids follow position, so snapshot(["Pão"]) and snapshot(["Leite"]) both hold item i0 and differ
  // only in its name. Every call builds new arrays; a case that changes items alone therefore
  // spreads an earlier snapshot and replaces that one list.
  const snapshot = (names: string[]) => ({
    items: names.map((name, n) => makeItem({ id: `i${n}`, name })),
    stores: [],
    categories: [],
    notifications: [],
    inviteLink: null,
    trips: [],
    products: [],
  });

  it("writes the four household slots, then only the one that changed", () => {
    const storage = memoryStorage();
    const projection = createSlotProjection(storage);
    const first = snapshot(["Pão"]);
    expect(projection.write(first)).toBe(true);
    // The full list of written keys is compared, so it fixes the order too and shows that
    // inviteLink, trips and products reach no slot.
    expect(storage.writes()).toEqual([
      "super_shopping_items",
      "super_stores",
      "super_categories",
      "super_notifications",
    ]);
    projection.write({ ...first, items: snapshot(["Leite"]).items });
    // The first four entries belong to the first write; what follows is the second write alone.
    expect(storage.writes().slice(4)).toEqual(["super_shopping_items"]);
    expect(JSON.parse(storage.getItem("super_shopping_items") ?? "")[0].name).toBe("Leite");
  });

  it("never reads what another tab wrote: the next change writes the document's list over it", () => {
    const storage = memoryStorage();
    const projection = createSlotProjection(storage);
    const first = snapshot(["Pão"]);
    projection.write(first);
    // This goes straight to storage, behind the projection's back. Broa is not merged into the
    // next write: the slot ends up with exactly the two names of the snapshot.
    storage.setItem("super_shopping_items", JSON.stringify([makeItem({ id: "old", name: "Broa" })]));
    projection.write({ ...first, items: snapshot(["Pão", "Leite"]).items });
    const names = JSON.parse(storage.getItem("super_shopping_items") ?? "[]").map(
      (item: { name: string }) => item.name,
    );
    expect(names).toEqual(["Pão", "Leite"]);
  });

  it("keeps an unreadable slot aside and writes it again from the document", () => {
    const storage = memoryStorage();
    const projection = createSlotProjection(storage);
    const first = snapshot(["Pão"]);
    projection.write(first);
    storage.setItem("super_stores", "{broken");
    // The same snapshot was already written, so repair has to write the slot even though its
    // records did not change. The result is an empty list because the snapshot has no stores.
    expect(projection.repair("stores", "{broken", first)).toBe(true);
    expect(storage.getItem("super_stores_corrupt")).toBe("{broken");
    expect(storage.getItem("super_stores")).toBe("[]");
  });

  it("keeps the broken entries of a list whose whole text does not fit as its backup", () => {
    const storage = memoryStorage();
    const projection = createSlotProjection(storage);
    const first = snapshot(["Pão"]);
    projection.write(first);
    const good = makeItem({ id: "ok", name: "Leite" });
    // A price that is text makes this one entry broken, while the list around it still parses and
    // the other entry stays readable.
    const broken = { ...makeItem({ id: "bad", name: "Queijo" }), price: "barato" };
    const raw = JSON.stringify([good, broken]);
    // The original method is bound before it is replaced; calling storage.setItem from inside the
    // replacement would recurse without end.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      // Only the whole text is refused under the backup key, which imitates a quota that a shorter
      // text still fits into. The second attempt, with the broken entries alone, goes through.
      if (key === "super_shopping_items_corrupt" && value === raw)
        throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    };
    projection.repair("items", raw, first);
    expect(JSON.parse(storage.getItem("super_shopping_items_corrupt") ?? "null")).toEqual([broken]);
    expect(JSON.parse(storage.getItem("super_shopping_items") ?? "[]")[0].name).toBe("Pão");
  });

  it("never writes over an unreadable slot whose copy could not be kept, nor over a held one", () => {
    const storage = memoryStorage({ super_categories: "{held" });
    // The second argument names slots that must stay untouched from the start, here one whose
    // unreadable text is already in storage.
    const projection = createSlotProjection(storage, ["categories"]);
    projection.write(snapshot(["Pão"]));
    storage.setItem("super_stores", "{broken");
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      if (key === "super_stores_corrupt") throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    };
    projection.repair("stores", "{broken", snapshot(["Pão"]));
    // All lists in this snapshot are new, so every slot would be due for writing. Stores are held
    // back because their backup failed, categories because they were held from the start.
    projection.write(snapshot(["Pão", "Leite"]));
    expect(storage.getItem("super_stores")).toBe("{broken");
    expect(storage.getItem("super_categories")).toBe("{held");
    // Items are still written, so a held slot does not stop the others.
    expect(JSON.parse(storage.getItem("super_shopping_items") ?? "[]")).toHaveLength(2);
  });

  it("writes everything again after the storage was cleared elsewhere", () => {
    const storage = memoryStorage();
    const projection = createSlotProjection(storage);
    const first = snapshot(["Pão"]);
    projection.write(first);
    storage.clear();
    // A plain write of the same snapshot would skip lists it had already written and leave the
    // cleared slots empty; rewrite writes them regardless.
    projection.rewrite(first);
    expect(JSON.parse(storage.getItem("super_shopping_items") ?? "[]")[0].name).toBe("Pão");
  });

  it("answers false when storage refuses", () => {
    const storage = memoryStorage({}, { refuse: true });
    // A refused write shows only in the return value; nothing is thrown to the caller.
    expect(createSlotProjection(storage).write(snapshot(["Pão"]))).toBe(false);
  });
});
