/*
 * Checks how one sighting of a product updates what is remembered about it, and that nothing is
 * written when nothing changes. Most cases apply a sighting to the same remembered product and
 * compare the result with that product plus the changed fields. A null result means there is
 * nothing to store.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import { applySighting, knownProducts, type ProductSighting, type RememberedProduct } from "./productMemory";

/**
 * Known at one shop with a typed price, added three times and bought once; the counts and dates
 * expected below start from here.
 */
const BEFORE: RememberedProduct = {
  key: "leite",
  name: "Leite",
  category: "Laticínios",
  store: "LIDL",
  quantity: 2,
  timesAdded: 3,
  timesBought: 1,
  boughtAt: "2026-12-01T09:00:00.000Z",
  usedAt: "2026-12-01T09:00:00.000Z",
  barcode: "5601234567890",
  prices: { LIDL: { price: 0.89, seenAt: "2026-12-01T09:00:00.000Z", source: "typed" } },
};

const LATER = "2026-12-02T10:00:00.000Z";
/**
 * By default it repeats the known product a day later, as neither an addition nor a purchase, so a
 * case differs only in the fields it passes.
 */
const seen = (fields: Partial<ProductSighting> = {}): ProductSighting => ({
  name: "Leite",
  category: "Laticínios",
  store: "LIDL",
  quantity: 2,
  price: 0.89,
  source: "typed",
  added: false,
  bought: false,
  at: LATER,
  barcode: "5601234567890",
  ...fields,
});

describe("a sighting that tells nothing new writes nothing", () => {
  // The later time alone is no news: an equal typed or scanned price does not refresh its date.
  // The second purchase falls on 2026-12-01, the day already recorded in boughtAt, so it is not
  // counted again.
  it.each([
    ["the product as it is known", seen()],
    ["its name with blanks around it", seen({ name: "  Leite  " })],
    ["no category", seen({ category: "" })],
    ["no shop: the price is the known shop's", seen({ store: "" })],
    ["no code", seen({ barcode: undefined })],
    ["no price", seen({ price: undefined })],
    ["the same price from the scanner", seen({ source: "scan" })],
    ["a second purchase of the day", seen({ bought: true, at: "2026-12-01T18:00:00.000Z", quantity: 2 })],
    ["a blank name", seen({ name: "   ", added: true })],
  ])("%s", (_case, sighting) => {
    // The blank name is applied to no known product, so its null comes from the name and not from
    // a lack of change.
    expect(applySighting(sighting.name.trim() ? BEFORE : null, sighting)).toBeNull();
  });
});

describe("a sighting that tells something new", () => {
  // The quantity of 6 is dropped because the sighting is no addition; the remembered 2 stays.
  it("of its category only: takes it, and counts no use", () => {
    expect(applySighting(BEFORE, seen({ category: "Frescos", quantity: 6 }))).toEqual({
      ...BEFORE,
      category: "Frescos",
    });
  });

  // The shop case passes no price, otherwise a price at the new shop would be a second change.
  it.each([
    ["its shop", seen({ store: "ALDI", price: undefined }), { store: "ALDI" }],
    ["its code", seen({ barcode: "5609999999999" }), { barcode: "5609999999999" }],
  ])("of %s only: takes it", (_case, sighting, changed) => {
    expect(applySighting(BEFORE, sighting)).toEqual({ ...BEFORE, ...changed });
  });

  // A receipt replaces a typed price even when the amount is equal, and its date moves to the
  // sighting's; the scanner's equal price above does not.
  it("the same price from a receipt: keeps the receipt's", () => {
    expect(applySighting(BEFORE, seen({ source: "receipt" }))?.prices).toEqual({
      LIDL: { price: 0.89, seenAt: LATER, source: "receipt" },
    });
  });

  it("an addition: counts it, with the quantity added and the time of use", () => {
    expect(applySighting(BEFORE, seen({ added: true, quantity: 6 }))).toEqual({
      ...BEFORE,
      quantity: 6,
      timesAdded: 4,
      usedAt: LATER,
    });
  });

  // Sightings can arrive out of order, so usedAt must not move back from 1 December to 30
  // November.
  it("an addition older than the last use: keeps the last use", () => {
    const older = "2026-11-30T10:00:00.000Z";
    expect(applySighting(BEFORE, seen({ added: true, at: older }))?.usedAt).toBe(BEFORE.usedAt);
  });

  // The sighting is dated 2 December and the last purchase 1 December, so timesBought goes from 1
  // to 2.
  it("a purchase on another day: counts it and dates it", () => {
    expect(applySighting(BEFORE, seen({ bought: true }))).toEqual({
      ...BEFORE,
      timesBought: 2,
      boughtAt: LATER,
      usedAt: LATER,
    });
  });

  // The price of 0.89 is given but has no shop to be filed under, so prices stays empty. Both
  // counts start at 0 because the sighting is neither an addition nor a purchase.
  it("a first sighting without a shop: the product, with no price kept", () => {
    expect(applySighting(null, seen({ store: "", barcode: undefined, quantity: 3 }))).toEqual({
      key: "leite",
      name: "Leite",
      category: "Laticínios",
      store: "",
      quantity: 3,
      timesAdded: 0,
      timesBought: 0,
      usedAt: LATER,
      prices: {},
    });
  });
});

describe("the products the household knows", () => {
  // A name of blanks alone gives no product, so only the remembered one comes back.
  it("leaves out an item on the list with a blank name", () => {
    expect(knownProducts([BEFORE], [makeItem({ name: "  " })])).toEqual([BEFORE]);
  });
});
