// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HouseholdActions } from "../core/householdActions";
import { HouseholdSourceContext } from "../core/householdContext";
import { FridgeDoorContext } from "../park/fridgeDoor";
import { makeItem, seedSnapshot } from "../testing/builders";
import { FamilyPark } from "./FamilyPark";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });
// One test may make several waits of up to 5 seconds each, so its own limit is set well above a
// single wait: a slow load then fails at the wait that missed, not at the runner's limit.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Its text stands for the fridge in these tests: found, the fridge is drawn; absent, another
 * widget has taken its place.
 */
const NOTE = { id: "mag_1", text: "Comprar pilhas", author: "Mãe", color: "c", x: 20, y: 40, rotation: -3 };

/**
 * Draws the park with a fixed household and a fridge door holding one note. The cast hides that
 * just three actions exist, the ones the park hands to its widgets; a widget given a fourth would
 * receive undefined here.
 */
async function mountPark() {
  const actions = {
    onActionLogged: vi.fn(),
    setToast: vi.fn(),
    onAddMysteryItem: vi.fn(),
  } as unknown as HouseholdActions;
  // Built once, outside `getSnapshot`, so that each read returns the same object. The single
  // item's store is the text the route test looks for.
  const snapshot = { ...seedSnapshot(), items: [makeItem({ name: "Leite", store: "Continente" })] };
  await act(async () => {
    render(
      <HouseholdSourceContext value={{ subscribe: () => () => {}, getSnapshot: () => snapshot }}>
        <FridgeDoorContext value={{ notes: [NOTE], pin: vi.fn(), remove: vi.fn() }}>
          <FamilyPark actions={actions} />
        </FridgeDoorContext>
      </HouseholdSourceContext>,
    );
  });
  return actions;
}

const tabs = () => screen.getAllByRole("tab");
/**
 * A filter and not a find: two tabs selected at once would give a list of two and fail the
 * comparisons with a list of one.
 */
const selected = () => tabs().filter((tab) => tab.getAttribute("aria-selected") === "true");
const panel = () => screen.getByRole("tabpanel");
/**
 * The key is fired on the list itself, where the handler sits; in a browser it would bubble up
 * there from the focused tab.
 */
const press = (key: string) =>
  act(async () => {
    fireEvent.keyDown(screen.getByRole("tablist", { name: "Parque da Família" }), { key });
  });

afterEach(() => vi.restoreAllMocks());

describe("the family park's tabs", () => {
  it("opens on the fridge, the only tab reached by Tab, its panel labelled by it", async () => {
    await mountPark();
    expect(tabs().map((tab) => tab.textContent)).toEqual(["📌 Mural", "🎰 Sorteio", "🗺️ Rota", "🎁 Mistério"]);
    expect(selected().map((tab) => tab.id)).toEqual(["park_tab_fridge"]);
    // One tab stop for the whole list: the arrows reach the other three, which stay focusable by
    // script at -1.
    expect(tabs().map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1]);
    expect(tabs().every((tab) => tab.getAttribute("aria-controls") === "park_tab_panel")).toBe(true);
    expect(panel().getAttribute("aria-labelledby")).toBe("park_tab_fridge");
    // The widget is loaded on demand, so its content is awaited while the tabs and the panel are
    // checked at once.
    expect(await screen.findByText("Comprar pilhas")).toBeTruthy();
  });

  // Four presses make a full round. ArrowLeft from the fridge goes to the last tab first, and both
  // directions end where they began.
  it.each([
    ["ArrowRight", ["park_tab_roulette", "park_tab_ecoroute", "park_tab_mystery", "park_tab_fridge"]],
    ["ArrowLeft", ["park_tab_mystery", "park_tab_ecoroute", "park_tab_roulette", "park_tab_fridge"]],
  ])("moves the choice and the focus with %s, round from one end to the other", async (key, visited) => {
    await mountPark();
    const seen: string[] = [];
    for (const _step of visited) {
      await press(key);
      const [tab] = selected();
      // An empty id stands in when no tab is selected, so the comparison with `visited` fails with
      // the whole path shown.
      seen.push(tab?.id ?? "");
      expect(document.activeElement).toBe(tab);
      expect(tab?.tabIndex).toBe(0);
    }
    expect(seen).toEqual(visited);
  });

  it("leaves the other keys to the page", async () => {
    await mountPark();
    const list = screen.getByRole("tablist", { name: "Parque da Família" });
    // Events built by hand can be read after dispatch. They must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false for both keys.
    const down = new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true });
    const right = new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true });
    await act(async () => {
      list.dispatchEvent(down);
    });
    expect(down.defaultPrevented).toBe(false);
    expect(selected().map((tab) => tab.id)).toEqual(["park_tab_fridge"]);
    await act(async () => {
      list.dispatchEvent(right);
    });
    expect(right.defaultPrevented).toBe(true);
  });

  it("draws each tab's own widget in the panel when chosen", async () => {
    await mountPark();
    fireEvent.click(screen.getByRole("tab", { name: "🗺️ Rota" }));
    // The panel's label follows the choice in the same draw; only the widget inside has to be
    // waited for.
    expect(panel().getAttribute("aria-labelledby")).toBe("park_tab_ecoroute");
    expect(await screen.findByText(/^continente$/i)).toBeTruthy();
    expect(screen.queryByText("Comprar pilhas")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "📌 Mural" }));
    // The fridge was unmounted in between, so the note seen here comes from a fresh mount reading
    // the context again.
    expect(await screen.findByText("Comprar pilhas")).toBeTruthy();
  });

  it.each([
    ["🎰 Sorteio", "park_tab_roulette", "Sorteador de Responsabilidade"],
    ["🎁 Mistério", "park_tab_mystery", "Artigo Mistério (Surpresa) 🎁"],
  ])("draws the widget of %s", async (name, id, heading) => {
    await mountPark();
    await act(async () => fireEvent.click(screen.getByRole("tab", { name })));
    expect(panel().getAttribute("aria-labelledby")).toBe(id);
    // Looking upwards from the heading shows that the widget is inside the tab panel and not
    // merely somewhere on the page.
    expect(
      (await screen.findByRole("heading", { name: heading }, { timeout: 5000 })).closest("[role=tabpanel]"),
    ).toBe(panel());
    expect(screen.queryByText("Comprar pilhas")).toBeNull();
  });
});
