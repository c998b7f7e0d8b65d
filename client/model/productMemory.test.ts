/*
 * Checks the product memory with fixed ISO times, so results don't depend on the clock. Two
 * builders make a price and a sighting, and cases override the fields that matter to them. The
 * sighting cases start from one loaf bought on 12 December and look at what a further sighting
 * changes, or whether it yields null. The last groups merge a remembered product with list items
 * and word a price's origin.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import {
  applySighting,
  knownProducts,
  type ProductSighting,
  priceOriginText,
  productKey,
  type RememberedProduct,
  replacesPrice,
  type ShopPrice,
} from "./productMemory";

const price = (value: number, seenAt: string, source: ShopPrice["source"]): ShopPrice => ({
  price: value,
  seenAt,
  source,
});

/**
 * The default has `added` true, which alone makes applySighting return a product. A case about
 * edits or purchases must pass `added: false`, or it could never see null.
 */
const sighting = (fields: Partial<ProductSighting> = {}): ProductSighting => ({
  name: "Pão de Mistura",
  category: "Frescos",
  store: "LIDL",
  quantity: 1,
  price: 1.29,
  source: "typed",
  added: true,
  bought: false,
  at: "2026-12-12T10:00:00.000Z",
  ...fields,
});

describe("productKey", () => {
  // Runs of blanks shrink to one before the ends are trimmed, so the second row loses its outer
  // blanks and keeps single ones between words.
  it.each([
    ["Pão de Mistura", "pao de mistura"],
    ["  PÃO   de  mistura ", "pao de mistura"],
    ["Maçãs Gala", "macas gala"],
  ])("%j is kept as %j", (name, key) => {
    expect(productKey(name)).toBe(key);
  });
});

describe("replacesPrice", () => {
  // The day is the first ten characters of the text: MORNING and EVENING share 2026-12-12 and are
  // settled by source, while NEXT_DAY is settled by date.
  const MORNING = "2026-12-12T09:00:00.000Z";
  const EVENING = "2026-12-12T19:00:00.000Z";
  const NEXT_DAY = "2026-12-13T08:00:00.000Z";
  // Each row gives the kept price, the seen one and whether it replaces. The scan rule comes
  // before the day rule, so a scan loses to a typed price even a day later; two scans fall through
  // to the dates.
  it.each([
    ["nothing kept", undefined, price(1.5, MORNING, "typed"), true],
    [
      "a receipt over a typed price of the same day",
      price(1.5, MORNING, "typed"),
      price(1.29, EVENING, "receipt"),
      true,
    ],
    [
      "a typed price over a receipt of the same day",
      price(1.29, MORNING, "receipt"),
      price(1.5, EVENING, "typed"),
      false,
    ],
    [
      "a typed price over a receipt of the day before",
      price(1.29, MORNING, "receipt"),
      price(1.5, NEXT_DAY, "typed"),
      true,
    ],
    [
      "a later typed price of the same day",
      price(1.29, MORNING, "typed"),
      price(1.39, EVENING, "typed"),
      true,
    ],
    [
      "a sighting older than the kept one",
      price(1.29, NEXT_DAY, "typed"),
      price(1.39, EVENING, "receipt"),
      false,
    ],
    [
      "a scanner's default over a typed price",
      price(2.39, MORNING, "typed"),
      price(1.5, NEXT_DAY, "scan"),
      false,
    ],
    ["a scanner's default over another", price(1.5, MORNING, "scan"), price(1.89, NEXT_DAY, "scan"), true],
    [
      "a typed price over a scanner's default",
      price(1.5, EVENING, "scan"),
      price(2.39, EVENING, "typed"),
      true,
    ],
  ])("%s: %s", (_case, kept, seen, replaces) => {
    expect(replacesPrice(kept, seen)).toBe(replaces);
  });
});

describe("applySighting", () => {
  // Shared by the cases below, which is sound because applySighting builds a new object and copies
  // `prices` instead of changing its argument.
  const first = applySighting(null, sighting({ bought: true, quantity: 2 })) as RememberedProduct;

  it("remembers a new product with its price in the shop, counted once added and once bought", () => {
    expect(first).toEqual({
      key: "pao de mistura",
      name: "Pão de Mistura",
      category: "Frescos",
      store: "LIDL",
      quantity: 2,
      timesAdded: 1,
      timesBought: 1,
      usedAt: "2026-12-12T10:00:00.000Z",
      boughtAt: "2026-12-12T10:00:00.000Z",
      prices: { LIDL: price(1.29, "2026-12-12T10:00:00.000Z", "typed") },
    });
  });

  it("keeps each shop's price apart and follows the name as last written", () => {
    // The name differs in case yet folds to the same key, so this is the same product: 1.45 is
    // filed under CONTINENTE and the LIDL entry stays.
    const later = applySighting(
      first,
      sighting({ name: "pão de mistura", store: "CONTINENTE", price: 1.45, at: "2026-12-14T10:00:00.000Z" }),
    );
    expect(later?.name).toBe("pão de mistura");
    expect(later?.store).toBe("CONTINENTE");
    expect(later?.timesAdded).toBe(2);
    expect(later?.prices).toEqual({
      LIDL: price(1.29, "2026-12-12T10:00:00.000Z", "typed"),
      CONTINENTE: price(1.45, "2026-12-14T10:00:00.000Z", "typed"),
    });
  });

  it.each([
    [
      "a second purchase of the day at the same price",
      sighting({ added: false, bought: true, at: "2026-12-12T18:00:00.000Z" }),
    ],
    ["an edit that says nothing new", sighting({ added: false, quantity: 5 })],
    [
      "a typed price after a receipt of the day",
      sighting({ added: false, price: 1.5, at: "2026-12-12T18:00:00.000Z" }),
    ],
  ])("writes nothing for %s", (_case, seen) => {
    // Same price and day, but receipt outranks typed, so this does write and leaves 1.29 kept as a
    // receipt. The third row depends on it: against the typed 1.29 in `first`, a typed 1.50 would
    // replace the price.
    const paid = applySighting(
      first,
      sighting({ added: false, bought: true, source: "receipt", price: 1.29 }),
    );
    expect(applySighting(paid ?? first, seen)).toBeNull();
  });

  // Each row changes one thing from `first`, so that change alone must cause the write. In the
  // last two rows the kept price keeps its source and time.
  it.each([
    [
      "a new price typed on a later day",
      sighting({ added: false, price: 1.49, at: "2026-12-15T10:00:00.000Z" }),
      { name: "Pão de Mistura", category: "Frescos", LIDL: price(1.49, "2026-12-15T10:00:00.000Z", "typed") },
    ],
    [
      "the name written another way",
      sighting({ added: false, name: "PÃO DE MISTURA" }),
      { name: "PÃO DE MISTURA", category: "Frescos", LIDL: price(1.29, "2026-12-12T10:00:00.000Z", "typed") },
    ],
    [
      "another category",
      sighting({ added: false, category: "Padaria" }),
      { name: "Pão de Mistura", category: "Padaria", LIDL: price(1.29, "2026-12-12T10:00:00.000Z", "typed") },
    ],
  ])("writes %s, though nothing was added", (_case, seen, expected) => {
    const next = applySighting(first, seen);
    expect({ name: next?.name, category: next?.category, LIDL: next?.prices.LIDL }).toEqual(expected);
    expect(next?.timesAdded).toBe(1);
  });

  // An empty category is stored here because there is no earlier one to fall back on; for a known
  // product it would leave the old category in place.
  it("remembers a product first seen without a category with none", () => {
    expect(applySighting(null, sighting({ category: "" }))?.category).toBe("");
  });

  it("takes a receipt's price over a typed one of the same day", () => {
    const paid = applySighting(
      first,
      sighting({ added: false, bought: true, source: "receipt", price: 1.19 }),
    );
    expect(paid?.prices.LIDL).toEqual(price(1.19, "2026-12-12T10:00:00.000Z", "receipt"));
    // Still 1: `first` was already bought on that day, and purchases count once a day.
    expect(paid?.timesBought).toBe(1);
  });

  // Price and source match what is kept, so the new day is the sole reason for this write.
  it("counts a purchase of another day", () => {
    const again = applySighting(
      first,
      sighting({ added: false, bought: true, at: "2026-12-19T10:00:00.000Z" }),
    );
    expect(again?.timesBought).toBe(2);
    expect(again?.boughtAt).toBe("2026-12-19T10:00:00.000Z");
  });
});

describe("knownProducts", () => {
  const remembered = applySighting(null, sighting({ bought: true })) as RememberedProduct;

  it("adds what the items still on the list say to what is remembered", () => {
    const items = [
      makeItem({ name: "PÃO DE MISTURA", store: "AUCHAN", price: 1.6, addedAt: "2026-12-13T09:00:00.000Z" }),
      makeItem({ name: "Leite Magro", store: "LIDL", price: 0.79, addedAt: "2026-12-13T09:00:00.000Z" }),
    ];
    const known = knownProducts([remembered], items);
    // The loaf goes from 1 to 2 because an item on the list counts as one adding. It stays first,
    // since setting an existing Map key keeps its place.
    expect(known.map((product) => [product.name, product.store, product.timesAdded])).toEqual([
      ["PÃO DE MISTURA", "AUCHAN", 2],
      ["Leite Magro", "LIDL", 1],
    ]);
    expect(known[0]?.prices).toEqual({
      LIDL: price(1.29, "2026-12-12T10:00:00.000Z", "typed"),
      AUCHAN: price(1.6, "2026-12-13T09:00:00.000Z", "typed"),
    });
  });

  it("answers the remembered products alone when the list is empty", () => {
    expect(knownProducts([remembered], [])).toEqual([remembered]);
  });
});

describe("priceOriginText", () => {
  // Day and month pass through Number, so "01" reads as 1; the price has two decimals and a comma,
  // so 12 reads 12,00.
  it.each([
    ["LIDL", price(1.29, "2026-12-12T10:00:00.000Z", "receipt"), "Último preço no LIDL: 1,29 € · 12 dez"],
    [
      "PINGO DOCE",
      price(12, "2026-03-01T10:00:00.000Z", "typed"),
      "Último preço no PINGO DOCE: 12,00 € · 1 mar",
    ],
  ])("%s %j reads %j", (store, seen, text) => {
    expect(priceOriginText(store, seen)).toBe(text);
  });
});
