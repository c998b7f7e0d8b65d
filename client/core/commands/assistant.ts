/*
 * Turns an assistant's suggestion into a list item and a feed entry, written together in one
 * transaction. Category and shop are first matched to the household's spellings and fall back to
 * the suggested text. Whether the transaction added anything decides between the success notice
 * and the list-full one.
 */
import type * as Y from "yjs";
import type { Suggestion } from "../../../contracts/suggestions";
import type { ShoppingItem } from "../../model/records";
import { PET_CATEGORY } from "../../model/seed";
import { toCapitals } from "../../model/text";
import { type CommandContext, type CommandResult, change, LIST_FULL, notice } from "./context";

const PET_PRICE = 2.8;
const ORDINARY_PRICE = 1.45;

/**
 * The declared type is not enforced at run time, so a missing or non-text field becomes an empty
 * string instead of entering the document as another type.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Adds one card to the list as Gemini's item, naming the category and shop as the household spells them. */
export function addSuggestion(doc: Y.Doc, suggestion: Suggestion, ctx: CommandContext): CommandResult {
  const name = textOf(suggestion.name);
  const suggestedCategory = textOf(suggestion.category);
  const suggestedStore = textOf(suggestion.store);
  const added = change(doc, ctx, (household) => {
    // Tested before either write, so a full list gains neither the item nor a feed entry about it.
    if (household.isFull) return false;
    const item: ShoppingItem = {
      id: ctx.fx.newId("ai_"),
      name,
      checked: false,
      category: household.categories.spelling(suggestedCategory) ?? suggestedCategory,
      store: toCapitals(household.stores.spelling(suggestedStore) ?? suggestedStore),
      price: suggestedCategory === PET_CATEGORY ? PET_PRICE : ORDINARY_PRICE,
      quantity: 1,
      addedBy: "Gemini AI",
      addedAt: ctx.fx.nowIso(),
    };
    household.addItem(item);
    household.pushFeed({
      id: ctx.fx.newId("n_ai_"),
      timestamp: "Agora mesmo",
      message: `Adicionou sugestão IA '${name}' recomendada no ${suggestedStore}.`,
      type: "add",
      member: "Gemini",
    });
    return true;
  });
  return added ? notice(`Adicionado do Gemini: '${name}'`, "success") : LIST_FULL;
}
