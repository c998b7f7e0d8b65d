/*
 * Drives the slot storage of remembered products from below: raw values are put straight into the
 * shared map, then read back through the index that resolves slots to products. A document's index
 * is built by its first read or remembered sighting and afterwards follows the map's changes, so
 * several cases run twice, once reading only at the end and once reading between writes. Both
 * paths must agree on duplicates, ties, overwrites and removals. The remaining cases pin the
 * choice of slot and the tolerant decoding of stored fields.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { PRODUCT_LIMIT, type ProductSighting } from "../../model/productMemory";
import {
  findProduct,
  productsPart,
  readProduct,
  rememberedProducts,
  rememberProduct,
  type StoredProduct,
} from "./products";

const MINUTE = 60_000;
/** 2026-12-01 08:00 UTC, in whole minutes since 1970, as the document keeps times. */
const BASE = Date.UTC(2026, 11, 1, 8, 0) / MINUTE;
/**
 * Inverse of the whole-minute form, and the text a stored time is expected to read back as.
 */
const iso = (minutes: number) => new Date(minutes * MINUTE).toISOString();

/**
 * Overrides are spread last, so a case states just the fields it is about; `used` is in whole
 * minutes, not milliseconds.
 */
const stored = (name: string, used: number, fields: Partial<StoredProduct> = {}): StoredProduct => ({
  n: name,
  c: "Mercearia",
  s: "LIDL",
  q: 1,
  u: used,
  a: 1,
  t: 0,
  p: {},
  ...fields,
});

const sighting = (name: string, at: number): ProductSighting => ({
  name,
  category: "Mercearia",
  store: "LIDL",
  quantity: 1,
  price: 1,
  source: "typed",
  added: true,
  bought: false,
  at: iso(at),
});

/** Writes a product straight into a slot, as another device's change arrives. */
const put = (doc: Y.Doc, slot: string, product: StoredProduct) => productsPart(doc).set(slot, product);
/**
 * The transaction is the caller's duty: `rememberProduct` opens none itself.
 */
const remember = (doc: Y.Doc, seen: ProductSighting) =>
  doc.transact(() => rememberProduct(productsPart(doc), seen));

/** The slot a product takes in an empty household. */
function homeSlot(name: string): string {
  // A fresh document has no occupied slot, so the first one probed is free and the single key left
  // in the map is the hash's own choice.
  const doc = new Y.Doc();
  remember(doc, sighting(name, BASE));
  return [...productsPart(doc).keys()][0] as string;
}

describe("a product held in two slots, remembered by two devices at once", () => {
  it.each([
    ["the later one written last", ["a", "b"], false],
    ["the later one written first", ["b", "a"], false],
    ["the later one written last, to a reader that read the first", ["a", "b"], true],
    ["the later one written first, to a reader that read it", ["b", "a"], true],
  ])("reads the one used later, %s", (_case, order, live) => {
    const doc = new Y.Doc();
    const versions: Record<string, StoredProduct> = {
      a: stored("Leite", BASE, { c: "Laticínios" }),
      b: stored("Leite", BASE + 5, { c: "Frescos" }),
    };
    // With `live` set, the read after the first write builds the index, and the second write then
    // reaches it through the observer. Otherwise both slots are indexed together at the end.
    for (const slot of order) {
      put(doc, slot, versions[slot] as StoredProduct);
      if (live) rememberedProducts(doc);
    }
    // Slot `b` is five minutes later, so it wins in either order: written second it displaces `a`,
    // written first it is kept because `a` is not later.
    expect(rememberedProducts(doc).map((product) => [product.name, product.category])).toEqual([
      ["Leite", "Frescos"],
    ]);
  });

  it.each([
    ["the lower slot written last", ["k", "c"], false],
    ["the lower slot written first", ["c", "k"], false],
    ["the lower slot written last, to a reader that read the first", ["k", "c"], true],
    ["the lower slot written first, to a reader that read it", ["c", "k"], true],
  ])("reads the lower slot's on a tie, %s", (_case, order, live) => {
    const doc = new Y.Doc();
    // Equal times leave the slot key to decide. "c" sorts before "k", so every device picks the
    // same one without regard to arrival order.
    const versions: Record<string, StoredProduct> = {
      c: stored("Leite", BASE, { c: "Laticínios" }),
      k: stored("Leite", BASE, { c: "Frescos" }),
    };
    for (const slot of order) {
      put(doc, slot, versions[slot] as StoredProduct);
      if (live) rememberedProducts(doc);
    }
    expect(rememberedProducts(doc).map((product) => product.category)).toEqual(["Laticínios"]);
  });

  it.each([
    ["read from the whole part afterwards", false],
    ["followed change by change by a reader that read them before", true],
  ])(
    "reads the other slot's once the one read is overwritten by another product, or removed: %s",
    (_case, live) => {
      const doc = new Y.Doc();
      put(doc, "a", stored("Leite", BASE, { c: "Laticínios" }));
      put(doc, "b", stored("Leite", BASE + 5, { c: "Frescos" }));
      put(doc, "c", stored("Pão", BASE));
      // This read creates the index while `b` still wins for the milk, so the overwrite below has
      // to move the product back to `a` rather than merely leave `b` out of a fresh build.
      if (live)
        expect(rememberedProducts(doc).map((product) => product.category)).toEqual(["Frescos", "Mercearia"]);
      // Slot `b` changes product: its old key is released, the other slots are searched for the
      // same key, and `a` takes over with its older category.
      put(doc, "b", stored("Ovos", BASE + 9));
      expect(rememberedProducts(doc).map((product) => [product.name, product.category])).toEqual([
        ["Leite", "Laticínios"],
        ["Ovos", "Mercearia"],
        ["Pão", "Mercearia"],
      ]);
      expect(findProduct(productsPart(doc), { name: "leite" })?.category).toBe("Laticínios");
      // No slot holds the milk after this, so its key must leave the index altogether instead of
      // pointing at an empty slot.
      productsPart(doc).delete("a");
      expect(rememberedProducts(doc).map((product) => product.name)).toEqual(["Ovos", "Pão"]);
      expect(findProduct(productsPart(doc), { name: "Leite" })).toBeNull();
    },
  );

  it("leaves out a slot whose product has no name", () => {
    const doc = new Y.Doc();
    // A blank name gives an empty key, and a product without a key is never indexed, though its
    // value stays in the map.
    put(doc, "a", stored("  ", BASE));
    put(doc, "b", stored("Sal", BASE));
    expect(rememberedProducts(doc).map((product) => product.name)).toEqual(["Sal"]);
  });
});

describe("where a new product goes", () => {
  it("takes its own slot, the same on every device, below the slot count", () => {
    const slot = homeSlot("Leite");
    expect(homeSlot("Leite")).toBe(slot);
    // Slots run from 0 to 4095, which is "35r" in base 36.
    expect(Number.parseInt(slot, 36)).toBeLessThan(4096);
    // The round trip shows that the key is in canonical form; a padded or upper-case spelling
    // would name a different entry of the map.
    expect(Number.parseInt(slot, 36).toString(36)).toBe(slot);
  });

  it("takes the next slot when its own holds another product, wrapping after the last", () => {
    const slot = homeSlot("Leite");
    const doc = new Y.Doc();
    put(doc, slot, stored("Outro", BASE));
    remember(doc, sighting("Leite", BASE + 1));
    // The probe moves one slot at a time, modulo the slot count: from 10 it goes to 11, and from
    // 4095 back to 0.
    const next = ((Number.parseInt(slot, 36) + 1) % 4096).toString(36);
    expect(productsPart(doc).get(next)?.n).toBe("Leite");
    expect(productsPart(doc).get(slot)?.n).toBe("Outro");
  });

  it("once the memory is full, takes the least recently used product's slot, the lowest slot on a tie", () => {
    const doc = new Y.Doc();
    doc.transact(() => {
      // Direct writes bypass the limit, which is applied when a sighting picks a slot. The two old
      // products come on top of a full memory.
      for (let n = 0; n < PRODUCT_LIMIT; n += 1) put(doc, n.toString(36), stored(`Produto ${n}`, BASE + 100));
      put(doc, "300", stored("Velho 300", BASE));
      // "2zz" is 3887 and "300" is 3888, neighbours with the same last use, so the slot key alone
      // decides between them.
      put(doc, "2zz", stored("Velho 2zz", BASE));
    });
    expect(rememberedProducts(doc)).toHaveLength(PRODUCT_LIMIT + 2);
    // The limit is already reached, so the search for a free slot is skipped although many are
    // empty, and an existing product is replaced.
    remember(doc, sighting("Novo", BASE + 200));
    expect(productsPart(doc).get("2zz")?.n).toBe("Novo");
    expect(productsPart(doc).get("300")?.n).toBe("Velho 300");
  });
});

describe("a stored product read back", () => {
  // Each price is judged alone, so a bad entry costs its own shop and not the product. The four
  // left out have, in turn, an unknown source letter, a text price, a time that is not a number,
  // and an object in place of the array.
  it("keeps every well-formed price, and leaves out what another version wrote in a shape not known", () => {
    const product = readProduct(
      "leite",
      stored("Leite", BASE, {
        p: {
          LIDL: [0.89, BASE, "s"],
          CONTINENTE: [0.95, BASE + 1, "r"],
          ALDI: [0.9, BASE + 2, "t"],
          MINIPRECO: [0.8, BASE, "x"],
          AUCHAN: ["0.8", BASE, "t"] as unknown as [number, number, string],
          INTERMARCHE: [0.8, "ontem", "t"] as unknown as [number, number, string],
          PINGO: { price: 1 } as unknown as [number, number, string],
        },
      }),
    );
    expect(product.prices).toEqual({
      LIDL: { price: 0.89, seenAt: iso(BASE), source: "scan" },
      CONTINENTE: { price: 0.95, seenAt: iso(BASE + 1), source: "receipt" },
      ALDI: { price: 0.9, seenAt: iso(BASE + 2), source: "typed" },
    });
  });

  it("reads fields of the wrong kind as empty", () => {
    const odd = {
      n: "Leite",
      c: 4,
      s: null,
      q: "2",
      u: "ontem",
      a: Number.NaN,
      t: "1",
      p: null,
      b: 5,
      l: "x",
    };
    // Text falls back to "", counts to 0 and the time to "". The quantity also becomes 0 first and
    // is then raised to its minimum of 1. An unusable code or last purchase adds no field.
    expect(readProduct("leite", odd as unknown as StoredProduct)).toEqual({
      key: "leite",
      name: "Leite",
      category: "",
      store: "",
      quantity: 1,
      timesAdded: 0,
      timesBought: 0,
      usedAt: "",
      prices: {},
    });
  });

  it("reads a full product with its code and last purchase", () => {
    const full = stored("Leite", BASE + 3, {
      q: 6,
      a: 4,
      t: 2,
      b: "5601234567890",
      l: BASE + 2,
      c: "Laticínios",
    });
    // `boughtAt` and `barcode` appear here because both stored values are usable; they are
    // optional in the result.
    expect(readProduct("leite", full)).toEqual({
      key: "leite",
      name: "Leite",
      category: "Laticínios",
      store: "LIDL",
      quantity: 6,
      timesAdded: 4,
      timesBought: 2,
      usedAt: iso(BASE + 3),
      prices: {},
      boughtAt: iso(BASE + 2),
      barcode: "5601234567890",
    });
  });

  it("reads a quantity below one as one", () => {
    expect(readProduct("sal", stored("Sal", BASE, { q: 0 })).quantity).toBe(1);
    // Infinity is not a finite count, so it is read as 0 and then raised to 1, not kept as a huge
    // quantity.
    expect(readProduct("sal", stored("Sal", BASE, { q: Number.POSITIVE_INFINITY })).quantity).toBe(1);
  });
});

describe("every remembered product", () => {
  it("comes by key, whatever the slots", () => {
    const doc = new Y.Doc();
    put(doc, "a", stored("Pão", BASE));
    put(doc, "b", stored("Açúcar", BASE));
    put(doc, "c", stored("Ovos", BASE));
    put(doc, "d", stored("Leite", BASE));
    // Keys carry no case or accents, so plain string comparison puts "acucar" first without
    // depending on a device's locale.
    expect(rememberedProducts(doc).map((product) => product.key)).toEqual(["acucar", "leite", "ovos", "pao"]);
  });
});
