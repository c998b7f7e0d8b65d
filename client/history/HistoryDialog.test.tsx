// @vitest-environment jsdom
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Trip } from "../model/trip";
import HistoryDialog from "./HistoryDialog";

/**
 * A higher number means an older trip: trip 1 falls on 19 December and trip 14 on the 6th. Lists
 * built in counting order are therefore newest first, as the dialog expects. Numbers must stay
 * below 20 to give a valid day.
 */
const trip = (n: number, overrides: Partial<Trip> = {}): Trip => ({
  id: `t${n}`,
  store: "LIDL",
  at: `2026-12-${String(20 - n).padStart(2, "0")}T10:00:00.000Z`,
  items: [{ name: `Artigo ${n}`, category: "Mercearia", price: 1, quantity: 1 }],
  amount: 1,
  ...overrides,
});

beforeEach(() => {
  // Only Date is faked; timers keep running as usual. The time has to be set before mounting,
  // because the dialog reads it once on its first render.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-20T12:00:00.000Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(trips: Trip[]) {
  const events = { onBuyAgain: vi.fn(), onClose: vi.fn() };
  render(<HistoryDialog trips={trips} {...events} />);
  return events;
}

/**
 * Finds a chart's table by its caption and drops the header row. Cell texts are joined without a
 * gap, so "novembro de 20263.00€1" is the month, 3.00€ and one trip.
 */
const rows = (caption: string) =>
  within(screen.getByText(caption).closest("table") as HTMLTableElement)
    .getAllByRole("row")
    .slice(1)
    .map((row) => row.textContent);

describe("the purchase history", () => {
  it("says there are no trips yet, with no charts", () => {
    mount([]);
    expect(screen.getByText(/Ainda não há idas às compras guardadas/)).toBeTruthy();
    expect(screen.queryByText("Gastos por mês")).toBeNull();
  });

  it("sums the year with the paid total where a receipt was reconciled, per month and per shop", () => {
    // The first trip counts with the 11.90 paid, not its amount of 12.50: 11.90 + 4.10 + 3.00 is
    // 19.00, and December alone is 16.00. The 99 of November 2025 lies outside the twelve months
    // and must show up in no sum.
    mount([
      trip(1, {
        store: "CONTINENTE",
        amount: 12.5,
        paid: 11.9,
        items: [
          { name: "Leite", category: "Laticínios", price: 0.85, quantity: 6 },
          { name: "Pão", category: "Padaria", price: 1.2, quantity: 2 },
        ],
      }),
      trip(2, { store: "LIDL", amount: 4.1 }),
      trip(3, { store: "LIDL", amount: 3, at: "2026-11-03T10:00:00.000Z" }),
      trip(4, { store: "LIDL", amount: 99, at: "2025-11-30T10:00:00.000Z" }),
    ]);
    expect(document.getElementById("history_year_total")?.textContent).toBe("12 meses: 19.00€");
    expect(rows("Gastos por mês nos últimos 12 meses").slice(-2)).toEqual([
      "novembro de 20263.00€1",
      "dezembro de 202616.00€2",
    ]);
    expect(rows("Gastos por loja nos últimos 12 meses")).toEqual(["CONTINENTE11.90€1", "LIDL7.10€2"]);
    // The shop's name also stands in the chart, so the search is limited to the card's heading.
    const card = screen.getByText("CONTINENTE", { selector: "h4" }).closest("li") as HTMLElement;
    // Unlike the charts, the card shows both figures side by side.
    expect(card.querySelector("p")?.textContent).toBe("Total: 12.50€ · Pago no talão: 11.90€");
    expect(
      within(card)
        .getAllByRole("listitem")
        .map((line) => line.textContent),
    ).toEqual(["6 × Leite 0.85€Comprar outra vez", "2 × Pão 1.20€Comprar outra vez"]);
  });

  it("puts a product back once asked, and says it is on the list again", () => {
    // The same product twice in one trip: if the card remembered names, one click would mark both
    // lines.
    const first = trip(1, {
      items: [
        { name: "Leite", category: "Laticínios", price: 0.85, quantity: 6 },
        { name: "Leite", category: "Laticínios", price: 0.85, quantity: 1 },
      ],
    });
    const { onBuyAgain } = mount([first]);
    const [again] = screen.getAllByRole("button", { name: "Comprar outra vez: Leite" });
    fireEvent.click(again as HTMLElement);
    // The callback gets the first line itself, with quantity 6, together with its trip.
    expect(onBuyAgain).toHaveBeenCalledWith(first.items[0], first);
    expect(screen.getAllByRole("button", { name: "Outra vez na lista: Leite" })).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Comprar outra vez: Leite" })).toHaveLength(1);
    expect(screen.getByText("LIDL", { selector: "h4" }).textContent).toBe("LIDL · 19 dez 2026");
  });

  it("shows six trips at first and six more at each ask", () => {
    // Fourteen trips make two full pages and a last one of two. The button counts what is still
    // hidden, 8 and then 2, and disappears when nothing is.
    mount(Array.from({ length: 14 }, (_, n) => trip(n + 1)));
    const shown = () => screen.getAllByRole("heading", { level: 4 }).length;
    expect(shown()).toBe(6);
    fireEvent.click(screen.getByRole("button", { name: "Mostrar mais idas (8)" }));
    expect(shown()).toBe(12);
    fireEvent.click(screen.getByRole("button", { name: "Mostrar mais idas (2)" }));
    expect(shown()).toBe(14);
    expect(screen.queryByRole("button", { name: /Mostrar mais idas/ })).toBeNull();
  });

  // The two sides of the page size: six trips fit exactly and need no button, the seventh brings
  // it.
  it.each([
    [6, null],
    [7, "Mostrar mais idas (1)"],
  ])("with %i trips offers %j", (count, more) => {
    mount(Array.from({ length: count }, (_, n) => trip(n + 1)));
    expect(screen.queryByRole("button", { name: /Mostrar mais idas/ })?.textContent ?? null).toBe(more);
  });

  // The year limits the charts only. The list of trips still shows the old one, while the shop
  // section is left out because it would be empty.
  it("lists a trip older than a year with no chart of shops", () => {
    mount([trip(1, { at: "2024-11-02T10:00:00.000Z" })]);
    expect(screen.getByRole("heading", { name: "Idas recentes" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Gastos por loja" })).toBeNull();
    expect(screen.getByText("LIDL", { selector: "h4" })).toBeTruthy();
  });
});
