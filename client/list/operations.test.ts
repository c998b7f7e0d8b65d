/*
 * Exercises the list operations as functions that take a state, and effects where they need a
 * clock or chance, and return the next state. Most checks look at three things together: the
 * items, the newest feed entry and the toast. Where an operation has nothing to do, the test
 * expects the very same state object back, so `toBe` there stands for "no change at all".
 */
import { describe, expect, it } from "vitest";
import { makeItem, makeState, scriptedEffects } from "../testing/builders";
import * as ops from "./operations";

/**
 * Month 5 is June, as months count from 0. Ids and times in the expectations are built from this
 * instant.
 */
const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
/**
 * Makes new effects per call, so no test inherits what another one has used up.
 */
const fx = () => scriptedEffects(NOW);

describe("addItem", () => {
  it("puts the trimmed name at the front with the form's choices and resets name and quantity", () => {
    const state = makeState({
      newItemName: "  Leite Mimosa  ",
      newItemCategory: "Frescos",
      newItemStore: "Pingo Doce",
      newItemPriceText: "0.95",
      newItemQuantity: 3,
    });
    const next = ops.addItem(state, fx());
    // The shop is stored in capitals although the form holds "Pingo Doce", and the price text
    // "0.95" becomes a number.
    expect(next.items[0]).toEqual({
      id: `item_${NOW}`,
      name: "Leite Mimosa",
      checked: false,
      category: "Frescos",
      store: "PINGO DOCE",
      price: 0.95,
      quantity: 3,
      addedBy: "Tu",
      addedAt: "2026-06-11T10:00:00.000Z",
    });
    // Guards against replacing an item instead of adding one in front.
    expect(next.items).toHaveLength(state.items.length + 1);
    expect(next.notifications[0]).toEqual({
      id: `my_not_${NOW}`,
      timestamp: "Justamente agora",
      message: "Queres comprar 'Leite Mimosa' no PINGO DOCE.",
      type: "add",
      member: "Tu",
    });
    expect(next.toast).toEqual({ text: "Adicionado: Leite Mimosa à lista do PINGO DOCE", type: "success" });
    // Category, shop and price text stay for the next entry, in the form's own spelling; only the
    // name is emptied and the quantity set back to 1.
    expect(next).toMatchObject({
      newItemName: "",
      newItemQuantity: 1,
      newItemCategory: "Frescos",
      newItemStore: "Pingo Doce",
      newItemPriceText: "0.95",
    });
  });

  // Text that cannot be read as a price counts as 0 here and the item is still added, whereas the
  // item editor refuses such text with a message. Comma and point both work as the decimal mark.
  it.each([
    ["", 0],
    ["abc", 0],
    ["2.5", 2.5],
    ["0,89", 0.89],
    ["1,99", 1.99],
  ])("reads the price text %j as %d", (priceText, price) => {
    const next = ops.addItem(makeState({ newItemName: "Pão", newItemPriceText: priceText }), fx());
    expect(next.items[0]?.price).toBe(price);
  });

  it("ignores a blank name without a notice", () => {
    const state = makeState({ newItemName: "   " });
    // The same reference proves that neither a toast nor a feed entry was made.
    expect(ops.addItem(state, fx())).toBe(state);
  });
});

describe("toggleChecked", () => {
  it("writes check then uncheck entries, the later in front, keeping list order", () => {
    const state = makeState();
    // Shared by both calls on purpose, as the two feed entries have to get different ids from one
    // set of effects.
    const effects = fx();
    const once = ops.toggleChecked(state, "init_1", effects);
    const twice = ops.toggleChecked(once, "init_1", effects);
    // Checking an item must not move it: the ids are compared in order, before and after.
    expect(twice.items.map((item) => item.id)).toEqual(state.items.map((item) => item.id));
    expect(twice.items[0]?.checked).toBe(false);
    // The newest entry comes first, so the uncheck stands ahead of the check that preceded it.
    expect(twice.notifications.slice(0, 2).map((entry) => [entry.type, entry.message])).toEqual([
      [
        "uncheck",
        "Voltaste a listar 'Azeite Virgem Extra Oliveira da Serra 750ml' para comprar no PINGO DOCE.",
      ],
      ["check", "Marcaste 'Azeite Virgem Extra Oliveira da Serra 750ml' como comprado no PINGO DOCE."],
    ]);
    expect(twice.notifications[0]?.id).not.toBe(twice.notifications[1]?.id);
    expect(twice.toast).toBeNull();
  });

  it("does nothing for an unknown id", () => {
    const state = makeState();
    expect(ops.toggleChecked(state, "nope", fx())).toBe(state);
  });
});

describe("deleteItem", () => {
  it("removes the item, logs it and raises an alert notice", () => {
    const next = ops.deleteItem(makeState(), "init_2", "Arroz Agulha Cigala 1kg", fx());
    expect(next.items.some((item) => item.id === "init_2")).toBe(false);
    expect(next.notifications[0]).toMatchObject({
      id: `del_not_${NOW}`,
      message: "Removeste 'Arroz Agulha Cigala 1kg' da lista de necessidades.",
      type: "delete",
    });
    // A fresh default state supplies the full item, as the undo list has to carry all its fields
    // and not just its id.
    const arroz = makeState().items.find((item) => item.id === "init_2");
    expect(next.toast).toEqual({ text: "Removido: Arroz Agulha Cigala 1kg", type: "alert", undo: [arroz] });
  });

  // The toast's text uses the name passed in, so it appears even when no item matched. `toEqual`
  // ignores undefined properties, so `undo` may be missing or undefined here.
  it("offers no undo when no item had the id", () => {
    const next = ops.deleteItem(makeState(), "nope", "Nada", fx());
    expect(next.toast).toEqual({ text: "Removido: Nada", type: "alert" });
  });
});

describe("editItem", () => {
  const leite = makeItem({
    id: "a",
    name: "Leite",
    price: 0.89,
    quantity: 1,
    category: "Mercearia",
    store: "LIDL",
  });
  const pao = makeItem({ id: "b", name: "Pão" });
  const ovos = makeItem({ id: "c", name: "Ovos" });
  // The edited item sits between two others, so a change of position or of a neighbour would show.
  const state = makeState({ items: [pao, leite, ovos] });

  it("changes every field of the one item in place, with a feed entry and a notice", () => {
    const next = ops.editItem(
      state,
      "a",
      { name: "  Leite Magro  ", price: 1.09, quantity: 3, category: "Frescos", store: "pingo doce" },
      fx(),
    );
    // Name and shop are normalised like those of a new item: outer blanks go, and "pingo doce" is
    // stored in capitals.
    expect(next.items).toEqual([
      pao,
      { ...leite, name: "Leite Magro", price: 1.09, quantity: 3, category: "Frescos", store: "PINGO DOCE" },
      ovos,
    ]);
    expect(next.notifications[0]).toEqual({
      id: `edit_not_${NOW}`,
      timestamp: "Agora mesmo",
      message: "Corrigiste 'Leite Magro' na lista.",
      type: "add",
      member: "Tu",
    });
    expect(next.toast).toEqual({ text: "Atualizado: Leite Magro", type: "success" });
  });

  it("changes only the fields in the patch", () => {
    const next = ops.editItem(state, "a", { price: 2 }, fx());
    // Spreading the original item shows that fields left out of the patch keep their values.
    expect(next.items).toEqual([pao, { ...leite, price: 2 }, ovos]);
  });

  // The last patch differs as typed but not once normalised: "Leite " trims to "Leite" and "lidl"
  // becomes "LIDL", both already stored. The comparison therefore has to come after normalising,
  // or an edit that changes nothing would leave a feed entry.
  it.each([
    ["an unknown id", "zz", { price: 2 }],
    ["a blank name", "a", { name: "   " }],
    ["a patch that changes nothing", "a", { name: "Leite ", store: "lidl" }],
  ])("leaves the list alone for %s", (_label, id, patch) => {
    expect(ops.editItem(state, id, patch, fx())).toBe(state);
  });
});

describe("restoreItems", () => {
  const a = makeItem({ id: "a", name: "Leite" });
  const b = makeItem({ id: "b", name: "Pão", checked: true });
  const c = makeItem({ id: "c", name: "Ovos", checked: true });
  const d = makeItem({ id: "d", name: "Arroz" });

  it("undoes a deletion: the item comes back, with a notice and a feed entry", () => {
    const deleted = ops.deleteItem(makeState({ items: [a, b, d] }), "b", "Pão", fx());
    // The undo list is taken from the toast, the same path the operations offer to a user.
    const next = ops.restoreItems(deleted, deleted.toast?.undo ?? [], fx());
    // Restored items go to the front, not back to their old place: b was second in [a, b, d] and
    // returns first.
    expect(next.items).toEqual([b, a, d]);
    expect(next.toast).toEqual({ text: "Reposto: Pão", type: "success" });
    expect(next.notifications[0]).toEqual({
      id: `undo_not_${NOW}`,
      timestamp: "Agora mesmo",
      message: "Repuseste 'Pão' na lista.",
      type: "add",
      member: "Tu",
    });
  });

  it("undoes a clearing of bought items, keeping their order", () => {
    const cleared = ops.clearPurchased(makeState({ items: [a, b, d, c] }));
    // The undo list keeps list order although d stood between the two bought items.
    expect(cleared.toast?.undo).toEqual([b, c]);
    const next = ops.restoreItems(cleared, cleared.toast?.undo ?? [], fx());
    // Both come back as one block at the front, b before c, still marked as bought.
    expect(next.items).toEqual([b, c, a, d]);
    expect(next.toast).toEqual({ text: "Repostos 2 artigos na lista.", type: "success" });
    expect(next.notifications[0]?.message).toBe("Repuseste 2 artigos na lista.");
  });

  // Items are matched by id against the current list, so running the same undo twice has no
  // further effect. With [a, b] on the list, restoring [b, c] adds only c and gives [c, a, b].
  it("never doubles an item already back on the list", () => {
    const state = makeState({ items: [a, b] });
    expect(ops.restoreItems(state, [b], fx())).toBe(state);
    expect(ops.restoreItems(state, [b, c], fx()).items).toEqual([c, a, b]);
  });
});

describe("quantity controls", () => {
  // At quantity 1 a decrease returns the same state; it neither reaches 0 nor removes the item.
  it("floors at 1 and has no upper bound", () => {
    const one = makeState({ items: [makeItem({ id: "a", quantity: 1 })] });
    expect(ops.decreaseQuantity(one, "a")).toBe(one);
    const many = makeState({ items: [makeItem({ id: "a", quantity: 99 })] });
    expect(ops.increaseQuantity(many, "a").items[0]?.quantity).toBe(100);
    expect(ops.decreaseQuantity(many, "a").items[0]?.quantity).toBe(98);
  });
});

describe("clearPurchased", () => {
  it("removes every checked item whatever the filters, with the count in the notice", () => {
    // Both filters are set so that they would hide items, which shows that clearing works on the
    // whole list and not on what is visible.
    const state = makeState({ storeFilter: "LIDL", searchText: "zzz" });
    const next = ops.clearPurchased(state);
    // Only init_4 and init_7 are checked in the default state; the other items keep their order.
    expect(next.items.map((item) => item.id)).toEqual(["init_1", "init_2", "init_3", "init_5", "init_6"]);
    expect(next.toast).toEqual({
      text: "Limpos 2 artigos comprados da lista.",
      type: "info",
      undo: state.items.filter((item) => ["init_4", "init_7"].includes(item.id)),
    });
    // The same array shows that clearing writes no feed entry, unlike deleting a single item.
    expect(next.notifications).toBe(state.notifications);
  });

  it("keeps the plural wording for one item and does nothing with none", () => {
    const one = makeState({ items: [makeItem({ checked: true }), makeItem()] });
    expect(ops.clearPurchased(one).toast?.text).toBe("Limpos 1 artigos comprados da lista.");
    const none = makeState({ items: [makeItem()] });
    expect(ops.clearPurchased(none)).toBe(none);
  });
});

describe("addStore", () => {
  // Case and outer blanks do not make a name new, and the accented case shows that folding also
  // covers letters outside ASCII.
  it.each(["pingo doce", "  PINGO doce  ", "intermarché"])(
    "refuses %j as a duplicate, form kept",
    (typed) => {
      const state = makeState({ newStoreName: typed, storeFormOpen: true });
      const next = ops.addStore(state, scriptedEffects(NOW, []));
      expect(next.stores).toBe(state.stores);
      expect(next.toast).toEqual({ text: "Esta loja já existe na sua lista!", type: "alert" });
      // The typed name and the open form survive a refusal, so the user can correct the text
      // instead of typing it again.
      expect(next).toMatchObject({ newStoreName: typed, storeFormOpen: true });
    },
  );

  it("appends a new shop with a drawn tint and selects it in the form", () => {
    const state = makeState({ newStoreName: " El Corte  Inglés ", storeFormOpen: true });
    // The scripted draw of 0.999 lies near the top of the random range and has to pick the tint at
    // index 5.
    const next = ops.addStore(state, scriptedEffects(NOW, [0.999]));
    // The name keeps its double inner blank, but the id turns that run into a single underscore.
    // The id is in lower case and keeps its accent.
    expect(next.stores.at(-1)).toEqual({
      id: "el_corte_inglés",
      name: "EL CORTE  INGLÉS",
      color: ops.NEW_STORE_TINTS[5],
    });
    expect(next).toMatchObject({ newItemStore: "EL CORTE  INGLÉS", newStoreName: "", storeFormOpen: false });
    expect(next.toast).toEqual({
      text: "Supermercado 'EL CORTE  INGLÉS' adicionado com sucesso!",
      type: "success",
    });
  });

  it("ignores a blank name", () => {
    const state = makeState({ newStoreName: "  " });
    expect(ops.addStore(state, fx())).toBe(state);
  });
});

describe("addCategory", () => {
  // Unlike a shop's name, a category's name is not put in capitals; its id is still in lower case,
  // with each run of blanks as one underscore.
  it("keeps the typed case and inner blanks, with the shopping bag", () => {
    const next = ops.addCategory(makeState({ newCategoryName: "Bebé  e  Casa", categoryFormOpen: true }));
    expect(next.categories.at(-1)).toMatchObject({
      id: "bebé_e_casa",
      name: "Bebé  e  Casa",
      iconName: "ShoppingBag",
      isSpecial: false,
    });
    expect(next).toMatchObject({
      newItemCategory: "Bebé  e  Casa",
      newCategoryName: "",
      categoryFormOpen: false,
    });
    expect(next.toast?.text).toBe("Categoria 'Bebé  e  Casa' adicionada com sucesso!");
  });

  it("refuses a duplicate whatever the case", () => {
    const state = makeState({ newCategoryName: "o meu animal", categoryFormOpen: true });
    const next = ops.addCategory(state);
    expect(next.categories).toBe(state.categories);
    expect(next.toast).toEqual({ text: "Esta categoria já existe!", type: "alert" });
    expect(next.categoryFormOpen).toBe(true);
  });

  // The list of categories starts empty so that the duplicate check does not refuse the pet name
  // first. Being special ignores case but compares the text as typed, so one blank before or after
  // the name makes an ordinary category.
  it.each([
    ["o meu animal", true],
    [" o meu animal", false],
    ["O MEU ANIMAL ", false],
  ])("without the pet category, %j is special: %s", (typed, special) => {
    const state = makeState({ categories: [], newCategoryName: typed });
    const added = ops.addCategory(state).categories[0];
    expect(added?.isSpecial).toBe(special);
    // The icon follows the flag: the paw for the special category, the bag for the others.
    expect(added?.iconName).toBe(special ? "PawPrint" : "ShoppingBag");
  });
});

describe("shareList, network and filters", () => {
  it("shares with a notice and a feed entry", () => {
    const next = ops.shareList(makeState(), fx());
    expect(next.toast?.text).toBe(
      "✓ Hiperligação de partilha temporária criada! Família atualizada em tempo real.",
    );
    expect(next.notifications[0]).toMatchObject({ id: `share_log_${NOW}`, type: "share", member: "Tu" });
  });

  // The toast describes the mode just entered, not the one left. The second call starts from the
  // first result, so the switch is checked both ways.
  it("announces the mode it switches to", () => {
    const offline = ops.toggleNetworkMode(makeState());
    expect(offline.offlineMode).toBe(true);
    expect(offline.toast).toEqual({
      text: "Modo offline ativado. Dados persistidos localmente.",
      type: "alert",
    });
    const online = ops.toggleNetworkMode(offline);
    expect(online.offlineMode).toBe(false);
    expect(online.toast).toEqual({
      text: "Rede estabelecida! Sincronização em tempo real reativada.",
      type: "success",
    });
  });

  // A view mode other than the one being reset shows that the choice of view survives.
  it("resets the shop filter and the search only", () => {
    const next = ops.resetFilters(makeState({ storeFilter: "LIDL", searchText: "x", viewMode: "recent" }));
    expect(next).toMatchObject({ storeFilter: "all", searchText: "", viewMode: "recent" });
  });
});

// The surprise differs from an item added through the form: it has its own id prefix and its own
// author text, and it leaves feed and toast untouched.
describe("onAddMysteryItem", () => {
  it("adds the surprise in capitals with no feed entry or notice", () => {
    const state = makeState();
    const next = ops.onAddMysteryItem(
      state,
      { name: "Chocolate", category: "Mercearia", store: "Continente", price: 2.5 },
      fx(),
    );
    expect(next.items[0]).toMatchObject({
      id: `item_mystery_${NOW}`,
      store: "CONTINENTE",
      quantity: 1,
      addedBy: "Surpresa 🎁",
    });
    // The key itself has to be absent; a `barcode` set to undefined would fail this check.
    expect(next.items[0]).not.toHaveProperty("barcode");
    expect(next.notifications).toBe(state.notifications);
    expect(next.toast).toBeNull();
  });
});
