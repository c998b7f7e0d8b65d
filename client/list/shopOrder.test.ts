/*
 * Builds shopping trips whose item order is the tick order, learns a shop's order from them and
 * checks how open items are then sorted. The first group goes through `ordered`, which sorts the
 * trips newest first before learning, and compares only product names. The second group hands
 * trips straight to `learnShopOrder` and checks the numbers behind the order: fitted places,
 * category averages, votes and the product limit. In both, a trip's position in the array is its
 * age, so it decides how much the trip weighs.
 */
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

/**
 * Shared by both trip builders so that ids differ across all the trips. The tables build their
 * trips while the tests are being collected, before the first test runs.
 */
let tripCounter = 0;
/** A trip ticked in the order given; `day` orders the trips, the newest the highest. */
function trip(day: number, names: string[], options: { store?: string; member?: string } = {}): Trip {
  tripCounter += 1;
  // A trip starts at 10:00 UTC on its day and is stamped one minute later for each product, so
  // four products give 10:04. The cases give their trips different days, so the day alone decides
  // which is newer.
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

/**
 * `learnShopOrder` takes age from array position and does not sort, so the trips must be put in
 * order here. ISO strings of one format compare in time order. The comparator has no answer for
 * equal times, so the trips of a case need distinct ones. The copy leaves the table's array as
 * written.
 */
const newestFirst = (trips: Trip[]) => [...trips].sort((a, b) => (a.at < b.at ? 1 : -1));

/** The open items of the list, in the list's own order. */
const openItems = (names: string[]) =>
  names.map((name) => makeItem({ name, category: CATEGORY[name] ?? "Outros", store: "LIDL" }));

/**
 * The shop is asked for as "lidl" while the trips say "LIDL", so these cases also need the shop's
 * name to match whatever its case.
 */
const ordered = (trips: Trip[], open: string[]) =>
  orderByShop(openItems(open), learnShopOrder(newestFirst(trips), "lidl")).map((item) => item.name);

// Trips weigh 1, 0.7071, 0.5, 0.3536 and 0.25 from the newest back. One odd newest trip therefore
// loses to three older ones that agree (1 against 1.5607), while two newest trips that agree beat
// three older ones (1.7071 against 1.1036), which is how a rearranged shop is relearned.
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
    {
      case: "a new product goes right after the last open product of its category, not at the category's usual place",
      trips: [trip(1, ["Leite", "Pão", "Maçã", "Queijo"]), trip(2, ["Leite", "Pão", "Maçã", "Queijo"])],
      open: ["Iogurte", "Maçã", "Pão", "Leite"],
      expected: ["Leite", "Iogurte", "Pão", "Maçã"],
    },
    {
      case: "a new product whose category usually comes after every open product goes after them",
      trips: [trip(1, ["Pão", "Maçã", "Leite", "Lixívia"]), trip(2, ["Pão", "Maçã", "Leite", "Lixívia"])],
      open: ["Queijo", "Maçã", "Pão"],
      expected: ["Pão", "Maçã", "Queijo"],
    },
    {
      case: "a product of a category the shop never showed comes after one placed by its category",
      trips: [trip(1, ["Pão", "Maçã", "Leite"]), trip(2, ["Pão", "Maçã", "Leite"])],
      open: ["Pilhas", "Banana", "Pão"],
      expected: ["Pão", "Banana", "Pilhas"],
    },
    {
      case: "products the shop never sold follow their categories' usual places, the first of them included",
      trips: [trip(1, ["Queijo", "Esponja"])],
      open: ["Lixívia", "Leite"],
      expected: ["Leite", "Lixívia"],
    },
    {
      case: "a product first in its trip comes before one in the middle of another trip it never met",
      trips: [trip(2, ["Maçã", "Pão", "Iogurte"]), trip(1, ["Pera", "Banana"])],
      open: ["Pão", "Pera"],
      expected: ["Pera", "Pão"],
    },
    {
      case: "products at the same place keep the list's order",
      trips: [trip(2, ["Maçã", "Leite"]), trip(1, ["Esponja", "Lixívia"])],
      open: ["Pão", "Leite", "Maçã", "Broa", "Lixívia", "Velas"],
      expected: ["Maçã", "Leite", "Lixívia", "Pão", "Broa", "Velas"],
    },
    {
      case: "two neighbours that never met are not swapped for want of votes",
      trips: [
        trip(3, ["Lixívia", "Queijo", "Banana", "Leite"]),
        trip(2, ["Banana", "Maçã", "Leite"]),
        trip(1, ["Lixívia", "Iogurte"]),
      ],
      open: ["Lixívia", "Leite", "Broa", "Iogurte"],
      expected: ["Lixívia", "Iogurte", "Leite", "Broa"],
    },
    {
      case: "a product swapped behind its neighbour on the newest trip's vote is not swapped back",
      trips: [
        trip(2, ["Queijo", "Queijo", "Broa", "Esponja", "Pera", "Pão"]),
        trip(1, ["Pera", "Queijo", "Maçã", "Broa"]),
      ],
      open: ["Broa", "Esponja", "Pera", "Lixívia"],
      expected: ["Broa", "Esponja", "Lixívia", "Pera"],
    },
  ])("$case", ({ trips, open, expected }) => {
    // Where no open item was learned, placing starts from an empty list. With Queijo at 0 and
    // Esponja at 1, Lixívia goes in first at its category's place 1; Leite's category place is 0,
    // so it is inserted before Lixívia. This works only because an inserted item's own place is
    // recorded for those that follow.
    expect(ordered(trips, open)).toEqual(expected);
  });

  // A trip counts when it belongs to the shop and has at least two different products ticked,
  // since a single product gives no pair to vote on. One such trip still counts as 1: `MIN_TRIPS`
  // is not applied while learning.
  it.each([
    { case: "no trip", trips: [], count: 0 },
    { case: "one trip", trips: [trip(1, ["Pão", "Leite"])], count: 1 },
    {
      case: "a trip with a single tick and another shop's trip do not count",
      trips: [trip(1, ["Pão", "Leite"]), trip(2, ["Pão"]), trip(3, ["Pão", "Leite"], { store: "AUCHAN" })],
      count: 1,
    },
    {
      case: "a trip that ticked one product twice ticked one product",
      trips: [trip(1, ["Pão", "Pão"])],
      count: 0,
    },
    { case: "two trips", trips: [trip(1, ["Pão", "Leite"]), trip(2, ["Maçã", "Leite"])], count: 2 },
  ])("counts the trips it learned from: $case", ({ trips, count }) => {
    expect(learnShopOrder(newestFirst(trips), "LIDL").tripCount).toBe(count);
  });

  it("orders items untaught by any trip in list order", () => {
    // With no trips, both place maps are empty, so each item is neither known nor placed by its
    // category and is collected for the end in the order it came.
    expect(ordered([], ["Leite", "Pão", "Maçã"])).toEqual(["Leite", "Pão", "Maçã"]);
  });
});

/** A trip through products of the given categories, ticked in the order given. */
function tickedTrip(products: [name: string, category: string][]): Trip {
  // These trips all carry the same time, so they cannot be sorted by it. The tests must list them
  // newest first themselves, as the array position sets the weight.
  tripCounter += 1;
  return {
    id: `trip_${tripCounter}`,
    store: "LIDL",
    at: "2026-01-10T10:00:00.000Z",
    amount: products.length,
    items: products.map(([name, category]) => ({ name, category, price: 1, quantity: 1, ticked: true })),
  };
}

describe("the places fitted to a shop's votes", () => {
  it("puts each product of one trip two thirds of a step after the one before, from the shares it started at", () => {
    const learned = learnShopOrder(
      [
        tickedTrip([
          ["A", "x"],
          ["B", "x"],
          ["C", "y"],
        ]),
      ],
      "LIDL",
    );
    // A Map yields its values in insertion order, which is the order in which products were first
    // seen, so the places line up with A, B and C. The first round moves them from 0, 0.5, 1 to
    // -0.25, 0.375, 1.0625, and later rounds close in on the exact fractions.
    const places = [...learned.productPlace.values()];
    // Least squares over the three pairs: each gap is 2/3; the start (0, ½, 1) fixes where the line sits.
    for (const [place, expected] of places.map((place, at) => [place, [-5 / 18, 7 / 18, 19 / 18][at]])) {
      // A place beyond the three expected ones is compared with NaN, which matches nothing, so an
      // extra product fails here.
      expect(place).toBeCloseTo(expected ?? Number.NaN, 6);
    }
    // The loop above would not notice a missing place; the exact list of keys does.
    expect([...learned.productPlace.keys()]).toEqual(["a", "b", "c"]);
    // A and B each met two products, so they weigh the same: (-5/18 + 7/18) / 2 = 1/18. C is alone
    // in its category, which takes C's place unchanged.
    expect(learned.categoryPlace.get("x")).toBeCloseTo(1 / 18, 6);
    expect(learned.categoryPlace.get("y")).toBeCloseTo(19 / 18, 6);
  });

  it("weighs a category's products by how often they met others, the newer trips more", () => {
    const learned = learnShopOrder(
      [
        tickedTrip([
          ["A", "x"],
          ["B", "y"],
          ["C", "y"],
        ]),
        tickedTrip([
          ["A", "x"],
          ["B", "y"],
        ]),
      ],
      "LIDL",
    );
    const place = (key: string) => learned.productPlace.get(key) ?? Number.NaN;
    // B met two products in the newest trip and one in the older, at 2^-½: 2.7071 against C's 2.
    const metB = 2 + Math.SQRT1_2;
    expect(learned.categoryPlace.get("y")).toBeCloseTo((place("b") * metB + place("c") * 2) / (metB + 2), 9);
    // The check above holds for whatever places were fitted, as it is computed from them. This
    // fixed number also pins where the whole line sits, which the votes leave open and the
    // starting shares decide.
    expect(learned.categoryPlace.get("y")).toBeCloseTo(0.7596039, 6);
    // Put A at 0: C's balance gives C = 1 + B/2, and B's gives 2.7071·B − C = 0.7071. Together
    // 2.2071·B = 1.7071, so B is 0.7735 ahead. That exceeds the 2/3 of a single trip because the
    // older trip has only A before B and pulls their gap towards 1.
    expect(place("b") - place("a")).toBeCloseTo(0.7734591, 6);
  });

  // No line can satisfy a cycle, since each of the three votes asks for a step of +1 and the steps
  // round a cycle must add up to 0. The fit has to settle between them, so the test checks the
  // condition for the least-squares minimum instead of fixed places.
  it("solves, for every product, the balance of its votes against its neighbours' places", () => {
    // A cycle of votes: A before B, B before C, C before A, each trip weighing less than the newer one.
    const learned = learnShopOrder(
      [
        tickedTrip([
          ["A", "x"],
          ["B", "x"],
        ]),
        tickedTrip([
          ["B", "x"],
          ["C", "x"],
        ]),
        tickedTrip([
          ["C", "x"],
          ["A", "x"],
        ]),
      ],
      "LIDL",
    );
    const { votes, size } = learned;
    const places = [...learned.productPlace.values()];
    // Row a, column b holds the weight for a before b, so swapping the arguments reads the
    // opposite vote. Positions in `places` serve as these indexes because both follow the order in
    // which products were first seen.
    const vote = (a: number, b: number) => votes[a * size + b] ?? 0;
    // For each product, the weighted distances to the others must equal the votes that put it
    // second minus those that put it first. Comparing a product with itself adds 0, as its
    // distance and its vote are both 0.
    const balances = places.map((place, a) =>
      places.reduce(
        (sum, other, b) => sum + (vote(a, b) + vote(b, a)) * (place - other) - (vote(b, a) - vote(a, b)),
        0,
      ),
    );
    // Without this, an empty result would pass, because the loop below would have nothing to
    // check.
    expect(balances).toHaveLength(3);
    for (const balance of balances) expect(balance).toBeCloseTo(0, 6);
  });

  it("keeps the category of a product as the newest trip had it", () => {
    const learned = learnShopOrder(
      [
        tickedTrip([
          ["Queijo", "Lacticínios"],
          ["Pão", "Padaria"],
        ]),
        tickedTrip([
          ["Queijo", "Charcutaria"],
          ["Pão", "Padaria"],
        ]),
      ],
      "LIDL",
    );
    // The newest trip is read first and a product's first category is kept, so Queijo stays in
    // "lacticinios". "charcutaria" has no other product and gets no place at all.
    expect([...learned.categoryPlace.keys()]).toEqual(["lacticinios", "padaria"]);
  });

  it("learns at most 600 products; one that met none of them stays at the middle and places no category", () => {
    // One below the limit of 600, so the older trip can add Broa as the last product and has no
    // room for Pão.
    const many = Array.from({ length: 599 }, (_, at): [string, string] => [`Produto ${at}`, "Outros"]);
    const learned = learnShopOrder(
      [
        tickedTrip(many),
        tickedTrip([
          ["Broa", "Padaria"],
          ["Pão", "Padaria"],
        ]),
      ],
      "LIDL",
    );
    expect(learned.productPlace.size).toBe(600);
    // Broa's only partner has no index, so the pair casts no vote. Having met no product, Broa is
    // skipped by the fitting rounds and keeps its starting 0.5 exactly.
    expect(learned.productPlace.get("broa")).toBe(0.5);
    expect(learned.productPlace.has("pao")).toBe(false);
    // Broa weighs 0 in its category's average, and a category whose weights add up to 0 gets no
    // place, which also avoids dividing by 0.
    expect([...learned.categoryPlace.keys()]).toEqual(["outros"]);
    const open = [
      makeItem({ name: "Pão", category: "Padaria" }),
      makeItem({ name: "Produto 3", category: "Outros" }),
    ];
    // Pão has neither a place of its own nor one through its category, so it goes last although
    // the list has it first.
    expect(orderByShop(open, learned).map((item) => item.name)).toEqual(["Produto 3", "Pão"]);
  });
});
