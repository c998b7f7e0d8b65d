import type { HouseholdState, LocalState } from "../core/household";
import { withToast } from "../core/notices";
import { PET_CATEGORY } from "../model/seed";
import type { Suggestion, SuggestionRequest } from "../model/suggestion";

export const SUGGESTIONS_URL = "/api/ai-suggestions";
export const OFFLINE_NOTICE =
  "Impossível conectar ao Gemini em Modo Offline. Por favor restabeleça a rede na barra superior.";
export const INVALID_REPLY = "Resposta de formato inválido do assistente.";
export const CONNECTION_FALLBACK = "Erro de ligação ao servidor de Inteligência Artificial.";

export function buildSuggestionRequest(state: HouseholdState): SuggestionRequest {
  return {
    currentItems: state.items.map(({ name, category, store }) => ({ name, category, store })),
    selectedStore: state.newItemStore,
    focusCategory: state.focusCategory,
    focusPet: state.focusCategory === PET_CATEGORY,
  };
}

export function refuseOffline<S extends LocalState>(state: S): S {
  return withToast(state, OFFLINE_NOTICE, "alert");
}

/** A request is under way: the cards and the last error go. */
export function startSuggestions<S extends LocalState>(state: S): S {
  return { ...state, suggestionsLoading: true, suggestionsError: null, suggestions: [] };
}

/** A reply outside 2xx fails before its body is read. */
export function checkReplyStatus(status: number): void {
  if (status < 200 || status > 299) throw new Error(`Erro na rede do servidor (${status})`);
}

const isObject = (value: unknown): boolean =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The cards of a reply body; a body that is no JSON fails with the parser's message. An entry that is not an
 * object could not be drawn as a card, so it makes the whole reply invalid.
 */
export function parseSuggestionReply(bodyText: string): Suggestion[] {
  const parsed: unknown = JSON.parse(bodyText);
  const suggestions = (parsed as { suggestions?: unknown } | null)?.suggestions;
  if (!Array.isArray(suggestions) || !suggestions.every(isObject)) throw new Error(INVALID_REPLY);
  return suggestions as Suggestion[];
}

export function receiveSuggestions<S extends LocalState>(state: S, suggestions: Suggestion[]): S {
  return withToast(
    { ...state, suggestions },
    `💡 Gemini sugeriu ${suggestions.length} produtos em Portugal!`,
    "success",
  );
}

export function failSuggestions<S extends LocalState>(state: S, error: unknown): S {
  const message = error instanceof Error ? error.message : String(error ?? "");
  return { ...state, suggestionsError: message || CONNECTION_FALLBACK };
}

export function finishSuggestions<S extends LocalState>(state: S): S {
  return { ...state, suggestionsLoading: false };
}
