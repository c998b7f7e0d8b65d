import { describe, expect, it } from "vitest";
import type { Trip } from "../model/trip";
import { makeItem } from "../testing/builders";
import { learnShopOrder, orderByShop } from "./shopOrder";

/** The category of each product of the fixtures, as a shop lays them out: bakery, fruit, dairy, cleaning. */
const CATEGORY: Record<string, string> = {
  Pão: "Padaria",
  Broa: "Padaria",
  Maçã: "Frescos",
  Pera: "Frescos",
  Banana: "Frescos",
  Leite: "Lacticínios",
  Iogurte: "Lacticínios",
  Queijo: "Lacticínios",
  Lixívia: "Limpeza",
  Esponja: "Limpeza",
};

let tripCounter = 0;
/** A trip ticked in the order given; `day` orders the trips, the newest the highest. */
function trip(day: number, names: string[], options: { store?: string; member?: string } = {}): Trip {
  tripCounter += 1;
  const start = Date.UTC(2026, 0, day, 10, 0, 0);
  return {
    id: `trip_${tripCounter}`,
    store: options.store ?? "LIDL",
    at: new Date(start + names.length * 60_000).toISOString(),
    amount: names.length,
    items: names.map((name) => ({
      name,
      category: CATEGORY[name] ?? "Outros",
      price: 1,
      quantity: 1,
      ticked: true as const,
      checkedBy: options.member ?? "Tu",
    })),
  };
}

const newestFirst = (trips: Trip[]) => [...trips].sort((a, b) => (a.at < b.at ? 1 : -1));

/** The open items of the list, in the list's own order. */
const openItems = (names: string[]) =>
  names.map((name) => makeItem({ name, category: CATEGORY[name] ?? "Outros", store: "LIDL" }));

const ordered = (trips: Trip[], open: string[]) =>
  orderByShop(openItems(open), learnShopOrder(newestFirst(trips), "lidl")).map((item) => item.name);

describe("the learned order of a shop", () => {
  it.each([
    {
      case: "consistent trips, each a part of the shop",
      trips: [
        trip(1, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(2, ["Pão", "Leite"]),
        trip(3, ["Maçã", "Lixívia"]),
      ],
      open: ["Lixívia", "Leite", "Maçã", "Pão"],
      expected: ["Pão", "Maçã", "Leite", "Lixívia"],
    },
    {
      case: "the newest trip jumps around",
      trips: [
        trip(1, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(2, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(3, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(4, ["Lixívia", "Pão", "Leite", "Maçã"]),
      ],
      open: ["Leite", "Lixívia", "Pão", "Maçã"],
      expected: ["Pão", "Maçã", "Leite", "Lixívia"],
    },
    {
      case: "an older trip jumps around",
      trips: [
        trip(1, ["Leite", "Lixívia", "Maçã", "Pão"]),
        trip(2, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(3, ["Pão", "Maçã", "Leite", "Lixívia"]),
      ],
      open: ["Lixívia", "Leite", "Maçã", "Pão"],
      expected: ["Pão", "Maçã", "Leite", "Lixívia"],
    },
    {
      case: "a rearranged shop, relearned from its two newest trips",
      trips: [
        trip(1, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(2, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(3, ["Pão", "Maçã", "Leite", "Lixívia"]),
        trip(4, ["Lixívia", "Leite", "Maçã", "Pão"]),
        trip(5, ["Lixívia", "Leite", "Maçã", "Pão"]),
      ],
      open: ["Pão", "Maçã", "Leite", "Lixívia"],
      expected: ["Lixívia", "Leite", "Maçã", "Pão"],
    },
    {
      case: "a new product goes after the open products of its category",
      trips: [trip(1, ["Pão", "Maçã", "Leite", "Lixívia"]), trip(2, ["Broa", "Pera", "Queijo", "Esponja"])],
      open: ["Iogurte", "Lixívia", "Leite", "Pão"],
      expected: ["Pão", "Leite", "Iogurte", "Lixívia"],
    },
    {
      case: "a new product with none of its category open takes its category's usual place",
      trips: [trip(1, ["Pão", "Maçã", "Leite", "Lixívia"]), trip(2, ["Broa", "Pera", "Queijo", "Esponja"])],
      open: ["Lixívia", "Banana", "Pão", "Queijo"],
      expected: ["Pão", "Banana", "Queijo", "Lixívia"],
    },
    {
      case: "what the shop never showed, category and all, goes last in list order",
      trips: [trip(1, ["Pão", "Leite"]), trip(2, ["Pão", "Leite"])],
      open: ["Pilhas", "Leite", "Velas", "Pão"],
      expected: ["Pão", "Leite", "Pilhas", "Velas"],
    },
    {
      case: "two members' trips, each through a part of the shop, join into one order",
      trips: [
        trip(1, ["Pão", "Maçã", "Leite"], { member: "m_ana" }),
        trip(2, ["Leite", "Queijo", "Lixívia"], { member: "m_rui" }),
        trip(3, ["Maçã", "Leite", "Queijo"], { member: "m_rui" }),
      ],
      open: ["Lixívia", "Queijo", "Leite", "Maçã", "Pão"],
      expected: ["Pão", "Maçã", "Leite", "Queijo", "Lixívia"],
    },
    {
      case: "two products that never met are ordered through the product each met",
      trips: [
        trip(1, ["Pão", "Maçã", "Leite"], { member: "m_ana" }),
        trip(2, ["Leite", "Queijo", "Lixívia"], { member: "m_rui" }),
      ],
      open: ["Lixívia", "Queijo", "Leite", "Maçã", "Pão"],
      expected: ["Pão", "Maçã", "Leite", "Queijo", "Lixívia"],
    },
    {
      case: "names match whatever their case and accents, and other shops' trips are not read",
      trips: [
        trip(1, ["pao", "MAÇÃ", "leite"]),
        trip(2, ["Pão", "Maça", "Leite"]),
        trip(3, ["Leite", "Maçã", "Pão"], { store: "AUCHAN" }),
      ],
      open: ["Leite", "Maçã", "Pão"],
      expected: ["Pão", "Maçã", "Leite"],
    },
  ])("$case", ({ trips, open, expected }) => {
    expect(ordered(trips, open)).toEqual(expected);
  });

  it.each([
    { case: "no trip", trips: [], count: 0 },
    { case: "one trip", trips: [trip(1, ["Pão", "Leite"])], count: 1 },
    {
      case: "a trip with a single tick and another shop's trip do not count",
      trips: [trip(1, ["Pão", "Leite"]), trip(2, ["Pão"]), trip(3, ["Pão", "Leite"], { store: "AUCHAN" })],
      count: 1,
    },
    { case: "two trips", trips: [trip(1, ["Pão", "Leite"]), trip(2, ["Maçã", "Leite"])], count: 2 },
  ])("counts the trips it learned from: $case", ({ trips, count }) => {
    expect(learnShopOrder(newestFirst(trips), "LIDL").tripCount).toBe(count);
  });

  it("orders items untaught by any trip in list order", () => {
    expect(ordered([], ["Leite", "Pão", "Maçã"])).toEqual(["Leite", "Pão", "Maçã"]);
  });
});
