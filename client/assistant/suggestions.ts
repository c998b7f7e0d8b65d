import {
  MAX_REQUEST_ITEMS,
  MAX_REQUEST_TEXT_LENGTH,
  MAX_SUGGESTIONS,
  PET_CATEGORY,
  type Suggestion,
  type SuggestionFailureCode,
  type SuggestionRequest,
} from "../../contracts/suggestions";
import type { ShoppingItem } from "../model/records";
import { sameTextIgnoringCase, toCapitals } from "../model/text";
import type { Effects } from "../state/effects";
import type { HouseholdState } from "../state/household";
import { withFeedEntry, withToast } from "../state/notices";

const OFFLINE_NOTICE =
  "Impossível conectar ao Gemini em Modo Offline. Por favor restabeleça a rede na barra superior.";
const INVALID_REPLY = "Resposta de formato inválido do assistente.";
const CONNECTION_FALLBACK = "Erro de ligação ao servidor de Inteligência Artificial.";
const NOT_CONFIGURED_MESSAGE = "O assistente não está configurado neste servidor.";
const PET_PRICE = 2.8;
const ORDINARY_PRICE = 1.45;

/** At most the first `MAX_REQUEST_TEXT_LENGTH` characters, never splitting an emoji. */
const clip = (text: string): string =>
  text.length <= MAX_REQUEST_TEXT_LENGTH ? text : Array.from(text).slice(0, MAX_REQUEST_TEXT_LENGTH).join("");

/** The list as the server accepts it: its first items, each text clipped to the request's limit. */
export function buildSuggestionRequest(state: HouseholdState): SuggestionRequest {
  return {
    currentItems: state.items.slice(0, MAX_REQUEST_ITEMS).map(({ name, category, store }) => ({
      name: clip(name),
      category: clip(category),
      store: clip(store),
    })),
    selectedStore: clip(state.newItemStore),
    focusCategory: clip(state.focusCategory),
    focusPet: state.focusCategory === PET_CATEGORY,
  };
}

export function refuseOffline(state: HouseholdState): HouseholdState {
  return withToast(state, OFFLINE_NOTICE, "alert");
}

/** A request is under way: the cards and the last error go. */
export function startSuggestions(state: HouseholdState): HouseholdState {
  return { ...state, suggestionsLoading: true, suggestionsError: null, suggestions: [] };
}

const codeOf = (bodyText: string): unknown => {
  try {
    return (JSON.parse(bodyText) as { code?: unknown } | null)?.code;
  } catch {
    return undefined;
  }
};

/** A reply outside 2xx fails with its status, unless its body says the assistant is not configured. */
export function checkReplyStatus(status: number, bodyText: string): void {
  if (status >= 200 && status <= 299) return;
  if (codeOf(bodyText) === ("assistant_not_configured" satisfies SuggestionFailureCode)) {
    throw new Error(NOT_CONFIGURED_MESSAGE);
  }
  throw new Error(`Erro na rede do servidor (${status})`);
}

const isObject = (value: unknown): boolean =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The cards of a reply body, the first `MAX_SUGGESTIONS` of them; a body that is no JSON fails with the parser's
 * message. An entry that is not an object could not be drawn as a card, so it makes the whole reply invalid.
 */
export function parseSuggestionReply(bodyText: string): Suggestion[] {
  const parsed: unknown = JSON.parse(bodyText);
  const suggestions = (parsed as { suggestions?: unknown } | null)?.suggestions;
  if (!Array.isArray(suggestions)) throw new Error(INVALID_REPLY);
  const drawn = suggestions.slice(0, MAX_SUGGESTIONS);
  if (!drawn.every(isObject)) throw new Error(INVALID_REPLY);
  return drawn as Suggestion[];
}

export function receiveSuggestions(state: HouseholdState, suggestions: Suggestion[]): HouseholdState {
  return withToast(
    { ...state, suggestions },
    `💡 Gemini sugeriu ${suggestions.length} produtos em Portugal!`,
    "success",
  );
}

export function failSuggestions(state: HouseholdState, error: unknown): HouseholdState {
  const message = error instanceof Error ? error.message : String(error ?? "");
  return { ...state, suggestionsError: message || CONNECTION_FALLBACK };
}

export function finishSuggestions(state: HouseholdState): HouseholdState {
  return { ...state, suggestionsLoading: false };
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Adds one card to the list as Gemini's item; every card of the same name leaves the box. */
export function addSuggestion(state: HouseholdState, suggestion: Suggestion, fx: Effects): HouseholdState {
  const name = textOf(suggestion.name);
  const suggestedCategory = textOf(suggestion.category);
  const suggestedStore = textOf(suggestion.store);
  const category =
    state.categories.find((entry) => sameTextIgnoringCase(entry.name, suggestedCategory))?.name ??
    suggestedCategory;
  const store = toCapitals(
    state.stores.find((entry) => sameTextIgnoringCase(entry.name, suggestedStore))?.name ?? suggestedStore,
  );
  const item: ShoppingItem = {
    id: fx.newId("ai_"),
    name,
    checked: false,
    category,
    store,
    price: suggestedCategory === PET_CATEGORY ? PET_PRICE : ORDINARY_PRICE,
    quantity: 1,
    addedBy: "Gemini AI",
    addedAt: fx.nowIso(),
  };
  const added = withFeedEntry(
    {
      ...state,
      items: [item, ...state.items],
      suggestions: state.suggestions.filter((card) => card.name !== suggestion.name),
    },
    {
      id: fx.newId("n_ai_"),
      timestamp: "Agora mesmo",
      message: `Adicionou sugestão IA '${name}' recomendada no ${suggestedStore}.`,
      type: "add",
      member: "Gemini",
    },
  );
  return withToast(added, `Adicionado do Gemini: '${name}'`, "success");
}
