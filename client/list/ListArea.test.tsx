// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CommandContext, HouseholdDocument } from "../core/commands";
import { ALL_STORES } from "../core/household";
import { type Dispatch, DispatchContext, HouseholdSourceContext } from "../core/householdContext";
import type { HouseholdSnapshot } from "../core/snapshot";
import type { ShoppingItem } from "../model/records";
import type { Trip } from "../model/trip";
import { makeItem, seedSnapshot } from "../testing/builders";
import { AddDraftContext, createAddDraft } from "./addDraft";
import { ItemEditorSlot } from "./ItemEditorSlot";
import { ChronologicalSection, JoinOffer, ListArea, ShopOrderControl, ShopOrderSection } from "./ListArea";
import { createListView, ListViewContext, type ListViewStore } from "./listView";
import { SHOP_ORDER_KEY } from "./shopOrderSetting";

/**
 * The commands are spies that look inside neither of these; the tests check only that they arrive
 * in their places, the document first and the context last.
 */
const DOC = {} as HouseholdDocument;
const CTX = { origin: "here", actor: { name: "Tu", memberId: null } } as unknown as CommandContext;

/**
 * The three items differ where the tests need it: two categories, two shops, one barcode and one
 * bought item.
 */
const milk = makeItem({
  id: "leite",
  name: "Leite",
  category: "Frescos",
  store: "LIDL",
  price: 0.89,
  quantity: 2,
});
const rice = makeItem({
  id: "arroz",
  name: "Arroz",
  category: "Mercearia",
  store: "AUCHAN",
  price: 1.2,
  barcode: "5601234567890",
});
const soap = makeItem({
  id: "sabao",
  name: "Sabão",
  category: "Mercearia",
  store: "LIDL",
  checked: true,
  addedBy: "Mãe",
});

// The parts that come in their own download are here before the tests, which follow what the user sees once they are.
beforeAll(async () => {
  // With these loaded, a missing "Juntar" or "Ordem da loja" means that the list does not offer
  // it, not that its code is still on the way.
  await Promise.all(
    [ChronologicalSection, JoinOffer, ShopOrderControl, ShopOrderSection, ItemEditorSlot].map((part) =>
      part.preload(),
    ),
  );
});

beforeEach(() => {
  // jsdom has no CSS.escape; the list's ids need no escaping.
  vi.stubGlobal("CSS", { escape: (text: string) => text });
  // jsdom does not implement printing; a fresh spy for each test also lets the calls be counted.
  vi.stubGlobal("print", vi.fn());
});
afterEach(() => {
  // A row leaving the page with its edit control focused hands the focus on to the item's next row, in another test.
  (document.activeElement as HTMLElement | null)?.blur();
  vi.unstubAllGlobals();
  // The shop order setting and the join decisions live here, and either would change what the next
  // test's list shows.
  localStorage.clear();
});

/** The list over a household holding `items`, its commands recorded. */
function mount({ items = [milk, rice, soap], trips = [] as Trip[], offline = false } = {}) {
  // This variable is the household's whole state: getSnapshot hands out the same object until
  // publish puts a new one in its place.
  let snapshot: HouseholdSnapshot = { ...seedSnapshot(), items, trips };
  const listeners = new Set<() => void>();
  const source = {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
  };
  // Deleting and clearing also answer with what they removed; the other commands answer with a
  // notice alone.
  const removal = () => ({ notice: null, removed: [] });
  // None of these touches the snapshot, so a click records a call and the items stay as they were.
  // A test that needs the list to change afterwards calls publish itself.
  const commands = {
    toggleChecked: vi.fn(() => ({ notice: null })),
    deleteItem: vi.fn(removal),
    changeQuantity: vi.fn(() => ({ notice: null })),
    editItem: vi.fn(() => ({ notice: null })),
    clearPurchased: vi.fn(removal),
    joinItems: vi.fn(() => ({ notice: null })),
  };
  // Runs the command at once and hands its result to the callback, if there is one. The arguments
  // passed here are why the recorded calls start with DOC and end with CTX.
  const dispatch: Dispatch = (command, then) => {
    const result = command(commands as never, DOC, CTX);
    then?.(result);
  };
  // The view is the real store rather than a spy, so a filter or a search set in a test does
  // narrow the rows.
  const view: ListViewStore = createListView();
  const onStartEmptyList = vi.fn();
  render(
    <HouseholdSourceContext value={source}>
      <DispatchContext value={dispatch}>
        <ListViewContext value={view}>
          <AddDraftContext value={createAddDraft()}>
            <ListArea offline={offline} onStartEmptyList={onStartEmptyList} />
          </AddDraftContext>
        </ListViewContext>
      </DispatchContext>
    </HouseholdSourceContext>,
  );
  // Merges the change into a new snapshot and tells the subscribers inside act, so the page is
  // redrawn by the time this returns.
  const publish = (next: Partial<HouseholdSnapshot>) =>
    act(() => {
      snapshot = { ...snapshot, ...next };
      for (const listener of listeners) listener();
    });
  // Sets the filter, search or view directly, for tests about what the list shows rather than
  // about the controls that set it.
  const showView = (patch: Parameters<ListViewStore["change"]>[0]) => act(() => view.change(patch));
  return { commands, view, onStartEmptyList, publish, showView };
}

/**
 * The cast hides a null: for an item that is not in the page, the failure comes at the first use
 * of the result.
 */
const row = (id: string) => document.getElementById(`shopping_item_row_${id}`) as HTMLElement;
const countLine = () => document.getElementById("list_count_line")?.textContent;
/**
 * The heading's parent holds the name and the count with nothing between them, hence texts such as
 * "Mercearia2 ARTIGOS".
 */
const sectionTexts = () =>
  screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.parentElement?.textContent);
/**
 * This one throws when there is no such button, so checks for absence use queryButton, which gives
 * null.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const queryButton = (name: string | RegExp) => screen.queryByRole("button", { name });

describe("the list", () => {
  it("draws each category's items under its heading and count, with each row's quantity, price, shop and code", () => {
    mount();
    // The sections do not follow the order of the items: milk is first in the list, yet Frescos
    // comes second. A single item takes the singular "ARTIGO".
    expect(sectionTexts()).toEqual(["Mercearia2 ARTIGOS", "Frescos1 ARTIGO"]);
    // The button kept off the Tab path is the row's text block, so its text is the name and
    // details without the other controls. Prices are shown here with a point, while the editor
    // shows a comma.
    expect(row("leite").querySelector("button[tabindex='-1']")?.textContent).toBe(
      "LeiteQtd: 2 • 0.89€ • LIDL",
    );
    expect(row("arroz").querySelector("button[tabindex='-1']")?.textContent).toBe(
      "ArrozQtd: 1 • 1.20€ • AUCHAN EAN: 5601234567890",
    );
    expect(within(row("sabao")).getByText("Mãe")).toBeTruthy();
    expect(screen.getByRole("heading", { name: /Lista ativa/ }).textContent).toBe(
      "Lista ativa: Todos os Supermercados",
    );
    // The bought soap counts in both numbers.
    expect(countLine()).toBe("A mostrar 3 produtos de 3 totais");
  });

  it("marks a bought row as pressed and strikes its name through, an open one not", () => {
    mount();
    // The box has the same name whether the item is bought or not; only aria-pressed tells the two
    // apart.
    const check = (id: string) => within(row(id)).getByRole("button", { name: "Marcar como comprado" });
    expect([check("sabao"), check("leite")].map((box) => box.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
    ]);
    expect(within(row("sabao")).getByText("Sabão").className).toContain("line-through");
    expect(within(row("leite")).getByText("Leite").className).not.toContain("line-through");
  });

  it("runs each row's controls on that row's item, its name a pointer's target kept off the Tab path", () => {
    const { commands } = mount();
    const leite = within(row("leite"));
    expect((leite.getByText("Leite").closest("button") as HTMLButtonElement).tabIndex).toBe(-1);
    fireEvent.click(leite.getByRole("button", { name: "Marcar como comprado" }));
    fireEvent.click(leite.getByText("Leite"));
    fireEvent.click(leite.getByRole("button", { name: "Diminuir quantidade" }));
    fireEvent.click(leite.getByRole("button", { name: "Aumentar quantidade" }));
    fireEvent.click(leite.getByRole("button", { name: "Eliminar produto da lista" }));
    // One call comes from the check box and one from the name, both for the same item.
    expect(commands.toggleChecked.mock.calls).toEqual([
      [DOC, "leite", CTX],
      [DOC, "leite", CTX],
    ]);
    // Both buttons end in the one changeQuantity command, with a step of -1 or 1.
    expect(commands.changeQuantity.mock.calls).toEqual([
      [DOC, "leite", -1, CTX],
      [DOC, "leite", 1, CTX],
    ]);
    expect(commands.deleteItem).toHaveBeenCalledWith(DOC, { id: "leite", name: "Leite" }, CTX);
  });

  it("edits a row in place with the household's categories and shops, and saves the change", async () => {
    const { commands } = mount();
    fireEvent.click(within(row("leite")).getByRole("button", { name: "Editar produto" }));
    const form = await screen.findByRole("form", { name: "Editar Leite" });
    const shops = within(form).getByLabelText("Supermercado") as HTMLSelectElement;
    // These are the shops of seedSnapshot in their own order. LIDL is among them, so the item's
    // shop is not put in front.
    expect([...shops.options].map((option) => option.value)).toEqual([
      "AUCHAN",
      "MERCADONA",
      "CONTINENTE",
      "INTERMARCHÉ",
      "LIDL",
      "PINGO DOCE",
    ]);
    fireEvent.change(within(form).getByLabelText("Qtd"), { target: { value: "5" } });
    fireEvent.submit(form);
    // Only the quantity was changed, yet the patch carries all five fields of the form.
    expect(commands.editItem).toHaveBeenCalledWith(
      DOC,
      "leite",
      { name: "Leite", price: 0.89, quantity: 5, category: "Frescos", store: "LIDL" },
      CTX,
    );
    expect(screen.queryByRole("form", { name: "Editar Leite" })).toBeNull();
  });

  it("draws every row's icons from symbols the list holds", () => {
    mount();
    const used = [...document.querySelectorAll("use")].map((use) => use.getAttribute("href"));
    expect(new Set(used)).toEqual(new Set(["#row_icon_pencil", "#row_icon_trash"]));
    // A use element whose symbol is missing draws nothing and reports no error, so each reference
    // is looked up.
    for (const href of new Set(used)) expect(document.querySelector(`symbol${href}`)).not.toBeNull();
  });

  it("searches as typed, offers to clear the search only while there is one, and clears it", () => {
    const { view } = mount();
    const search = screen.getByRole("searchbox", { name: "Procurar produto" });
    expect(queryButton("Limpar pesquisa")).toBeNull();
    search.focus();
    fireEvent.change(search, { target: { value: "arr" } });
    expect(view.read().searchText).toBe("arr");
    // "arr" finds "Arroz" whatever the letter case. The second number stays that of the whole
    // list.
    expect(countLine()).toBe("A mostrar 1 produtos de 3 totais");
    // A press moves the focus to the control; clearing hands it back to the field.
    button("Limpar pesquisa").focus();
    fireEvent.click(button("Limpar pesquisa"));
    expect(view.read().searchText).toBe("");
    expect(document.activeElement).toBe(search);
    expect(queryButton("Limpar pesquisa")).toBeNull();
  });

  it("switches between the views by category and newest first, marking the one shown", async () => {
    const { view } = mount();
    const pressed = () =>
      ["Por Categoria", "Mais Recentes"].map((name) => button(name).getAttribute("aria-pressed"));
    expect(pressed()).toEqual(["true", "false"]);
    fireEvent.click(button("Mais Recentes"));
    expect(view.read().viewMode).toBe("recent");
    expect(pressed()).toEqual(["false", "true"]);
    // This section is one of the parts with their own download, hence the wait for it.
    expect(await screen.findByText("Todos os artigos ordenados cronologicamente")).toBeTruthy();
    expect(screen.getByText("Total: 3 itens listados")).toBeTruthy();
    fireEvent.click(button("Por Categoria"));
    expect(view.read().viewMode).toBe("category");
    expect(pressed()).toEqual(["true", "false"]);
  });

  it("prints on request, and offers to clear the bought items only while some are bought", () => {
    const { commands, publish } = mount();
    fireEvent.click(button(/Imprimir/));
    expect(window.print).toHaveBeenCalledOnce();
    fireEvent.click(button(/Limpar Comprados/));
    expect(commands.clearPurchased).toHaveBeenCalledWith(DOC, CTX);
    // The spy removed nothing, so the list without the soap has to be published before the button
    // can go.
    publish({ items: [milk, rice] });
    expect(queryButton(/Limpar Comprados/)).toBeNull();
  });

  it("marks an untouched sample list and offers to start an empty one; a list of one's own has neither", () => {
    // The untouched seed items are what makes this a sample list; one item of the user's own in
    // their place ends it.
    const { onStartEmptyList, publish } = mount({ items: seedSnapshot().items });
    expect(screen.getByText("Lista de exemplo")).toBeTruthy();
    fireEvent.click(button("Começar lista vazia"));
    expect(onStartEmptyList).toHaveBeenCalledOnce();
    publish({ items: [milk] });
    expect(screen.queryByText("Lista de exemplo")).toBeNull();
    expect(queryButton("Começar lista vazia")).toBeNull();
  });

  it("says it works offline only while offline", () => {
    mount({ offline: true });
    expect(screen.getByText("A operar em Modo Offline")).toBeTruthy();
    // Without this, both lists would be in the page at once and the first would still show the
    // offline text.
    cleanup();
    mount({ offline: false });
    expect(screen.queryByText("A operar em Modo Offline")).toBeNull();
  });

  it("shows what an empty filter found, and its reset brings back every shop and no search", () => {
    const { view, showView } = mount();
    // No item is from PINGO DOCE, so the list is empty by the shop alone, and the reset has two
    // filters to undo.
    showView({ storeFilter: "PINGO DOCE", searchText: "x" });
    expect(countLine()).toBe("Nenhum artigo encontrado.");
    expect(screen.getByText("Nenhum produto listado neste filtro")).toBeTruthy();
    fireEvent.click(button("Repor Todos os Filtros"));
    expect(view.read()).toEqual({ storeFilter: ALL_STORES, searchText: "", viewMode: "category" });
    expect(countLine()).toBe("A mostrar 3 produtos de 3 totais");
  });

  it("offers the shop's order only while one shop is chosen, and orders that shop's items once it is on", async () => {
    // The order of the names is what a trip teaches; the category and price are the same for each
    // item, so they cannot influence the result.
    const trip = (id: string, names: string[]): Trip => ({
      id,
      store: "LIDL",
      at: "2026-06-01T10:00:00.000Z",
      amount: 0,
      items: names.map((name) => ({ name, category: "Mercearia", price: 1, quantity: 1, ticked: true })),
    });
    const shampoo = makeItem({ id: "champo", name: "Champô", category: "Mercearia", store: "LIDL" });
    // Two trips that agree are enough to learn from; with a single one the order is refused, as a
    // later test shows.
    const { showView, publish } = mount({
      items: [milk, shampoo, soap],
      trips: [trip("t2", ["Champô", "Leite"]), trip("t1", ["Champô", "Leite"])],
    });
    expect(queryButton("Ordem da loja")).toBeNull();
    showView({ storeFilter: "LIDL" });
    expect(screen.getByRole("heading", { name: /Lista ativa/ }).textContent).toBe("Lista ativa: LIDL");
    const toggle = await screen.findByRole("button", { name: "Ordem da loja" });
    // The toggle is on offer but still off, so the sections remain those by category.
    expect(sectionTexts()).toEqual(["Mercearia2 ARTIGOS", "Frescos1 ARTIGO"]);
    fireEvent.click(toggle);
    expect(localStorage.getItem(SHOP_ORDER_KEY)).toBe("on");
    expect(
      (await screen.findByRole("heading", { name: "Pela ordem da loja: LIDL" })).textContent,
    ).toBeTruthy();
    const names = [...document.querySelectorAll("#shop_order_box [data-item-id]")].map((item) =>
      item.getAttribute("data-item-id"),
    );
    // By category, the shampoo and the soap would stand together. The trips put the milk right
    // after the shampoo, and the soap, which is bought and was in neither trip, follows them.
    expect(names).toEqual(["champo", "leite", "sabao"]);
    expect(document.getElementById("shop_order_line")?.textContent).toBe(
      "Ordem dos corredores aprendida com 2 idas ao LIDL.",
    );
    // An item that no trip has seen must still appear in the ordered list; where it stands is left
    // open here.
    const gel = makeItem({ id: "gel", name: "Gel de banho", category: "Mercearia", store: "LIDL" });
    publish({ items: [milk, shampoo, soap, gel] });
    expect([...document.querySelectorAll("#shop_order_box [data-item-id]")].map((item) => item.id)).toContain(
      "shopping_item_row_gel",
    );
    // The setting was turned on above, yet with every shop shown both the toggle and the ordered
    // section go.
    showView({ storeFilter: ALL_STORES });
    expect(queryButton("Ordem da loja")).toBeNull();
    expect(document.getElementById("shop_order_box")).toBeNull();
  });

  it("offers to join two members' lines of one product only in a shared household", () => {
    // Without a member the line reads as added by "Tu", as in a household that is not shared.
    const line = (id: string, member: string | undefined, addedAt: string): ShoppingItem =>
      makeItem({ id, name: "Leite", addedById: member, addedBy: member ?? "Tu", addedAt });
    // These are two lines of one product, just like the pair below; only the missing members keep
    // the offer away.
    mount({
      items: [
        line("a", undefined, "2026-06-01T10:00:00.000Z"),
        line("b", undefined, "2026-06-02T10:00:00.000Z"),
      ],
    });
    expect(queryButton("Juntar")).toBeNull();
    cleanup();
    const { commands } = mount({
      items: [line("a", "m_ana", "2026-06-01T10:00:00.000Z"), line("b", "m_rui", "2026-06-02T10:00:00.000Z")],
    });
    fireEvent.click(button("Juntar"));
    // The line added first, a, is kept and b is joined into it.
    expect(commands.joinItems).toHaveBeenCalledWith(DOC, "a", "b", CTX);
  });

  it("gives each row and its controls the ids the page promises, editing or not", async () => {
    mount();
    const leite = within(row("leite"));
    expect(leite.getByRole("button", { name: "Marcar como comprado" }).id).toBe("btn_check_item_leite");
    expect(leite.getByRole("button", { name: "Eliminar produto da lista" }).id).toBe("btn_delete_item_leite");
    expect(leite.getByRole("button", { name: "Editar produto" }).id).toBe("btn_edit_item_leite");
    // The box's id is in lower case, "frescos", while the category's name is "Frescos".
    expect(document.getElementById("category_box_frescos")?.contains(row("leite"))).toBe(true);
    fireEvent.click(leite.getByRole("button", { name: "Editar produto" }));
    // The row keeps its id while the editor takes the place of its contents, so it can be found
    // either way.
    expect(row("leite").contains(await screen.findByRole("form", { name: "Editar Leite" }))).toBe(true);
  });

  it("fills and ticks the box of a bought item only", () => {
    mount();
    const box = (id: string) => within(row(id)).getByRole("button", { name: "Marcar como comprado" });
    // Gives the fill of the box and the number of paths in it: one path is the tick, none an empty
    // box.
    const drawn = (id: string) => [
      box(id).querySelector("rect")?.getAttribute("fill"),
      box(id).querySelectorAll("path").length,
    ];
    expect([drawn("sabao"), drawn("leite")]).toEqual([
      ["currentColor", 1],
      ["white", 0],
    ]);
  });

  it("shows, newest first, each item's category, shop, price and quantity, and edits it there", async () => {
    const { commands, showView } = mount();
    showView({ viewMode: "recent" });
    // Queries are kept within this box, so a name is looked for only among the rows of this view.
    const recent = document.getElementById("chronological_box") as HTMLElement;
    const rowOf = (name: string) => within(recent).getByText(name).closest("li") as HTMLElement;
    expect(rowOf("Arroz").textContent).toContain("Categoria: Mercearia | Loja: AUCHAN | 1.20€ x 1");
    expect(rowOf("Leite").textContent).toContain("Adicionado por Tu");
    fireEvent.click(within(rowOf("Leite")).getByRole("button", { name: "Marcar como comprado" }));
    expect(commands.toggleChecked).toHaveBeenCalledWith(DOC, "leite", CTX);
    fireEvent.click(within(rowOf("Leite")).getByRole("button", { name: "Eliminar produto da lista" }));
    expect(commands.deleteItem).toHaveBeenCalledWith(DOC, { id: "leite", name: "Leite" }, CTX);
    fireEvent.click(within(rowOf("Leite")).getByRole("button", { name: "Editar produto" }));
    const form = await screen.findByRole("form", { name: "Editar Leite" });
    // Submitting an untouched form still saves, with the item's own values in all five fields.
    fireEvent.submit(form);
    expect(commands.editItem).toHaveBeenCalledWith(
      DOC,
      "leite",
      { name: "Leite", price: 0.89, quantity: 2, category: "Frescos", store: "LIDL" },
      CTX,
    );
  });

  it("keeps the list's own view, the shop's order refused, while the shop has taught too few trips", () => {
    // The setting is on before the list is drawn, so the toggle showing as off can only come from
    // the single trip.
    localStorage.setItem(SHOP_ORDER_KEY, "on");
    const trip: Trip = {
      id: "t1",
      store: "LIDL",
      at: "2026-06-01T10:00:00.000Z",
      amount: 0,
      items: ["Sabão", "Leite"].map((name) => ({
        name,
        category: "Mercearia",
        price: 1,
        quantity: 1,
        ticked: true,
      })),
    };
    const { showView } = mount({ trips: [trip] });
    showView({ storeFilter: "LIDL" });
    const toggle = button("Ordem da loja");
    // The control is marked with aria-disabled, and the click further down checks that pressing it
    // leaves the stored setting alone.
    expect([toggle.getAttribute("aria-disabled"), toggle.getAttribute("aria-pressed")]).toEqual([
      "true",
      "false",
    ]);
    expect(document.getElementById("shop_order_box")).toBeNull();
    fireEvent.click(toggle);
    expect(localStorage.getItem(SHOP_ORDER_KEY)).toBe("on");
    // The rice is from AUCHAN, so under the LIDL filter Mercearia has only the soap left.
    expect(sectionTexts()).toEqual(["Mercearia1 ARTIGO", "Frescos1 ARTIGO"]);
  });

  it("offers to join once the household becomes shared, though older items carry no member", () => {
    const line = (id: string, member: string, addedAt: string): ShoppingItem =>
      makeItem({ id, name: "Leite", addedById: member, addedBy: member, addedAt });
    const { publish } = mount({ items: [rice] });
    expect(queryButton("Juntar")).toBeNull();
    // Two lines with different members are enough for the offer, even with the rice beside them.
    publish({
      items: [
        rice,
        line("a", "m_ana", "2026-06-01T10:00:00.000Z"),
        line("b", "m_rui", "2026-06-02T10:00:00.000Z"),
      ],
    });
    expect(button("Juntar")).toBeTruthy();
  });

  it("edits with the household's shops as they are now", async () => {
    const { publish } = mount();
    // The shop is published after the list was drawn but before the editor opens, and it is added
    // at the end, so it is the last option.
    publish({ stores: [...seedSnapshot().stores, { id: "minipreco", name: "MINIPREÇO", color: "" }] });
    fireEvent.click(within(row("leite")).getByRole("button", { name: "Editar produto" }));
    const form = await screen.findByRole("form", { name: "Editar Leite" });
    const shops = within(form).getByLabelText("Supermercado") as HTMLSelectElement;
    expect([...shops.options].at(-1)?.value).toBe("MINIPREÇO");
  });

  it("puts the keyboard on the first field an edit got wrong, in the form's order", async () => {
    mount();
    fireEvent.click(within(row("leite")).getByRole("button", { name: "Editar produto" }));
    const form = await screen.findByRole("form", { name: "Editar Leite" });
    // The quantity is made wrong before the price, and the focus is put on the valid name, so
    // neither explains where the focus goes.
    fireEvent.change(within(form).getByLabelText("Qtd"), { target: { value: "0" } });
    fireEvent.change(within(form).getByLabelText("Preço (€)"), { target: { value: "caro" } });
    within(form).getByLabelText("Nome").focus();
    fireEvent.submit(form);
    expect(document.activeElement).toBe(within(form).getByLabelText("Preço (€)"));
    fireEvent.change(within(form).getByLabelText("Preço (€)"), { target: { value: "1" } });
    // The price is right now but the quantity is still 0, so two fields are wrong again and the
    // focus has to move back up to the name.
    fireEvent.change(within(form).getByLabelText("Nome"), { target: { value: " " } });
    fireEvent.submit(form);
    expect(document.activeElement).toBe(within(form).getByLabelText("Nome"));
  });
});
