/*
 * Runs single simulated family ticks against a real household document, with a fixed clock and a
 * scripted list of random draws, then reads the document back through a snapshot. The order of the
 * draws carries the tests: first the member, then the action, then either product and quantity for
 * an addition or one open item for a purchase. Results are checked in three places: the items, the
 * notifications put ahead of the seeded ones, and the notice handed back to the caller. Idle cases
 * also check that the document emits no update.
 */
import { describe, expect, it } from "vitest";
import type { HouseholdDocument } from "../core/commands";
import type { Effects } from "../core/effects";
import type { ShoppingItem } from "../model/records";
import { SEED_NOTIFICATIONS } from "../model/seed";
import { makeItem, scriptedEffects } from "../testing/builders";
import { householdDoc, snapshotOf } from "../testing/householdDoc";
import { SIMULATED_ADDITIONS, simulateFamilyTick } from "./simulator";

/**
 * Months count from zero in Date.UTC, so 5 is June and this equals the 2026-06-11T10:00:00.000Z
 * expected below. The ids of new items and notifications contain the same number.
 */
const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);

/**
 * Call this after the tick, since it takes a draw itself. Scripted effects throw once their list
 * is used up, so a draw left over would be returned here instead and fail the assertion, showing
 * that the tick took fewer than the case supplies.
 */
function expectAllDrawsTaken(fx: Effects) {
  expect(() => fx.random()).toThrow(/drawn more often/);
}

/** Items drawn in the order given: each one a minute older than the one before. */
const listed = (...items: ShoppingItem[]) =>
  items.map((item, index) => ({
    ...item,
    addedAt: `2026-06-11T08:${String(59 - index).padStart(2, "0")}:00Z`,
  }));

/**
 * Hands over the document's own current items and leaves out the length at the last touch. That
 * length then defaults to the list's own, growth counts as 0 and the growth cap cannot stop these
 * ticks.
 */
function tick(doc: HouseholdDocument, fx: Effects) {
  return simulateFamilyTick(doc, snapshotOf(doc).items, { fx, origin: "test" });
}

describe("simulated family tick", () => {
  // Order matters as much as content: the cases below name products by their position in this
  // list, and a draw is turned into such a position.
  it("offers exactly the eight catalogue products", () => {
    expect(SIMULATED_ADDITIONS.map((product) => [product.name, product.store, product.price])).toEqual([
      ["Sardinhas Congeladas XL", "INTERMARCHÉ", 4.8],
      ["Pão de Forma Integral", "LIDL", 1.15],
      ["Snacks Biscuits Canino P/ Dentes", "PINGO DOCE", 2.35],
      ["Desinfetante Multiusos Ajax", "AUCHAN", 3.2],
      ["Laranjas do Algarve Doces 2kg", "CONTINENTE", 2.89],
      ["Iogurte Cremoso Oikos Pêssego", "MERCADONA", 1.85],
      ["Pás Limpeza Areia Animais", "LIDL", 0.99],
      ["Detergente de Louça Fairy", "MERCADONA", 2.75],
    ]);
  });

  describe("adding a product (r < 0.45)", () => {
    // Each row reads member, action, product, quantity. In the second, 0.25 gives the second of
    // four members, 0.2 is below 0.45, floor(0.5 × 8) is product 4 and floor(0.49 × 2) + 1 is 1.
    // The last row holds the upper edges: 0.4499 still adds, and 0.999 gives product 7 and
    // quantity 2.
    it.each([
      { draws: [0, 0, 0, 0], member: "Maria (Esposa)", product: 0, quantity: 1 },
      { draws: [0.25, 0.2, 0.5, 0.49], member: "Pai", product: 4, quantity: 1 },
      { draws: [0.5, 0.3, 0.3, 0.5], member: "Mãe", product: 2, quantity: 2 },
      { draws: [0.99, 0.4499, 0.999, 0.999], member: "João (Irmão)", product: 7, quantity: 2 },
    ])("draws $draws: $member adds product $product × $quantity", ({ draws, member, product, quantity }) => {
      // Two hours older than the tick, so the added item is expected ahead of it.
      const existing = makeItem({ addedAt: "2026-06-11T08:00:00Z" });
      const doc = householdDoc({ items: [existing] });
      const fx = scriptedEffects(NOW, draws);

      const result = tick(doc, fx);

      expectAllDrawsTaken(fx);
      // The fallback is there for the type of an indexed read, which may be undefined. A wrong
      // index would leave the fields undefined, and the comparison below would fail.
      const { name, category, store, price } = SIMULATED_ADDITIONS[product] ?? {};
      const after = snapshotOf(doc);
      expect(after.items).toEqual([
        {
          id: `sim_${NOW}_t`,
          name,
          checked: false,
          category,
          store,
          price,
          quantity,
          addedBy: member,
          addedAt: "2026-06-11T10:00:00.000Z",
          sample: true,
        },
        existing,
      ]);
      expect(after.notifications).toEqual([
        {
          id: `not_${NOW}_t`,
          timestamp: "Agora mesmo",
          at: "2026-06-11T10:00:00.000Z",
          message: `${member} adicionou '${name}' no estabelecimento ${store}.`,
          type: "add",
          member,
        },
        ...SEED_NOTIFICATIONS,
      ]);
      expect(result.notice).toEqual({ text: `🔔 ${member} adicionou '${name}' (${store})`, type: "success" });
    });

    it("adds to an empty list too", () => {
      const doc = householdDoc({ items: [] });
      // 0.1 chooses an addition and floor(0.15 × 8) is 1, the second product. No open item is
      // needed on this path.
      tick(doc, scriptedEffects(NOW, [0, 0.1, 0.15, 0]));
      expect(snapshotOf(doc).items.map((item) => item.name)).toEqual(["Pão de Forma Integral"]);
    });
  });

  describe("buying an open item (0.45 ≤ r < 0.8)", () => {
    // Bought and open items alternate so that a pick from the whole list would show. With a draw
    // of 0.5, the two open items give o2, while all four would give b2.
    const items = listed(
      makeItem({ id: "b1", name: "Comprado 1", checked: true }),
      makeItem({ id: "o1", name: "Aberto 1" }),
      makeItem({ id: "b2", name: "Comprado 2", checked: true }),
      makeItem({ id: "o2", name: "Aberto 2", store: "LIDL" }),
    );

    // A purchase takes three draws, one fewer than an addition. The first row sits exactly on
    // 0.45, which no longer adds because that comparison is strict; 0.7999 is just inside the
    // upper end.
    it.each([
      { draws: [0, 0.45, 0], member: "Maria (Esposa)", chosen: "o1" },
      { draws: [0.5, 0.7999, 0.5], member: "Mãe", chosen: "o2" },
      { draws: [0.75, 0.6, 0.99], member: "João (Irmão)", chosen: "o2" },
    ])("draws $draws: $member buys $chosen", ({ draws, member, chosen }) => {
      const doc = householdDoc({ items });
      const fx = scriptedEffects(NOW, draws);

      const result = tick(doc, fx);

      expectAllDrawsTaken(fx);
      const name = items.find((item) => item.id === chosen)?.name;
      // Compares the whole list, so the order and every item not chosen must stay as they were.
      expect(snapshotOf(doc).items).toEqual(
        items.map((item) => (item.id === chosen ? { ...item, checked: true } : item)),
      );
      expect(snapshotOf(doc).notifications).toEqual([
        {
          id: `not_${NOW}_t`,
          timestamp: "Agora mesmo",
          at: "2026-06-11T10:00:00.000Z",
          message: `${member} comprou '${name}' no supermercado.`,
          type: "check",
          member,
        },
        ...SEED_NOTIFICATIONS,
      ]);
      expect(result.notice).toEqual({ text: `✅ ${member} comprou '${name}'`, type: "info" });
    });
  });

  // Each case has just two draws, for member and action. A tick that finds nothing to do must not
  // go on to draw an item, or the script would run out and throw.
  it.each([
    { case: "r ≥ 0.8", items: [makeItem()], draws: [0.3, 0.8] },
    { case: "r near 1", items: [makeItem()], draws: [0.3, 0.999] },
    { case: "an empty list in the buying range", items: [], draws: [0.3, 0.5] },
    { case: "every item already bought", items: [makeItem({ checked: true })], draws: [0.3, 0.6] },
    { case: "the last draw of the member range", items: [], draws: [0.9999, 0.9] },
  ])("changes nothing on $case, leaving the document untouched", ({ items, draws }) => {
    const doc = householdDoc({ items });
    const fx = scriptedEffects(NOW, draws);
    let updates = 0;
    // Listening starts once the document is filled, so building it is not counted and any update
    // comes from the tick.
    doc.on("update", () => {
      updates += 1;
    });

    expect(tick(doc, fx)).toEqual({ notice: null });
    expect(updates).toBe(0);
    expectAllDrawsTaken(fx);
  });

  it.each([
    { grown: 29, acts: true },
    { grown: 30, acts: false },
    { grown: 45, acts: false },
  ])("with the list grown by $grown since the user's last change, acts: $acts", ({ grown, acts }) => {
    // Ten items stand for the list at the user's last change, passed below as the last argument,
    // so the growth is exactly the number in the row. At 29 the tick adds one, giving 40; at 30 it
    // returns before its first draw, which is why leftover draws are not checked here.
    const items = Array.from({ length: 10 + grown }, (_, n) => makeItem({ id: `i${n}` }));
    const doc = householdDoc({ items });
    const fx = scriptedEffects(NOW, [0, 0, 0, 0]);
    const result = simulateFamilyTick(doc, snapshotOf(doc).items, { fx, origin: "test" }, 10);
    expect(snapshotOf(doc).items).toHaveLength(acts ? 11 + grown : 10 + grown);
    expect(result.notice !== null).toBe(acts);
  });

  it("shows a notice for a purchase only when the item was still there to buy", () => {
    // The list given to the tick holds an item that the document lacks, as when it was removed
    // after the list was drawn. The tick still picks it, but the purchase finds nothing to mark,
    // so neither a notice nor a notification may appear.
    const drawn = [makeItem({ id: "gone", name: "Sal" })];
    const other = householdDoc({ items: [] });
    const result = simulateFamilyTick(other, drawn, {
      fx: scriptedEffects(NOW, [0, 0.5, 0]),
      origin: "test",
    });
    expect(result).toEqual({ notice: null });
    expect(snapshotOf(other).notifications).toEqual(SEED_NOTIFICATIONS);
  });

  // Math.random stays below 1, but other effects may not. Here floor(1 × 4) is 4, one past the
  // end, and the clamp brings it back to index 3.
  it("keeps a draw of 1 on the last member", () => {
    const doc = householdDoc({ items: [] });
    tick(doc, scriptedEffects(NOW, [1, 0, 0, 0]));
    expect(snapshotOf(doc).notifications[0]?.member).toBe("João (Irmão)");
  });
});
