/*
 * Turns the user's actions on the shopping list, shops and categories into new household states.
 * The state functions copy what they change instead of altering their input, and hand back the
 * very object they were given where a guard finds nothing to do. Ids, times and random numbers
 * come in through fx. Feed entries and toasts are layered onto the changed state, and a removal
 * hangs the removed records on its toast, in the form restoreItems takes to put them back.
 */
import { parsePriceInput } from "../model/money";
import type { ShoppingItem } from "../model/records";
import { ORDINARY_CATEGORY_TINT, PET_CATEGORY, SPECIAL_CATEGORY_TINT, USER_NAME } from "../model/seed";
import { idFromName, sameTextIgnoringCase, toCapitals } from "../model/text";
import type { Effects } from "../state/effects";
import { ALL_STORES, type HouseholdState } from "../state/household";
import { withFeedEntry, withToast } from "../state/notices";

/** The user's own changes to the list, shops and categories. */

export const NEW_STORE_TINTS = [
  "bg-amber-100 text-amber-700",
  "bg-teal-100 text-teal-700",
  "bg-violet-100 text-violet-700",
  "bg-indigo-100 text-indigo-700",
  "bg-pink-100 text-pink-700",
  "bg-sky-100 text-sky-700",
] as const;

/** Decimal text as a price; text without a number (the empty field included) gives 0. */
export function parsePriceText(text: string): number {
  // parseFloat reads the number a text starts with and drops the rest, so "2.5 kg" gives 2.5.
  const value = Number.parseFloat(text);
  // Catches NaN, which would otherwise spread into any sum made with the price, and Infinity as
  // well.
  return Number.isFinite(value) ? value : 0;
}

/**
 * Builds the item from the form fields held in the state; a name of blanks only adds nothing.
 */
export function addItem(state: HouseholdState, fx: Effects): HouseholdState {
  const name = state.newItemName.trim();
  if (!name) return state;
  // Brought to capitals here so that the stored item, the feed entry and the toast all carry the
  // same spelling.
  const store = toCapitals(state.newItemStore);
  const item: ShoppingItem = {
    id: fx.newId("item_"),
    name,
    checked: false,
    category: state.newItemCategory,
    store,
    // The form lets only readable prices through; any other text counts as no price.
    price: parsePriceInput(state.newItemPriceText) ?? 0,
    quantity: state.newItemQuantity,
    addedBy: USER_NAME,
    addedAt: fx.nowIso(),
  };
  // The new item goes to the front, where useRevealAdded looks for it at index 0. Name and
  // quantity are reset for the next entry, while the chosen shop and category stay.
  const added = withFeedEntry(
    { ...state, items: [item, ...state.items], newItemName: "", newItemQuantity: 1 },
    {
      id: fx.newId("my_not_"),
      timestamp: "Justamente agora",
      message: `Queres comprar '${name}' no ${store}.`,
      type: "add",
      member: USER_NAME,
    },
  );
  return withToast(added, `Adicionado: ${name} à lista do ${store}`, "success");
}

/**
 * Flips the bought mark of one item; the feed wording and type follow the new value, not the old
 * one.
 */
export function toggleChecked(state: HouseholdState, id: string, fx: Effects): HouseholdState {
  const item = state.items.find((candidate) => candidate.id === id);
  if (!item) return state;
  const checked = !item.checked;
  // Only the matching item is copied. The others keep their identity, which sameItems relies on
  // when it compares records by reference.
  const items = state.items.map((candidate) => (candidate.id === id ? { ...candidate, checked } : candidate));
  return withFeedEntry(
    { ...state, items },
    {
      id: fx.newId("log_click_"),
      timestamp: "Agora mesmo",
      message: checked
        ? `Marcaste '${item.name}' como comprado no ${item.store}.`
        : `Voltaste a listar '${item.name}' para comprar no ${item.store}.`,
      type: checked ? "check" : "uncheck",
      member: USER_NAME,
    },
  );
}

/**
 * The id decides what is removed; the name serves only the feed and toast texts.
 */
export function deleteItem(state: HouseholdState, id: string, name: string, fx: Effects): HouseholdState {
  // Taken from the list before the removal, since these full records are what an undo puts back.
  // An unknown id leaves this empty, and then no undo is offered.
  const gone = state.items.filter((item) => item.id === id);
  const removed = withFeedEntry(
    { ...state, items: state.items.filter((item) => item.id !== id) },
    {
      id: fx.newId("del_not_"),
      timestamp: "Agora mesmo",
      message: `Removeste '${name}' da lista de necessidades.`,
      type: "delete",
      member: USER_NAME,
    },
  );
  // The toast must be set first: withUndo extends the toast in the state it receives, so in the
  // reverse order the undo would not be on this notice.
  return withUndo(withToast(removed, `Removido: ${name}`, "alert"), gone);
}

/**
 * Adds the removed items to the current toast; with nothing removed or no toast showing, the state
 * passes through as it is.
 */
function withUndo(state: HouseholdState, gone: ShoppingItem[]): HouseholdState {
  return gone.length > 0 && state.toast ? { ...state, toast: { ...state.toast, undo: gone } } : state;
}

/** The fields an item's editor may change. */
export type ItemPatch = Partial<Pick<ShoppingItem, "name" | "price" | "quantity" | "category" | "store">>;

/** Corrects an item in place; a blank name, or a patch that changes nothing, leaves the list alone. */
export function editItem(state: HouseholdState, id: string, patch: ItemPatch, fx: Effects): HouseholdState {
  // The stored item is needed both to fill the fields the patch leaves out and to tell whether
  // anything changed.
  const target = state.items.find((item) => item.id === id);
  if (!target) return state;
  // An undefined name means the field was not edited and keeps the old one; a name that was given
  // but is blank refuses the whole patch, its other fields included.
  const name = patch.name === undefined ? target.name : patch.name.trim();
  if (!name) return state;
  // Name and store come after the patch in the spread so that their trimmed and capitalised forms
  // win over the raw ones.
  const edited: ShoppingItem = {
    ...target,
    ...patch,
    name,
    store: patch.store === undefined ? target.store : toCapitals(patch.store),
  };
  const fields = ["name", "price", "quantity", "category", "store"] as const;
  // Compared after tidying: " Leite " typed over "Leite" counts as no change and causes neither a
  // feed entry nor a toast.
  if (fields.every((field) => edited[field] === target[field])) return state;
  const changed = withFeedEntry(
    { ...state, items: state.items.map((item) => (item.id === id ? edited : item)) },
    {
      id: fx.newId("edit_not_"),
      timestamp: "Agora mesmo",
      message: `Corrigiste '${name}' na lista.`,
      type: "add",
      member: USER_NAME,
    },
  );
  return withToast(changed, `Atualizado: ${name}`, "success");
}

/** Puts back items a deletion took off, at the front of the list; items already on it stay as they are. */
export function restoreItems(
  state: HouseholdState,
  items: readonly ShoppingItem[],
  fx: Effects,
): HouseholdState {
  // Ids already on the list are skipped, so a second undo of the same deletion finds nothing left
  // to add and returns the state untouched.
  const present = new Set(state.items.map((item) => item.id));
  const back = items.filter((item) => !present.has(item.id));
  if (back.length === 0) return state;
  // With exactly one item the texts name it, otherwise they give the count; the extra test on this
  // variable lets the compiler see that it is defined.
  const [only] = back;
  const text =
    back.length === 1 && only ? `Reposto: ${only.name}` : `Repostos ${back.length} artigos na lista.`;
  // The items keep their order among themselves but do not return to their old positions.
  const restored = withFeedEntry(
    { ...state, items: [...back, ...state.items] },
    {
      id: fx.newId("undo_not_"),
      timestamp: "Agora mesmo",
      message:
        back.length === 1 && only
          ? `Repuseste '${only.name}' na lista.`
          : `Repuseste ${back.length} artigos na lista.`,
      type: "add",
      member: USER_NAME,
    },
  );
  return withToast(restored, text, "success");
}

/**
 * Shared by both quantity buttons: finds the item, applies the given step and rebuilds the list
 * only if the number really changed.
 */
function changeQuantity(state: HouseholdState, id: string, change: (quantity: number) => number) {
  const target = state.items.find((item) => item.id === id);
  if (!target) return state;
  const quantity = change(target.quantity);
  // Returning the same object here keeps the items array identical, so the views memoised on it
  // are not derived again.
  if (quantity === target.quantity) return state;
  return { ...state, items: state.items.map((item) => (item.id === id ? { ...item, quantity } : item)) };
}

/**
 * Stops at 1: 3 becomes 2, but 1 stays 1 and the item remains listed. Removing it is left to
 * deleteItem.
 */
export function decreaseQuantity(state: HouseholdState, id: string): HouseholdState {
  return changeQuantity(state, id, (quantity) => (quantity > 1 ? quantity - 1 : quantity));
}

export function increaseQuantity(state: HouseholdState, id: string): HouseholdState {
  return changeQuantity(state, id, (quantity) => quantity + 1);
}

/**
 * Removes the checked items in one go and offers them all for undo. It writes no feed entry, so it
 * needs no fx.
 */
export function clearPurchased(state: HouseholdState): HouseholdState {
  const bought = state.items.filter((item) => item.checked);
  if (bought.length === 0) return state;
  const cleared = withToast(
    { ...state, items: state.items.filter((item) => !item.checked) },
    `Limpos ${bought.length} artigos comprados da lista.`,
    "info",
  );
  return withUndo(cleared, bought);
}

/**
 * Adds a shop under a capitalised name, selects it for the next item and closes the form.
 */
export function addStore(state: HouseholdState, fx: Effects): HouseholdState {
  const typed = state.newStoreName.trim();
  if (!typed) return state;
  // A name differing only in case counts as taken; the typed text and the open form are then kept
  // so the user can correct it.
  if (state.stores.some((store) => sameTextIgnoringCase(store.name, typed))) {
    return withToast(state, "Esta loja já existe na sua lista!", "alert");
  }
  // Scales the random number to an index: 0.5 times 6 tints gives 3, the indigo one. The fallback
  // covers an index outside the array.
  const color = NEW_STORE_TINTS[Math.floor(fx.random() * NEW_STORE_TINTS.length)] ?? NEW_STORE_TINTS[0];
  const name = toCapitals(typed);
  return withToast(
    {
      ...state,
      stores: [...state.stores, { id: idFromName(typed), name, color }],
      newItemStore: name,
      newStoreName: "",
      storeFormOpen: false,
    },
    `Supermercado '${name}' adicionado com sucesso!`,
    "success",
  );
}

/**
 * Unlike a shop, a category keeps its name as typed apart from the outer blanks, and the duplicate
 * check ignores case.
 */
export function addCategory(state: HouseholdState): HouseholdState {
  const name = state.newCategoryName.trim();
  if (!name) return state;
  if (state.categories.some((category) => sameTextIgnoringCase(category.name, name))) {
    return withToast(state, "Esta categoria já existe!", "alert");
  }
  // Judged on the text as typed: a blank around it makes an ordinary category.
  const isSpecial = toCapitals(state.newCategoryName) === PET_CATEGORY;
  // The new category becomes the one chosen for the next item, and its form is emptied and closed.
  return withToast(
    {
      ...state,
      categories: [
        ...state.categories,
        {
          id: idFromName(name),
          name,
          iconName: isSpecial ? "PawPrint" : "ShoppingBag",
          color: isSpecial ? SPECIAL_CATEGORY_TINT : ORDINARY_CATEGORY_TINT,
          isSpecial,
        },
      ],
      newItemCategory: name,
      newCategoryName: "",
      categoryFormOpen: false,
    },
    `Categoria '${name}' adicionada com sucesso!`,
    "success",
  );
}

export function shareList(state: HouseholdState, fx: Effects): HouseholdState {
  const shared = withToast(
    state,
    "✓ Hiperligação de partilha temporária criada! Família atualizada em tempo real.",
    "success",
  );
  return withFeedEntry(shared, {
    id: fx.newId("share_log_"),
    timestamp: "Agora mesmo",
    message: "Partilhou a lista de compras atualizada com o grupo familiar.",
    type: "share",
    member: USER_NAME,
  });
}

export function toggleNetworkMode(state: HouseholdState): HouseholdState {
  // Read before the flip, because the message has to describe the mode being entered: leaving
  // offline mode gives the success text.
  const wasOffline = state.offlineMode;
  const switched = { ...state, offlineMode: !wasOffline };
  return wasOffline
    ? withToast(switched, "Rede estabelecida! Sincronização em tempo real reativada.", "success")
    : withToast(switched, "Modo offline ativado. Dados persistidos localmente.", "alert");
}

/**
 * Both filters go back together, since filterItems lets an item through only if it passes each of
 * them; the view mode is kept.
 */
export function resetFilters(state: HouseholdState): HouseholdState {
  return { ...state, storeFilter: ALL_STORES, searchText: "" };
}

/** The surprise item taken from the mystery chest; the chest writes its own feed entry and notice. */
export function onAddMysteryItem(
  state: HouseholdState,
  surprise: { name: string; category: string; store: string; price: number },
  fx: Effects,
): HouseholdState {
  // The price arrives as a number, so no form text is parsed, and the form fields in the state
  // stay untouched.
  const item: ShoppingItem = {
    id: fx.newId("item_mystery_"),
    name: surprise.name,
    checked: false,
    category: surprise.category,
    store: toCapitals(surprise.store),
    price: surprise.price,
    quantity: 1,
    addedBy: "Surpresa 🎁",
    addedAt: fx.nowIso(),
  };
  return { ...state, items: [item, ...state.items] };
}
