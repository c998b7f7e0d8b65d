// Case-blind text rules shared by shop and category names, the search and receipt matching.
// toLowerCase/toUpperCase follow Unicode case mapping, so accented capitals fold (É → é)
// while accents themselves stay distinct (e ≠ é).

export function foldCase(text: string): string {
  return text.toLowerCase();
}

export function toCapitals(text: string): string {
  return text.toUpperCase();
}

export function sameTextIgnoringCase(a: string, b: string): boolean {
  return foldCase(a) === foldCase(b);
}

/** Case and accents aside, as a person searching reads: "pao" finds "Pão". */
export function foldAccents(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

export function containsIgnoringCase(haystack: string, needle: string): boolean {
  return foldCase(haystack).includes(foldCase(needle));
}

/** Id of a user-made shop or category: trimmed, lower case, blank runs as "_". */
export function idFromName(name: string): string {
  return foldCase(name.trim()).replace(/\s+/g, "_");
}
