import { MIN_TRIPS } from "./shopOrder";

const trips = (count: number) => (count === 1 ? "1 ida" : `${count} idas`);

/** The line under "Ordem da loja": what the order was learned from, or what it still needs. */
export function shopOrderLine(store: string, tripCount: number, on: boolean): string {
  if (tripCount < MIN_TRIPS) {
    return `Ainda não há idas suficientes ao ${store} para aprender a ordem da loja: ${trips(tripCount)} de ${MIN_TRIPS}.`;
  }
  return on
    ? `Ordem dos corredores aprendida com ${trips(tripCount)} ao ${store}.`
    : `Ordem dos corredores aprendida com ${trips(tripCount)} ao ${store}: ative para ordenar a lista.`;
}
