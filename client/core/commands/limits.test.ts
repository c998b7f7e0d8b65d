/*
 * Holds five ways of adding an item to the same ceiling, `HOUSEHOLD_LIMITS.maxItems`. Each row of
 * `ADDING` pairs a label with a closure over one command, so a single test body can run them all
 * against a document that is full or one item short. A refusal must answer the alert in `REFUSED`
 * and leave both items and feed untouched. A new command that adds items needs its own row here to
 * be covered.
 */
import { describe, expect, it } from "vitest";
import { HOUSEHOLD_LIMITS } from "../../../contracts/household";
import { makeItem, scriptedEffects } from "../../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { addSuggestion } from "./assistant";
import { addScannedItem } from "./capture";
import type { CommandContext, CommandResult, HouseholdDocument } from "./context";
import { addItem, addMysteryItem, deleteItem, restoreItems } from "./list";

const ctx = () => userContext(scriptedEffects(Date.UTC(2026, 5, 11, 10, 0, 0)));
const REFUSED = {
  text: "A lista chegou ao limite de 10000 artigos. Limpe os comprados para adicionar mais.",
  type: "alert",
};

const AZEITE = { name: "Azeite", category: "Mercearia", store: "LIDL", reason: "Acaba depressa" };

/**
 * The restore row uses an id that is not on the list, because `restoreItems` skips items already
 * there and would then answer no notice instead of the refusal.
 */
const ADDING: [string, (doc: HouseholdDocument, ctx: CommandContext) => CommandResult][] = [
  [
    "the add form",
    (doc, c) => addItem(doc, { name: "Pão", category: "Padaria", store: "LIDL", price: 1, quantity: 1 }, c),
  ],
  [
    "the scanner",
    (doc, c) =>
      addScannedItem(
        doc,
        { barcode: "5601234567890", name: "Ração", category: "O MEU ANIMAL", store: "LIDL", price: 1.89 },
        c,
      ),
  ],
  ["a suggestion", (doc, c) => addSuggestion(doc, AZEITE, c)],
  [
    "the mystery chest",
    (doc, c) => addMysteryItem(doc, { name: "Surpresa", category: "Mercearia", store: "LIDL", price: 2 }, c),
  ],
  [
    "a restore",
    (doc, c) => restoreItems(doc, [{ item: makeItem({ id: "back", name: "Sal" }), position: 20_000 }], c),
  ],
];

function fullDoc(count: number = HOUSEHOLD_LIMITS.maxItems) {
  return householdDoc({
    items: Array.from({ length: count }, (_, n) => makeItem({ id: `f${n}` })),
    notifications: [],
  });
}

describe("every command that adds an item stops at the list's limit", () => {
  // One full document serves all the refusal cases; that works only while a refused command writes
  // nothing.
  const full = fullDoc();

  it.each(ADDING)("%s refuses the 10,001st item and writes nothing", (_, add) => {
    const before = snapshotOf(full);
    const result = add(full, ctx());
    expect(result.notice).toEqual(REFUSED);
    const after = snapshotOf(full);
    expect(after.items).toHaveLength(HOUSEHOLD_LIMITS.maxItems);
    expect(after.items).toEqual(before.items);
    expect(after.notifications).toEqual([]);
  });

  it.each(ADDING)("%s takes the 10,000th item", (_, add) => {
    const doc = fullDoc(HOUSEHOLD_LIMITS.maxItems - 1);
    const result = add(doc, ctx());
    // The mystery chest succeeds with a null notice, so the check rules out an alert instead of
    // expecting a success.
    expect(result.notice?.type).not.toBe("alert");
    expect(snapshotOf(doc).items).toHaveLength(HOUSEHOLD_LIMITS.maxItems);
  });

  it("counts an item deleted at the limit as room again", () => {
    const doc = fullDoc();
    // Only the id selects the item; 10,000 less one leaves room for exactly one suggestion.
    deleteItem(doc, { id: "f0", name: "" }, ctx());
    expect(addSuggestion(doc, AZEITE, ctx()).notice).toEqual({
      text: "Adicionado do Gemini: 'Azeite'",
      type: "success",
    });
    expect(snapshotOf(doc).items).toHaveLength(HOUSEHOLD_LIMITS.maxItems);
  });
});
