/*
 * Estimates a shopping trip from the items not yet checked off and words the result for display.
 * routeFigures filters the list once, groups the open items into stops, and derives distance and
 * minutes from the number of stops, then emissions and calories from the distance. The figures
 * stay unrounded; formatRounded is applied when they are shown. Nothing here keeps state or alters
 * the list passed in.
 */
import type { ShoppingItem } from "../model/records";
import { toCapitals } from "../model/text";

export type TravelMode = "car" | "eco";

export interface RouteStop {
  name: string;
  units: number;
}

export interface RouteFigures {
  /** Open items: entries, not units. */
  openCount: number;
  stops: RouteStop[];
  units: number;
  distanceKm: number;
  emissionsG: number;
  caloriesKcal: number;
  minutesSaved: number;
  spend: number;
}

const KM_PER_STOP = 1.8;
const KM_ONCE = 0.8;
const KM_FLOOR = 1.2;
const CO2_G_PER_KM = 120;
const KCAL_PER_KM = 65;
const MINUTES_PER_STOP = 12;
const MINUTES_ONCE = 5;

/** One stop per shop in the order the open items first name it; names trimmed and in capitals. */
export function buildStops(openItems: readonly ShoppingItem[]): RouteStop[] {
  const stops: RouteStop[] = [];
  for (const item of openItems) {
    const name = toCapitals(item.store.trim());
    const index = stops.findIndex((stop) => stop.name === name);
    // For a new shop findIndex gives -1, and reading index -1 yields undefined, which leads to the
    // push. A known shop is replaced in its own slot, so the order of first mention holds.
    const stop = stops[index];
    if (stop) stops[index] = { name, units: stop.units + item.quantity };
    else stops.push({ name, units: item.quantity });
  }
  return stops;
}

export function routeFigures(items: readonly ShoppingItem[]): RouteFigures {
  const open = items.filter((item) => !item.checked);
  const stops = buildStops(open);
  const n = stops.length;
  // The floor takes effect just for an empty route, where 0.8 becomes 1.2 km and so 144 g and 78
  // kcal; a single stop already gives 2.6.
  const distanceKm = Math.max(KM_FLOOR, n * KM_PER_STOP + KM_ONCE);
  return {
    openCount: open.length,
    stops,
    units: open.reduce((sum, item) => sum + item.quantity, 0),
    distanceKm,
    emissionsG: distanceKm * CO2_G_PER_KM,
    caloriesKcal: distanceKm * KCAL_PER_KM,
    minutesSaved: n * MINUTES_PER_STOP + MINUTES_ONCE,
    spend: open.reduce((sum, item) => sum + item.price * item.quantity, 0),
  };
}

/** Rounds for display, halves upwards; binary noise such as 6.1999… or 2.675 stored as 2.67499… must not tip a half. */
export function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // Twelve significant digits drop the binary noise before the half is added: 1.005 × 100 is
  // stored as 100.49999999999999, becomes 100.5, and floor(101) / 100 gives 1.01 instead of 1.
  const scaled = Number((value * factor).toPrecision(12));
  return Math.floor(scaled + 0.5) / factor;
}

export function formatRounded(value: number, decimals: number): string {
  return roundHalfUp(value, decimals).toFixed(decimals);
}

export function stopUnitsText(units: number): string {
  return `${units} ${units === 1 ? "artigo" : "artigos"} em falta`;
}

export function adviceSentence(stops: readonly RouteStop[]): string {
  if (stops.length > 1) {
    const names = stops
      .slice(0, 2)
      .map((stop) => stop.name)
      .join(" e ");
    return `Podes poupar combustível e tempo consolidando as compras do ${names} numa única viagem integrada de fim de tarde!`;
  }
  return `Excelente! Compras focadas apenas no ${stops[0]?.name ?? ""}. A tua pegada de carbono está otimizada.`;
}

/**
 * Expects the number of entries, not units: three cartons of one product count as one type.
 */
export function introSentence(openCount: number): string {
  return `Otimizamos o circuito mais curto entre os supermercados para comprar os ${openCount} tipos de produtos em falta, reduzindo emissões e esforço de condução!`;
}
