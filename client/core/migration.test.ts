/*
 * Checks the one-time move of a stored household into a Yjs document, and the id repair that the
 * move runs on items first. The migration cases put record lists or storage slots into a document
 * and read it back through snapshotOf, so the positions written and the order read are tested as a
 * pair. Whether the move has happened is kept in the document itself, so each case builds its own
 * document and shares nothing with the others.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { SEED_CATEGORIES, SEED_ITEMS, SEED_NOTIFICATIONS, SEED_STORES } from "../model/seed";
import { makeItem } from "../testing/builders";
import { householdDoc, snapshotOf } from "../testing/householdDoc";
import { memoryStorage } from "../testing/memoryStorage";
import { isMigrated, migrateStoredHousehold, repairDuplicateIds } from "./migration";
import { loadPersistedSlots, STORAGE_KEYS } from "./storage";

describe("repairDuplicateIds", () => {
  it("gives every later item of a shared id an id of its own, keeping order and fields", () => {
    const items = [
      makeItem({ id: "item_1", name: "A" }),
      makeItem({ id: "item_1", name: "B" }),
      makeItem({ id: "item_2", name: "C" }),
      makeItem({ id: "item_1", name: "D" }),
      makeItem({ id: "item_1_2", name: "E" }),
    ];
    // All stored ids are reserved before any item is renamed, so E keeps item_1_2 although it
    // comes last. B tries item_1_2, finds it taken and gets item_1_3; D then finds both taken and
    // gets item_1_4.
    expect(repairDuplicateIds(items).map((item) => [item.id, item.name])).toEqual([
      ["item_1", "A"],
      ["item_1_3", "B"],
      ["item_2", "C"],
      ["item_1_4", "D"],
      ["item_1_2", "E"],
    ]);
  });

  it("returns the very records of a list without duplicates", () => {
    const items = [makeItem({ id: "x" }), makeItem({ id: "y" })];
    const repaired = repairDuplicateIds(items);
    // toBe compares identity, not content: only an item that needs a new id is copied, and the
    // first holder of an id passes through as the same object.
    expect(repaired[0]).toBe(items[0]);
    expect(repaired[1]).toBe(items[1]);
  });
});

describe("taking the stored slots into the document", () => {
  it("takes every record of the six slots' household, in the stored order", () => {
    const doc = new Y.Doc();
    // The answer comes from schemaVersion in the document's meta map, which the migration sets in
    // the same transaction as the records.
    expect(isMigrated(doc)).toBe(false);
    migrateStoredHousehold(
      doc,
      {
        items: SEED_ITEMS,
        stores: SEED_STORES,
        categories: SEED_CATEGORIES,
        notifications: SEED_NOTIFICATIONS,
      },
      "test",
    );
    expect(isMigrated(doc)).toBe(true);
    const snapshot = snapshotOf(doc);
    // Items are given positions counting down (three items get 2, 1, 0), while stores and
    // categories count up from 0. Equality with the seed lists shows that reading back restores
    // the stored order for both directions.
    expect(snapshot.items).toEqual(SEED_ITEMS);
    expect(snapshot.stores).toEqual(SEED_STORES);
    expect(snapshot.categories).toEqual(SEED_CATEGORIES);
    expect(snapshot.notifications).toEqual(SEED_NOTIFICATIONS);
  });

  it("takes only the newest 500 entries of a long stored feed", () => {
    // The list runs newest first, so the cut keeps its front: n0 to n499 stay and the remaining
    // 28,500 entries are left out.
    const feed = Array.from({ length: 29_000 }, (_, n) => ({
      id: `n${n}`,
      timestamp: "Há 4 min",
      message: `entrada ${n}`,
      type: "add" as const,
      member: "Mãe",
    }));
    const doc = householdDoc({ notifications: feed });
    const taken = snapshotOf(doc).notifications;
    expect(taken).toHaveLength(500);
    expect([taken[0]?.id, taken.at(-1)?.id]).toEqual(["n0", "n499"]);
  });

  it("runs once: a second pass over other slots changes nothing", () => {
    const doc = householdDoc();
    const before = snapshotOf(doc);
    // The document already carries a schemaVersion, so the migration returns before touching
    // anything. Without that check, the item given here would be added and the stored feed pushed
    // a second time.
    migrateStoredHousehold(
      doc,
      { items: [makeItem()], stores: [], categories: [], notifications: [] },
      "test",
    );
    expect(snapshotOf(doc)).toEqual(before);
  });

  it("repairs two stored items of one id so that a check hits only one", () => {
    // The document keys items by id, so without the repair Leite would replace Pão under item_1718
    // and one item would be lost.
    const storage = memoryStorage({
      [STORAGE_KEYS.items]: JSON.stringify([
        makeItem({ id: "item_1718", name: "Pão", addedAt: "2026-06-11T08:00:00Z" }),
        makeItem({ id: "item_1718", name: "Leite", addedAt: "2026-06-11T07:00:00Z" }),
      ]),
    });
    const doc = new Y.Doc();
    migrateStoredHousehold(doc, loadPersistedSlots(storage), "test");
    expect(snapshotOf(doc).items.map((item) => [item.id, item.name])).toEqual([
      ["item_1718", "Pão"],
      ["item_1718_2", "Leite"],
    ]);
  });

  it("takes older shapes as stored: shops and categories without tint, items without barcode", () => {
    const storage = memoryStorage({
      [STORAGE_KEYS.stores]: JSON.stringify([{ id: "minipreco", name: "MINIPREÇO" }]),
      [STORAGE_KEYS.categories]: JSON.stringify([{ id: "bebidas", name: "Bebidas", isSpecial: false }]),
      [STORAGE_KEYS.notifications]: JSON.stringify([
        { id: "n1", timestamp: "Ontem", message: "Olá", member: "Mãe", type: "add" },
      ]),
    });
    const doc = new Y.Doc();
    migrateStoredHousehold(doc, loadPersistedSlots(storage), "test");
    const snapshot = snapshotOf(doc);
    // toEqual treats a property set to undefined like a missing one, so this proves that no tint
    // value is made up for old records, not that the key is absent.
    expect(snapshot.stores).toEqual([{ id: "minipreco", name: "MINIPREÇO" }]);
    expect(snapshot.categories).toEqual([{ id: "bebidas", name: "Bebidas", isSpecial: false }]);
    expect(snapshot.notifications).toEqual([
      { id: "n1", timestamp: "Ontem", message: "Olá", member: "Mãe", type: "add" },
    ]);
  });

  it("starts an empty browser with the seed household", () => {
    const doc = new Y.Doc();
    // The migration has no defaults of its own; for empty storage the seed records come from
    // loadPersistedSlots.
    migrateStoredHousehold(doc, loadPersistedSlots(memoryStorage({})), "test");
    expect(snapshotOf(doc).items).toHaveLength(7);
    expect(snapshotOf(doc).stores.map((store) => store.id)).toEqual([
      "auchan",
      "mercadona",
      "continente",
      "intermarche",
      "lidl",
      "pingodoce",
    ]);
  });

  it("draws an entry that reached the feed twice (two households merged) once", () => {
    const doc = householdDoc({ notifications: [] });
    const entry = { id: "n1", timestamp: "Agora", message: "Olá", type: "add" as const, member: "Mãe" };
    // Pushes from two merged documents both survive in a Yjs array, so the duplicate cannot be
    // kept out when writing. The feed holds two entries here, and snapshotOf is what reduces them
    // to one by the time they are read.
    doc.getArray("feed").push([entry, entry]);
    expect(snapshotOf(doc).notifications).toEqual([entry]);
  });
});
