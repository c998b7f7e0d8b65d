/** Pairs of lines this device has already been asked to join, kept so that each pair is offered once. */
export const JOIN_DECISIONS_KEY = "kolma_join_decisions";

/** The newest this many pairs are kept; an older pair has long left the list. */
export const JOIN_DECISIONS_LIMIT = 200;

/** The stored pairs; anything unreadable counts as none. */
export function parseJoinDecisions(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    return [];
  }
}

/** The pairs with one more, the oldest going past the bound. */
export function withDecision(decided: readonly string[], pair: string): string[] {
  return [...decided.filter((entry) => entry !== pair), pair].slice(-JOIN_DECISIONS_LIMIT);
}

export function loadJoinDecisions(storage: Storage): string[] {
  try {
    return parseJoinDecisions(storage.getItem(JOIN_DECISIONS_KEY));
  } catch {
    return [];
  }
}

/** A device that refuses to keep them offers a pair again after a reload, nothing worse. */
export function saveJoinDecisions(storage: Storage, decided: readonly string[]): void {
  try {
    storage.setItem(JOIN_DECISIONS_KEY, JSON.stringify(decided));
  } catch {
    // Kept for the page's life only.
  }
}
