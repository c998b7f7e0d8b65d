import { describe, expect, it } from "vitest";
import type { Effects } from "../state/effects";
import { makeItem, makeState, scriptedEffects } from "../testing/builders";
import { SIMULATED_ADDITIONS, simulateFamilyTick } from "./simulator";

const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);

function expectAllDrawsTaken(fx: Effects) {
  expect(() => fx.random()).toThrow(/drawn more often/);
}

describe("simulated family tick", () => {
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
    it.each([
      { draws: [0, 0, 0, 0], member: "Maria (Esposa)", product: 0, quantity: 1 },
      { draws: [0.25, 0.2, 0.5, 0.49], member: "Pai", product: 4, quantity: 1 },
      { draws: [0.5, 0.3, 0.3, 0.5], member: "Mãe", product: 2, quantity: 2 },
      { draws: [0.99, 0.4499, 0.999, 0.999], member: "João (Irmão)", product: 7, quantity: 2 },
    ])("draws $draws: $member adds product $product × $quantity", ({ draws, member, product, quantity }) => {
      const existing = makeItem();
      const before = makeState({ items: [existing], toast: { text: "antigo", type: "alert" } });
      const fx = scriptedEffects(NOW, draws);

      const after = simulateFamilyTick(before, fx);

      expectAllDrawsTaken(fx);
      const { name, category, store, price } = SIMULATED_ADDITIONS[product] ?? {};
      expect(after.items).toEqual([
        {
          id: `sim_${NOW}`,
          name,
          checked: false,
          category,
          store,
          price,
          quantity,
          addedBy: member,
          addedAt: "2026-06-11T10:00:00.000Z",
        },
        existing,
      ]);
      expect(after.items[0]).not.toHaveProperty("barcode");
      expect(after.notifications).toEqual([
        {
          id: `not_${NOW}`,
          timestamp: "Agora mesmo",
          message: `${member} adicionou '${name}' no estabelecimento ${store}.`,
          type: "add",
          member,
        },
        ...before.notifications,
      ]);
      expect(after.toast).toEqual({ text: `🔔 ${member} adicionou '${name}' (${store})`, type: "success" });
    });

    it("adds to an empty list too", () => {
      const after = simulateFamilyTick(makeState({ items: [] }), scriptedEffects(NOW, [0, 0.1, 0.15, 0]));
      expect(after.items.map((item) => item.name)).toEqual(["Pão de Forma Integral"]);
    });
  });

  describe("buying an open item (0.45 ≤ r < 0.8)", () => {
    const bought1 = makeItem({ name: "Comprado 1", checked: true });
    const open1 = makeItem({ name: "Aberto 1" });
    const bought2 = makeItem({ name: "Comprado 2", checked: true });
    const open2 = makeItem({ name: "Aberto 2", store: "LIDL" });
    const items = [bought1, open1, bought2, open2];

    it.each([
      { draws: [0, 0.45, 0], member: "Maria (Esposa)", chosen: open1 },
      { draws: [0.5, 0.7999, 0.5], member: "Mãe", chosen: open2 },
      { draws: [0.75, 0.6, 0.99], member: "João (Irmão)", chosen: open2 },
    ])("draws $draws: $member buys $chosen.name", ({ draws, member, chosen }) => {
      const before = makeState({ items });
      const fx = scriptedEffects(NOW, draws);

      const after = simulateFamilyTick(before, fx);

      expectAllDrawsTaken(fx);
      expect(after.items).toEqual(items.map((item) => (item === chosen ? { ...item, checked: true } : item)));
      expect(after.notifications).toEqual([
        {
          id: `not_${NOW}`,
          timestamp: "Agora mesmo",
          message: `${member} comprou '${chosen.name}' no supermercado.`,
          type: "check",
          member,
        },
        ...before.notifications,
      ]);
      expect(after.toast).toEqual({ text: `✅ ${member} comprou '${chosen.name}'`, type: "info" });
    });
  });

  it.each([
    { case: "r ≥ 0.8", items: [makeItem()], draws: [0.3, 0.8] },
    { case: "r near 1", items: [makeItem()], draws: [0.3, 0.999] },
    { case: "an empty list in the buying range", items: [], draws: [0.3, 0.5] },
    { case: "every item already bought", items: [makeItem({ checked: true })], draws: [0.3, 0.6] },
  ])("changes nothing on $case, leaving the very same state", ({ items, draws }) => {
    const before = makeState({ items });
    const fx = scriptedEffects(NOW, draws);

    expect(simulateFamilyTick(before, fx)).toBe(before);
    expectAllDrawsTaken(fx);
  });
});
