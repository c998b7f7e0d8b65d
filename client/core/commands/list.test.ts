/*
 * Runs the list commands against real household documents and compares plain snapshots taken
 * before and after. Time, ids and random draws come from scripted effects, so whole items, feed
 * entries and notices can be compared literally. Most cases start from `three()`, or from the
 * seeded household when shops or categories matter, and pass an empty feed when they check what a
 * command logs. Commands that remove items hand back `removed`, which the restore cases feed into
 * `restoreItems` to close the loop.
 */
import { describe, expect, it } from "vitest";
import type * as Y from "yjs";
import type { ShoppingItem } from "../../model/records";
import { makeItem, scriptedEffects } from "../../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../testing/householdDoc";
import * as commands from "./list";

/**
 * The expected ids embed this instant, and `addedAt` and `at` are the same instant in ISO form,
 * 2026-06-11T10:00:00.000Z.
 */
const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
/**
 * `draws` scripts the random numbers, which `addStore` uses to pick a tint. Called without a
 * member id, the context acts as "Tu", a user alone.
 */
const ctx = (draws: number[] = []) => userContext(scriptedEffects(NOW, draws));

/** Three items, newest first, so that a command hitting more than its target shows in the whole list. */
const three = (): ShoppingItem[] => [
  makeItem({ id: "a", name: "Leite", quantity: 2, addedAt: "2026-06-11T09:00:00Z" }),
  makeItem({ id: "b", name: "Pão", checked: true, addedAt: "2026-06-11T08:00:00Z" }),
  makeItem({ id: "c", name: "Ovos", quantity: 5, addedAt: "2026-06-11T07:00:00Z" }),
];

describe("addItem", () => {
  // The shop is capitalised once and that form goes into the item, the message, the event and the
  // notice. `addItem` passes no `at` to `pushFeed`, so the expected value also pins that the feed
  // adds it.
  it("puts the trimmed name at the front with the form's choices, a feed entry and a notice", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    const result = commands.addItem(
      doc,
      { name: "  Leite Mimosa  ", category: "Frescos", store: "Pingo Doce", price: 0.95, quantity: 3 },
      ctx(),
    );
    const after = snapshotOf(doc);
    expect(after.items).toEqual([
      {
        id: `item_${NOW}_t`,
        name: "Leite Mimosa",
        checked: false,
        category: "Frescos",
        store: "PINGO DOCE",
        price: 0.95,
        quantity: 3,
        addedBy: "Tu",
        addedAt: "2026-06-11T10:00:00.000Z",
      },
      ...three(),
    ]);
    expect(after.notifications).toEqual([
      {
        id: `my_not_${NOW}_t`,
        timestamp: "Justamente agora",
        at: "2026-06-11T10:00:00.000Z",
        message: "Queres comprar 'Leite Mimosa' no PINGO DOCE.",
        type: "add",
        member: "Tu",
        event: { kind: "add", item: "Leite Mimosa", store: "PINGO DOCE" },
      },
    ]);
    expect(result.notice).toEqual({
      text: "Adicionado: Leite Mimosa à lista do PINGO DOCE",
      type: "success",
    });
  });

  // `addItem` hands the feed only the member's name; the `memberId` expected on the entry has to
  // be filled in by `pushFeed`.
  it("signs the entry with the member id and name in a shared household", () => {
    const doc = householdDoc({ items: [], notifications: [] });
    commands.addItem(
      doc,
      { name: "Pão", category: "Mercearia", store: "LIDL", price: 1, quantity: 1 },
      userContext(scriptedEffects(NOW), "m1"),
    );
    expect(snapshotOf(doc).notifications[0]).toMatchObject({ member: "Rita", memberId: "m1" });
    expect(snapshotOf(doc).items[0]?.addedBy).toBe("Rita");
  });

  // The name is trimmed before the test for blank, and the command returns before it opens a
  // transaction.
  it("ignores a blank name without a notice or a change", () => {
    const doc = householdDoc({ items: three() });
    const before = snapshotOf(doc);
    const result = commands.addItem(
      doc,
      { name: "   ", category: "", store: "", price: 0, quantity: 1 },
      ctx(),
    );
    expect(result.notice).toBeNull();
    expect(snapshotOf(doc)).toEqual(before);
  });
});

describe("toggleChecked", () => {
  it("flips only its target in a list of several, writing check then uncheck entries", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    // Both toggles share one context so that the scripted ids move on: the first entry is expected
    // with NOW, the second with NOW + 1. A fresh context would start again at NOW.
    const effects = ctx();
    commands.toggleChecked(doc, "a", effects);
    expect(snapshotOf(doc).items.map((item) => [item.id, item.checked])).toEqual([
      ["a", true],
      ["b", true],
      ["c", false],
    ]);
    commands.toggleChecked(doc, "a", effects);
    const after = snapshotOf(doc);
    // Equality with the starting list also proves that unchecking deletes `checkedAt`; a leftover
    // field would fail here.
    expect(after.items).toEqual(three());
    // The feed reads newest first, so the uncheck entry stands above the earlier check.
    expect(after.notifications.map((entry) => [entry.id, entry.type, entry.message])).toEqual([
      [`log_click_${NOW + 1}_t`, "uncheck", "Voltaste a listar 'Leite' para comprar no CONTINENTE."],
      [`log_click_${NOW}_t`, "check", "Marcaste 'Leite' como comprado no CONTINENTE."],
    ]);
  });

  // The record lookup comes before the feed entry, so a toggle of a missing item leaves no trace
  // in the feed.
  it("does nothing for an unknown id", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    expect(commands.toggleChecked(doc, "nope", ctx()).notice).toBeNull();
    expect(snapshotOf(doc).items).toEqual(three());
    expect(snapshotOf(doc).notifications).toEqual([]);
  });
});

describe("deleteItem", () => {
  it("removes only its target, logs it and raises an alert notice", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    const result = commands.deleteItem(doc, { id: "b", name: "Pão" }, ctx());
    // The hole in the destructuring skips "b", the item that was deleted.
    const [a, , c] = three();
    expect(snapshotOf(doc).items).toEqual([a, c]);
    expect(snapshotOf(doc).notifications).toEqual([
      {
        id: `del_not_${NOW}_t`,
        timestamp: "Agora mesmo",
        at: "2026-06-11T10:00:00.000Z",
        message: "Removeste 'Pão' da lista de necessidades.",
        type: "delete",
        member: "Tu",
        event: { kind: "delete", item: "Pão" },
      },
    ]);
    // Position 1 is the middle of three rows, so it reads the same from either end.
    // `clearPurchased` shows the direction: it sorts by falling position and answers the top row
    // first, so positions grow towards the top.
    expect(result).toEqual({
      notice: { text: "Removido: Pão", type: "alert" },
      removed: [{ item: three()[1], position: 1 }],
    });
  });
});

describe("changeQuantity", () => {
  // The list starts at quantities 2, 1, 5. The third row is the floor: "b" holds 1, `Math.max(1,
  // 0)` gives 1 again, and since nothing differs nothing is written.
  it.each([
    { id: "a", step: 1, quantities: [3, 1, 5] },
    { id: "a", step: -1, quantities: [1, 1, 5] },
    { id: "b", step: -1, quantities: [2, 1, 5] },
    { id: "c", step: 1, quantities: [2, 1, 6] },
  ] as const)("$id by $step changes only its target: $quantities", ({ id, step, quantities }) => {
    const doc = householdDoc({ items: three() });
    commands.changeQuantity(doc, id, step, ctx());
    expect(snapshotOf(doc).items.map((item) => item.quantity)).toEqual(quantities);
  });

  it("has no upper bound", () => {
    const doc = householdDoc({ items: [makeItem({ id: "a", quantity: 99 })] });
    commands.changeQuantity(doc, "a", 1, ctx());
    expect(snapshotOf(doc).items[0]?.quantity).toBe(100);
  });
});

describe("editItem", () => {
  // Name and category are trimmed, while the shop is trimmed and capitalised, so "pingo doce" is
  // stored as "PINGO DOCE". The notice uses the name read back after the write.
  it("writes name, price, quantity, category and shop of its target only", () => {
    const doc = householdDoc({ items: three() });
    const result = commands.editItem(
      doc,
      "b",
      { name: " Pão de Mafra ", price: 1.2, quantity: 3, category: " Frescos ", store: "pingo doce" },
      ctx(),
    );
    const [a, b, c] = three();
    expect(snapshotOf(doc).items).toEqual([
      a,
      { ...b, name: "Pão de Mafra", price: 1.2, quantity: 3, category: "Frescos", store: "PINGO DOCE" },
      c,
    ]);
    expect(result.notice).toEqual({ text: "Atualizado: Pão de Mafra", type: "success" });
  });

  // `cleanPatch` rejects the whole patch on its first invalid field, before the document is
  // opened, so a partly valid edit is never half applied.
  it.each([
    { patch: { name: "  " } },
    { patch: { price: -1 } },
    { patch: { price: Number.POSITIVE_INFINITY } },
    { patch: { quantity: 0 } },
    { patch: { quantity: 1.5 } },
    { patch: { category: " " } },
    { patch: { store: "" } },
  ])("refuses $patch and changes nothing", ({ patch }) => {
    const doc = householdDoc({ items: three() });
    const result = commands.editItem(doc, "a", patch, ctx());
    expect(result.notice).toEqual({ text: "Não foi possível guardar: há um campo inválido.", type: "alert" });
    expect(snapshotOf(doc).items).toEqual(three());
  });

  // The patch itself is valid, so the null notice comes from the missing record and not from
  // validation.
  it("says nothing for an item another device removed", () => {
    const doc = householdDoc({ items: three() });
    expect(commands.editItem(doc, "gone", { name: "X" }, ctx()).notice).toBeNull();
    expect(snapshotOf(doc).items).toEqual(three());
  });
});

describe("restoreItems", () => {
  // Positions count from the bottom: Ovos is 0 and Pão was 1. After Mel is added on top, position
  // 1 still lies between Leite and Ovos; counted from the top, it would put Pão above Leite.
  it("puts a deleted item back at its row, with its id and fields, below items added since", () => {
    const doc = householdDoc({ items: three() });
    const [leite, pao, ovos] = three();
    const { removed } = commands.deleteItem(doc, { id: "b", name: "Pão" }, ctx());
    commands.addItem(
      doc,
      { name: "Mel", category: "Mercearia", store: "LIDL", price: 3, quantity: 1 },
      ctx(),
    );
    const result = commands.restoreItems(doc, removed, ctx());
    expect(snapshotOf(doc).items.map((item) => item.name)).toEqual(["Mel", "Leite", "Pão", "Ovos"]);
    expect(snapshotOf(doc).items.slice(1)).toEqual([leite, pao, ovos]);
    expect(result.notice).toEqual({ text: "Reposto: Pão", type: "info" });
  });

  it("brings back what Limpar Comprados removed to their rows and leaves items still there alone", () => {
    const items = [
      ...three(),
      makeItem({ id: "d", name: "Sal", checked: true, addedAt: "2026-06-11T06:00:00Z" }),
    ];
    const doc = householdDoc({ items });
    const { removed } = commands.clearPurchased(doc, ctx());
    // The removed items come back in list order, top row first, as the sort by falling position
    // leaves them.
    expect(removed.map(({ item }) => item)).toEqual(items.filter((item) => item.checked));
    // An item that is still on the list, given a deliberately wrong position. It must neither move
    // nor be duplicated, and the notice must count only the 2 items really restored.
    const stillThere = { item: items[0] as ShoppingItem, position: 99 };
    const result = commands.restoreItems(doc, [...removed, stillThere], ctx());
    expect(snapshotOf(doc).items).toEqual(items);
    expect(result.notice).toEqual({ text: "Repostos 2 artigos na lista.", type: "info" });
  });

  it("restores thousands of removed items among thousands, each to its row", () => {
    // Even indexes are checked, so 2,500 removed items alternate with 2,500 kept ones. Comparing
    // the full order of ids afterwards exposes even a single item that lands one row off.
    const many = Array.from({ length: 5000 }, (_, index) =>
      makeItem({ id: `i${index}`, checked: index % 2 === 0 }),
    );
    const doc = householdDoc({ items: many, notifications: [] });
    const { removed } = commands.clearPurchased(doc, ctx());
    expect(removed).toHaveLength(2500);
    commands.restoreItems(doc, removed, ctx());
    expect(snapshotOf(doc).items.map((item) => item.id)).toEqual(many.map((item) => item.id));
  });
});

describe("clearPurchased", () => {
  // The seeded household holds seven items, of which `init_4` and `init_7` are checked.
  it("removes every checked item and only those, with the count in the notice", () => {
    const doc = householdDoc();
    const result = commands.clearPurchased(doc, ctx());
    expect(snapshotOf(doc).items.map((item) => item.id)).toEqual([
      "init_1",
      "init_2",
      "init_3",
      "init_5",
      "init_6",
    ]);
    expect(result.notice).toEqual({ text: "Limpos 2 artigos comprados da lista.", type: "info" });
    expect(result.removed.map(({ item }) => item.id)).toEqual(["init_4", "init_7"]);
  });

  // `three()` has one checked item, "b", and the wording stays plural for it. With nothing checked
  // the count is 0 and the notice is null instead of a message about 0 items.
  it("keeps the plural wording for one item and does nothing with none", () => {
    const one = householdDoc({ items: three() });
    expect(commands.clearPurchased(one, ctx()).notice?.text).toBe("Limpos 1 artigos comprados da lista.");
    const none = householdDoc({ items: [makeItem()] });
    expect(commands.clearPurchased(none, ctx()).notice).toBeNull();
  });
});

describe("addStore", () => {
  // "pingo doce" turns into the id `pingo_doce`, while the seeded shop has `pingodoce`. An exact
  // comparison of ids would miss the duplicate, which is why `isTaken` receives the name as well.
  it.each(["pingo doce", "  PINGO doce  ", "intermarché"])("refuses %j as a duplicate", (typed) => {
    const doc = householdDoc();
    const before = snapshotOf(doc).stores;
    const result = commands.addStore(doc, typed, ctx());
    expect(snapshotOf(doc).stores).toEqual(before);
    expect(result).toEqual({
      notice: { text: "Esta loja já existe na sua lista!", type: "alert" },
      created: null,
    });
  });

  it("appends a new shop with a drawn tint and answers its name", () => {
    const doc = householdDoc();
    // With six tints, a draw of 0.999 gives `floor(5.994)` = 5, the last one. The doubled blank
    // collapses to one underscore in the id but stays in the name, and only the outer blanks are
    // trimmed.
    const result = commands.addStore(doc, " El Corte  Inglés ", ctx([0.999]));
    expect(snapshotOf(doc).stores.map((store) => store.id)).toEqual([
      "auchan",
      "mercadona",
      "continente",
      "intermarche",
      "lidl",
      "pingodoce",
      "el_corte_inglés",
    ]);
    expect(snapshotOf(doc).stores.at(-1)).toEqual({
      id: "el_corte_inglés",
      name: "EL CORTE  INGLÉS",
      color: "bg-sky-100 text-sky-700",
    });
    expect(result).toEqual({
      notice: { text: "Supermercado 'EL CORTE  INGLÉS' adicionado com sucesso!", type: "success" },
      created: "EL CORTE  INGLÉS",
    });
  });

  // The blank check comes before an id is derived or a tint drawn.
  it("ignores a blank name", () => {
    expect(commands.addStore(householdDoc(), "  ", ctx())).toEqual({ notice: null, created: null });
  });
});

describe("a new shop or category never replaces another", () => {
  const shopRefused = { notice: { text: "Esta loja já existe na sua lista!", type: "alert" }, created: null };
  const categoryRefused = { notice: { text: "Esta categoria já existe!", type: "alert" }, created: null };
  // The first name of each row is added for real and the second must be refused. In the last row
  // the clash is with the seeded shop instead: "PingoDoce" yields the id `pingodoce`, which is
  // already taken.
  it.each([
    ["the same id through an underscore", "Loja Nova", "Loja_Nova"],
    ["the same id through doubled blanks", "Loja Nova", "loja  nova"],
    ["the same name without its accent", "Minipreço", "MINIPRECO"],
    ["the same id with another name", "Loja Nova", "loja_nova"],
    ["a seed shop's id typed as a name", "Loja Nova", "PingoDoce"],
  ])("shops: %s (%j, then %j)", (_case, first, second) => {
    const doc = householdDoc();
    // Makes sure the first shop was accepted; otherwise a later refusal would prove nothing about
    // the pair.
    expect(commands.addStore(doc, first, ctx([0])).created).not.toBeNull();
    const before = snapshotOf(doc).stores;
    expect(commands.addStore(doc, second, ctx([0]))).toEqual(shopRefused);
    expect(snapshotOf(doc).stores).toEqual(before);
  });

  // Doubled blanks and the underscore lead to the same id, `bebidas_frias`. The accent survives in
  // an id, so that pair differs in both id and name and needs a comparison that ignores accents.
  it.each([
    ["doubled blanks", "Bebidas Frias", "Bebidas  Frias"],
    ["an underscore", "Bebidas Frias", "bebidas_frias"],
    ["an accent", "Pastelaria", "Pastelária"],
  ])("categories: %s (%j, then %j)", (_case, first, second) => {
    const doc = householdDoc();
    expect(commands.addCategory(doc, first, ctx()).created).toBe(first);
    const before = snapshotOf(doc).categories;
    expect(commands.addCategory(doc, second, ctx())).toEqual(categoryRefused);
    expect(snapshotOf(doc).categories).toEqual(before);
  });

  // Items refer to their shop by its capitalised name. Were PINGO DOCE renamed to PINGO_DOCE,
  // items carrying the old name would no longer match a shop.
  it("keeps items of a shop matching it after a refused look-alike", () => {
    const doc = householdDoc();
    commands.addStore(doc, "Pingo_Doce", ctx([0]));
    expect(snapshotOf(doc).stores.find((store) => store.id === "pingodoce")?.name).toBe("PINGO DOCE");
    expect(snapshotOf(doc).stores.map((store) => store.name)).not.toContain("PINGO_DOCE");
  });
});

describe("addCategory", () => {
  // Unlike a shop, a category is not capitalised. Only its id is normalised: lower case, with each
  // run of blanks turned into one underscore.
  it("keeps the typed case and inner blanks, with the shopping bag, after the others", () => {
    const doc = householdDoc();
    const result = commands.addCategory(doc, "Bebé  e  Casa", ctx());
    expect(snapshotOf(doc).categories.map((category) => category.name)).toEqual([
      "Mercearia",
      "Frescos",
      "Congelados",
      "Produtos de Limpeza",
      "O MEU ANIMAL",
      "Bebé  e  Casa",
    ]);
    expect(snapshotOf(doc).categories.at(-1)).toEqual({
      id: "bebé_e_casa",
      name: "Bebé  e  Casa",
      iconName: "ShoppingBag",
      color: "bg-neutral-100 text-neutral-700",
      isSpecial: false,
    });
    expect(result).toEqual({
      notice: { text: "Categoria 'Bebé  e  Casa' adicionada com sucesso!", type: "success" },
      created: "Bebé  e  Casa",
    });
  });

  // The id is derived from the trimmed name, so outer blanks do not turn into underscores at its
  // ends.
  it.each(["Limpeza ", "  Limpeza", "  Limpeza  "])("stores %j trimmed", (typed) => {
    const doc = householdDoc({ categories: [] });
    const result = commands.addCategory(doc, typed, ctx());
    expect(snapshotOf(doc).categories.map((category) => [category.id, category.name])).toEqual([
      ["limpeza", "Limpeza"],
    ]);
    expect(result.created).toBe("Limpeza");
  });

  it.each(["", "   "])("ignores the blank name %j", (typed) => {
    const doc = householdDoc({ categories: [] });
    expect(commands.addCategory(doc, typed, ctx())).toEqual({ notice: null, created: null });
    expect(snapshotOf(doc).categories).toEqual([]);
  });

  // The seed already contains the pet category, so the refusal comes before the code that would
  // mark a new one as special.
  it("refuses a duplicate whatever the case", () => {
    const doc = householdDoc();
    const result = commands.addCategory(doc, "o meu animal", ctx());
    expect(snapshotOf(doc).categories).toHaveLength(5);
    expect(result).toEqual({ notice: { text: "Esta categoria já existe!", type: "alert" }, created: null });
  });

  it.each([
    ["o meu animal", true],
    [" o meu animal", false],
    ["O MEU ANIMAL ", false],
  ])("without the pet category, %j is special: %s", (typed, special) => {
    // Starts without categories because the seeded pet category would refuse all three spellings
    // as duplicates. The stored name is trimmed in each case; only the special mark depends on the
    // blanks.
    const doc = householdDoc({ categories: [] });
    commands.addCategory(doc, typed, ctx());
    const [added] = snapshotOf(doc).categories;
    expect(added?.isSpecial).toBe(special);
    expect(added?.iconName).toBe(special ? "PawPrint" : "ShoppingBag");
  });
});

describe("shareList, mystery item and park entries", () => {
  it("shares with a notice and a feed entry", () => {
    const doc = householdDoc({ notifications: [] });
    const result = commands.shareList(doc, ctx());
    expect(result.notice?.text).toBe(
      "✓ Hiperligação de partilha temporária criada! Família atualizada em tempo real.",
    );
    // A share entry carries no `event`, unlike those for adding, checking, editing and deleting,
    // so its message is all there is to show.
    expect(snapshotOf(doc).notifications).toEqual([
      {
        id: `share_log_${NOW}_t`,
        timestamp: "Agora mesmo",
        at: "2026-06-11T10:00:00.000Z",
        message: "Partilhou a lista de compras atualizada com o grupo familiar.",
        type: "share",
        member: "Tu",
      },
    ]);
  });

  // Only the shop is put in capitals; the name stays as given. The quantity is fixed at 1, and the
  // item is signed by the surprise, not by the user who opened the chest.
  it("adds the surprise in capitals with no feed entry or notice", () => {
    const doc = householdDoc({ items: [], notifications: [] });
    const result = commands.addMysteryItem(
      doc,
      { name: "Chocolate", category: "Mercearia", store: "Continente", price: 2.5 },
      ctx(),
    );
    expect(snapshotOf(doc).items).toEqual([
      {
        id: `item_mystery_${NOW}_t`,
        name: "Chocolate",
        checked: false,
        category: "Mercearia",
        store: "CONTINENTE",
        price: 2.5,
        quantity: 1,
        addedBy: "Surpresa 🎁",
        addedAt: "2026-06-11T10:00:00.000Z",
      },
    ]);
    expect(snapshotOf(doc).notifications).toEqual([]);
    expect(result.notice).toBeNull();
  });

  // The member is the argument and not the context's actor: the context here is "Tu", yet the
  // entry must say "Mãe".
  it("writes a park widget's entry under the widget's member", () => {
    const doc = householdDoc({ notifications: [] });
    commands.logAction(doc, "Girou a roleta.", "Mãe", ctx());
    expect(snapshotOf(doc).notifications).toEqual([
      {
        id: `sys_act_${NOW}_t`,
        timestamp: "Agora mesmo",
        at: "2026-06-11T10:00:00.000Z",
        message: "Girou a roleta.",
        type: "share",
        member: "Mãe",
      },
    ]);
  });
});

describe("the list's size limit", () => {
  const full = () =>
    householdDoc({
      items: Array.from({ length: 10_000 }, (_, n) => makeItem({ id: `f${n}` })),
      notifications: [],
    });
  const refused = {
    text: "A lista chegou ao limite de 10000 artigos. Limpe os comprados para adicionar mais.",
    type: "alert",
  };

  it("refuses a new item at 10 000 and writes nothing", () => {
    const doc = full();
    const result = commands.addItem(
      doc,
      { name: "Pão", category: "Mercearia", store: "LIDL", price: 1, quantity: 1 },
      ctx(),
    );
    expect(result.notice).toEqual(refused);
    expect(snapshotOf(doc).items).toHaveLength(10_000);
    expect(snapshotOf(doc).notifications).toEqual([]);
    // The document is still full after the first refusal, so the mystery item meets the same
    // limit.
    expect(
      commands.addMysteryItem(doc, { name: "X", category: "", store: "", price: 1 }, ctx()).notice,
    ).toEqual(refused);
  });

  // Two deletions and one addition leave 10,000 − 2 + 1 = 9,999 items, so there is room for one.
  // `restoreItems` takes missing items in the order given: "f0" fits and "f1" stays out. The
  // notice names the restored item and does not mention the other.
  it("takes one more below the limit, and restores only what fits", () => {
    const doc = full();
    commands.deleteItem(doc, { id: "f0", name: "" }, ctx());
    commands.deleteItem(doc, { id: "f1", name: "" }, ctx());
    commands.addItem(
      doc,
      { name: "Pão", category: "Mercearia", store: "LIDL", price: 1, quantity: 1 },
      ctx(),
    );
    // Positions of 20,000 and more lie beyond the end of the list, which places the item at the
    // top, above the one just added.
    const back = (id: string, position: number) => ({ item: makeItem({ id }), position });
    const result = commands.restoreItems(doc, [back("f0", 20_000), back("f1", 20_001)], ctx());
    expect(result.notice?.text).toBe(`Reposto: ${snapshotOf(doc).items[0]?.name}`);
    expect(snapshotOf(doc).items).toHaveLength(10_000);
    expect(
      snapshotOf(doc)
        .items.map((item) => item.id)
        .slice(0, 2),
    ).toEqual(["f0", `item_${NOW}_t`]);
  });
});

describe("an edit's boundaries", () => {
  // The lowest values accepted: a quantity of 1 and a price of 0. Both bounds are inclusive.
  it.each([
    { patch: { quantity: 1 }, field: "quantity", value: 1 },
    { patch: { price: 0 }, field: "price", value: 0 },
    { patch: { price: 0.01 }, field: "price", value: 0.01 },
  ])("takes $patch", ({ patch, field, value }) => {
    const doc = householdDoc({ items: three() });
    expect(commands.editItem(doc, "a", patch, ctx()).notice).toEqual({
      text: "Atualizado: Leite",
      type: "success",
    });
    expect(snapshotOf(doc).items[0]).toMatchObject({ [field]: value });
  });

  // NaN needs its own rows because every ordered comparison with it is false: a bare `quantity <
  // 1` would let it through, and `Number.isSafeInteger` is what stops it.
  it.each([
    { patch: { quantity: 0 } },
    { patch: { quantity: -1 } },
    { patch: { quantity: 1.5 } },
    { patch: { quantity: Number.NaN } },
    { patch: { price: -0.01 } },
    { patch: { price: Number.NaN } },
  ])("refuses $patch and writes no feed entry", ({ patch }) => {
    const doc = householdDoc({ items: three(), notifications: [] });
    expect(commands.editItem(doc, "a", patch, ctx()).notice?.type).toBe("alert");
    expect(snapshotOf(doc).items).toEqual(three());
    expect(snapshotOf(doc).notifications).toEqual([]);
  });

  it("writes no feed entry for an edit that changes nothing, and one for an edit that does", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    // After cleaning, " Leite " and "continente" equal the stored values and the quantity is
    // already 2, so no field is left to write. The user still gets the success notice, but the
    // feed stays quiet.
    const same = commands.editItem(doc, "a", { name: " Leite ", quantity: 2, store: "continente" }, ctx());
    expect(same.notice).toEqual({ text: "Atualizado: Leite", type: "success" });
    expect(snapshotOf(doc).notifications).toEqual([]);
    commands.editItem(doc, "a", { name: "Leite", quantity: 3 }, ctx());
    expect(snapshotOf(doc).notifications.map((entry) => [entry.message, entry.event])).toEqual([
      ["Corrigiste 'Leite' na lista.", { kind: "edit", item: "Leite" }],
    ]);
  });
});

describe("restoring items already back", () => {
  it("says nothing and changes nothing", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    const { removed } = commands.deleteItem(doc, { id: "b", name: "Pão" }, ctx());
    commands.restoreItems(doc, removed, ctx());
    const before = snapshotOf(doc);
    // The second restore finds "b" on the list, so nothing is missing and nothing was refused for
    // lack of room. That is why the answer is no notice and not the full-list alert.
    expect(commands.restoreItems(doc, removed, ctx()).notice).toBeNull();
    expect(snapshotOf(doc).items).toEqual(before.items);
    expect(snapshotOf(doc).notifications).toEqual(before.notifications);
  });
});

describe("what the feed and the document keep of each change", () => {
  it("marks the item added by a member with the member's id, and one added alone without any", () => {
    const shared = householdDoc({ items: [], notifications: [] });
    const draft = { name: "Pão", category: "Mercearia", store: "LIDL", price: 1, quantity: 1 };
    commands.addItem(shared, draft, userContext(scriptedEffects(NOW), "m1"));
    expect(snapshotOf(shared).items[0]?.addedById).toBe("m1");
    const alone = householdDoc({ items: [], notifications: [] });
    commands.addItem(alone, draft, ctx());
    // Checks that the key is absent, since `toEqual` would treat an `undefined` value as equal to
    // a missing field.
    expect(snapshotOf(alone).items[0]).not.toHaveProperty("addedById");
  });

  // The shop in each event is read from the stored item, as the caller passes only an id.
  it("writes the check and uncheck events the feed draws, with the item and its shop", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    const effects = ctx();
    commands.toggleChecked(doc, "a", effects);
    commands.toggleChecked(doc, "a", effects);
    expect(snapshotOf(doc).notifications.map((entry) => entry.event)).toEqual([
      { kind: "uncheck", item: "Leite", store: "CONTINENTE" },
      { kind: "check", item: "Leite", store: "CONTINENTE" },
    ]);
  });

  // An edit is filed under type "add"; only `event.kind` tells it apart from a new item. The entry
  // names the item but not which field changed.
  it("writes the whole edit entry", () => {
    const doc = householdDoc({ items: three(), notifications: [] });
    commands.editItem(doc, "c", { price: 2 }, ctx());
    expect(snapshotOf(doc).notifications).toEqual([
      {
        id: `edit_not_${NOW}_t`,
        timestamp: "Agora mesmo",
        at: "2026-06-11T10:00:00.000Z",
        message: "Corrigiste 'Ovos' na lista.",
        type: "add",
        member: "Tu",
        event: { kind: "edit", item: "Ovos" },
      },
    ]);
  });

  it("writes nothing at all for a step below 1, an unknown item or one without a quantity", () => {
    const doc = householdDoc({ items: [makeItem({ id: "one", quantity: 1 })], notifications: [] });
    // A live handle on the shared record, needed to break it below and to look at its raw keys,
    // which a snapshot might not show faithfully.
    const broken = doc.getMap<Y.Map<unknown>>("items").get("one");
    const updates: Uint8Array[] = [];
    // Yjs emits "update" only when a transaction changed something, so an empty array proves that
    // nothing would be sent to other devices. This is stricter than comparing snapshots, where
    // rewriting the same value goes unnoticed.
    doc.on("update", (update: Uint8Array) => updates.push(update));
    commands.changeQuantity(doc, "one", -1, ctx());
    commands.changeQuantity(doc, "gone", 1, ctx());
    expect(updates).toEqual([]);
    expect(snapshotOf(doc).items[0]?.quantity).toBe(1);
    doc.transact(() => broken?.delete("quantity"));
    // Removing the quantity was itself an update, so the log is emptied before the next command is
    // observed.
    updates.length = 0;
    commands.changeQuantity(doc, "one", 1, ctx());
    expect(updates).toEqual([]);
    // A missing quantity is not a number, so the command leaves the record alone and does not
    // invent a starting value.
    expect(broken?.has("quantity")).toBe(false);
  });

  // The blanks must be trimmed explicitly, because `toCapitals` keeps them; otherwise the shop
  // would be stored under a name that matches none.
  it("keeps a shop typed with blanks around it in capitals without them", () => {
    const doc = householdDoc({ items: three() });
    commands.editItem(doc, "a", { store: "  pingo doce " }, ctx());
    expect(snapshotOf(doc).items[0]?.store).toBe("PINGO DOCE");
  });
});
