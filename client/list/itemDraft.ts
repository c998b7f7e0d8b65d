import type { ItemPatch } from "../core/commands/list";
import { PRICE_INPUT_MESSAGE, parsePriceInput } from "../model/money";
import type { ShoppingItem } from "../model/records";

/** An item's editor as typed: texts for the number fields, so that a half-typed value can be shown. */
export interface ItemDraft {
  name: string;
  priceText: string;
  quantityText: string;
  category: string;
  store: string;
}

export type DraftField = "name" | "price" | "quantity";
export type DraftErrors = Partial<Record<DraftField, string>>;

export const DRAFT_MESSAGES = {
  name: "Indique o nome do artigo.",
  price: PRICE_INPUT_MESSAGE,
  quantity: "Indique uma quantidade inteira, de 1 ou mais.",
} as const satisfies Record<DraftField, string>;

/** The editor's first text: the price with a decimal comma, as a Portuguese keyboard types it. */
export function draftOf(item: ShoppingItem): ItemDraft {
  return {
    name: item.name,
    priceText: item.price.toFixed(2).replace(".", ","),
    quantityText: String(item.quantity),
    category: item.category,
    store: item.store,
  };
}

/** The draft as a patch, or a message per field it breaks. */
export function readItemDraft(draft: ItemDraft): { patch: ItemPatch } | { errors: DraftErrors } {
  const name = draft.name.trim();
  const price = parsePriceInput(draft.priceText);
  const quantity = /^\s*\d+\s*$/.test(draft.quantityText) ? Number(draft.quantityText) : 0;
  const errors: DraftErrors = {};
  if (!name) errors.name = DRAFT_MESSAGES.name;
  if (price === null) errors.price = DRAFT_MESSAGES.price;
  if (quantity < 1) errors.quantity = DRAFT_MESSAGES.quantity;
  if (Object.keys(errors).length > 0 || price === null) return { errors };
  return { patch: { name, price, quantity, category: draft.category, store: draft.store } };
}
