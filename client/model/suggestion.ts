/** Wire records of POST /api/ai-suggestions, shared by the server and the page. */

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
