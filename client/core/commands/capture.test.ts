/*
 * Runs scans and receipt reconciliations against in-memory households and reads the outcome back
 * through snapshots. A fixed clock makes generated ids and times predictable, so whole items, feed
 * entries and notices can be compared. The reconciliation cases keep apart what is written to the
 * list and what the notice counts, since the two differ for repeated and vanished lines.
 */
import { describe, expect, it } from "vitest";
import { SEED_ITEMS } from "../../model/seed";
import { makeItem, scriptedEffects } from "../../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { addScannedItem, applyReconciliation, type ScannedProduct } from "./capture";

const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
const ctx = () => userContext(scriptedEffects(NOW));
const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);
const DOG_SNACKS: ScannedProduct = {
  barcode: "5605551234567",
  name: "Snacks Macios Cão Dentários",
  category: "O MEU ANIMAL",
  store: "INTERMARCHÉ",
  price: 2.49,
};
const CAT_FOOD: ScannedProduct = {
  barcode: "5601234567890",
  name: "Ração Húmida Gato BIO (O Meu Animal)",
  category: "O MEU ANIMAL",
  store: "PINGO DOCE",
  price: 1.89,
};

describe("addScannedItem", () => {
  it("puts the product at the front, logs it and raises the notice", () => {
    // Starting with an empty feed lets the whole feed be compared with the one entry the scan
    // adds.
    const doc = householdDoc({ notifications: [] });
    const result = addScannedItem(doc, DOG_SNACKS, ctx());
    const { items, notifications } = snapshotOf(doc);
    expect(items[0]).toEqual({
      id: `barcode_${NOW}_t`,
      name: "Snacks Macios Cão Dentários",
      checked: false,
      category: "O MEU ANIMAL",
      store: "INTERMARCHÉ",
      price: 2.49,
      quantity: 1,
      addedBy: "Tu",
      addedAt: "2026-06-11T10:00:00.000Z",
      barcode: "5605551234567",
    });
    // Both sides are sorted by id, so this checks that the old items survive unchanged and leaves
    // their order open.
    expect(items.slice(1).sort(byId)).toEqual([...SEED_ITEMS].sort(byId));
    // `at` is not among the fields the command hands to pushFeed; it is filled in on the way into
    // the feed.
    expect(notifications).toEqual([
      {
        id: `bar_log_${NOW}_t`,
        timestamp: "Justamente agora",
        at: "2026-06-11T10:00:00.000Z",
        message: "Digitalizaste o código de barras do artigo: 'Snacks Macios Cão Dentários'",
        type: "add",
        member: "Tu",
        event: { kind: "scan", item: "Snacks Macios Cão Dentários" },
      },
    ]);
    expect(result.notice).toEqual({
      text: "🎯 Detetado código de barras! Adicionado: Snacks Macios Cão Dentários",
      type: "success",
    });
  });

  it("adds a separate item for a code the list already carries, with the shop in capitals", () => {
    const doc = householdDoc();
    addScannedItem(doc, { ...CAT_FOOD, store: "Pingo Doce" }, ctx());
    const items = snapshotOf(doc).items;
    // Filtering keeps list order, so the expected ids also show the new item standing ahead of
    // init_6 instead of merging into it.
    expect(items.filter((item) => item.barcode === "5601234567890").map((item) => item.id)).toEqual([
      `barcode_${NOW}_t`,
      "init_6",
    ]);
    expect(items[0]?.store).toBe("PINGO DOCE");
  });
});

describe("applyReconciliation", () => {
  // The name is an argument of its own, apart from the context's actor, and has to reach the
  // notice, the feed text and the feed's member field.
  it.each(["Administrador", "Rosa Lopes"])("acts in the name of %s", (actor) => {
    const doc = householdDoc({ notifications: [] });
    const result = applyReconciliation(
      doc,
      [{ itemId: "init_1", realPrice: 6.99, realQty: 1 }],
      actor,
      ctx(),
    );
    // Paying 6.99 against a listed 7.49 gives -0.50, and the saving phrase prints that difference
    // with its sign.
    expect(result.notice).toEqual({
      text: `✓ Fatura conciliada com sucesso por ${actor} (com poupança de -0.50€)! 1 artigos atualizados/comprados.`,
      type: "success",
    });
    expect(snapshotOf(doc).notifications).toEqual([
      {
        id: `log_${NOW}_t`,
        timestamp: "Há 1 min",
        at: "2026-06-11T10:00:00.000Z",
        message: `✓ Fatura conciliada por ${actor}! 1 artigos atualizados na lista (com poupança de -0.50€).`,
        type: "share",
        member: actor,
      },
    ]);
  });

  // The first line gives 1.35 × 2 − 1.25 × 2 = +0.20, an overrun. The second is skipped because
  // its item is already done, yet the notice says 2 because it counts the lines received.
  it("takes the first of two lines for one item, counts both, and leaves other items alone", () => {
    const items = [makeItem({ id: "a", price: 1.25, quantity: 2 }), makeItem({ id: "b", price: 3 })];
    const doc = householdDoc({ items });
    const result = applyReconciliation(
      doc,
      [
        { itemId: "a", realPrice: 1.35, realQty: 2 },
        { itemId: "a", realPrice: 9, realQty: 5 },
      ],
      "Administrador",
      ctx(),
    );
    expect(snapshotOf(doc).items).toEqual([
      { ...items[0], price: 1.35, quantity: 2, checked: true },
      items[1],
    ]);
    expect(result.notice?.text).toBe(
      "✓ Fatura conciliada com sucesso por Administrador (com derrapagem de +0.20€)! 2 artigos atualizados/comprados.",
    );
  });

  // Reconciling sets `checked` to true outright instead of toggling it, so a bought item stays
  // bought.
  it("updates an item that was already checked and keeps it checked", () => {
    const doc = householdDoc();
    applyReconciliation(doc, [{ itemId: "init_4", realPrice: 2.45, realQty: 3 }], "Administrador", ctx());
    expect(snapshotOf(doc).items.find((item) => item.id === "init_4")).toMatchObject({
      price: 2.45,
      quantity: 3,
      checked: true,
    });
  });

  // Only a sum above zero is an overrun, so paying exactly the listed total falls to the saving
  // phrase.
  it("writes a zero difference as a saving of 0.00€", () => {
    const doc = householdDoc();
    const result = applyReconciliation(
      doc,
      [{ itemId: "init_2", realPrice: 1.25, realQty: 2 }],
      "Administrador",
      ctx(),
    );
    expect(result.notice?.text).toContain("(com poupança de 0.00€)");
  });

  // No record answers to "gone", so the loop moves on before any write, while the count still
  // comes from the number of lines.
  it("skips a line whose item another device removed, still counting it", () => {
    const item = makeItem({ id: "a", price: 1 });
    const doc = householdDoc({ items: [item] });
    const result = applyReconciliation(
      doc,
      [{ itemId: "gone", realPrice: 5, realQty: 1 }],
      "Administrador",
      ctx(),
    );
    expect(snapshotOf(doc).items).toEqual([item]);
    expect(result.notice?.text).toContain("1 artigos atualizados/comprados");
  });
});
