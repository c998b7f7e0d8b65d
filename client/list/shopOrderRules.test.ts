/*
 * Checks which trips and ticks a shop's order is learned from, how bought items are placed, and
 * when a learned order is reused. Trips reach the learning code in the order written, so each test
 * lists them newest first.
 */
import { describe, expect, it } from "vitest";
import type { Trip, TripItem } from "../model/trip";
import { makeItem } from "../testing/builders";
import { itemsInShopOrder, learnedOrderOf, learnShopOrder, orderByShop, orderKey } from "./shopOrder";

let tripCounter = 0;
/** A trip to LIDL on `day` with its items in the order they were ticked. */
function trip(day: number, items: (string | TripItem)[], store = "LIDL"): Trip {
  tripCounter += 1;
  return {
    id: `trip_${tripCounter}`,
    store,
    at: new Date(Date.UTC(2026, 0, day, 10, 0, 0)).toISOString(),
    amount: items.length,
    items: items.map((item) =>
      typeof item === "string"
        ? { name: item, category: "Outros", price: 1, quantity: 1, ticked: true as const }
        : item,
    ),
  };
}

/**
 * All the items share one category, so differences in order come from the products' own places and
 * votes.
 */
const open = (names: string[]) => names.map((name) => makeItem({ name, category: "Outros", store: "LIDL" }));
const order = (trips: Trip[], names: string[]) =>
  orderByShop(open(names), learnShopOrder(trips, "LIDL")).map((item) => item.name);

describe("what a shop's order is learned from", () => {
  it.each([
    ["Pão  de\tForma ", "pao de forma"],
    ["IOGURTE Grego", "iogurte grego"],
  ])("takes %j as the product %s", (name, key) => {
    // Blanks of whatever kind and number, the tab included, become one space, and those at the
    // ends are dropped.
    expect(orderKey(name)).toBe(key);
  });

  it("counts a product ticked twice in one trip at its first tick", () => {
    const trips = [trip(2, ["Leite", "Pão", "Leite"]), trip(1, ["Leite", "Pão"])];
    // Counted at its last tick, Leite would lose the newest trip, 1 against 0.7071, and Pão would
    // come first.
    expect(order(trips, ["Pão", "Leite"])).toEqual(["Leite", "Pão"]);
  });

  it("leaves out items bought without a tick by hand", () => {
    // With no `ticked` field the item is filtered out, even though it stands first in both trips.
    const unticked = { name: "Pão", category: "Outros", price: 1, quantity: 1 };
    const trips = [trip(2, [unticked, "Leite", "Ovos"]), trip(1, [unticked, "Leite", "Ovos"])];
    const learned = learnShopOrder(trips, "LIDL");
    expect([...learned.productPlace.keys()].sort()).toEqual(["leite", "ovos"]);
  });

  it("learns from the newest twenty trips of the shop only", () => {
    // Days past the end of the month run on into the next ones, so day 100 is still later than day
    // 50.
    const newer = Array.from({ length: 20 }, (_, n) => trip(100 - n, ["Leite", "Pão"]));
    const older = Array.from({ length: 5 }, (_, n) => trip(50 - n, ["Ovos", "Sal"]));
    const learned = learnShopOrder([...newer, ...older], "lidl");
    expect(learned.tripCount).toBe(20);
    expect([...learned.productPlace.keys()].sort()).toEqual(["leite", "pao"]);
  });

  it("leaves out trips to other shops and trips with a single tick", () => {
    const trips = [trip(3, ["Ovos", "Sal"], "ALDI"), trip(2, ["Queijo"]), trip(1, ["Leite", "Pão"])];
    const learned = learnShopOrder(trips, "LIDL");
    // Skipped trips use up no age: the one that remains counts as the newest, with weight 1.
    expect(learned.tripCount).toBe(1);
    expect([...learned.productPlace.keys()].sort()).toEqual(["leite", "pao"]);
  });
});

describe("the order the list is drawn in", () => {
  it("puts the bought items last, in list order", () => {
    const trips = [trip(2, ["Leite", "Pão"]), trip(1, ["Leite", "Pão"])];
    const items = [
      makeItem({ name: "Sal", checked: true }),
      makeItem({ name: "Pão" }),
      makeItem({ name: "Azeite", checked: true }),
      makeItem({ name: "Leite" }),
    ];
    // Only the two open items are sorted; Sal and Azeite keep their list order.
    expect(itemsInShopOrder(items, learnShopOrder(trips, "LIDL")).map((item) => item.name)).toEqual([
      "Leite",
      "Pão",
      "Sal",
      "Azeite",
    ]);
  });

  it("learns again only for other trips or another shop", () => {
    const trips = [trip(2, ["Leite", "Pão"]), trip(1, ["Leite", "Pão"])];
    const first = learnedOrderOf(trips, "LIDL");
    expect(learnedOrderOf(trips, "LIDL")).toBe(first);
    const other = learnedOrderOf(trips, "ALDI");
    expect(other).not.toBe(first);
    expect(other.tripCount).toBe(0);
    // The trips are compared by identity, so a copy with the same content is learned again.
    const again = learnedOrderOf([...trips], "ALDI");
    expect(again).not.toBe(other);
    // Only the last answer is kept, so LIDL is learned anew here after ALDI replaced it.
    expect(learnedOrderOf(trips, "LIDL").tripCount).toBe(2);
  });
});
