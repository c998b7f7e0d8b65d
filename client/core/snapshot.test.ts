/*
 * Checks what a household document looks like once drawn as a snapshot: the order of its records,
 * and which objects survive from one read to the next. Records go into a fresh Yjs document, then
 * either a one-off read or a live reader draws them. The one-off reads pin sorting and field
 * shape. The live reader is read, the document changed, and the reader read again, with `toBe`
 * telling reused parts from rebuilt ones. That identity matters because the session notifies its
 * subscribers when a read answers a different object, so a needless rebuild would wake them for
 * nothing.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import type { Category, Notification, Store } from "../model/records";
import { makeItem } from "../testing/builders";
import { writeInviteLink } from "./household/meta";
import { productsPart, rememberProduct } from "./household/products";
import { householdParts, recordMap } from "./household/schema";
import { recordTrips, tripParts } from "./household/trips";
import { createSnapshotReader, readSnapshot } from "./snapshot";

/**
 * The name is the id in capitals, so "lidl" is expected back as "LIDL" further down.
 */
const store = (id: string): Store => ({ id, name: id.toUpperCase(), color: "bg-red-500" });
const category = (id: string): Category => ({
  id,
  name: id,
  iconName: "Apple",
  color: "bg-neutral-100",
  isSpecial: false,
});
const entry = (id: string): Notification => ({
  id,
  timestamp: "Agora mesmo",
  message: id,
  type: "add",
  member: "Tu",
});

/**
 * The parts belong to the returned document, so writing through them changes what a reader of
 * `doc` sees. A new document per call keeps tests from sharing records.
 */
function emptyDoc() {
  const doc = new Y.Doc();
  return { doc, parts: householdParts(doc) };
}

describe("readSnapshot's order", () => {
  it("draws items highest position first, ties by id, and a record without a position last", () => {
    const { doc, parts } = emptyDoc();
    // Ids go in as c, a, b at the same position 2, so insertion order cannot pass for the tie
    // rule: a, b, c must come from comparing ids.
    doc.transact(() => {
      parts.items.set("c", recordMap(makeItem({ id: "c" }), 2));
      parts.items.set("a", recordMap(makeItem({ id: "a" }), 2));
      // No second argument, so this record has no position at all.
      parts.items.set("none", recordMap(makeItem({ id: "none" })));
      parts.items.set("b", recordMap(makeItem({ id: "b" }), 2));
      parts.items.set("top", recordMap(makeItem({ id: "top" }), 9));
      // Zero is a real position: this record must still come before the one that has none, which a
      // plain truthiness check on the position would get wrong.
      parts.items.set("low", recordMap(makeItem({ id: "low" }), 0));
    });
    expect(readSnapshot(doc).items.map((item) => item.id)).toEqual(["top", "a", "b", "c", "low", "none"]);
  });

  it("draws shops and categories lowest position first, ties by id, a record without a position first", () => {
    const { doc, parts } = emptyDoc();
    doc.transact(() => {
      // z is written before y at the same position 1, so the expected y, z can come from the ids
      // but not from the writing order.
      for (const [id, position] of [
        ["z", 1],
        ["y", 1],
        ["first", 0],
        ["last", 5],
      ] as const) {
        parts.stores.set(id, recordMap(store(id), position));
        parts.categories.set(id, recordMap(category(id), position));
      }
      // A missing position sorts as if below 0 in both directions: first here, where the lowest
      // leads, and last among items, where the highest leads.
      parts.stores.set("none", recordMap(store("none")));
      parts.categories.set("none", recordMap(category("none")));
    });
    const snapshot = readSnapshot(doc);
    expect(snapshot.stores.map((entry) => entry.id)).toEqual(["none", "first", "y", "z", "last"]);
    expect(snapshot.categories.map((entry) => entry.id)).toEqual(["none", "first", "y", "z", "last"]);
  });

  it("keeps no position among a record's fields", () => {
    const { doc, parts } = emptyDoc();
    // The position is stored in the same map as the record's own fields, so the reader has to
    // leave it out: a leftover `position: 3` would fail the `toEqual` below.
    parts.stores.set("lidl", recordMap(store("lidl"), 3));
    expect(readSnapshot(doc).stores).toEqual([{ id: "lidl", name: "LIDL", color: "bg-red-500" }]);
  });
});

describe("a live reader", () => {
  // Reads once before handing the reader over, so whatever a test changes next meets a reader that
  // already holds a snapshot. `first` is the baseline for identity checks. Bread at 2 stands above
  // milk at 1, so the starting order is bread, milk.
  function liveHousehold() {
    const { doc, parts } = emptyDoc();
    doc.transact(() => {
      parts.items.set("milk", recordMap(makeItem({ id: "milk", name: "Leite" }), 1));
      parts.items.set("bread", recordMap(makeItem({ id: "bread", name: "Pão" }), 2));
      parts.stores.set("lidl", recordMap(store("lidl"), 0));
      parts.categories.set("frescos", recordMap(category("frescos"), 0));
      parts.feed.push([entry("n1")]);
    });
    const reader = createSnapshotReader(doc);
    return { doc, parts, reader, first: reader.read() };
  }

  it("shows a shop added after its first read, and keeps the other parts as they were", () => {
    const { parts, reader, first } = liveHousehold();
    parts.stores.set("aldi", recordMap(store("aldi"), 1));
    const next = reader.read();
    expect(next.stores.map((entry) => entry.id)).toEqual(["lidl", "aldi"]);
    expect(next.items).toBe(first.items);
    expect(next.categories).toBe(first.categories);
    expect(next.notifications).toBe(first.notifications);
  });

  it("shows a category added after its first read, and keeps the other parts as they were", () => {
    const { parts, reader, first } = liveHousehold();
    parts.categories.set("peixe", recordMap(category("peixe"), 1));
    const next = reader.read();
    expect(next.categories.map((entry) => entry.id)).toEqual(["frescos", "peixe"]);
    expect(next.items).toBe(first.items);
    expect(next.stores).toBe(first.stores);
  });

  it("shows a new feed entry and a renamed shop, and keeps the items and categories", () => {
    const { parts, reader, first } = liveHousehold();
    // The feed has no positions: its array order is the drawn order, so a new entry goes in at
    // index 0 to come first.
    parts.feed.insert(0, [entry("n2")]);
    // Changes a field inside the shop's own map while the set of shops stays the same, so the
    // reader must notice nested edits as well as added and removed keys.
    parts.stores.get("lidl")?.set("name", "LIDL ALVALADE");
    const next = reader.read();
    expect(next.notifications.map((entry) => entry.id)).toEqual(["n2", "n1"]);
    expect(next.stores[0]?.name).toBe("LIDL ALVALADE");
    expect(next.items).toBe(first.items);
    expect(next.categories).toBe(first.categories);
  });

  it("keeps the shops, categories and feed when only an item changes, and the untouched item's record", () => {
    const { parts, reader, first } = liveHousehold();
    parts.items.get("milk")?.set("checked", true);
    const next = reader.read();
    expect(next.items.map((item) => [item.id, item.checked])).toEqual([
      ["bread", false],
      ["milk", true],
    ]);
    // Index 0 is bread, which nobody touched: its record must be the same object even though the
    // items array around it was rebuilt for milk.
    expect(next.items[0]).toBe(first.items[0]);
    expect(next.stores).toBe(first.stores);
    expect(next.categories).toBe(first.categories);
    expect(next.notifications).toBe(first.notifications);
  });

  it("shows every field of a record replaced under the same id, none of the old one", () => {
    const { parts, reader } = liveHousehold();
    reader.read();
    // Setting an existing id swaps in a whole new nested map, so the record has to be drawn again
    // from that map, not patched from the old one.
    parts.items.set("milk", recordMap(makeItem({ id: "milk", name: "Leite de Cabra", price: 2.5 }), 1));
    const milk = reader.read().items.find((item) => item.id === "milk");
    expect(milk?.name).toBe("Leite de Cabra");
    expect(milk?.price).toBe(2.5);
  });

  it.each([
    {
      case: "an edited name keeps the order",
      change: (parts: ReturnType<typeof householdParts>) =>
        parts.items.get("milk")?.set("name", "Leite Magro"),
      order: ["bread", "milk"],
    },
    {
      case: "a higher position moves the record up",
      change: (parts: ReturnType<typeof householdParts>) => parts.items.get("milk")?.set("position", 5),
      order: ["milk", "bread"],
    },
    {
      case: "an added record takes its place",
      // 1.5 falls between milk at 1 and bread at 2, so eggs land in the middle; positions need not
      // be whole numbers.
      change: (parts: ReturnType<typeof householdParts>) =>
        parts.items.set("eggs", recordMap(makeItem({ id: "eggs" }), 1.5)),
      order: ["bread", "eggs", "milk"],
    },
    {
      case: "a record replaced under the same id at a lower position",
      change: (parts: ReturnType<typeof householdParts>) =>
        parts.items.set("bread", recordMap(makeItem({ id: "bread", name: "Broa" }), 0)),
      order: ["milk", "bread"],
    },
    {
      case: "an edit and a move in one change",
      // One transaction carries both changes, so the reader must not treat the batch as a mere
      // edit because of milk's tick: bread drops from 2 to 0, below milk at 1, and the order
      // flips.
      change: (parts: ReturnType<typeof householdParts>) =>
        parts.items.doc?.transact(() => {
          parts.items.get("milk")?.set("checked", true);
          parts.items.get("bread")?.set("position", 0);
        }),
      order: ["milk", "bread"],
    },
  ])("$case", ({ change, order }) => {
    const { parts, reader } = liveHousehold();
    change(parts);
    expect(reader.read().items.map((item) => item.id)).toEqual(order);
  });

  // Each read starts from what the one before left in the reader, so a shortcut taken for an edit
  // that keeps the order must not hide the move after it, nor the move hide the next edit.
  it("after an edit that kept the order, a later move and a later edit are both drawn", () => {
    const { parts, reader } = liveHousehold();
    parts.items.get("bread")?.set("checked", true);
    expect(reader.read().items.map((item) => [item.id, item.checked])).toEqual([
      ["bread", true],
      ["milk", false],
    ]);
    parts.items.get("bread")?.set("position", 0);
    expect(reader.read().items.map((item) => item.id)).toEqual(["milk", "bread"]);
    parts.items.get("milk")?.set("quantity", 3);
    expect(reader.read().items.map((item) => [item.id, item.quantity])).toEqual([
      ["milk", 3],
      ["bread", 1],
    ]);
  });

  it("shows a trip recorded and a product remembered after its first read, and keeps the items and shops", () => {
    const { doc, reader, first } = liveHousehold();
    expect([first.trips, first.products]).toEqual([[], []]);
    doc.transact(() =>
      recordTrips(
        tripParts(doc),
        [makeItem({ id: "cafe", name: "Café", store: "LIDL", price: 3, quantity: 1 })],
        "2026-12-01T08:00:00.000Z",
      ),
    );
    const withTrip = reader.read();
    expect(withTrip.trips.map((trip) => [trip.id, trip.amount])).toEqual([["trip_cafe", 3]]);
    // Both are empty, yet a freshly made empty array would fail `toBe`: the untouched part has to
    // be the very same array.
    expect(withTrip.products).toBe(first.products);
    doc.transact(() =>
      rememberProduct(productsPart(doc), {
        name: "Café",
        category: "Mercearia",
        store: "LIDL",
        quantity: 1,
        price: 3,
        source: "typed",
        added: true,
        bought: false,
        at: "2026-12-01T08:05:00.000Z",
      }),
    );
    const withProduct = reader.read();
    expect(withProduct.products.map((product) => product.name)).toEqual(["Café"]);
    // Compared with `withTrip`, not `first`, since the trips changed between those two reads.
    expect(withProduct.trips).toBe(withTrip.trips);
    expect(withProduct.items).toBe(first.items);
    expect(withProduct.stores).toBe(first.stores);
  });

  it("drops a deleted item", () => {
    const { parts, reader } = liveHousehold();
    parts.items.delete("bread");
    expect(reader.read().items.map((item) => item.id)).toEqual(["milk"]);
  });

  it("answers the same snapshot while nothing drawn has changed", () => {
    const { doc, parts, reader, first } = liveHousehold();
    expect(reader.read()).toBe(first);
    // The schema version is stored in the document but is not part of the drawn snapshot, so
    // writing it must not produce a new object.
    parts.meta.set("schemaVersion", 1);
    expect(reader.read()).toBe(first);
    writeInviteLink(doc, "https://kolma.example/#convite=abc");
    const shared = reader.read();
    // The invite link is drawn, so the outer snapshot is replaced while the items inside it are
    // carried over.
    expect(shared).not.toBe(first);
    expect(shared.inviteLink).toBe("https://kolma.example/#convite=abc");
    expect(shared.items).toBe(first.items);
  });

  it("sees nothing more once stopped", () => {
    const { parts, reader, first } = liveHousehold();
    reader.stop();
    parts.stores.set("aldi", recordMap(store("aldi"), 1));
    parts.items.delete("bread");
    // A stopped reader still answers, with the last snapshot it drew, instead of throwing or
    // catching up with the document.
    expect(reader.read()).toBe(first);
  });
});
