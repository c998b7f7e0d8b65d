/** What the client and the server both speak about suggestions. */

/**
 * `POST` with `SuggestionRequest` → 200 with the model's object, its `suggestions` a list of `Suggestion`;
 * 400 `{ error, details }` for a body that is no object or passes a limit below; 429 past the rate limit;
 * 503 (no key) or 500 (the call failed) `SuggestionFailure`.
 */
export const SUGGESTIONS_ROUTE = "/api/ai-suggestions";

/** The household's pet category, which the focus may name. */
export const PET_CATEGORY = "O MEU ANIMAL";

/** `focusCategory` value meaning every category. */
export const NO_FOCUS = "Nenhuma";

/** Most items a request may carry; the client sends the first ones of its list. */
export const MAX_REQUEST_ITEMS = 120;

/** Most characters (code points) of any one text of a request: a name, a category, a store, the focus. */
export const MAX_REQUEST_TEXT_LENGTH = 80;

/** Most suggestions drawn from one answer; the rest are dropped. */
export const MAX_SUGGESTIONS = 12;

export interface SuggestionRequest {
  currentItems?: Array<{ name?: string; category?: string; store?: string }>;
  selectedStore?: string;
  focusCategory?: string;
  focusPet?: boolean;
}

export interface Suggestion {
  name: string;
  category: string;
  store: string;
  reason: string;
}

/** Why a suggestion request failed on the server, for the client to tell apart. */
export type SuggestionFailureCode =
  | "assistant_not_configured"
  | "upstream_refused"
  | "upstream_timeout"
  | "upstream_unreachable"
  | "upstream_reply_too_large"
  | "upstream_reply_invalid"
  | "unexpected";

/** A failed suggestion request: `details` is a fixed description of the kind, never the upstream text. */
export interface SuggestionFailure {
  error: string;
  details: string;
  code: SuggestionFailureCode;
}
