/*
 * Checks what the add form reads of remembered products combined with the lines on the list:
 * suggestions with shop, price and open mark, and the price texts for a chosen product.
 */
import { describe, expect, it } from "vitest";
import type { RememberedProduct } from "../model/productMemory";
import { makeItem } from "../testing/builders";
import { createProductMemoryView } from "./productMemoryView";

/**
 * Passed in as the current time, so that the products' weights, and with them the order of
 * suggestions, do not depend on the day the tests run.
 */
const NOW = Date.parse("2026-12-12T10:00:00.000Z");
const bread: RememberedProduct = {
  key: "pao de mistura",
  name: "Pão de Mistura",
  category: "Frescos",
  store: "LIDL",
  quantity: 1,
  timesAdded: 4,
  timesBought: 4,
  usedAt: "2026-12-10T10:00:00.000Z",
  prices: { LIDL: { price: 1.29, seenAt: "2026-12-10T10:00:00.000Z", source: "receipt" } },
};
/**
 * Remembered without any price, so that a price shown for it has to come from elsewhere.
 */
const flour: RememberedProduct = { ...bread, key: "farinha", name: "Farinha", store: "AUCHAN", prices: {} };

describe("createProductMemoryView", () => {
  // Built in each test, so that a fault in building it fails the tests that read it.
  const memoryView = () =>
    createProductMemoryView(
      [bread, flour],
      [
        makeItem({ name: "Pão Ralado", store: "AUCHAN", price: 0.99, addedAt: "2026-12-12T09:00:00.000Z" }),
        makeItem({ name: "Farinha", store: "AUCHAN", checked: true, addedAt: "2026-12-11T09:00:00.000Z" }),
      ],
      NOW,
    );

  it("tells each suggestion's shop and price, and marks what is open on the list, not what was bought", () => {
    const view = memoryView();
    expect(view.suggest("pao").map(({ product, detail, isOpen }) => [product.name, detail, isOpen])).toEqual([
      ["Pão de Mistura", "LIDL · 1,29 €", false],
      ["Pão Ralado", "AUCHAN · 0,99 €", true],
    ]);
    // The 1,00 € comes from flour's line on the list, as its remembered prices are empty. That
    // line is checked, so its key is not among the open ones.
    expect(view.suggest("far").map(({ detail, isOpen }) => [detail, isOpen])).toEqual([
      ["AUCHAN · 1,00 €", false],
    ]);
  });

  // The same price takes two forms: a point for the field's text, a comma in the sentence. Bread
  // has no price in AUCHAN, so both answers are null there.
  it.each([
    ["LIDL", "1.29", "Último preço no LIDL: 1,29 € · 10 dez"],
    ["AUCHAN", null, null],
  ])("reads the price of a product typed in any case in %s", (store, priceText, origin) => {
    const view = memoryView();
    const product = view.productNamed("PAO DE MISTURA");
    // productNamed may find nothing; stopping here also narrows the type for the calls below.
    if (!product) throw new Error("not found");
    expect(view.priceTextIn(product, store)).toBe(priceText);
    expect(view.originIn(product, store)).toBe(origin);
  });
});
