/*
 * Pins the wording of the list's counts, titles and printed heading, with singular and plural
 * forms. The heading is tested with fixed instants and named time zones, so the result does not
 * depend on the machine that runs it.
 */
import { describe, expect, it } from "vitest";
import { countLine, filterTitle, printedLine, printedSectionCount, sectionBadge } from "./listTexts";

describe("list texts", () => {
  it.each([
    [0, 7, "Nenhum artigo encontrado."],
    [1, 7, "A mostrar 1 produtos de 7 totais"],
    [7, 7, "A mostrar 7 produtos de 7 totais"],
  ])("count line for %i of %i", (shown, total, text) => {
    expect(countLine(shown, total)).toBe(text);
  });

  it.each([
    [1, "1 ARTIGO", "(1 artigo)"],
    [2, "2 ARTIGOS", "(2 artigos)"],
    [0, "0 ARTIGOS", "(0 artigos)"],
  ])("section of %i item(s)", (count, badge, printed) => {
    expect(sectionBadge(count)).toBe(badge);
    expect(printedSectionCount(count)).toBe(printed);
  });

  // The screen title leaves a shop's name as it is; only the printed line puts it in capitals.
  it("names the filter in the title", () => {
    expect(filterTitle("all")).toBe("Todos os Supermercados");
    expect(filterTitle("LIDL")).toBe("LIDL");
  });
});

describe("printed heading line", () => {
  // Months count from 0 in `Date.UTC`, so 5 is June. Lisbon is an hour ahead of UTC in summer, so
  // 22:30 prints as 23:30; Madrid is an hour ahead in winter, so 23:59 on the last day of the year
  // prints as 00:59 in the next one.
  it.each([
    [
      "a morning in winter",
      Date.UTC(2026, 2, 5, 9, 5),
      "UTC",
      "all",
      "05/03/2026 às 09:05",
      "Todos os Estabelecimentos",
    ],
    [
      "local summer time",
      Date.UTC(2026, 5, 11, 22, 30),
      "Europe/Lisbon",
      "LIDL",
      "11/06/2026 às 23:30",
      "LIDL",
    ],
    [
      "just after midnight",
      Date.UTC(2026, 11, 31, 23, 59),
      "Europe/Madrid",
      "pingo doce",
      "01/01/2027 às 00:59",
      "PINGO DOCE",
    ],
    ["an afternoon", Date.UTC(2026, 0, 9, 15, 0), "UTC", "intermarché", "09/01/2026 às 15:00", "INTERMARCHÉ"],
  ])("%s", (_, ms, timeZone, filter, stamp, store) => {
    expect(printedLine(new Date(ms), filter, timeZone)).toBe(`Gerada em ${stamp} • Supermercado: ${store}`);
  });
});
