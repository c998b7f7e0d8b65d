/*
 * Exercises the two state changes that end a capture: adding a scanned product and applying a
 * reconciled receipt. Each test builds a state, passes it with scripted effects to one operation
 * and inspects the state that comes back. The scripted clock makes ids and timestamps predictable,
 * so whole records can be compared. Amounts in the expected texts follow from the prices and
 * quantities of the seed items.
 */
import { describe, expect, it } from "vitest";
import { SEED_ITEMS } from "../model/seed";
import { makeState, scriptedEffects } from "../testing/builders";
import { lookUpBarcode } from "./catalogue";
import { addScannedItem, applyReconciliation } from "./householdOperations";

/**
 * Months count from 0 in Date.UTC, so 5 is June, which gives the 2026-06-11T10:00:00.000Z expected
 * below.
 */
const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);

describe("addScannedItem", () => {
  it("puts the product at the front, closes the scanner, logs it and raises the notice", () => {
    const state = makeState({ scannerOpen: true });
    const next = addScannedItem(state, lookUpBarcode("5605551234567"), scriptedEffects(NOW));
    expect(next.items).toHaveLength(SEED_ITEMS.length + 1);
    expect(next.items[0]).toEqual({
      id: `barcode_${NOW}`,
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
    // The earlier items keep their order behind the new one.
    expect(next.items.slice(1)).toEqual(state.items);
    expect(next.scannerOpen).toBe(false);
    expect(next.notifications[0]).toEqual({
      id: `bar_log_${NOW}`,
      timestamp: "Justamente agora",
      message: "Digitalizaste o código de barras do artigo: 'Snacks Macios Cão Dentários'",
      type: "add",
      member: "Tu",
    });
    expect(next.toast).toEqual({
      text: "🎯 Detetado código de barras! Adicionado: Snacks Macios Cão Dentários",
      type: "success",
    });
  });

  // Scanning never merges by barcode: the seed item with this code stays and a second one joins
  // it. The mixed-case shop shows that capitals are applied on adding, not taken from the
  // catalogue.
  it("adds a separate item for a code the list already carries, with the shop in capitals", () => {
    const result = { ...lookUpBarcode("5601234567890"), store: "Pingo Doce" };
    const next = addScannedItem(makeState(), result, scriptedEffects(NOW));
    expect(next.items.filter((item) => item.barcode === "5601234567890")).toHaveLength(2);
    expect(next.items[0]?.store).toBe("PINGO DOCE");
  });
});

describe("applyReconciliation", () => {
  it.each([
    { adminInfo: null, actor: "Administrador" },
    { adminInfo: { name: "Rosa Lopes", email: "rosa@example.pt" }, actor: "Rosa Lopes" },
  ])("acts in the name of $actor", ({ adminInfo, actor }) => {
    // The planned cost of init_1 is 7.49, so paying 6.99 gives -0.50. The minus sign stays in the
    // text even after the word for a saving.
    const state = makeState({ adminInfo, reconcilerOpen: true });
    const next = applyReconciliation(
      state,
      [{ itemId: "init_1", realPrice: 6.99, realQty: 1 }],
      scriptedEffects(NOW),
    );
    expect(next.reconcilerOpen).toBe(false);
    expect(next.toast).toEqual({
      text: `✓ Fatura conciliada com sucesso por ${actor} (com poupança de -0.50€)! 1 artigos atualizados/comprados.`,
      type: "success",
    });
    expect(next.notifications[0]).toEqual({
      id: `log_${NOW}`,
      timestamp: "Há 1 min",
      message: `✓ Fatura conciliada por ${actor}! 1 artigos atualizados na lista (com poupança de -0.50€).`,
      type: "share",
      member: actor,
    });
    // Exactly one entry is put in front of the feed, and the older ones stay as they were.
    expect(next.notifications.slice(1)).toEqual(state.notifications);
  });

  // The entry is looked up per item, so the second one (9 × 5) changes neither the item nor the
  // difference: 1.35 × 2 - 2.50 = +0.20. The count is the number of entries, hence 2 articles in
  // the text.
  it("takes the first of two entries for one item, counts both, and leaves other items alone", () => {
    const next = applyReconciliation(
      makeState(),
      [
        { itemId: "init_2", realPrice: 1.35, realQty: 2 },
        { itemId: "init_2", realPrice: 9, realQty: 5 },
      ],
      scriptedEffects(NOW),
    );
    expect(next.items[1]).toEqual({ ...SEED_ITEMS[1], price: 1.35, quantity: 2, checked: true });
    expect(next.items.filter((item) => item.id !== "init_2")).toEqual(
      SEED_ITEMS.filter((item) => item.id !== "init_2"),
    );
    expect(next.toast?.text).toBe(
      "✓ Fatura conciliada com sucesso por Administrador (com derrapagem de +0.20€)! 2 artigos atualizados/comprados.",
    );
  });

  // Matching goes by id alone; being checked already does not shield an item from new prices.
  it("updates an item that was already checked and keeps it checked", () => {
    const next = applyReconciliation(
      makeState(),
      [{ itemId: "init_4", realPrice: 2.45, realQty: 3 }],
      scriptedEffects(NOW),
    );
    expect(next.items.find((item) => item.id === "init_4")).toMatchObject({
      price: 2.45,
      quantity: 3,
      checked: true,
    });
  });

  // Only a difference above 0 is worded as overspending, so 1.25 × 2 against a planned 2.50 falls
  // to the saving phrase, without a sign.
  it("writes a zero difference as a saving of 0.00€", () => {
    const next = applyReconciliation(
      makeState(),
      [{ itemId: "init_2", realPrice: 1.25, realQty: 2 }],
      scriptedEffects(NOW),
    );
    expect(next.toast?.text).toContain("(com poupança de 0.00€)");
  });
});
