/*
 * Runs the buy-again command against a household document, and its pure draft function on its own.
 * The first test builds history through the list commands, a purchase that becomes a trip and then
 * a later add at another shop, so that memory and trip disagree. The second passes null for the
 * remembered product and needs no document.
 */
import { describe, expect, it } from "vitest";
import type * as Y from "yjs";
import { scriptedEffects } from "../../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { addItem, clearPurchased, deleteItem, toggleChecked } from "./list";
import { buyAgain, buyAgainDraft } from "./trips";

const DAY = Date.UTC(2026, 11, 12, 9, 0, 0);
const at = (hours: number) => userContext(scriptedEffects(DAY + hours * 3_600_000));
const idOf = (doc: Y.Doc, name: string) => snapshotOf(doc).items.find((item) => item.name === name)?.id ?? "";
const milk = { name: "Leite Magro", category: "Laticínios", store: "LIDL", quantity: 2 };

describe("Comprar outra vez", () => {
  it("puts a product back with its remembered shop and latest price there, not the trip's older price", () => {
    const doc = householdDoc({ items: [], notifications: [] });
    addItem(doc, { ...milk, price: 0.79 }, at(0));
    toggleChecked(doc, idOf(doc, "Leite Magro"), at(1));
    clearPurchased(doc, at(2));
    const [trip] = snapshotOf(doc).trips;
    addItem(doc, { ...milk, store: "CONTINENTE", price: 0.89, quantity: 1 }, at(3));
    // Empties the list first, so the single row expected below can come only from `buyAgain`.
    deleteItem(doc, { id: idOf(doc, "Leite Magro"), name: "Leite Magro" }, at(4));
    const bought = trip?.items[0];
    if (!trip || !bought) throw new Error("no trip recorded");
    buyAgain(doc, bought, trip, at(5));
    // Shop and price come from memory (CONTINENTE, 0.89) over the trip's LIDL at 0.79, while the
    // quantity is the trip's 2, not the later 1.
    expect(
      snapshotOf(doc).items.map(({ name, store, price, quantity }) => [name, store, price, quantity]),
    ).toEqual([["Leite Magro", "CONTINENTE", 0.89, 2]]);
  });

  it("takes the trip's shop and price for a product the household no longer remembers", () => {
    const item = { name: "Pão de Mistura", category: "Padaria", price: 1.2, quantity: 1 };
    expect(buyAgainDraft(item, { store: "PINGO DOCE" }, null)).toEqual({ ...item, store: "PINGO DOCE" });
  });
});
