import type { RememberedProduct } from "../model/productMemory";
import { foldAccents } from "../model/text";

/** At most this many suggestions show under the name field. */
export const SUGGESTION_LIMIT = 6;

const DAY_MS = 86_400_000;
/** A product's weight halves for every month it goes unused. */
const HALF_LIFE_DAYS = 30;

const wordsOf = (text: string) =>
  foldAccents(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** How often and how lately: each purchase counts twice an addition, and the sum halves every month unused. */
export function productScore(product: RememberedProduct, now: number): number {
  const uses = 1 + product.timesAdded + 2 * product.timesBought;
  const last = Date.parse(
    product.boughtAt && product.boughtAt > product.usedAt ? product.boughtAt : product.usedAt,
  );
  const ageDays = Number.isFinite(last) ? Math.max(0, (now - last) / DAY_MS) : 365;
  return uses * 0.5 ** (ageDays / HALF_LIFE_DAYS);
}

export interface SuggestionEntry {
  product: RememberedProduct;
  words: string[];
  score: number;
}

/** The products ready to match, best first; built once per change of the products, not per keystroke. */
export function suggestionIndex(products: readonly RememberedProduct[], now: number): SuggestionEntry[] {
  return products
    .map((product) => ({ product, words: wordsOf(product.name), score: productScore(product, now) }))
    .sort((a, b) => b.score - a.score || (a.product.key < b.product.key ? -1 : 1));
}

/**
 * The best products whose words start with what was typed, case and accents aside: every typed word begins
 * a word of the name ("pao mis" finds "Pão de Mistura").
 */
export function suggestProducts(
  index: readonly SuggestionEntry[],
  typed: string,
  limit = SUGGESTION_LIMIT,
): RememberedProduct[] {
  const wanted = wordsOf(typed);
  if (wanted.length === 0) return [];
  const found: RememberedProduct[] = [];
  for (const { product, words } of index) {
    if (wanted.every((part) => words.some((word) => word.startsWith(part)))) found.push(product);
    if (found.length === limit) break;
  }
  return found;
}
