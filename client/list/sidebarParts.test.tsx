// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ALL_STORES } from "../core/household";
import type { HouseholdActions } from "../core/householdActions";
import type { Store } from "../model/records";
import { makeItem } from "../testing/builders";
import { LazyInlineNameForm } from "../ui/LazyInlineNameForm";
import { AddStoreForm } from "./AddStoreForm";
import { AdminBox, AdminForm } from "./AdminBox";
import { AddDraftContext, createAddDraft } from "./addDraft";
import { createListView, ListViewContext } from "./listView";
import { SpendingPanel } from "./SpendingPanel";
import { StoreFilterList } from "./StoreFilterList";
import { spendingFigures } from "./views";

/**
 * The order matters: the filter buttons and the spending rows are both expected in it, and ALDI is
 * there as the shop that no item names.
 */
const STORES: Store[] = [
  { id: "lidl", name: "LIDL", color: "" },
  { id: "auchan", name: "AUCHAN", color: "" },
  { id: "aldi", name: "ALDI", color: "" },
];

// The forms come in their own download; here they are before the tests.
beforeAll(async () => {
  // Both downloads have to settle first, because the tests look up form fields straight after a
  // click without waiting for them.
  await Promise.all([AdminForm.preload(), LazyInlineNameForm.preload()]);
});

/**
 * Overrides are spread last, so they replace the default spies. Only four actions exist behind the
 * cast: a component that called another one would fail with a TypeError. By default createAdmin
 * answers true, which the box takes as created.
 */
function actionsDouble(overrides: Partial<HouseholdActions> = {}) {
  return {
    update: vi.fn(),
    addStore: vi.fn(),
    createAdmin: vi.fn(() => true),
    removeAdmin: vi.fn(),
    ...overrides,
  } as unknown as HouseholdActions &
    Record<"update" | "addStore" | "createAdmin" | "removeAdmin", ReturnType<typeof vi.fn>>;
}

describe("the shops' filter", () => {
  // Hands back the real view and draft that the components write to, so a test can read the state
  // after a click as well as the buttons.
  function mount() {
    const view = createListView();
    const draft = createAddDraft();
    // The lower-case "lidl" must count for LIDL, and CONTINENTE, which is not in STORES, counts
    // only in the total: 4 items in all, against 2, 1 and 0 on the shop buttons.
    const items = [
      makeItem({ store: "LIDL" }),
      makeItem({ store: "lidl" }),
      makeItem({ store: "AUCHAN" }),
      makeItem({ store: "CONTINENTE" }),
    ];
    render(
      <ListViewContext value={view}>
        <AddDraftContext value={draft}>
          <StoreFilterList stores={STORES} items={items} />
        </AddDraftContext>
      </ListViewContext>,
    );
    return { view, draft };
  }
  // Reads the page anew at each call, so it serves before and after a click. The text joins label
  // and count without a space: "LIDL2" is LIDL with 2 items.
  const shown = () =>
    screen
      .getAllByRole("button")
      .map((button) => [button.id, button.textContent, button.getAttribute("aria-pressed")]);

  it("counts every item and each shop's whatever its case, the chosen one pressed", () => {
    mount();
    expect(shown()).toEqual([
      ["filter_store_all", "Todos os Lojas4", "true"],
      ["filter_store_lidl", "LIDL2", "false"],
      ["filter_store_auchan", "AUCHAN1", "false"],
      ["filter_store_aldi", "ALDI0", "false"],
    ]);
  });

  it("chooses a shop for the list and the add form, and every shop again for the list alone", () => {
    const { view, draft } = mount();
    fireEvent.click(screen.getByRole("button", { name: /^AUCHAN/ }));
    expect(view.read().storeFilter).toBe("AUCHAN");
    expect(draft.read().store).toBe("AUCHAN");
    expect(shown().map(([, , pressed]) => pressed)).toEqual(["false", "false", "true", "false"]);
    fireEvent.click(screen.getByRole("button", { name: /^Todos os Lojas/ }));
    expect(view.read().storeFilter).toBe(ALL_STORES);
    // Going back to every shop leaves the add form on AUCHAN: ALL_STORES is a filter value, not a
    // shop an item could be added to.
    expect(draft.read().store).toBe("AUCHAN");
  });
});

describe("the spending panel", () => {
  // Bought lines give 2 × 3 = 6 for LIDL and 1.5 × 1 = 1.50 for AUCHAN, 7.50 together. The
  // unchecked LIDL line, 4 × 1, counts as remaining and stays out of that shop's spend.
  const items = [
    makeItem({ store: "LIDL", price: 2, quantity: 3, checked: true }),
    makeItem({ store: "AUCHAN", price: 1.5, quantity: 1, checked: true }),
    makeItem({ store: "LIDL", price: 4, quantity: 1 }),
  ];

  it("shows what was bought, what is left, the shop spent most in and each shop's spend", () => {
    const actions = actionsDouble();
    render(<SpendingPanel figures={spendingFigures(items, STORES)} stores={STORES} actions={actions} />);
    const panel = within(screen.getByRole("region", { name: "Gastos em Portugal" }));
    expect(panel.getByText("Total Comprado").nextSibling?.textContent).toBe("7.50€");
    expect(panel.getByText(/Restante p\/ comprar/).textContent).toBe("Restante p/ comprar: 4.00€");
    expect(panel.getByText("Maior Gasto").nextSibling?.textContent).toBe("LIDL");
    expect(panel.getByText("Despesa Loja").nextSibling?.textContent).toBe("6.0€");
    const shops = within(screen.getByRole("list", { name: "Gastos por Estabelecimento:" }));
    expect(shops.getAllByRole("listitem").map((row) => row.textContent)).toEqual([
      "LIDL6.00€",
      "AUCHAN1.50€",
      "ALDI0.00€",
    ]);
    // Takes the first element with an inline style in each row, so the bar must stay the first one
    // styled that way. Widths are relative to the top shop: 6 / 6 is 100%, 1.5 / 6 is 25%.
    const bars = shops
      .getAllByRole("listitem")
      .map((row) => (row.querySelector("[style]") as HTMLElement).style.width);
    expect(bars).toEqual(["100%", "25%", "0%"]);
    fireEvent.click(panel.getByRole("button", { name: "Histórico" }));
    expect(actions.update).toHaveBeenCalledWith({ dialog: "history" });
  });
});

describe("the administrator's box", () => {
  it("shows the administrator's initials, name and email, and removes them", () => {
    const actions = actionsDouble();
    render(<AdminBox adminInfo={{ name: "élia santos", email: "elia@exemplo.pt" }} actions={actions} />);
    // The initials are the first two letters of the name in capitals, accent kept, and not the
    // first letter of each word, which would give "ÉS".
    expect(screen.getByText("ÉL")).toBeTruthy();
    expect(screen.getByText("élia santos")).toBeTruthy();
    expect(screen.getByText("elia@exemplo.pt")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remover Administrador" }));
    expect(actions.removeAdmin).toHaveBeenCalledOnce();
  });

  it("opens a blank form, creates the administrator typed, and closes only once created", async () => {
    // The spy reads this variable at each call, so the same spy refuses the first save and accepts
    // the second once the test sets it to true.
    let created = false;
    const createAdmin = vi.fn(() => created);
    render(<AdminBox adminInfo={null} actions={actionsDouble({ createAdmin })} />);
    // The asynchronous act lets promises and the updates they cause settle before the fields are
    // looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "CRIAR ADMIN" }));
    });
    fireEvent.change(screen.getByLabelText("Nome do administrador"), { target: { value: "Rui" } });
    fireEvent.change(screen.getByLabelText("Email do administrador"), {
      target: { value: "rui@exemplo.pt" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Gravar" }));
    expect(createAdmin).toHaveBeenLastCalledWith({ name: "Rui", email: "rui@exemplo.pt" });
    // The refused save leaves the form open, so the second click below can save again without
    // reopening it.
    expect(screen.getByRole("form", { name: "Novo Administrador" })).toBeTruthy();
    created = true;
    fireEvent.click(screen.getByRole("button", { name: "Gravar" }));
    expect(screen.queryByRole("form", { name: "Novo Administrador" })).toBeNull();
    // Opened again, it starts blank.
    fireEvent.click(screen.getByRole("button", { name: "CRIAR ADMIN" }));
    expect((screen.getByLabelText("Nome do administrador") as HTMLInputElement).value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(screen.getByRole("button", { name: "CRIAR ADMIN" })).toBeTruthy();
  });
});

describe("the new shop's form", () => {
  it("adds the shop typed, closes once it is created, and keeps a cancelled name for next time", () => {
    const addStore = vi.fn();
    render(<AddStoreForm actions={actionsDouble({ addStore })} />);
    fireEvent.click(screen.getByRole("button", { name: "+ Adicionar Loja" }));
    // A function rather than a kept element, because closing and reopening the form draws a new
    // input.
    const field = () => screen.getByLabelText("Nome da nova loja") as HTMLInputElement;
    expect(field().value).toBe("");
    fireEvent.change(field(), { target: { value: "Minipreço" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    fireEvent.click(screen.getByRole("button", { name: "+ Adicionar Loja" }));
    expect(field().value).toBe("Minipreço");
    fireEvent.submit(field().closest("form") as HTMLFormElement);
    expect(addStore).toHaveBeenCalledWith("Minipreço", expect.any(Function));
    // Submitting alone does not close the form. It closes when the callback passed as the second
    // argument runs, which the test does by hand, inside act because it changes state.
    expect(field()).toBeTruthy();
    act(() => addStore.mock.calls[0]?.[1]());
    expect(screen.queryByLabelText("Nome da nova loja")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "+ Adicionar Loja" }));
    // Creating the shop clears the name, whereas cancelling above kept "Minipreço".
    expect(field().value).toBe("");
  });
});
