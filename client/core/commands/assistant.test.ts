/*
 * Exercises adding an assistant suggestion to an in-memory household, reading the outcome back
 * through a snapshot. A scripted clock fixes ids and times, so whole records can be compared. The
 * table cases then vary only the category or the shop to pin down spelling, capitals and price.
 */
import { describe, expect, it } from "vitest";
import type { Suggestion } from "../../../contracts/suggestions";
import type { Store } from "../../model/records";
import { SEED_ITEMS, SEED_NOTIFICATIONS } from "../../model/seed";
import { scriptedEffects } from "../../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import { addSuggestion } from "./assistant";

/**
 * Months count from zero in Date.UTC, so 5 is June, as in the expected ISO times.
 */
const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
const card = (overrides: Partial<Suggestion> = {}): Suggestion => ({
  name: "Leite Mimosa",
  category: "Mercearia",
  store: "CONTINENTE",
  reason: "Outra vez o leite!",
  ...overrides,
});
/**
 * Returns the front item because additions go in first; `stores` replaces the default shop table
 * when given.
 */
const added = (suggestion: Suggestion, stores?: Store[]) => {
  const doc = householdDoc(stores ? { stores } : {});
  addSuggestion(doc, suggestion, userContext(scriptedEffects(NOW)));
  return snapshotOf(doc).items[0];
};

describe("addSuggestion", () => {
  it("puts Gemini's item at the front, logs it and says so", () => {
    const doc = householdDoc();
    // The shop is given in mixed case to show both uses: the item stores it in capitals, while the
    // feed message repeats it as suggested.
    const result = addSuggestion(doc, card({ store: "Lidl" }), userContext(scriptedEffects(NOW)));
    const { items, notifications } = snapshotOf(doc);
    expect(items[0]).toEqual({
      id: `ai_${NOW}_t`,
      name: "Leite Mimosa",
      checked: false,
      category: "Mercearia",
      store: "LIDL",
      price: 1.45,
      quantity: 1,
      addedBy: "Gemini AI",
      addedAt: "2026-06-11T10:00:00.000Z",
    });
    expect(items).toHaveLength(SEED_ITEMS.length + 1);
    expect(notifications).toEqual([
      {
        id: `n_ai_${NOW}_t`,
        timestamp: "Agora mesmo",
        at: "2026-06-11T10:00:00.000Z",
        message: "Adicionou sugestão IA 'Leite Mimosa' recomendada no Lidl.",
        type: "add",
        member: "Gemini",
      },
      ...SEED_NOTIFICATIONS,
    ]);
    expect(result.notice).toEqual({ text: "Adicionado do Gemini: 'Leite Mimosa'", type: "success" });
  });

  // The price depends on the category as suggested, before it is respelled: "o meu animal" is
  // stored as "O MEU ANIMAL" but costs 1.45, and only the exact capitals give 2.8.
  it.each([
    ["frescos", "Frescos", 1.45],
    ["O MEU ANIMAL", "O MEU ANIMAL", 2.8],
    ["o meu animal", "O MEU ANIMAL", 1.45],
    ["Padaria", "Padaria", 1.45],
  ])("category %s becomes %s priced %d", (category, expected, price) => {
    expect(added(card({ category }))).toMatchObject({ category: expected, price });
  });

  it.each([
    ["pingo doce", "PINGO DOCE"],
    ["intermarché", "INTERMARCHÉ"],
    ["Minipreço", "MINIPREÇO"],
  ])("store %s becomes %s", (store, expected) => {
    expect(added(card({ store }))?.store).toBe(expected);
  });

  // The lookup ignores case, and capitals are applied after it, so the table's own mixed case does
  // not reach the item.
  it("names the shop as the table spells it, in capitals", () => {
    const stores = [{ id: "a", name: "Loja Bairro", color: "" }];
    expect(added(card({ store: "loja bairro" }), stores)?.store).toBe("LOJA BAIRRO");
  });
});
