/*
 * Checks the twelve-month spending summary and the short day label for trips. The clock is passed
 * in as a fixed NOW in June 2026, so the window runs from July 2025 to June 2026 whenever the
 * tests run. Trips come from a small builder that places them mid-month, and each case compares
 * the months, the shops and the grand total that result from the same list.
 */
import { describe, expect, it } from "vitest";
import type { Trip } from "../model/trip";
import { spendingOfLastYear, tripDay } from "./spending";

/** Mid-month at noon, so that no time zone moves a trip into another month. */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * Shared by all the tests here, so that no two built trips have the same id.
 */
let counter = 0;
/**
 * The month counts from 1, as in the expected keys, and is lowered by one for Date.UTC, which
 * counts from 0. Without a paid argument the trip has no paid property at all, rather than one set
 * to undefined.
 */
function trip(year: number, month: number, store: string, amount: number, paid?: number): Trip {
  counter += 1;
  return {
    id: `t${counter}`,
    store,
    at: new Date(Date.UTC(year, month - 1, 15, 12, 0, 0)).toISOString(),
    items: [],
    amount,
    ...(paid === undefined ? {} : { paid }),
  };
}

describe("spending of the last twelve months", () => {
  it("has the current month and the eleven before it, oldest first, January with its year", () => {
    // No trips are needed for the months to exist: each starts at zero, so a month without
    // spending still has its place.
    const { months } = spendingOfLastYear([], NOW);
    expect(months.map((month) => month.label)).toEqual([
      "jul",
      "ago",
      "set",
      "out",
      "nov",
      "dez",
      "jan 26",
      "fev",
      "mar",
      "abr",
      "mai",
      "jun",
    ]);
    // June 2026 is month number 2026 * 12 + 5 = 24317; eleven less is 24306, which is 2025 * 12 +
    // 6, July 2025.
    expect(months[0]?.key).toBe("2025-07");
    expect(months[11]?.key).toBe("2026-06");
    expect([months[0]?.name, months[6]?.name]).toEqual(["julho de 2025", "janeiro de 2026"]);
  });

  it.each([
    {
      case: "trips of one month and shop add up",
      trips: [trip(2026, 6, "LIDL", 10), trip(2026, 6, "LIDL", 5.5)],
      months: { "2026-06": [15.5, 2] },
      shops: [["LIDL", 15.5, 2]],
      total: 15.5,
    },
    {
      case: "a reconciled receipt's paid total counts instead of the list's prices",
      trips: [trip(2026, 3, "PINGO DOCE", 30, 32.4), trip(2026, 3, "LIDL", 8)],
      months: { "2026-03": [40.4, 2] },
      shops: [
        ["PINGO DOCE", 32.4, 1],
        ["LIDL", 8, 1],
      ],
      total: 40.4,
    },
    {
      case: "a trip of twelve months ago and one of next month are left out",
      trips: [trip(2025, 6, "LIDL", 99), trip(2025, 7, "LIDL", 1), trip(2026, 7, "LIDL", 50)],
      months: { "2025-07": [1, 1] },
      shops: [["LIDL", 1, 1]],
      total: 1,
    },
    {
      case: "a shop is one whatever its case; equal spends go by name",
      trips: [trip(2026, 1, "lidl", 4), trip(2026, 2, "LIDL", 6), trip(2026, 2, "AUCHAN", 10)],
      months: { "2026-01": [4, 1], "2026-02": [16, 2] },
      shops: [
        ["AUCHAN", 10, 1],
        ["lidl", 10, 2],
      ],
      total: 20,
    },
  ])("$case", ({ trips, months, shops, total }) => {
    const spending = spendingOfLastYear(trips, NOW);
    // Months without trips are dropped, so a case lists just the months it expects, and a trip
    // counted in a wrong month breaks the equality.
    const spent = Object.fromEntries(
      spending.months
        .filter((month) => month.trips > 0)
        .map((month) => [month.key, [month.total, month.trips]]),
    );
    expect(spent).toEqual(months);
    // A shop keeps the spelling of its first trip: "lidl" comes before "LIDL", so their 4 + 6
    // appears as "lidl" and ties with AUCHAN at 10.
    expect(spending.shops.map((shop) => [shop.store, shop.total, shop.trips])).toEqual(shops);
    expect(spending.total).toBeCloseTo(total, 10);
  });

  it("orders the shops by spend, the biggest first, whatever order the trips came in", () => {
    const trips = [trip(2026, 6, "ALDI", 10), trip(2026, 5, "LIDL", 30), trip(2026, 4, "PINGO DOCE", 20)];
    // The list is copied before it is reversed, since reverse works in place and would change the
    // first order too.
    for (const order of [trips, [...trips].reverse()]) {
      expect(spendingOfLastYear(order, NOW).shops.map((shop) => shop.store)).toEqual([
        "LIDL",
        "PINGO DOCE",
        "ALDI",
      ]);
    }
  });

  it("dates a trip by its day", () => {
    expect(tripDay("2026-12-12T12:00:00.000Z")).toBe("12 dez 2026");
    expect(tripDay("not a date")).toBe("");
  });
});
