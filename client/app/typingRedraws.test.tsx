// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommandContext, HouseholdDocument } from "../core/commands";
import type { HouseholdState } from "../core/household";
import { DispatchContext, type HouseholdSource, HouseholdSourceContext } from "../core/householdContext";
import type { HouseholdSnapshot } from "../core/snapshot";
import { AddDraftContext, type AddDraftStore, createAddDraft } from "../list/addDraft";
import { MainScreen } from "../shell/MainScreen";
import { makeItem, makeState, seedSnapshot } from "../testing/builders";
import { type CommandRunner, createActions } from "./actions";
import type { AppCommands } from "./runtime";

// Which parts of the screen drew again: a Profiler around a component that draws whenever its region does.
const { drawn, profiled } = vi.hoisted(() => {
  // Made inside `vi.hoisted` because the `vi.mock` calls below are moved above the imports and
  // need it by then.
  const drawn: string[] = [];
  // Loads the real module and swaps one export for a wrapped one; its other exports stay as they
  // are, so the screen under test is otherwise the real one.
  const profiled = async (load: () => Promise<unknown>, name: string, id: string) => {
    // Imported here because hoisted code runs before the file's static imports are ready.
    const { createElement, Profiler } = await import("react");
    const real = (await load()) as Record<string, unknown>;
    const Part = real[name] as (props: object) => null;
    return {
      ...real,
      // The wrapper is created once per module load, so React sees a stable component and does not
      // mount it anew on each drawing. `onRender` also fires when something inside the wrapped
      // part updates on its own.
      [name]: (props: object) =>
        createElement(Profiler, { id, onRender: () => drawn.push(id) }, createElement(Part, props)),
    };
  };
  return { drawn, profiled };
});
// Drawn by the shell itself on each of its drawings.
vi.mock("../shell/SkipToAddItem", (load) => profiled(load, "SkipToAddItem", "shell"));
// Drawn by the list region on each of its drawings.
vi.mock("../list/rowIcons", (load) => profiled(load, "RowIconSprite", "list"));
// Here the whole form is wrapped, so a redraw caused by its own draft counts as well as one passed
// down by its parent.
vi.mock("../list/AddItemForm", (load) => profiled(load, "AddItemForm", "form"));

/**
 * Empty on purpose: the mocked command never looks inside, and the test only checks that this
 * object is what it was given.
 */
const DOC = {} as HouseholdDocument;
const CTX = { origin: "here", actor: { name: "Tu", memberId: null } } as unknown as CommandContext;

interface ScreenProps {
  seed: HouseholdState;
  source: HouseholdSource;
  run: CommandRunner;
  addDraft: AddDraftStore;
}

/** The screen wired as the app wires it: actions made once, reading the state as last drawn. */
function Screen({ seed, source, run, addDraft }: ScreenProps) {
  const [local, setLocal] = useState<HouseholdState>(seed);
  const drawn = useRef(local);
  // Set during each drawing, so `currentState` gives the actions the state on screen although they
  // were made once, at the first drawing.
  drawn.current = local;
  // The initializer form runs once; building the actions on each drawing would give the children
  // new functions every time and could itself cause the redraws being counted.
  const [actions] = useState(() =>
    createActions({
      run,
      // The change is spread over the whole state, so fields it does not return are kept.
      updateLocal: (change) => setLocal((state) => ({ ...state, ...change(state) })),
      currentState: () => drawn.current,
      confirm: () => true,
      addDraft,
    }),
  );
  return (
    <HouseholdSourceContext value={source}>
      <DispatchContext value={actions.dispatch}>
        <AddDraftContext value={addDraft}>
          <MainScreen state={local} actions={actions} />
        </AddDraftContext>
      </DispatchContext>
    </HouseholdSourceContext>
  );
}

/** The screen with commands that wait until `open()` (the document's loading). */
function mountScreen() {
  const seed = makeState();
  const snapshot: HouseholdSnapshot = seedSnapshot();
  let current = snapshot;
  const listeners = new Set<() => void>();
  const source: HouseholdSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The same object until `publish` replaces it, so a redraw by itself never looks like a change
    // in the document.
    getSnapshot: () => current,
  };
  // The document's change as the session tells it.
  const publish = (next: HouseholdSnapshot) =>
    act(() => {
      // Swapped before the listeners are told, because they read `getSnapshot` in response and
      // would otherwise find the old value.
      current = next;
      for (const listener of listeners) listener();
    });
  const addItem = vi.fn(() => ({ notice: null }));
  const commands = { addItem } as unknown as AppCommands;
  // Commands land here instead of running, which imitates a document that is still loading.
  const waiting: Parameters<CommandRunner>[0][] = [];
  render(
    <Screen seed={seed} source={source} run={(apply) => waiting.push(apply)} addDraft={createAddDraft()} />,
  );
  const open = () =>
    act(() => {
      // `splice(0)` empties the queue as it takes the commands, so a second `open()` would not run
      // them again.
      for (const apply of waiting.splice(0)) apply(commands, DOC, CTX);
    });
  return { addItem, open, publish, snapshot };
}

/**
 * Looked up on each use and limited to the form, so labels elsewhere on the screen cannot match.
 */
const form = () => within(screen.getByRole("form", { name: "Novo Artigo de Supermercado" }));
const nameField = () => form().getByLabelText("Nome do Artigo") as HTMLInputElement;

beforeEach(() => {
  // The browser's watchers, which the page's layout code asks for and these tests do not drive.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place: the profiled wrappers hold this same array, so a new one would not receive
  // their entries.
  drawn.length = 0;
});

describe("typing in the add form", () => {
  it("draws the form again, never the list or the shell", () => {
    mountScreen();
    // Shows that the three probes do report. Without this, the later checks that something was not
    // drawn could pass with a probe that never fires.
    expect(drawn).toEqual(expect.arrayContaining(["shell", "list", "form"]));
    drawn.length = 0;
    fireEvent.change(nameField(), { target: { value: "L" } });
    fireEvent.change(nameField(), { target: { value: "Le" } });
    expect(nameField().value).toBe("Le");
    // One entry per keystroke: two changes give two form drawings, and any list or shell drawing
    // would make the arrays differ.
    expect(drawn).toEqual(["form", "form"]);
  });

  it("a search draws the list again, never the shell", () => {
    mountScreen();
    drawn.length = 0;
    const search = screen.getByLabelText("Procurar produto") as HTMLInputElement;
    fireEvent.change(search, { target: { value: "ar" } });
    expect(search.value).toBe("ar");
    // Asks for at least one list drawing rather than an exact number, as the list may draw more
    // than once for a search.
    expect(drawn).toContain("list");
    expect(drawn).not.toContain("shell");
  });

  it("opening and closing a drawer draws neither the list nor the shell", () => {
    mountScreen();
    drawn.length = 0;
    const opener = screen.getByRole("button", { name: /Lojas/ });
    fireEvent.click(opener);
    expect(opener.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(opener);
    expect(opener.getAttribute("aria-expanded")).toBe("false");
    // The attribute did change twice, so the drawer redrew itself without touching any of the
    // three probes.
    expect(drawn).toEqual([]);
  });

  it("keeps the typed text until its command ran, then clears name and quantity only", () => {
    const home = mountScreen();
    fireEvent.change(nameField(), { target: { value: "Leite" } });
    fireEvent.change(form().getByLabelText("Preço (€)"), { target: { value: "0.89" } });
    fireEvent.click(form().getByLabelText("Aumentar quantidade"));
    fireEvent.click(form().getByLabelText("Adicionar produto à lista"));
    // The command is still in the queue at this point, so clearing the field now would lose the
    // text if the document never opened.
    expect(nameField().value).toBe("Leite");
    expect(home.addItem).not.toHaveBeenCalled();
    home.open();
    // The typed "0.89" arrives as a number, and one press raises the quantity from 1 to 2.
    // Category and shop were not touched, so they are the form's starting choices.
    expect(home.addItem).toHaveBeenCalledExactlyOnceWith(
      DOC,
      { name: "Leite", category: "Mercearia", store: "CONTINENTE", price: 0.89, quantity: 2 },
      CTX,
    );
    // The form clears when the command's result comes back, not at the click. Name and quantity
    // return to their start, while the price stays as typed.
    expect(nameField().value).toBe("");
    expect(form().getByLabelText("Preço (€)")).toHaveProperty("value", "0.89");
    expect(document.getElementById("new_item_quantity")?.textContent).toBe("1");
  });
});

describe("an item reaching the household", () => {
  it("draws the list with its new row, never the shell", () => {
    const home = mountScreen();
    drawn.length = 0;
    const added = makeItem({ id: "novo", name: "Queijo da Serra", category: "Frescos" });
    // A new array with the old items in it, as the document would publish; nothing in the screen's
    // own state changes, so the shell has no reason to draw.
    home.publish({ ...home.snapshot, items: [...home.snapshot.items, added] });
    expect(screen.getByText("Queijo da Serra")).toBeTruthy();
    expect(drawn).toContain("list");
    expect(drawn).not.toContain("shell");
  });
});
