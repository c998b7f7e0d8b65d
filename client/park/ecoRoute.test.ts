/*
 * Pins down the route estimates and the Portuguese sentences built from a shopping list. The cases
 * go from whole-list figures, through rounding and shop merging, to the advice text, so a failure
 * in the first group may originate in one of the helpers tested further down. Expected numbers are
 * literal values, which means a changed constant in ecoRoute has to be followed by new rows here.
 */
import { describe, expect, it } from "vitest";
import { SEED_ITEMS } from "../model/seed";
import { makeItem } from "../testing/builders";
import {
  adviceSentence,
  buildStops,
  formatRounded,
  roundHalfUp,
  routeFigures,
  stopUnitsText,
} from "./ecoRoute";

/**
 * Gives one item per name and leaves the other fields to the builder, since the figures by stop
 * count depend on distinct shops alone.
 */
const itemsAtShops = (...stores: string[]) => stores.map((store) => makeItem({ store }));

describe("figures by stop count", () => {
  // Row two, traced: 2 × 1.8 + 0.8 = 4.4 km, then 4.4 × 120 = 528 g, 4.4 × 65 = 286 kcal and 2 ×
  // 12 + 5 = 29 minutes.
  it.each([
    [1, "2.6", "312", "169", 17],
    [2, "4.4", "528", "286", 29],
    [3, "6.2", "744", "403", 41],
    [4, "8.0", "960", "520", 53],
  ])("n = %i: %s Km, %s g, %s kcal, %i min", (n, km, grams, kcal, minutes) => {
    const figures = routeFigures(itemsAtShops("A", "B", "C", "D").slice(0, n));
    expect(figures.stops).toHaveLength(n);
    expect(formatRounded(figures.distanceKm, 1)).toBe(km);
    expect(formatRounded(figures.emissionsG, 0)).toBe(grams);
    expect(formatRounded(figures.caloriesKcal, 0)).toBe(kcal);
    expect(figures.minutesSaved).toBe(minutes);
  });

  it("counts only open items in the spend, the units and the count", () => {
    // The spend is 1.5 × 2 + 0.99 = 3.99; the checked item would add 150 to it, three units and a
    // third stop. The first item names no shop, so the expected CONTINENTE comes from the
    // builder's default.
    const figures = routeFigures([
      makeItem({ price: 1.5, quantity: 2 }),
      makeItem({ price: 0.99, quantity: 1, store: "LIDL" }),
      makeItem({ price: 50, quantity: 3, checked: true, store: "AUCHAN" }),
    ]);
    expect(figures.spend.toFixed(2)).toBe("3.99");
    expect(figures).toMatchObject({ openCount: 2, units: 3 });
    expect(figures.stops.map((stop) => stop.name)).toEqual(["CONTINENTE", "LIDL"]);
  });

  it("has no stops and no units when everything is bought", () => {
    const figures = routeFigures([makeItem({ checked: true })]);
    expect(figures).toMatchObject({ openCount: 0, units: 0, stops: [] });
  });

  it("reads the seed list in list order", () => {
    // Five open entries over four stops means that two of them share a shop; the stop units 2 + 2
    // + 2 + 1 add up to the 7 expected below. Editing the seed list changes these numbers.
    const figures = routeFigures(SEED_ITEMS);
    expect(figures.stops).toEqual([
      { name: "PINGO DOCE", units: 2 },
      { name: "CONTINENTE", units: 2 },
      { name: "MERCADONA", units: 2 },
      { name: "AUCHAN", units: 1 },
    ]);
    expect(figures).toMatchObject({ openCount: 5, units: 7 });
    expect(figures.spend.toFixed(2)).toBe("60.28");
  });
});

describe("rounding for display", () => {
  it.each([
    [6.199999999999999, 1, "6.2"],
    [8.000000000000002, 1, "8.0"],
    [2.25, 1, "2.3"],
    [2.35, 1, "2.4"],
    [168.5, 0, "169"],
    [311.49, 0, "311"],
    // halves stored a hair below the half in binary
    [2.675, 2, "2.68"],
    [1.005, 2, "1.01"],
    [0.3333 * 3, 2, "1.00"],
  ])("%f to %i decimals is %s", (value, decimals, shown) => {
    expect(formatRounded(value, decimals)).toBe(shown);
    // Checks the number itself as well: roundHalfUp must already have settled the half, leaving
    // toFixed to add missing zeros, as in 8 shown as "8.0".
    expect(roundHalfUp(value, decimals).toFixed(decimals)).toBe(shown);
  });
});

describe("stops", () => {
  it("merges shops that differ by case or outer blanks, keeping first-occurrence order", () => {
    const items = [
      makeItem({ store: "  lidl ", quantity: 2 }),
      makeItem({ store: "Pingo Doce" }),
      makeItem({ store: "LIDL", quantity: 1 }),
      makeItem({ store: "pingo doce  ", checked: true, quantity: 9 }),
    ];
    // The filter is needed because buildStops does not look at the checked flag; without it the
    // bought entry would raise PINGO DOCE from 1 unit to 10. LIDL gets 2 + 1 = 3 from two
    // spellings.
    expect(buildStops(items.filter((item) => !item.checked))).toEqual([
      { name: "LIDL", units: 3 },
      { name: "PINGO DOCE", units: 1 },
    ]);
  });

  it.each([
    [1, "1 artigo em falta"],
    [2, "2 artigos em falta"],
    [3, "3 artigos em falta"],
  ])("%i unit(s) read %s", (units, text) => {
    expect(stopUnitsText(units)).toBe(text);
  });
});

describe("advice", () => {
  // The last two rows expect the same sentence: from two stops upwards the text names the first
  // two, so a third shop leaves it unchanged.
  it.each([
    [["LIDL"], "Excelente! Compras focadas apenas no LIDL. A tua pegada de carbono está otimizada."],
    [
      ["LIDL", "AUCHAN"],
      "Podes poupar combustível e tempo consolidando as compras do LIDL e AUCHAN numa única viagem integrada de fim de tarde!",
    ],
    [
      ["LIDL", "AUCHAN", "MERCADONA"],
      "Podes poupar combustível e tempo consolidando as compras do LIDL e AUCHAN numa única viagem integrada de fim de tarde!",
    ],
  ])("for %j", (names, sentence) => {
    expect(adviceSentence(names.map((name) => ({ name, units: 1 })))).toBe(sentence);
  });
});
