/*
 * Runs the list and capture commands on a Yjs document and checks what the household remembers of
 * its products, and how two lines of one product are joined. An item on the list is known from the
 * list itself; the stored memory is written when the item is deleted, cleared as bought or
 * reconciled with a receipt. Adding beside an open line of the same product returns a notice
 * carrying two ids, which joinItems takes to merge the lines. The hours given to the commands
 * order the steps of a test and decide the timestamps it expects.
 */
import { describe, expect, it } from "vitest";
import type * as Y from "yjs";
import { knownProducts, priceIn } from "../../model/productMemory";
import { scriptedEffects } from "../../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { rememberedProducts } from "../household/products";
import { addScannedItem, applyReconciliation } from "./capture";
import { addItem, clearPurchased, deleteItem, editItem, toggleChecked } from "./list";
import { joinItems } from "./products";

/**
 * Months count from zero in Date.UTC, so 11 is December: this is 2026-12-12 at 09:00 UTC.
 */
const DAY = Date.UTC(2026, 11, 12, 9, 0, 0);
/**
 * Hours after DAY, at 3,600,000 ms each: at(1) is 10:00 and at(24) is 09:00 the next day.
 */
const at = (hours: number) => userContext(scriptedEffects(DAY + hours * 3_600_000));
/**
 * The given fields are spread last, so they override the defaults; a test names just what matters
 * to it.
 */
const draft = (name: string, fields: Partial<{ store: string; price: number; quantity: number }> = {}) => ({
  name,
  category: "Frescos",
  store: "LIDL",
  price: 1.29,
  quantity: 1,
  ...fields,
});
/**
 * Both lists are passed explicitly: left out, the feed would start with sample entries and disturb
 * the counts.
 */
const emptyDoc = () => householdDoc({ items: [], notifications: [] });
/**
 * Matches the exact name, accents and case included, and takes the first hit from the top of the
 * list. A missing name gives an empty string instead of throwing.
 */
const idOf = (doc: Y.Doc, name: string) => snapshotOf(doc).items.find((item) => item.name === name)?.id ?? "";
/**
 * Reads the stored memory alone. Keys are lower case without accents, so "Pão de Mistura" is found
 * under "pao de mistura".
 */
const remembered = (doc: Y.Doc, key: string) =>
  rememberedProducts(doc).find((product) => product.key === key);
/**
 * Also counts the items still on the list, so it can find a product that the stored memory does
 * not hold yet.
 */
const known = (doc: Y.Doc, key: string) =>
  knownProducts(rememberedProducts(doc), snapshotOf(doc).items).find((product) => product.key === key);

describe("remembering products from every source", () => {
  it("an added item is known at once and remembered when it leaves the list", () => {
    const doc = emptyDoc();
    addItem(doc, draft("Pão de Mistura"), at(0));
    expect(rememberedProducts(doc)).toEqual([]);
    expect(priceIn(known(doc, "pao de mistura") ?? ({ prices: {} } as never), "LIDL")?.price).toBe(1.29);
    deleteItem(doc, { id: idOf(doc, "Pão de Mistura"), name: "Pão de Mistura" }, at(1));
    // The price is stamped 10:00, when the item left at at(1), not 09:00, when it was typed.
    // Deleting without ticking counts as added once and bought zero times.
    expect(remembered(doc, "pao de mistura")).toMatchObject({
      name: "Pão de Mistura",
      category: "Frescos",
      store: "LIDL",
      timesAdded: 1,
      timesBought: 0,
      prices: { LIDL: { price: 1.29, source: "typed", seenAt: "2026-12-12T10:00:00.000Z" } },
    });
    // The screen reads them from the document's snapshot.
    expect(snapshotOf(doc).products).toEqual(rememberedProducts(doc));
    expect(snapshotOf(doc).products).toHaveLength(1);
  });

  it("an edited price and shop are what the item leaves with; bought items are counted as bought", () => {
    const doc = emptyDoc();
    addItem(doc, draft("Leite Magro", { price: 0.79, quantity: 2 }), at(0));
    const id = idOf(doc, "Leite Magro");
    editItem(doc, id, { price: 0.85, store: "AUCHAN" }, at(1));
    // Ticking at 11:00 does not set boughtAt; the expected 12:00 is the time of clearPurchased at
    // at(3).
    toggleChecked(doc, id, at(2));
    clearPurchased(doc, at(3));
    expect(remembered(doc, "leite magro")).toMatchObject({
      store: "AUCHAN",
      quantity: 2,
      timesAdded: 1,
      timesBought: 1,
      boughtAt: "2026-12-12T12:00:00.000Z",
      prices: { AUCHAN: { price: 0.85, source: "typed" } },
    });
    // The first price, 0.79 at LIDL, was replaced before the item left, so it never reached the
    // memory.
    expect(remembered(doc, "leite magro")?.prices.LIDL).toBeUndefined();
  });

  it("a reconciled receipt's price is remembered at once and wins over the typed price of that day", () => {
    const doc = emptyDoc();
    addItem(doc, draft("Azeite", { price: 6.5 }), at(0));
    const id = idOf(doc, "Azeite");
    applyReconciliation(doc, [{ itemId: id, realPrice: 5.99, realQty: 1 }], "Rita", at(1));
    expect(remembered(doc, "azeite")?.prices.LIDL).toEqual({
      price: 5.99,
      seenAt: "2026-12-12T10:00:00.000Z",
      source: "receipt",
    });
    // Bought, not added again: the item was added before the memory held it.
    expect(remembered(doc, "azeite")).toMatchObject({ timesAdded: 0, timesBought: 1 });
    // A later typed 6.5 must not replace the receipt's 5.99 from the same day. Clearing the line
    // afterwards must not count the purchase again either, so timesBought stays 1.
    editItem(doc, id, { price: 6.5 }, at(2));
    clearPurchased(doc, at(3));
    expect(remembered(doc, "azeite")?.prices.LIDL?.price).toBe(5.99);
    expect(remembered(doc, "azeite")?.timesBought).toBe(1);
  });

  it("a scanned product met before comes in with its remembered name, category, shop and price", () => {
    const doc = emptyDoc();
    const scanned = {
      barcode: "5600000000017",
      name: "Produto Manual (5600000000017)",
      category: "Mercearia",
      store: "CONTINENTE",
      price: 1.5,
    };
    addScannedItem(doc, scanned, at(0));
    const id = snapshotOf(doc).items[0]?.id ?? "";
    // Renaming the item means the second scan cannot match by name; the barcode has to lead back
    // to the remembered product.
    editItem(
      doc,
      id,
      { name: "Bolachas Maria", price: 0.99, category: "Mercearia", store: "PINGO DOCE" },
      at(1),
    );
    deleteItem(doc, { id, name: "Bolachas Maria" }, at(2));
    // The scan itself still says CONTINENTE at 1.5, so PINGO DOCE at 0.99 can come only from the
    // memory.
    addScannedItem(doc, scanned, at(24));
    expect(snapshotOf(doc).items[0]).toMatchObject({
      name: "Bolachas Maria",
      store: "PINGO DOCE",
      price: 0.99,
      barcode: "5600000000017",
    });
  });

  it("a scanned product beside an open item of its code comes in as scanned, with the offer to join", () => {
    const doc = emptyDoc();
    const scanned = {
      barcode: "5609876543210",
      name: "Leite Meio Gordo",
      category: "Mercearia",
      store: "CONTINENTE",
      price: 0.85,
    };
    addScannedItem(doc, scanned, at(0));
    editItem(doc, snapshotOf(doc).items[0]?.id ?? "", { name: "Leite da casa", price: 0.92 }, at(1));
    // The first line is still open, so its edited name and price are not in the memory and the
    // scan keeps its own 0.85. The names now differ, which leaves the shared barcode to make the
    // two lines twins.
    const result = addScannedItem(doc, scanned, at(2));
    expect(snapshotOf(doc).items.map((item) => [item.name, item.price])).toEqual([
      ["Leite Meio Gordo", 0.85],
      ["Leite da casa", 0.92],
    ]);
    // New items go in at the top, so index 1 is the older line, the one to keep.
    expect(result.notice?.join?.keepId).toBe(snapshotOf(doc).items[1]?.id);
  });
});

describe("the same product twice", () => {
  it.each([
    ["same name and shop, case and accents aside", draft("pao de mistura"), true],
    ["another shop", draft("Pão de Mistura", { store: "AUCHAN" }), false],
    ["another product", draft("Pão de Forma"), false],
  ])("%s: offers to join = %s", (_case, second, offered) => {
    const doc = emptyDoc();
    addItem(doc, draft("Pão de Mistura"), at(0));
    const first = snapshotOf(doc).items[0]?.id;
    const result = addItem(doc, second, at(1));
    // The line already there is kept and the one just added, now at index 0, is dropped.
    expect(result.notice?.join).toEqual(
      offered ? { keepId: first, dropId: snapshotOf(doc).items[0]?.id } : undefined,
    );
  });

  it("a bought line is no twin", () => {
    const doc = emptyDoc();
    addItem(doc, draft("Pão de Mistura"), at(0));
    // Once ticked, the line is no longer open, and a new purchase of the same product must stay a
    // line of its own.
    toggleChecked(doc, snapshotOf(doc).items[0]?.id ?? "", at(1));
    expect(addItem(doc, draft("Pão de Mistura"), at(2)).notice?.join).toBeUndefined();
  });

  it("joining keeps the first line's place with both quantities, and writes one feed entry", () => {
    const doc = emptyDoc();
    addItem(doc, draft("Pão de Mistura", { quantity: 2 }), at(0));
    addItem(doc, draft("Ovos"), at(1));
    const result = addItem(doc, draft("pão de mistura", { quantity: 3 }), at(2));
    const join = result.notice?.join;
    if (!join) throw new Error("no join offered");
    // Counted after the additions, so that their own feed entries do not blur the one entry the
    // join should add.
    const feedBefore = snapshotOf(doc).notifications.length;
    expect(joinItems(doc, join.keepId, join.dropId, at(3)).notice?.text).toBe(
      "Juntado: Pão de Mistura (5 unidades)",
    );
    // The list runs newest first. The third addition stood above "Ovos"; it goes, and the first
    // line stays below with 2 + 3 = 5.
    const { items, notifications } = snapshotOf(doc);
    expect(items.map((item) => [item.name, item.quantity])).toEqual([
      ["Ovos", 1],
      ["Pão de Mistura", 5],
    ]);
    expect(notifications).toHaveLength(feedBefore + 1);
    expect(notifications[0]?.message).toBe("Juntaste 'Pão de Mistura' numa só linha (5 unidades).");
    // Pressed again (another tab had joined them already): nothing changes.
    expect(joinItems(doc, join.keepId, join.dropId, at(4)).notice).toBeNull();
    // The second press finds no line under dropId, so joinItems returns before it changes a
    // quantity or writes to the feed.
    expect(snapshotOf(doc).notifications).toHaveLength(feedBefore + 1);
  });
});

describe("joining two lines", () => {
  it("writes its feed entry as an edit of the product, by whoever joined", () => {
    const doc = emptyDoc();
    addItem(doc, draft("Leite", { quantity: 2 }), at(0));
    const first = idOf(doc, "Leite");
    // The lower-case name keeps the two lines apart for idOf, while they still count as one
    // product. The feed entry must carry "Leite", the name of the line that is kept.
    addItem(doc, draft("leite"), at(1));
    const second = snapshotOf(doc).items[0]?.id ?? "";
    joinItems(doc, first, second, at(2));
    expect(snapshotOf(doc).notifications[0]).toMatchObject({
      timestamp: "Agora mesmo",
      type: "add",
      member: "Tu",
      event: { kind: "edit", item: "Leite" },
    });
    expect(snapshotOf(doc).notifications[0]?.id).toMatch(/^join_not_/);
  });

  // Joining a line with itself needs its own guard: without it the quantity would double and the
  // line would then be removed.
  it.each([
    ["two different products", (ids: string[]) => [ids[0], ids[2]]],
    ["a line with itself", (ids: string[]) => [ids[0], ids[0]]],
    ["a line that is gone", (ids: string[]) => [ids[0], "gone"]],
  ])("refuses %s, changing nothing", (_case, pick) => {
    const doc = emptyDoc();
    addItem(doc, draft("Leite"), at(0));
    addItem(doc, draft("Leite"), at(1));
    addItem(doc, draft("Ovos"), at(2));
    // Reversed to oldest first: ids[0] and ids[1] are the two "Leite" lines and ids[2] is "Ovos".
    const ids = snapshotOf(doc)
      .items.map((item) => item.id)
      .reverse();
    const [keep, drop] = pick(ids) as [string, string];
    const before = snapshotOf(doc);
    expect(joinItems(doc, keep, drop, at(3)).notice).toBeNull();
    expect(snapshotOf(doc).items).toEqual(before.items);
    expect(snapshotOf(doc).notifications).toHaveLength(before.notifications.length);
  });
});
