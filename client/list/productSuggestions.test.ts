/*
 * Tests how products are matched and ranked while a name is typed. suggestionIndex weighs and
 * sorts them by productScore, and suggestProducts walks that order and stops at the limit, so the
 * ranking decides which matches are cut.
 */
import { describe, expect, it } from "vitest";
import type { RememberedProduct } from "../model/productMemory";
import { makeProduct } from "../testing/builders";
import { productScore, suggestionIndex, suggestProducts } from "./productSuggestions";

/**
 * Ages are counted back from this fixed time, which keeps the weights the same on each run.
 */
const NOW = Date.parse("2026-12-12T10:00:00.000Z");
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

const product = (name: string, fields: Partial<RememberedProduct> = {}) =>
  makeProduct(name, { usedAt: daysAgo(1), ...fields });

/**
 * Purchases and ages pull against each other here: Pastéis de Nata has more purchases than Pão de
 * Mistura, but 90 days are three half-lives and leave an eighth of its weight.
 */
const products = [
  product("Pão de Mistura", { timesBought: 6, usedAt: daysAgo(2) }),
  product("Pão de Forma Integral", { timesBought: 1, usedAt: daysAgo(1) }),
  product("Pastéis de Nata", { timesBought: 8, usedAt: daysAgo(90) }),
  product("Leite Magro", { timesBought: 10, usedAt: daysAgo(3) }),
  product("Papel de Cozinha", { timesBought: 2, usedAt: daysAgo(5) }),
  product("Maçãs Gala", { timesBought: 3, usedAt: daysAgo(4) }),
  product("Água das Pedras", { timesBought: 1, usedAt: daysAgo(6) }),
  product("Queijo Flamengo", { usedAt: daysAgo(2) }),
  product("Pimento Vermelho", { usedAt: daysAgo(2) }),
  product("Pera Rocha", { usedAt: daysAgo(3) }),
  product("Pêssego em Calda", { usedAt: daysAgo(4) }),
];
// The index is built in each test, so that a fault in building it fails the tests that read it.
const names = (typed: string) =>
  suggestProducts(suggestionIndex(products, NOW), typed).map((found) => found.name);

describe("suggestProducts", () => {
  // Each typed word must begin some word of the name: "pao int" needs both, and "ata" finds
  // nothing although it sits inside "Nata". Blanks hold no word and suggest nothing, rather than
  // matching all products.
  it.each([
    ["pao", ["Pão de Mistura", "Pão de Forma Integral"]],
    ["PÃO", ["Pão de Mistura", "Pão de Forma Integral"]],
    ["mis", ["Pão de Mistura"]],
    ["pao int", ["Pão de Forma Integral"]],
    ["de", ["Pão de Mistura", "Papel de Cozinha", "Pão de Forma Integral", "Pastéis de Nata"]],
    ["agua", ["Água das Pedras"]],
    ["macas", ["Maçãs Gala"]],
    ["ata", []],
    ["  ", []],
    ["x", []],
  ])("%j suggests %j", (typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });

  it("shows at most six, the most used and most recent first, any word of the name matching", () => {
    // Eight names have a word starting with "p", Água das Pedras through its last one. Pera Rocha
    // and Pêssego em Calda weigh least and fall past the limit of six.
    expect(names("p")).toEqual([
      "Pão de Mistura",
      "Papel de Cozinha",
      "Pão de Forma Integral",
      "Água das Pedras",
      "Pastéis de Nata",
      "Pimento Vermelho",
    ]);
  });
});

describe("suggestionIndex", () => {
  it.each([
    ["in that order", ["Sal Fino", "Sal Grosso", "Sal Marinho"]],
    ["the other way round", ["Sal Marinho", "Sal Grosso", "Sal Fino"]],
  ])("orders products of equal weight by name, given %s", (_case, given) => {
    // The three share the same counts and date, so their weights tie and the key decides. Without
    // that tie-break the result would follow the order given.
    const found = suggestProducts(
      suggestionIndex(
        given.map((name) => product(name)),
        NOW,
      ),
      "sal",
    );
    expect(found.map((entry) => entry.name)).toEqual(["Sal Fino", "Sal Grosso", "Sal Marinho"]);
  });
});

describe("productScore", () => {
  // Uses are 1 + added + 2 × bought: two additions and two purchases make 1 + 2 + 4 = 7, and 30
  // days halve that to 3.5. The later of boughtAt and usedAt sets the age, so both mixed cases
  // keep the full 1 + 0 + 2 = 3. An unreadable date counts as 365 days.
  it.each([
    ["added once today", { timesAdded: 1, timesBought: 0, usedAt: daysAgo(0) }, 2],
    ["bought twice today", { timesAdded: 2, timesBought: 2, usedAt: daysAgo(0) }, 7],
    ["bought twice a month ago", { timesAdded: 2, timesBought: 2, usedAt: daysAgo(30) }, 3.5],
    [
      "bought a month ago, used today",
      { timesAdded: 0, timesBought: 1, boughtAt: daysAgo(30), usedAt: daysAgo(0) },
      3,
    ],
    [
      "bought today, last used a month ago",
      { timesAdded: 0, timesBought: 1, boughtAt: daysAgo(0), usedAt: daysAgo(30) },
      3,
    ],
    [
      "added once at a time it cannot read, as a year ago",
      { timesAdded: 1, usedAt: "ontem" },
      2 * 0.5 ** (365 / 30),
    ],
  ])("%s weighs %d", (_case, fields, score) => {
    // Compared to six decimals, since a fractional power need not come out exact.
    expect(productScore(product("Pão", fields), NOW)).toBeCloseTo(score, 6);
  });
});
