/*
 * Pins down the rules that make devices agree on trips and on the receipts waiting for them. Some
 * cases write straight to the shared parts of a bare Yjs document; those about receipts spanning
 * shops go through reconciling and then clearing, since a paid total only reaches a trip when the
 * items leave the list. The last group fills the receipts past their bound of 50, also with
 * changes merged from a second document, where the running summary of receipt times must follow
 * what the other side added or removed.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import type { PaidReceipt } from "../../model/trip";
import { makeItem, scriptedEffects } from "../../testing/builders";
import { exchange, forkDoc, householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { applyReconciliation } from "../commands/capture";
import { clearPurchased } from "../commands/list";
import { keepReceipt, readTrips, recordTrips, tripParts } from "./trips";

/**
 * Minutes count from 10:00 UTC on 11 June 2026 (month 5 counts from zero); past 59 they roll into
 * the next hour, so 100 is 11:40.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 5, 11, 10, minute, 0)).toISOString();
const by = (minute: number) => userContext(scriptedEffects(Date.UTC(2026, 5, 11, 10, minute, 0)));
const receipt = (id: string, minute: number): PaidReceipt => ({
  id,
  at: at(minute),
  paid: 1,
  itemIds: [`i_${id}`],
});

describe("the trips, as every device reads them", () => {
  // Each trip is named after its only item and dated by its tick: trip_c at minute 5 leads, then
  // trip_b and trip_a share minute 1 and the higher id goes first.
  it("come newest first, and by id, the higher first, when two share their time", () => {
    const parts = tripParts(new Y.Doc());
    recordTrips(parts, [makeItem({ id: "b", store: "LIDL", checked: true, checkedAt: at(1) })], at(9));
    recordTrips(parts, [makeItem({ id: "c", store: "ALDI", checked: true, checkedAt: at(5) })], at(9));
    recordTrips(parts, [makeItem({ id: "a", store: "SPAR", checked: true, checkedAt: at(1) })], at(9));
    expect(readTrips(parts.trips).map((trip) => trip.id)).toEqual(["trip_c", "trip_b", "trip_a"]);
  });

  // The sort answers 0 for equal ticks and is stable, so Xarope stays ahead of Iogurte; Água,
  // ticked a minute earlier, moves to the front from the end of the list.
  it("keep two items ticked at the same time in their list order", () => {
    const parts = tripParts(new Y.Doc());
    recordTrips(
      parts,
      [
        makeItem({ id: "x", name: "Xarope", store: "LIDL", checked: true, checkedAt: at(3) }),
        makeItem({ id: "y", name: "Iogurte", store: "LIDL", checked: true, checkedAt: at(3) }),
        makeItem({ id: "w", name: "Água", store: "LIDL", checked: true, checkedAt: at(2) }),
      ],
      at(9),
    );
    expect(readTrips(parts.trips)[0]?.items.map((item) => item.name)).toEqual(["Água", "Xarope", "Iogurte"]);
  });

  it("keep an item's code and who ticked it, and nothing of either for an item without", () => {
    const parts = tripParts(new Y.Doc());
    recordTrips(
      parts,
      [
        makeItem({ name: "Leite", store: "LIDL", checked: true, barcode: "5601234567890", checkedBy: "m_1" }),
        makeItem({ name: "Pão", store: "LIDL", checked: true }),
      ],
      at(9),
    );
    // toStrictEqual also fails on a key holding undefined, so the second item must lack the
    // barcode and checkedBy keys altogether.
    expect(readTrips(parts.trips)[0]?.items).toStrictEqual([
      {
        name: "Leite",
        category: "Mercearia",
        price: 1,
        quantity: 1,
        barcode: "5601234567890",
        checkedBy: "m_1",
      },
      { name: "Pão", category: "Mercearia", price: 1, quantity: 1 },
    ]);
  });
});

describe("a receipt spanning two shops", () => {
  const items = () => [
    makeItem({ id: "a", name: "Arroz", store: "PINGO DOCE", price: 1 }),
    makeItem({ id: "b", name: "Bacalhau", store: "PINGO DOCE", price: 9 }),
    makeItem({ id: "c", name: "Cenoura", store: "LIDL", price: 1 }),
  ];
  const line = (itemId: string) => ({ itemId, realPrice: 1, realQty: 1 });

  // Cenoura gives LIDL the first vote, then Arroz and Bacalhau give PINGO DOCE two: 2 beats 1, and
  // the whole 20 goes to that one trip, not split.
  it("goes to the shop holding most of its items, whichever its first line names", () => {
    const doc = householdDoc({ items: items() });
    applyReconciliation(doc, [line("c"), line("a"), line("b")], "Administrador", by(1), 20);
    clearPurchased(doc, by(2));
    expect(snapshotOf(doc).trips.map((trip) => [trip.store, trip.paid])).toEqual([
      ["LIDL", undefined],
      ["PINGO DOCE", 20],
    ]);
  });

  // One vote each: a later shop must have strictly more votes to take over, so LIDL, voted for
  // first, keeps the 2. Arroz comes before Cenoura in the list, so list order would have chosen
  // the other shop.
  it("goes, on a tie, to the shop of its first line", () => {
    const doc = householdDoc({ items: items() });
    applyReconciliation(doc, [line("c"), line("a")], "Administrador", by(1), 2);
    clearPurchased(doc, by(2));
    expect(snapshotOf(doc).trips.map((trip) => [trip.store, trip.paid])).toEqual([
      ["LIDL", 2],
      ["PINGO DOCE", undefined],
    ]);
  });
});

describe("receipts waiting for their trip, past the bound", () => {
  it("drop the oldest by time, wherever it was kept among them", () => {
    const parts = tripParts(new Y.Doc());
    // Kept from newest to oldest, so r00 arrives last and is itself the one dropped: age decides,
    // not the order of keeping.
    for (let n = 50; n >= 0; n -= 1) keepReceipt(parts, receipt(`r${String(n).padStart(2, "0")}`, n));
    expect(parts.receipts.size).toBe(50);
    expect(parts.receipts.has("r00")).toBe(false);
    expect(parts.receipts.has("r01")).toBe(true);
  });

  it("drop the lowest id among the oldest that share their time", () => {
    const parts = tripParts(new Y.Doc());
    for (const id of ["r5", "r3", "r9"]) keepReceipt(parts, receipt(id, 0));
    // Three receipts at minute 0 and 48 later ones make 51, so just one goes: r3, the lowest id of
    // the three.
    for (let n = 1; n <= 48; n += 1) keepReceipt(parts, receipt(`later${n}`, n));
    expect(parts.receipts.size).toBe(50);
    expect(["r3", "r5", "r9"].filter((id) => parts.receipts.has(id))).toEqual(["r5", "r9"]);
  });

  it("count those another device kept, once they arrive", () => {
    const here = new Y.Doc();
    keepReceipt(tripParts(here), receipt("mine", 0));
    const there = forkDoc(here);
    // The fork starts with "mine", so its 50 receipts make 51 there and "mine" is dropped on that
    // side; the exchange brings both the additions and that removal here.
    for (let n = 1; n <= 50; n += 1) keepReceipt(tripParts(there), receipt(`theirs${n}`, n));
    exchange(here, there);
    // The 50 that arrived plus this one make 51, so theirs1 goes as the oldest. A summary knowing
    // only local writes would not see that the bound was passed.
    keepReceipt(tripParts(here), receipt("next", 60));
    expect(tripParts(here).receipts.size).toBe(50);
    expect(tripParts(here).receipts.has("mine")).toBe(false);
    expect(tripParts(here).receipts.has("theirs1")).toBe(false);
  });

  it("stop counting those another device removed", () => {
    const here = new Y.Doc();
    for (let n = 0; n < 50; n += 1) keepReceipt(tripParts(here), receipt(`r${n}`, n));
    const there = forkDoc(here);
    for (let n = 40; n < 50; n += 1) tripParts(there).receipts.delete(`r${n}`);
    exchange(here, there);
    // 40 receipts are left after the exchange, and 5 more make 45, within the bound. Were the ten
    // removed ones still counted, 55 would be over it and r0 to r4 would be dropped.
    for (let n = 0; n < 5; n += 1) keepReceipt(tripParts(here), receipt(`new${n}`, 100 + n));
    expect(tripParts(here).receipts.size).toBe(45);
    expect(tripParts(here).receipts.has("r0")).toBe(true);
  });
});
