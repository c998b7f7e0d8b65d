/** Euros as shown everywhere: two decimals, a point, "€" right behind (7.49€). */
export function formatEuros(amount: number): string {
  return `${amount.toFixed(2)}€`;
}

/** The one-decimal form used by the top-shop figure (14.0€). */
export function formatEurosOneDecimal(amount: number): string {
  return `${amount.toFixed(1)}€`;
}
