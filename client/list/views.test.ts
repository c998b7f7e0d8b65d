/*
 * Checks the calculations behind the list and the spending panel, from totals and bar widths to
 * search, sorting, sections and counts. The seed household gives one worked example with many
 * shops, and small lists built in place pin the ties, empty lists and spelling differences. The
 * spending figures are calculated first and then handed, whole or by shop, to the functions for
 * the bars, so those tests cover both steps.
 */
import { describe, expect, it } from "vitest";
import { SEED_CATEGORIES, SEED_ITEMS, SEED_STORES } from "../model/seed";
import { makeItem } from "../testing/builders";
import {
  countItemsByStore,
  filterItems,
  groupByCategory,
  progressPercent,
  purchasedBarWidth,
  sortItems,
  spendingFigures,
  storeBarWidth,
  sumLineAmounts,
} from "./views";

describe("spending figures of the seed household", () => {
  const figures = spendingFigures(SEED_ITEMS, SEED_STORES);

  it("gives the totals, the spend per shop and the top shop", () => {
    // Compared closely rather than exactly because sums of decimal prices carry floating-point
    // error. The two shops below add up to it: 13.98 + 2.15 = 16.13.
    expect(figures.purchasedTotal).toBeCloseTo(16.13, 10);
    expect(figures.remainingTotal).toBeCloseTo(60.28, 10);
    // Shops come in table order and have an entry even without a purchase, as MERCADONA does with
    // 0.
    expect([...figures.spendByStore.keys()]).toEqual(SEED_STORES.map((store) => store.name));
    expect(figures.spendByStore.get("AUCHAN")).toBeCloseTo(13.98, 10);
    expect(figures.spendByStore.get("LIDL")).toBeCloseTo(2.15, 10);
    expect(figures.spendByStore.get("MERCADONA")).toBe(0);
    expect(figures.topStoreName).toBe("AUCHAN");
    expect(figures.topStoreSpend.toFixed(1)).toBe("14.0");
    expect(figures.progressPercent).toBe(29);
  });

  it("gives the bar widths", () => {
    // The bought share of all amounts: 16.13 / (16.13 + 60.28) is about 21.1%.
    expect(purchasedBarWidth(figures)).toBeCloseTo(21.1, 1);
    expect(storeBarWidth(figures.spendByStore, "AUCHAN")).toBe(100);
    // Measured against the top shop and not the total: 2.15 / 13.98 is about 15.4%.
    expect(storeBarWidth(figures.spendByStore, "LIDL")).toBeCloseTo(15.4, 1);
    expect(storeBarWidth(figures.spendByStore, "INTERMARCHÉ")).toBe(0);
  });
});

describe("spending edge cases", () => {
  it("an empty list has no top shop and no progress", () => {
    const figures = spendingFigures([], SEED_STORES);
    expect(figures).toMatchObject({
      purchasedTotal: 0,
      remainingTotal: 0,
      topStoreName: "Nenhum",
      topStoreSpend: 0,
    });
    // With no items there is nothing to divide by, and both percentages must come out as 0 rather
    // than NaN.
    expect(figures.progressPercent).toBe(0);
    expect(purchasedBarWidth(figures)).toBe(0);
  });

  it("the earlier of two equal shops wins; a shop only items name enters after the table", () => {
    // All three spend 5. LIDL precedes AUCHAN among the items, yet AUCHAN wins, so the tie follows
    // the order of the shops' table. The shop outside the table comes last although its item is
    // first.
    const items = [
      makeItem({ store: "LOJA DO BAIRRO", price: 5, checked: true }),
      makeItem({ store: "LIDL", price: 5, checked: true }),
      makeItem({ store: "AUCHAN", price: 5, checked: true }),
    ];
    const figures = spendingFigures(items, SEED_STORES);
    expect([...figures.spendByStore.keys()].at(-1)).toBe("LOJA DO BAIRRO");
    expect(figures.topStoreName).toBe("AUCHAN");
  });

  it("a shop outside the table can be the top shop and sets the bar divisor", () => {
    const items = [
      makeItem({ store: "LOJA", price: 10, checked: true }),
      makeItem({ store: "LIDL", price: 5, checked: true }),
    ];
    const figures = spendingFigures(items, SEED_STORES);
    expect(figures.topStoreName).toBe("LOJA");
    // The divisor is the 10 spent at LOJA, so LIDL's 5 fills half the bar.
    expect(storeBarWidth(figures.spendByStore, "LIDL")).toBe(50);
  });

  it("never divides a shop bar by less than one euro", () => {
    const figures = spendingFigures([makeItem({ store: "LIDL", price: 0.5, checked: true })], SEED_STORES);
    // The divisor stays at 1 although the highest spend is 0.5, giving 50% where the top shop
    // would otherwise fill its bar.
    expect(storeBarWidth(figures.spendByStore, "LIDL")).toBe(50);
  });

  // Percentages are rounded to whole numbers, halves up: 1 of 8 is 12.5 and gives 13, 2 of 7 is
  // 28.57 and gives 29.
  it.each([
    [1, 8, 13],
    [2, 7, 29],
    [1, 2, 50],
    [0, 3, 0],
    [3, 3, 100],
  ])("%d of %d bought rounds to %d", (checked, total, percent) => {
    expect(progressPercent(checked, total)).toBe(percent);
  });
});

describe("filterItems", () => {
  const names = (items: readonly { id: string }[]) => items.map((item) => item.id);

  // Each row holds the search, the shop and the ids expected in list order. The spaces that end
  // "gato " and "legumes " belong to the cases. Search and shop must both match, as "o meu" within
  // AUCHAN shows.
  it.each([
    ["limp", "all", ["init_5"]],
    ["LIMP", "all", ["init_5"]],
    ["gato ", "all", ["init_6", "init_7"]],
    ["legumes ", "all", []],
    ["", "CONTINENTE", ["init_2"]],
    ["", "continente", ["init_2"]],
    ["", "all", SEED_ITEMS.map((item) => item.id)],
    // Only the exact word means every shop; any other case names a shop called so.
    ["", "ALL", []],
    ["o meu", "AUCHAN", ["init_7"]],
    // Case and accents aside, in names, categories and shops.
    ["racao", "all", ["init_6"]],
    ["RAÇÃO", "all", ["init_6"]],
    ["intermarche", "all", []],
    ["lidl", "all", ["init_4"]],
    ["pingo", "all", ["init_1", "init_6"]],
  ])("search %j in shop %j", (search, shop, expected) => {
    expect(names(filterItems(SEED_ITEMS, shop, search))).toEqual(expected);
  });

  it("reads accents and case alike, either way round", () => {
    // One name has the accent and the other lacks it, so a search finds both only if accents are
    // dropped on both sides.
    const items = [makeItem({ id: "a", name: "PÃO DE FORMA" }), makeItem({ id: "b", name: "Pao ralado" })];
    expect(names(filterItems(items, "all", "pão"))).toEqual(["a", "b"]);
    expect(names(filterItems(items, "all", "PAO"))).toEqual(["a", "b"]);
    expect(names(filterItems(items, "all", "forma"))).toEqual(["a"]);
  });
});

describe("sortItems and sections", () => {
  it("orders by category with a locale-aware, stable comparison", () => {
    const items = [
      makeItem({ id: "1", category: "frescos" }),
      makeItem({ id: "2", category: "Congelados" }),
      makeItem({ id: "3", category: "Frescos" }),
      makeItem({ id: "4", category: "Ácidos" }),
      makeItem({ id: "5", category: "frescos" }),
    ];
    // "Ácidos" sorts with the letter A, ahead of "Congelados". Lower-case "frescos" comes before
    // "Frescos", and its two items, 1 and 5, keep their list order.
    expect(sortItems(items, "category").map((item) => item.id)).toEqual(["4", "2", "1", "5", "3"]);
  });

  it("keeps list order between category texts the comparison finds equal", () => {
    const items = [
      makeItem({ id: "decomposed", category: "Cafe\u0301" }),
      makeItem({ id: "precomposed", category: "Café" }),
      makeItem({ id: "bebidas", category: "Bebidas" }),
      makeItem({ id: "decomposed2", category: "Cafe\u0301" }),
    ];
    expect(sortItems(items, "category").map((item) => item.id)).toEqual([
      "bebidas",
      "decomposed",
      "precomposed",
      "decomposed2",
    ]);
  });

  it("orders by addedAt newest first in the recent view, keeping ties in list order", () => {
    // The two ties are the same instant, written with and without milliseconds. As plain text they
    // would differ, and newest first would put tie2 ahead of tie1. A date in the future gets no
    // special treatment and sorts first.
    const items = [
      makeItem({ id: "old", addedAt: "2026-06-11T07:00:00Z" }),
      makeItem({ id: "tie1", addedAt: "2026-06-11T09:00:00.000Z" }),
      makeItem({ id: "future", addedAt: "2030-01-01T00:00:00Z" }),
      makeItem({ id: "tie2", addedAt: "2026-06-11T09:00:00Z" }),
    ];
    expect(sortItems(items, "recent").map((item) => item.id)).toEqual(["future", "tie1", "tie2", "old"]);
  });

  it("builds sections in table order, matching names case-blind and leaving unknown categories out", () => {
    const items = [
      makeItem({ id: "pet", category: "o meu animal" }),
      makeItem({ id: "odd", category: "Brinquedos" }),
      makeItem({ id: "fresh", category: "Frescos" }),
    ];
    const sections = groupByCategory(items, SEED_CATEGORIES);
    // The pet item is listed first, but its section follows the one for fresh food, as in the
    // table. The item in "Brinquedos" appears in no section.
    expect(sections.map((section) => [section.category.id, section.items.map((item) => item.id)])).toEqual([
      ["frescos", ["fresh"]],
      ["O MEU ANIMAL", ["pet"]],
    ]);
  });
});

describe("amounts and counts", () => {
  // The lines are worth 2 × 3 = 6 and 4 × 1 = 4 bought, and 1.5 × 2 = 3 still to buy; two of the
  // three items are checked, which rounds to 67%.
  const mixed = [
    makeItem({ store: "AUCHAN", price: 2, quantity: 3, checked: true }),
    makeItem({ store: "AUCHAN", price: 1.5, quantity: 2, checked: false }),
    makeItem({ store: "Lidl", price: 4, quantity: 1, checked: true }),
  ];

  it("counts a line as price times quantity, bought apart from still to buy", () => {
    const figures = spendingFigures(mixed, SEED_STORES);
    expect(figures.purchasedTotal).toBe(10);
    expect(figures.remainingTotal).toBe(3);
    expect(figures.spendByStore.get("AUCHAN")).toBe(6);
    // The spend is read under the item's own spelling, whereas the counts by shop further down use
    // lower-case keys.
    expect(figures.spendByStore.get("Lidl")).toBe(4);
    expect(figures.progressPercent).toBe(67);
  });

  it("adds the line amounts of a list", () => {
    // Bought and unbought lines both count here: 6 + 3 + 4 = 13.
    expect(sumLineAmounts(mixed)).toBe(13);
    expect(sumLineAmounts([])).toBe(0);
  });

  it("counts the items of each shop case-blind, bought ones included", () => {
    // The added "LIDL" joins the "Lidl" above under one lower-case key, making 2.
    const items = [...mixed, makeItem({ store: "LIDL", checked: false })];
    expect(countItemsByStore(items)).toEqual(
      new Map([
        ["auchan", 2],
        ["lidl", 2],
      ]),
    );
  });
});
