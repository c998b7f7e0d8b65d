import { SUGGESTIONS_ROUTE } from "../../contracts/suggestions";
import type { HouseholdState, LocalState } from "../core/household";
import {
  buildSuggestionRequest,
  checkReplyStatus,
  failSuggestions,
  finishSuggestions,
  parseSuggestionReply,
  receiveSuggestions,
  refuseOffline,
  startSuggestions,
} from "./suggestions";

export type LocalUpdate = (change: (state: LocalState) => LocalState) => void;

/**
 * Asks the server for suggestions with the household as it is now. Each step after the wait applies to the
 * state as it is then, so changes made meanwhile are kept.
 */
export async function requestSuggestions(
  snapshot: HouseholdState,
  /** The add form's shop as it was at the click. */
  formStore: string,
  update: LocalUpdate,
  fetchReply: typeof fetch,
): Promise<void> {
  if (snapshot.offlineMode) {
    update(refuseOffline);
    return;
  }
  if (snapshot.suggestionsLoading) return;
  update(startSuggestions);
  try {
    const reply = await fetchReply(SUGGESTIONS_ROUTE, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(buildSuggestionRequest(snapshot, formStore)),
    });
    const bodyText = await reply.text();
    checkReplyStatus(reply.status, bodyText);
    const suggestions = parseSuggestionReply(bodyText);
    update((state) => receiveSuggestions(state, suggestions));
  } catch (error) {
    console.error("Falha no pedido de sugestões:", error);
    update((state) => failSuggestions(state, error));
  } finally {
    update(finishSuggestions);
  }
}
