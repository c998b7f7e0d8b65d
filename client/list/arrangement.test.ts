/*
 * Checks that the shortcuts taken when a list changes give what full work would give. Contents are
 * compared with toEqual and reuse with toBe, since the code under test recognises unchanged items,
 * sections and results by identity. The first group calls rearrange directly with an old list, its
 * arrangement and a new list. The later groups make an arranger or a shop counter and call it
 * several times in order, because each remembers its last call and the next answer depends on it.
 */
import { describe, expect, it } from "vitest";
import { ALL_STORES } from "../core/household";
import type { ShoppingItem } from "../model/records";
import { SEED_CATEGORIES } from "../model/seed";
import { makeItem } from "../testing/builders";
import { type ArrangementInputs, arrange, createArranger, createShopCounter, rearrange } from "./arrangement";

/**
 * The times fall from a to c, so newest first is a, b, c. Each call builds the list again, so a
 * test that compares identities has to keep one result and derive its changed list from that.
 */
const list = (): ShoppingItem[] => [
  makeItem({
    id: "a",
    name: "Leite",
    category: "Frescos",
    store: "LIDL",
    addedAt: "2026-06-11T08:03:00Z",
  }),
  makeItem({
    id: "b",
    name: "Pão",
    category: "Mercearia",
    store: "CONTINENTE",
    addedAt: "2026-06-11T08:02:00Z",
  }),
  makeItem({
    id: "c",
    name: "Queijo",
    category: "Frescos",
    store: "LIDL",
    addedAt: "2026-06-11T08:01:00Z",
  }),
];
/**
 * The category table is passed as the same object each time. The arranger compares it by identity,
 * so a copy made here would count as a changed choice and force a full arrangement.
 */
const inputs = (
  items: readonly ShoppingItem[],
  choices: Partial<ArrangementInputs> = {},
): ArrangementInputs => ({
  items,
  categories: SEED_CATEGORIES,
  storeFilter: ALL_STORES,
  searchText: "",
  viewMode: "category",
  ...choices,
});
const ids = (items: readonly ShoppingItem[]) => items.map((item) => item.id);
const sectionIds = (arranged: ReturnType<typeof arrange>) =>
  arranged.sections.map((section) => [section.category.name, ids(section.items)]);

describe("an arrangement made from the one before", () => {
  // These patches touch only fields that keepsPlace does not compare, so the record can be swapped
  // in where it stood.
  it.each([
    { case: "ticked", patch: { checked: true } },
    { case: "a new price", patch: { price: 3.2 } },
    { case: "a new quantity and who ticked it", patch: { quantity: 4, checkedBy: "Pai" } },
  ])("an item $case: the same as arranging the new list, its section alone new", ({ patch }) => {
    const before = list();
    const arranged = arrange(inputs(before));
    // Only b becomes a new object; a and c stay the same records, which is how rearrange knows to
    // skip them.
    const after = before.map((item) => (item.id === "b" ? { ...item, ...patch } : item));
    const made = rearrange(before, arranged, after);
    const fresh = arrange(inputs(after));
    expect(made).toEqual(fresh);
    // The new record itself must be in the result, not an equal copy: a later rearrange looks
    // records up by identity.
    expect(made?.sortedItems.find((item) => item.id === "b")).toBe(after[1]);
    const padaria = (result: typeof made) => result?.sections.find((s) => s.category.name === "Mercearia");
    const frescos = (result: typeof made) => result?.sections.find((s) => s.category.name === "Frescos");
    // Mercearia holds b and is rebuilt. Frescos holds only a and c, so its section object is
    // handed on as it was.
    expect(padaria(made)).not.toBe(padaria(arranged));
    expect(frescos(made)).toBe(frescos(arranged));
  });

  // Each patch changes one of the five fields keepsPlace compares. Any of them could alter the
  // filter, the order or the section, so swapping in place would be wrong.
  it.each([
    { case: "renamed (a search may no longer find it)", patch: { name: "Broa" } },
    { case: "in another category", patch: { category: "Frescos" } },
    { case: "in another shop", patch: { store: "LIDL" } },
    { case: "added at another time", patch: { addedAt: "2026-06-11T09:00:00Z" } },
    { case: "under another id", patch: { id: "z" } },
  ])("an item $case: left to a full arrangement", ({ patch }) => {
    const before = list();
    const after = before.map((item) => (item.id === "b" ? { ...item, ...patch } : item));
    expect(rearrange(before, arrange(inputs(before)), after)).toBeNull();
  });

  it("an item added or removed: left to a full arrangement", () => {
    const before = list();
    const arranged = arrange(inputs(before));
    // Four items against three, then two against three: the lengths differ, so the answer is null
    // before any record is compared.
    expect(rearrange(before, arranged, [makeItem({ id: "d" }), ...before])).toBeNull();
    expect(rearrange(before, arranged, before.slice(1))).toBeNull();
  });

  it("the same records: the very same arrangement", () => {
    const before = list();
    const arranged = arrange(inputs(before));
    // The array is new but its records are not, so nothing is swapped and the earlier arrangement
    // comes back itself.
    expect(rearrange(before, arranged, [...before])).toBe(arranged);
  });
});

describe("the arranger", () => {
  it("follows a tick, then a search, then a new item, each as a full arrangement would", () => {
    const arrangeList = createArranger();
    const first = list();
    expect(sectionIds(arrangeList(inputs(first)))).toEqual([
      ["Mercearia", ["b"]],
      ["Frescos", ["a", "c"]],
    ]);
    const ticked = first.map((item) => (item.id === "c" ? { ...item, checked: true } : item));
    const afterTick = arrangeList(inputs(ticked));
    // Section 1 is Frescos with a and c, so its item 1 is the ticked c.
    expect(afterTick.sections[1]?.items[1]).toBe(ticked[2]);
    expect(ids(arrangeList(inputs(ticked, { searchText: "queijo" })).filteredItems)).toEqual(["c"]);
    const grown = [makeItem({ id: "d", name: "Iogurte", category: "Frescos" }), ...ticked];
    // The search is the same as in the call before, but the list grew from three items to four, so
    // rearrange gives null and the arranger falls back to a full arrangement.
    expect(arrangeList(inputs(grown, { searchText: "queijo" })).filteredItems).toEqual([ticked[2]]);
    expect(ids(arrangeList(inputs(grown, { viewMode: "recent" })).sortedItems)).toEqual(["a", "b", "c", "d"]);
  });

  it("arranges the same items again for another category table or another order", () => {
    const arrangeList = createArranger();
    const items = list();
    expect(sectionIds(arrangeList(inputs(items)))).toEqual([
      ["Mercearia", ["b"]],
      ["Frescos", ["a", "c"]],
    ]);
    // The filter makes a new table, so the items are arranged again although their array is the
    // same. Item b then has no section but stays in sortedItems, as the last check shows.
    const onlyFresh = SEED_CATEGORIES.filter((category) => category.name === "Frescos");
    expect(sectionIds(arrangeList(inputs(items, { categories: onlyFresh })))).toEqual([
      ["Frescos", ["a", "c"]],
    ]);
    expect(
      ids(arrangeList(inputs(items, { categories: onlyFresh, viewMode: "recent" })).sortedItems),
    ).toEqual(["a", "b", "c"]);
  });

  it("answers the same arrangement while nothing it reads has changed", () => {
    const arrangeList = createArranger();
    const items = list();
    const first = arrangeList(inputs(items));
    expect(arrangeList(inputs(items))).toBe(first);
    expect(arrangeList(inputs(items, { storeFilter: "LIDL" }))).not.toBe(first);
  });
});

describe("the shop counter", () => {
  it.each([
    {
      case: "an item ticked",
      change: (items: ShoppingItem[]) => [{ ...items[0], checked: true }, ...items.slice(1)],
    },
    {
      case: "a new price",
      change: (items: ShoppingItem[]) => [items[0], { ...items[1], price: 9 }, items[2]],
    },
  ] as { case: string; change: (items: ShoppingItem[]) => ShoppingItem[] }[])(
    "$case: the counts of before, the very same",
    ({ change }) => {
      const count = createShopCounter();
      const items = list();
      const first = count(items);
      // Ids and shops match position by position, so the very same Map is returned.
      expect(count(change(items))).toBe(first);
    },
  );

  // Each change breaks the match in id, shop or length. The expected pairs stand in the order in
  // which the shops first appear in the changed list, under lower-case names.
  it.each([
    {
      case: "an item moved to another shop",
      change: (items: ShoppingItem[]) => [{ ...items[0], store: "CONTINENTE" }, ...items.slice(1)],
      counts: [
        ["continente", 2],
        ["lidl", 1],
      ],
    },
    {
      case: "an item added",
      change: (items: ShoppingItem[]) => [makeItem({ id: "d", store: "Pingo Doce" }), ...items],
      counts: [
        ["pingo doce", 1],
        ["lidl", 2],
        ["continente", 1],
      ],
    },
    {
      case: "an item gone",
      change: (items: ShoppingItem[]) => items.slice(1),
      counts: [
        ["continente", 1],
        ["lidl", 1],
      ],
    },
    {
      case: "the last item gone",
      // The two items left match the old first two, so only the length tells the lists apart.
      // Without that comparison the stale count of 2 for lidl would be returned.
      change: (items: ShoppingItem[]) => items.slice(0, 2),
      counts: [
        ["lidl", 1],
        ["continente", 1],
      ],
    },
    {
      case: "another item in its place",
      change: (items: ShoppingItem[]) => [makeItem({ id: "z", store: "AUCHAN" }), ...items.slice(1)],
      counts: [
        ["auchan", 1],
        ["continente", 1],
        ["lidl", 1],
      ],
    },
  ] as { case: string; change: (items: ShoppingItem[]) => ShoppingItem[]; counts: [string, number][] }[])(
    "$case: counted again",
    ({ change, counts }) => {
      // The first count gives the counter something it could wrongly reuse. Spreading the Map into
      // pairs makes the order of the shops part of the check.
      const count = createShopCounter();
      const items = list();
      expect([...count(items)]).toEqual([
        ["lidl", 2],
        ["continente", 1],
      ]);
      expect([...count(change(items))]).toEqual(counts);
    },
  );
});
