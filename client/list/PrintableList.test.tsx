// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HouseholdSourceContext } from "../core/householdContext";
import type { ShoppingItem } from "../model/records";
import { makeItem, seedSnapshot } from "../testing/builders";
import { createListView, ListViewContext } from "./listView";
import { PrintableList } from "./PrintableList";

/** The print media query, which the test turns on and off as print emulation would. */
function fakePrintMedia(matches = false) {
  // A set, so its size after an unmount tells whether a listener was left behind.
  const listeners = new Set<() => void>();
  const media = {
    matches,
    // The event type is ignored here; a later test with its own fake checks that it is "change".
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    emulate(on: boolean) {
      // Set before the listeners run: they are called with no event, so the new state can be read
      // only from `matches`.
      media.matches = on;
      for (const listener of listeners) listener();
    },
    listeners,
  };
  // Each call returns the same object, so a listener added through one `matchMedia` call can be
  // removed through another.
  vi.stubGlobal("matchMedia", (query: string) => {
    expect(query).toBe("print");
    return media;
  });
  return media;
}

beforeEach(() => {
  // Only `Date` is faked: the printed day is fixed while real timers keep running for React and
  // the testing library.
  vi.useFakeTimers({ now: new Date("2026-12-20T10:00:00.000Z"), toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Checked, with a barcode and a quantity above one, so its row shows the tick, the EAN and a price
 * of 6.00€ where the single bread shows 1.00€.
 */
const milk = makeItem({
  id: "a",
  name: "Leite",
  category: "Laticínios",
  quantity: 6,
  barcode: "5601234567890",
  checked: true,
});
const bread = makeItem({ id: "b", name: "Pão", category: "Padaria", quantity: 1 });
/**
 * The items above point to these by `name`, not by `id`, so the two spellings must match.
 */
const CATEGORIES = [
  { id: "laticinios", name: "Laticínios", iconName: "Snowflake", color: "sky", isSpecial: false },
  { id: "padaria", name: "Padaria", iconName: "Wheat", color: "amber", isSpecial: false },
];

/** The sheet over a household holding `items`, with the list's first view (every shop, no search). */
function withHousehold(items: ShoppingItem[], children: ReactNode, view = createListView()) {
  // Built once, outside `getSnapshot`, so each read returns the same reference. React's
  // external-store hook treats a new object on each read as a change and would keep rendering.
  const snapshot = { ...seedSnapshot(), items, categories: CATEGORIES };
  const source = { subscribe: () => () => {}, getSnapshot: () => snapshot };
  return (
    <HouseholdSourceContext value={source}>
      <ListViewContext value={view}>{children}</ListViewContext>
    </HouseholdSourceContext>
  );
}

/**
 * A `query` lookup gives null when nothing matches, where `get` would throw, so absence can be
 * asserted too. As a function it looks at the document afresh on each call.
 */
const sheet = () => screen.queryByText(/A Minha Lista de Compras/);

describe("the printed list", () => {
  it("is drawn only from the platform's print until its end", () => {
    fakePrintMedia();
    render(withHousehold([milk, bread], <PrintableList />));
    expect(sheet()).toBeNull();
    // The event is sent inside `act` so that the state change it causes is rendered before the
    // next assertion.
    act(() => {
      window.dispatchEvent(new Event("beforeprint"));
    });
    expect(sheet()).not.toBeNull();
    // `textContent` joins the parts of a row with no space between them, which is why the expected
    // strings run together.
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    expect(rows).toEqual([
      "✓Leite(EAN: 5601234567890)Qtd: 6Preço: 6.00€Real: _________",
      "PãoQtd: 1Preço: 1.00€Real: _________",
    ]);
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "📂 Laticínios(1 artigo)",
      "📂 Padaria(1 artigo)",
    ]);
    act(() => {
      window.dispatchEvent(new Event("afterprint"));
    });
    expect(sheet()).toBeNull();
  });

  it("is drawn while print media is emulated, and at once when it already is", () => {
    const media = fakePrintMedia();
    const view = render(withHousehold([], <PrintableList />));
    act(() => media.emulate(true));
    expect(screen.getByText("Nenhum produto adicionado na lista atual.")).toBeTruthy();
    act(() => media.emulate(false));
    expect(sheet()).toBeNull();
    // Unmounted before the second render: two sheets in one document would make the `queryByText`
    // lookup throw.
    view.unmount();
    expect(media.listeners.size).toBe(0);
    // Print already matches at mount and no event follows, so the sheet can appear only if the
    // state is read at the start.
    fakePrintMedia(true);
    render(withHousehold([], <PrintableList />));
    expect(sheet()).not.toBeNull();
  });

  it("heads the sheet with the day and time it was drawn and the shop chosen", () => {
    fakePrintMedia(true);
    render(withHousehold([bread], <PrintableList />));
    // The time is left open because the local hour depends on the machine's zone. From 10:00 UTC
    // the local day stays the 20th for offsets from -10:00 up to +13:59.
    expect(screen.getByText(/^Gerada em/).textContent).toMatch(
      /^Gerada em 20\/12\/2026 às \d\d:\d\d • Supermercado: Todos os Estabelecimentos$/,
    );
  });

  it("takes back every listener it set, on the window and on the print media", () => {
    const media = { matches: false, added: [] as string[], removed: [] as string[] };
    // Each call makes a new object, but all of them record into the same two arrays.
    vi.stubGlobal("matchMedia", () => ({
      get matches() {
        return media.matches;
      },
      addEventListener: (type: string) => media.added.push(type),
      removeEventListener: (type: string) => media.removed.push(type),
    }));
    // The spies must be in place before the render, or the listeners set at mount would go
    // unrecorded.
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const view = render(withHousehold([bread], <PrintableList />));
    // Keeps just the two print events, so other window listeners set during the render do not
    // affect the comparison.
    const printTypes = (spy: typeof added) =>
      spy.mock.calls.map(([type]) => type).filter((type) => type === "beforeprint" || type === "afterprint");
    expect(printTypes(added)).toEqual(["beforeprint", "afterprint"]);
    view.unmount();
    expect(printTypes(removed)).toEqual(["beforeprint", "afterprint"]);
    expect(media).toMatchObject({ added: ["change"], removed: ["change"] });
    // A matching type is not enough: the browser removes a listener only when given the same
    // function, so the pair is compared.
    for (const [type, listener] of added.mock.calls.filter(([type]) => type === "beforeprint")) {
      expect(removed.mock.calls).toContainEqual([type, listener]);
    }
  });

  it("prints each section in the order the list is shown: newest first in the newest-first view", () => {
    fakePrintMedia(true);
    const rye = makeItem({ id: "c", name: "Centeio", category: "Padaria", addedAt: "2026-06-11T09:00:00Z" });
    const recent = createListView();
    recent.change({ viewMode: "recent" });
    // The bread is passed first and expected last, so the order given cannot pass for the
    // newest-first order.
    render(withHousehold([bread, rye], <PrintableList />, recent));
    // Cuts each row at its quantity, leaving the name: "PãoQtd: 1…" becomes "Pão".
    expect(screen.getAllByRole("listitem").map((row) => row.textContent?.split("Qtd")[0])).toEqual([
      "Centeio",
      "Pão",
    ]);
  });
});
