/*
 * Follows bought items from the list into recorded trips by way of the list and capture commands.
 * Ticking or reconciling marks items as bought, clearing groups them by shop into trips, and
 * restoring the removed items takes those trips back. A reconciled receipt's total waits in the
 * document between reconciling and clearing, so those two steps must run in that order for a trip
 * to show what was paid. Time comes from scripted effects, one minute per step, which makes the
 * order of ticks and trips exact.
 */
import { describe, expect, it } from "vitest";
import type { Trip } from "../../model/trip";
import { makeItem, scriptedEffects } from "../../testing/builders";
import { exchange, forkDoc, householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { applyReconciliation } from "../commands/capture";
import { addItem, clearPurchased, restoreItems, toggleChecked } from "../commands/list";
import { storedTrip } from "./storedTrip";
import { keepReceipt, tripParts } from "./trips";

/**
 * Unlike the dates in the trips, this is in milliseconds, the form the scripted effects are given
 * here.
 */
const at = (minute: number) => Date.UTC(2026, 5, 11, 10, minute, 0);
const by = (minute: number, memberId: string | null = null) =>
  userContext(scriptedEffects(at(minute)), memberId);

/** Newest first, as the list keeps them: the ticks below go in another order. */
const shopping = () => [
  makeItem({ id: "leite", name: "Leite", store: "LIDL", category: "Frescos", price: 0.89, quantity: 6 }),
  makeItem({ id: "pao", name: "Pão", store: "LIDL", category: "Mercearia", price: 1.2, quantity: 1 }),
  makeItem({ id: "ovos", name: "Ovos", store: "lidl", category: "Frescos", price: 2.49, quantity: 1 }),
  makeItem({ id: "cafe", name: "Café", store: "CONTINENTE", price: 4.99, quantity: 2 }),
  makeItem({ id: "sal", name: "Sal", store: "CONTINENTE", price: 0.45, quantity: 1 }),
];

describe("Limpar Comprados records trips", () => {
  // Ovos is ticked first, so it leads the LIDL trip and names it trip_ovos; Leite, ticked last at
  // minute 5, dates it. The amount is 2.49 + 1.20 + 6 × 0.89 = 9.03. The shop is spelled as by
  // Leite, first in the list, although Ovos says "lidl"; both fall in one group because case is
  // folded. Sal was never ticked and stays on the list.
  it("keeps one trip per shop, items in check-off order with quantities, prices and who ticked them", () => {
    const doc = householdDoc({ items: shopping(), notifications: [] });
    toggleChecked(doc, "ovos", by(1));
    toggleChecked(doc, "pao", by(3, "m_rita"));
    toggleChecked(doc, "cafe", by(4));
    toggleChecked(doc, "leite", by(5));
    const result = clearPurchased(doc, by(30));
    expect(result.notice).toEqual({ text: "Limpos 4 artigos comprados da lista.", type: "info" });
    expect(snapshotOf(doc).items.map((item) => item.id)).toEqual(["sal"]);
    const trips: Trip[] = [
      {
        id: "trip_ovos",
        store: "LIDL",
        at: "2026-06-11T10:05:00.000Z",
        amount: 9.03,
        items: [
          {
            name: "Ovos",
            category: "Frescos",
            price: 2.49,
            quantity: 1,
            ticked: true,
          },
          {
            name: "Pão",
            category: "Mercearia",
            price: 1.2,
            quantity: 1,
            ticked: true,
            checkedBy: "m_rita",
          },
          {
            name: "Leite",
            category: "Frescos",
            price: 0.89,
            quantity: 6,
            ticked: true,
          },
        ],
      },
      {
        id: "trip_cafe",
        store: "CONTINENTE",
        at: "2026-06-11T10:04:00.000Z",
        amount: 9.98,
        items: [
          {
            name: "Café",
            category: "Mercearia",
            price: 4.99,
            quantity: 2,
            ticked: true,
          },
        ],
      },
    ];
    const recorded = snapshotOf(doc).trips;
    expect(recorded.map((trip) => ({ ...trip, amount: Math.round(trip.amount * 100) / 100 }))).toEqual(trips);
  });

  // A and C are bought but carry no tick time. B's tick at minute 2 dates the whole LIDL trip, A
  // included, while AUCHAN has no tick at all and takes the clearing's minute 9, which makes it
  // the newer trip.
  it("puts items bought without a tick after the ticked ones, and dates such a trip by the clearing", () => {
    const doc = householdDoc({
      items: [
        makeItem({ id: "a", name: "A", store: "LIDL", checked: true }),
        makeItem({ id: "b", name: "B", store: "LIDL" }),
        makeItem({ id: "c", name: "C", store: "AUCHAN", checked: true }),
      ],
    });
    toggleChecked(doc, "b", by(2));
    clearPurchased(doc, by(9));
    const trips = snapshotOf(doc).trips;
    expect(trips.map((trip) => [trip.store, trip.at, trip.items.map((item) => item.name)])).toEqual([
      ["AUCHAN", "2026-06-11T10:09:00.000Z", ["C"]],
      ["LIDL", "2026-06-11T10:02:00.000Z", ["B", "A"]],
    ]);
    // A trip item is marked as ticked only when it had a tick time; being bought is not enough.
    expect(trips[1]?.items.map((item) => item.ticked)).toEqual([true, undefined]);
  });

  it.each([
    ["on this device alone", null],
    ["and who ticked it, in a shared household", "m_rita"],
  ])("forgets the tick of an item put back to buy, %s", (_case, memberId) => {
    const doc = householdDoc({ items: shopping() });
    toggleChecked(doc, "sal", by(1, memberId));
    toggleChecked(doc, "sal", by(2));
    // toEqual treats a key holding undefined as absent, so this asks that neither the time nor the
    // member of the tick keeps a value, not that their keys are gone.
    expect(snapshotOf(doc).items.find((item) => item.id === "sal")).toEqual(shopping()[4]);
  });

  it("records one trip when two devices clear the same bought items while apart", () => {
    const phone = householdDoc({ items: shopping() });
    toggleChecked(phone, "pao", by(1));
    toggleChecked(phone, "leite", by(2));
    // Forked after the ticks, so both sides clear the same items with the same tick times and
    // arrive at the same trip id, trip_pao, whoever clears and whenever.
    const laptop = forkDoc(phone);
    clearPurchased(phone, by(3));
    clearPurchased(laptop, by(4, "m_rui"));
    // After the exchange the stored list holds the trip twice, once from each side; reading keeps
    // the first entry of each id, so both documents show one.
    exchange(phone, laptop);
    for (const doc of [phone, laptop]) {
      expect(snapshotOf(doc).trips.map((trip) => [trip.id, trip.items.map((item) => item.name)])).toEqual([
        ["trip_pao", ["Pão", "Leite"]],
      ]);
    }
  });

  it("records nothing when nothing is bought", () => {
    const doc = householdDoc({ items: shopping() });
    clearPurchased(doc, by(1));
    expect(snapshotOf(doc).trips).toEqual([]);
  });

  it("takes the trips back when Desfazer brings their items back, and records them again on the next clearing", () => {
    const doc = householdDoc({ items: shopping() });
    toggleChecked(doc, "pao", by(1));
    toggleChecked(doc, "cafe", by(2));
    const { removed } = clearPurchased(doc, by(3));
    expect(snapshotOf(doc).trips).toHaveLength(2);
    // The items come back still bought, which is why the next clearing needs no new ticks.
    restoreItems(doc, removed, by(4));
    expect(snapshotOf(doc).trips).toEqual([]);
    clearPurchased(doc, by(5));
    // This order also shows that the tick times came back: Café at minute 2 is newer than Pão at
    // minute 1. Without them both trips would share minute 5, and trip_pao, the higher id, would
    // put LIDL first.
    expect(snapshotOf(doc).trips.map((trip) => trip.store)).toEqual(["CONTINENTE", "LIDL"]);
  });

  it("keeps items bought without a tick in list order, an item added later first", () => {
    const doc = householdDoc({
      items: [
        makeItem({ id: "a", name: "Arroz", store: "LIDL", price: 1 }),
        makeItem({ id: "b", name: "Batata", store: "LIDL", price: 1 }),
      ],
    });
    addItem(doc, { name: "Cebola", category: "Frescos", store: "LIDL", price: 1, quantity: 1 }, by(1));
    const added = snapshotOf(doc).items[0]?.id ?? "";
    // The lines name Arroz before the added Cebola, so the expected order can only come from the
    // list, where the newest item stands first.
    const lines = ["a", added, "b"].map((itemId) => ({ itemId, realPrice: 1, realQty: 1 }));
    applyReconciliation(doc, lines, "Administrador", by(2));
    clearPurchased(doc, by(3));
    expect(snapshotOf(doc).trips.map((trip) => trip.items.map((item) => item.name))).toEqual([
      ["Cebola", "Arroz", "Batata"],
    ]);
  });

  it("keeps the newest 500 trips: the oldest goes", () => {
    const full = householdDoc({ items: [makeItem({ id: "x", store: "AUCHAN", checked: true })] });
    const { trips } = tripParts(full);
    // One trip an hour from 1 January 2025, under 21 days in all, so each is older than the trip
    // about to be recorded. They are pushed directly in stored form, and the limit is applied only
    // when the clearing records the 501st.
    for (let n = 0; n < 500; n += 1) {
      const time = new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString();
      trips.push([storedTrip({ id: `old_${n}`, store: "LIDL", at: time, items: [], amount: 1 })]);
    }
    clearPurchased(full, by(1));
    const kept = snapshotOf(full).trips;
    expect(kept).toHaveLength(500);
    expect(kept[0]?.store).toBe("AUCHAN");
    expect(kept.some((trip) => trip.id === "old_0")).toBe(false);
    expect(kept.at(-1)?.id).toBe("old_1");
  });
});

describe("a reconciled receipt's paid total", () => {
  const receiptItems = () => [
    makeItem({ id: "a", name: "Arroz", store: "PINGO DOCE", price: 1 }),
    makeItem({ id: "b", name: "Bacalhau", store: "PINGO DOCE", price: 9 }),
    makeItem({ id: "c", name: "Cenoura", store: "LIDL", price: 1, checked: true }),
  ];
  // The real prices replace the listed ones: 1.19 + 10.50 = 11.69 is the trip's amount, which
  // stays separate from the 14.20 paid.
  const lines = [
    { itemId: "a", realPrice: 1.19, realQty: 1 },
    { itemId: "b", realPrice: 10.5, realQty: 1 },
  ];

  // Cenoura was bought already and is on no receipt line, so clearing makes a LIDL trip too, and
  // that one must show no paid total.
  it("goes with the trip that takes its items off the list", () => {
    const doc = householdDoc({ items: receiptItems() });
    applyReconciliation(doc, lines, "Administrador", by(1), 14.2);
    clearPurchased(doc, by(2));
    const trips = snapshotOf(doc).trips;
    expect(trips.map((trip) => [trip.store, trip.paid])).toEqual([
      ["LIDL", undefined],
      ["PINGO DOCE", 14.2],
    ]);
    expect(trips[1]?.amount).toBeCloseTo(11.69, 10);
  });

  it("is not kept when the receipt's total was not read", () => {
    const doc = householdDoc({ items: receiptItems() });
    applyReconciliation(doc, lines, "Administrador", by(1));
    // Looks at the waiting receipts before clearing as well: a receipt without a total must not
    // take up one of the 50 places.
    expect([...tripParts(doc).receipts.keys()]).toEqual([]);
    clearPurchased(doc, by(2));
    expect(snapshotOf(doc).trips.map((trip) => [trip.store, trip.paid])).toEqual([
      ["LIDL", undefined],
      ["PINGO DOCE", undefined],
    ]);
  });

  // Receipts are matched from the newest: the 12.10 one claims both items, and the 14.20 one then
  // finds none left and is skipped, so the trip shows neither 14.20 nor the sum 26.30.
  it("counts once, the newer receipt winning, when the same items are reconciled twice", () => {
    const doc = householdDoc({ items: receiptItems() });
    applyReconciliation(doc, lines, "Administrador", by(1), 14.2);
    applyReconciliation(doc, lines, "Administrador", by(2), 12.1);
    clearPurchased(doc, by(3));
    expect(snapshotOf(doc).trips.map((trip) => trip.paid)).toEqual([undefined, 12.1]);
  });

  // PINGO DOCE gets two votes and LIDL one, so the full 20 goes to PINGO DOCE although one of the
  // receipt's items is in the other trip.
  it("goes to the shop holding most of its items when they span two shops", () => {
    const doc = householdDoc({ items: receiptItems() });
    applyReconciliation(
      doc,
      [...lines, { itemId: "c", realPrice: 1, realQty: 1 }],
      "Administrador",
      by(1),
      20,
    );
    clearPurchased(doc, by(2));
    expect(snapshotOf(doc).trips.map((trip) => [trip.store, trip.paid])).toEqual([
      ["LIDL", undefined],
      ["PINGO DOCE", 20],
    ]);
  });
});

describe("receipts waiting for their trip", () => {
  it("keeps the newest 50: the oldest goes", () => {
    const doc = householdDoc({ items: [] });
    const parts = tripParts(doc);
    // The receipts are a minute apart, so time alone decides. Their ids would not do: as text,
    // "r10" sorts below "r2".
    for (let n = 0; n < 51; n += 1) {
      const at = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
      keepReceipt(parts, { id: `r${n}`, at, paid: n, itemIds: [`i${n}`] });
    }
    expect(parts.receipts.size).toBe(50);
    expect(parts.receipts.has("r0")).toBe(false);
    expect(parts.receipts.has("r1")).toBe(true);
    expect(parts.receipts.has("r50")).toBe(true);
  });

  // With no items it could not match a trip, so it would wait until newer receipts pushed it out;
  // it is turned away before anything is written.
  it("keeps none that checked nothing off", () => {
    const doc = householdDoc({ items: [] });
    keepReceipt(tripParts(doc), { id: "r", at: "2026-01-01T00:00:00.000Z", paid: 3, itemIds: [] });
    expect(tripParts(doc).receipts.size).toBe(0);
  });
});
