import {
  MAX_REQUEST_ITEMS,
  MAX_REQUEST_TEXT_LENGTH,
  MAX_SUGGESTIONS,
  NO_FOCUS,
  PET_CATEGORY,
  type Suggestion,
  type SuggestionFailureCode,
  type SuggestionRequest,
} from "../../contracts/suggestions";
import type { ShoppingItem } from "../model/records";

/** What the assistant shows, for the page's life. */
export interface AssistantState {
  focusCategory: string;
  suggestions: Suggestion[];
  suggestionsLoading: boolean;
  suggestionsError: string | null;
}

export const FIRST_ASSISTANT_STATE: AssistantState = {
  focusCategory: NO_FOCUS,
  suggestions: [],
  suggestionsLoading: false,
  suggestionsError: null,
};

export const OFFLINE_NOTICE =
  "Impossível conectar ao Gemini em Modo Offline. Por favor restabeleça a rede na barra superior.";
const INVALID_REPLY = "Resposta de formato inválido do assistente.";
const CONNECTION_FALLBACK = "Erro de ligação ao servidor de Inteligência Artificial.";
const NOT_CONFIGURED_MESSAGE = "O assistente não está configurado neste servidor.";

/** At most the first `MAX_REQUEST_TEXT_LENGTH` characters, never splitting an emoji. */
const clip = (text: string): string =>
  text.length <= MAX_REQUEST_TEXT_LENGTH ? text : Array.from(text).slice(0, MAX_REQUEST_TEXT_LENGTH).join("");

/** The list as the server accepts it, with the add form's shop: its first items, each text clipped to the request's limit. */
export function buildSuggestionRequest(
  state: { items: readonly ShoppingItem[]; focusCategory: string },
  formStore: string,
): SuggestionRequest {
  return {
    currentItems: state.items.slice(0, MAX_REQUEST_ITEMS).map(({ name, category, store }) => ({
      name: clip(name),
      category: clip(category),
      store: clip(store),
    })),
    selectedStore: clip(formStore),
    focusCategory: clip(state.focusCategory),
    focusPet: state.focusCategory === PET_CATEGORY,
  };
}

/** A request is under way: the cards and the last error go. */
export function startSuggestions(state: AssistantState): AssistantState {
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

export const suggestedNotice = (count: number) => `💡 Gemini sugeriu ${count} produtos em Portugal!`;

/** A card added to the list leaves the cards, with every other card of its name. */
export function withoutCard(state: AssistantState, added: Suggestion): AssistantState {
  return { ...state, suggestions: state.suggestions.filter((card) => card.name !== added.name) };
}

export function failSuggestions(state: AssistantState, error: unknown): AssistantState {
  const message = error instanceof Error ? error.message : String(error ?? "");
  return { ...state, suggestionsError: message || CONNECTION_FALLBACK };
}

export function finishSuggestions(state: AssistantState): AssistantState {
  return { ...state, suggestionsLoading: false };
}
