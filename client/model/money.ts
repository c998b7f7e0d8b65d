/** Euros as shown everywhere: two decimals, a point, "€" right behind (7.49€). */
export function formatEuros(amount: number): string {
  return `${amount.toFixed(2)}€`;
}

/** The one-decimal form used by the top-shop figure (14.0€). */
export function formatEurosOneDecimal(amount: number): string {
  return `${amount.toFixed(1)}€`;
}

/** Decimal text as a price; text without a number (the empty field included) gives 0. */
export function parsePriceText(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}
