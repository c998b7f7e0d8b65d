/*
 * Builds the Portuguese wording for counts, filter titles and the printed heading as pure
 * functions of their arguments, which lets tests check the texts without drawing a component.
 */
import { ALL_STORES } from "../core/household";
import { toCapitals } from "../model/text";

/** Screen and paper texts that depend on the list; the components only place them. */

export const filterTitle = (storeFilter: string): string =>
  storeFilter === ALL_STORES ? "Todos os Supermercados" : storeFilter;

/**
 * Tests `shown`, not `total`: a filter that matches nothing gives the same sentence as an empty
 * list.
 */
export const countLine = (shown: number, total: number): string =>
  shown === 0 ? "Nenhum artigo encontrado." : `A mostrar ${shown} produtos de ${total} totais`;

export const sectionBadge = (count: number): string => `${count} ${count === 1 ? "ARTIGO" : "ARTIGOS"}`;

export const printedSectionCount = (count: number): string =>
  `(${count} ${count === 1 ? "artigo" : "artigos"})`;

export const printedStore = (storeFilter: string): string =>
  storeFilter === ALL_STORES ? "Todos os Estabelecimentos" : toCapitals(storeFilter);

/** `timeZone` is for tests; the page uses the device's own. */
export function printedLine(drawnAt: Date, storeFilter: string, timeZone?: string): string {
  // Date and time are formatted apart to put "às" between them. Both need the same instant and
  // zone, or they could name different days near midnight.
  const date = new Intl.DateTimeFormat("pt-PT", {
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    timeZone,
  }).format(drawnAt);
  // `h23` makes midnight print as 00 and not 24.
  const time = new Intl.DateTimeFormat("pt-PT", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone,
  }).format(drawnAt);
  return `Gerada em ${date} às ${time} • Supermercado: ${printedStore(storeFilter)}`;
}
