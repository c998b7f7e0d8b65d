import { SUGGESTIONS_ROUTE } from "../../contracts/suggestions";
import type { ShoppingItem, Toast } from "../model/records";
import type { Store } from "../ui/store";
import {
  type AssistantState,
  buildSuggestionRequest,
  checkReplyStatus,
  failSuggestions,
  finishSuggestions,
  OFFLINE_NOTICE,
  parseSuggestionReply,
  startSuggestions,
  suggestedNotice,
} from "./suggestions";

/** What a request carries, as it was at the click. */
export interface SuggestionAsk {
  /** The network switch is off. */
  offline: boolean;
  items: readonly ShoppingItem[];
  /** The add form's shop. */
  formStore: string;
}

/**
 * Asks the server for suggestions for the list as it was at the click. Each step after the wait applies to
 * the assistant as it is then, so a focus chosen meanwhile is kept.
 */
export async function requestSuggestions(
  ask: SuggestionAsk,
  assistant: Store<AssistantState>,
  notify: (toast: Toast) => void,
  fetchReply: typeof fetch,
): Promise<void> {
  if (ask.offline) {
    notify({ text: OFFLINE_NOTICE, type: "alert" });
    return;
  }
  const asked = assistant.read();
  if (asked.suggestionsLoading) return;
  assistant.update(startSuggestions);
  try {
    const reply = await fetchReply(SUGGESTIONS_ROUTE, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(
        buildSuggestionRequest({ items: ask.items, focusCategory: asked.focusCategory }, ask.formStore),
      ),
    });
    const bodyText = await reply.text();
    checkReplyStatus(reply.status, bodyText);
    const suggestions = parseSuggestionReply(bodyText);
    assistant.update((state) => ({ ...state, suggestions }));
    notify({ text: suggestedNotice(suggestions.length), type: "success" });
  } catch (error) {
    console.error("Falha no pedido de sugestões:", error);
    assistant.update((state) => failSuggestions(state, error));
  } finally {
    assistant.update(finishSuggestions);
  }
}
