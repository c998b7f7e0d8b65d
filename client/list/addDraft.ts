import { createContext, useContext, useSyncExternalStore } from "react";
import type { ItemDraft } from "../core/commands/list";
import { parsePriceInput } from "../model/money";

/** The add form as typed, kept for the page's life. */
export interface AddDraft {
  name: string;
  category: string;
  store: string;
  priceText: string;
  quantity: number;
}

export const FIRST_ADD_DRAFT: AddDraft = {
  name: "",
  category: "Mercearia",
  store: "CONTINENTE",
  priceText: "1.50",
  quantity: 1,
};

/** The add form's draft, held outside the screen's state so that typing draws only the form. */
export interface AddDraftStore {
  read(): AddDraft;
  change(patch: Partial<AddDraft>): void;
  subscribe(listener: () => void): () => void;
}

export function createAddDraft(first: AddDraft = FIRST_ADD_DRAFT): AddDraftStore {
  let draft = first;
  const listeners = new Set<() => void>();
  return {
    read: () => draft,
    change(patch) {
      draft = { ...draft, ...patch };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The item the form adds, or null for a blank name. */
export function itemToAdd(draft: AddDraft): ItemDraft | null {
  if (!draft.name.trim()) return null;
  return {
    name: draft.name,
    category: draft.category,
    store: draft.store,
    // The form lets only readable prices through; any other text counts as no price.
    price: parsePriceInput(draft.priceText) ?? 0,
    quantity: draft.quantity,
  };
}

/** Once its item is in the document the form starts the next one in the same category, shop and price. */
export const AFTER_ADDING: Partial<AddDraft> = { name: "", quantity: 1 };

export const AddDraftContext = createContext<AddDraftStore | null>(null);

export function useAddDraftStore(): AddDraftStore {
  const store = useContext(AddDraftContext);
  if (!store) throw new Error("The add form's draft is read outside its provider");
  return store;
}

export function useAddDraft(): [AddDraft, AddDraftStore["change"]] {
  const store = useAddDraftStore();
  return [useSyncExternalStore(store.subscribe, store.read), store.change];
}
