/** Euros as shown everywhere: two decimals, a point, "€" right behind (7.49€). */
export function formatEuros(amount: number): string {
  return `${amount.toFixed(2)}€`;
}

/** The one-decimal form used by the top-shop figure (14.0€). */
export function formatEurosOneDecimal(amount: number): string {
  return `${amount.toFixed(1)}€`;
}

const PRICE_TEXT = /^(\d+([.,]\d{1,2})?|[.,]\d{1,2})$/;

/** No shopping line costs more: a larger unit price is a broken value, not a purchase. */
export const MAX_PRICE = 100_000;

/** A unit price the list can keep: a finite number from 0 to `MAX_PRICE` euros. */
export function isSensiblePrice(price: number): boolean {
  return Number.isFinite(price) && price >= 0 && price <= MAX_PRICE;
}

/**
 * A price as typed, with a decimal comma or point: "0,89" and "0.89" are 0.89; an empty field is 0.
 * Null for any other text, for more than two decimals, for a price below 0.01 and above `MAX_PRICE`.
 */
export function parsePriceInput(text: string): number | null {
  const typed = text.trim();
  if (typed === "") return 0;
  if (!PRICE_TEXT.test(typed)) return null;
  const price = Number(typed.replace(",", "."));
  return price >= 0.01 && price <= MAX_PRICE ? price : null;
}

/** The price field's own message for text `parsePriceInput` refuses. */
export const PRICE_INPUT_MESSAGE = "Indique o preço em euros com até duas casas decimais, como 0,89 ou 0.89.";
