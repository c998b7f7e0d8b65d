/*
 * Exercises remembered products through their public functions, from sighting to stored value and
 * back. Sightings go in inside a transaction, the index picks or reuses a slot, and reads return
 * one product per key. The cases cover the limit on products, a copy that must rebuild its index
 * from the document, lookup by code or name, and two documents that change apart and then exchange
 * their updates.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { PRODUCT_LIMIT, type ProductSighting } from "../../model/productMemory";
import { exchange, forkDoc } from "../../testing/householdDoc";
import { findProduct, productsPart, rememberedProducts, rememberProduct } from "./products";

/**
 * Whole minutes matter: stored times are floored to the minute, so a time with seconds would not
 * read back equal.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 11, 1, 8, 0) + n * 60_000).toISOString();

const sighting = (name: string, at: string, fields: Partial<ProductSighting> = {}): ProductSighting => ({
  name,
  category: "Mercearia",
  store: "LIDL",
  quantity: 1,
  price: 1,
  source: "typed",
  added: true,
  bought: false,
  at,
  ...fields,
});

const remember = (doc: Y.Doc, seen: ProductSighting) =>
  doc.transact(() => rememberProduct(productsPart(doc), seen));

/**
 * Sorted by displayed name, where capitals come before small letters; `rememberedProducts` itself
 * sorts by key.
 */
const names = (doc: Y.Doc) =>
  rememberedProducts(doc)
    .map((product) => product.name)
    .sort();

describe("the products part", () => {
  it(`keeps at most ${PRODUCT_LIMIT} products, dropping the least recently used`, () => {
    const doc = new Y.Doc();
    // Each product is used one minute after the one before, so the order of eviction is the order
    // of the numbers.
    for (let n = 0; n < PRODUCT_LIMIT; n += 1) remember(doc, sighting(`Artigo ${n}`, minute(n)));
    // Used again: no longer the oldest.
    remember(doc, sighting("Artigo 0", minute(PRODUCT_LIMIT)));
    // Each new product evicts one. With "Artigo 0" refreshed, the oldest are 1 and then 2, while 3
    // survives.
    remember(doc, sighting("Novo", minute(PRODUCT_LIMIT + 1)));
    remember(doc, sighting("Outro novo", minute(PRODUCT_LIMIT + 2)));
    const kept = names(doc);
    expect(kept).toHaveLength(PRODUCT_LIMIT);
    expect(kept).toContain("Artigo 0");
    expect(kept).not.toContain("Artigo 1");
    expect(kept).not.toContain("Artigo 2");
    expect(kept).toContain("Artigo 3");
    expect(kept).toContain("Novo");
    expect(kept).toContain("Outro novo");
  });

  it("stays within the bound when one change remembers many products", () => {
    const doc = new Y.Doc();
    // Observers run when the transaction ends, so within it the index is current only because
    // `rememberProduct` updates it directly. Without that, later sightings would choose slots from
    // a stale count.
    doc.transact(() => {
      for (let n = 0; n < PRODUCT_LIMIT + 50; n += 1) {
        rememberProduct(productsPart(doc), sighting(`Artigo ${n}`, minute(n)));
      }
    });
    expect(rememberedProducts(doc)).toHaveLength(PRODUCT_LIMIT);
    // Fifty products too many push out numbers 0 to 49, which makes 50 the oldest one kept.
    expect(names(doc)).not.toContain("Artigo 49");
    expect(names(doc)).toContain("Artigo 50");
    // A quarter of a second here; many times that under mutation testing's instrumentation on a busy machine.
  }, 30_000);

  it("reads the same products on a copy that loads the document afresh", () => {
    const doc = new Y.Doc();
    remember(doc, sighting("Pão de Mistura", minute(0), { price: 1.29, barcode: "5601234567890" }));
    remember(doc, sighting("Pão de Mistura", minute(5), { store: "AUCHAN", price: 1.45, bought: true }));
    const copy = forkDoc(doc);
    // The copy has its own map and so its own index, built from the stored values, while the
    // original's index was filled as the sightings came in.
    expect(rememberedProducts(copy)).toEqual(rememberedProducts(doc));
    // The second sighting adds its shop's price beside the first one's, and the code survives
    // although that sighting carried none.
    expect(rememberedProducts(copy)).toEqual([
      {
        key: "pao de mistura",
        name: "Pão de Mistura",
        category: "Mercearia",
        store: "AUCHAN",
        quantity: 1,
        timesAdded: 2,
        timesBought: 1,
        usedAt: minute(5),
        boughtAt: minute(5),
        barcode: "5601234567890",
        prices: {
          LIDL: { price: 1.29, seenAt: minute(0), source: "typed" },
          AUCHAN: { price: 1.45, seenAt: minute(5), source: "typed" },
        },
      },
    ]);
  });

  it("finds a product by its code first, then by its name with case and accents aside", () => {
    const doc = new Y.Doc();
    remember(doc, sighting("Leite Meio Gordo", minute(0), { barcode: "5609876543210" }));
    remember(doc, sighting("Café Moído", minute(1)));
    // The code matches, so the differing name is not consulted.
    expect(findProduct(productsPart(doc), { barcode: "5609876543210", name: "Outro nome" })?.name).toBe(
      "Leite Meio Gordo",
    );
    expect(findProduct(productsPart(doc), { name: "CAFE MOIDO" })?.name).toBe("Café Moído");
    // An unknown code is no dead end: the search goes on to the name, and null comes back once
    // that fails too.
    expect(findProduct(productsPart(doc), { barcode: "1", name: "Chá" })).toBeNull();
  });

  it("two members remembering products apart end with all of them, one per name", () => {
    const rita = new Y.Doc();
    remember(rita, sighting("Arroz", minute(0)));
    const rui = forkDoc(rita);
    remember(rita, sighting("Pão", minute(1), { price: 1.29 }));
    remember(rita, sighting("Leite", minute(2)));
    // Both sides now write the bread under the same key of the map. Merging keeps one of the two
    // values whole, not a blend of their fields.
    remember(rui, sighting("pão", minute(3), { store: "AUCHAN", price: 1.45 }));
    remember(rui, sighting("Ovos", minute(4)));
    exchange(rita, rui);
    expect(rememberedProducts(rita)).toEqual(rememberedProducts(rui));
    // One name lands in one slot on every device: the two sightings of the bread are one product.
    expect(names(rita).map((name) => name.toLowerCase())).toEqual(["arroz", "leite", "ovos", "pão"]);
    // A sighting made after the exchange builds on the merged value, so its spelling and price
    // hold on both sides.
    remember(rita, sighting("Pão", minute(6), { price: 1.19 }));
    exchange(rita, rui);
    expect(names(rui)).toEqual(["Arroz", "Leite", "Ovos", "Pão"]);
    // Just this shop's price is checked, since the other shop's depends on which value won the
    // merge.
    expect(rememberedProducts(rui).find((product) => product.key === "pao")?.prices.LIDL?.price).toBe(1.19);
  });
});
