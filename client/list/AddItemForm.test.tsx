// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CommandContext, HouseholdDocument } from "../core/commands";
import { type Dispatch, DispatchContext, HouseholdSourceContext } from "../core/householdContext";
import type { HouseholdSnapshot } from "../core/snapshot";
import type { RememberedProduct } from "../model/productMemory";
import { makeProduct, seedSnapshot } from "../testing/builders";
import { AddItemForm } from "./AddItemForm";
import { AddDraftContext, createAddDraft } from "./addDraft";

/**
 * The only command these tests supply is a mock, so the document is merely passed along and
 * compared, and an empty object will do.
 */
const DOC = {} as HouseholdDocument;
const CTX = { origin: "here", actor: { name: "Tu", memberId: null } } as unknown as CommandContext;

/**
 * A price as remembered for one shop, with the moment it was seen, from which the form's day and
 * month are shown.
 */
const seen = (price: number, seenAt: string) => ({ price, seenAt, source: "typed" as const });
/**
 * Prices are known at two shops and not at MERCADONA, which lets one product cover both a change
 * of price and the lack of one.
 */
const OIL: RememberedProduct = makeProduct("Azeite Galo", {
  category: "Mercearia",
  store: "LIDL",
  prices: { LIDL: seen(4.99, "2026-12-12T10:00:00.000Z"), AUCHAN: seen(5.49, "2026-11-03T10:00:00.000Z") },
});
// A product last bought where the household no longer shops, in a category it no longer has.
const TEA: RememberedProduct = makeProduct("Chá Verde", { category: "Infusões", store: "MINIPREÇO" });

/** The form over the seed household remembering `products`; `open` says whether the document runs commands. */
function mount({ products = [OIL, TEA], open = true } = {}) {
  const snapshot: HouseholdSnapshot = { ...seedSnapshot(), products };
  // The snapshot is one fixed object and subscribers are never notified: what changes on screen
  // comes from the form and its draft, not from the household.
  const source = { subscribe: () => () => {}, getSnapshot: () => snapshot };
  const addItem = vi.fn(() => ({ notice: null }));
  const dispatch = vi.fn();
  // Stands in for the real dispatch. The call is counted even when the document is closed, but
  // then neither the command nor its follow-up runs, as for a household that has not opened.
  const run: Dispatch = (command, then) => {
    dispatch();
    if (!open) return;
    const result = command({ addItem } as never, DOC, CTX);
    then?.(result);
  };
  // A fresh draft for each mount, so nothing typed in one test is left for the next.
  const draft = createAddDraft();
  const onAdded = vi.fn();
  render(
    <HouseholdSourceContext value={source}>
      <DispatchContext value={run}>
        <AddDraftContext value={draft}>
          <AddItemForm onAdded={onAdded} />
        </AddDraftContext>
      </DispatchContext>
    </HouseholdSourceContext>,
  );
  return { addItem, dispatch, draft, onAdded };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLSelectElement;
const name = () => screen.getByLabelText("Nome do Artigo") as HTMLInputElement;
const choose = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "Adicionar produto à lista" }));
/**
 * Read from the output element as text, so the expected values are strings such as "3".
 */
const quantity = () => document.getElementById("new_item_quantity")?.textContent;
const optionTexts = (label: string) =>
  [...(field(label) as HTMLSelectElement).options].map((option) => option.textContent);

/** Focuses the form, which loads the household's products, and types a name. */
function typeName(text: string) {
  // The focus has to come first: the form passes on no remembered products until something inside
  // it has been focused.
  fireEvent.focus(name());
  fireEvent.change(name(), { target: { value: text } });
}

describe("the add form", () => {
  it("adds the item as typed, then starts the next one blank in the same category, shop and price", () => {
    const { addItem, draft, onAdded } = mount();
    fireEvent.change(name(), { target: { value: "Pão de Mafra" } });
    choose("Categoria", "Frescos");
    choose("Supermercado", "LIDL");
    // Typed with a decimal comma. The item gets the number 2.35, while the draft keeps the text
    // "2,35" exactly as typed.
    fireEvent.change(field("Preço (€)"), { target: { value: "2,35" } });
    fireEvent.click(screen.getByRole("button", { name: "Aumentar quantidade" }));
    fireEvent.click(screen.getByRole("button", { name: "Aumentar quantidade" }));
    expect(quantity()).toBe("3");
    submit();
    expect(addItem).toHaveBeenCalledWith(
      DOC,
      { name: "Pão de Mafra", category: "Frescos", store: "LIDL", price: 2.35, quantity: 3 },
      CTX,
    );
    expect(onAdded).toHaveBeenCalledOnce();
    // After adding, just the name and the quantity are reset; category, shop and price stay for
    // the next item.
    expect(draft.read()).toEqual({
      name: "",
      category: "Frescos",
      store: "LIDL",
      priceText: "2,35",
      quantity: 1,
    });
    expect(name().value).toBe("");
    expect(quantity()).toBe("1");
  });

  it("keeps what was typed while the document has not run the command", () => {
    const { dispatch, draft } = mount({ open: false });
    fireEvent.change(name(), { target: { value: "Pão" } });
    submit();
    // The command was sent but never run, so the follow-up that clears the form did not run either
    // and the name is still there.
    expect(dispatch).toHaveBeenCalledOnce();
    expect(draft.read().name).toBe("Pão");
  });

  it("adds nothing for a blank name", () => {
    const { dispatch } = mount();
    // Spaces alone make no item, so the submit ends before a command is sent.
    fireEvent.change(name(), { target: { value: "   " } });
    submit();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it("steps the quantity down to 1 and no lower", () => {
    mount();
    const more = screen.getByRole("button", { name: "Aumentar quantidade" });
    const fewer = screen.getByRole("button", { name: "Diminuir quantidade" });
    // Each pair is the button to press and the quantity shown afterwards. The last press finds the
    // quantity at 1 already and must leave it there.
    const steps = [
      [more, "2"],
      [more, "3"],
      [fewer, "2"],
      [fewer, "1"],
      [fewer, "1"],
    ] as const;
    // The quantity is read straight after each press, so the order of the pairs matters: each step
    // starts from the result of the one before.
    const shown = steps.map(([button]) => {
      fireEvent.click(button);
      return quantity();
    });
    expect(shown).toEqual(steps.map(([, expected]) => expected));
  });

  it("offers the household's categories, the pet's marked with a paw, and its shops", () => {
    mount();
    // The paw belongs to the option's text only; its value stays the plain category name, which is
    // what the draft stores.
    expect(optionTexts("Categoria")).toEqual([
      "Mercearia",
      "Frescos",
      "Congelados",
      "Produtos de Limpeza",
      "🐾 O MEU ANIMAL",
    ]);
    expect(optionTexts("Supermercado")).toEqual([
      "AUCHAN",
      "MERCADONA",
      "CONTINENTE",
      "INTERMARCHÉ",
      "LIDL",
      "PINGO DOCE",
    ]);
  });

  it("fills the name and category from a quick fill and puts the keyboard in the name", () => {
    const { draft } = mount();
    // The quick fills are rendered twice, once for wide forms and once for narrow ones, and both
    // are in the document here because no style sheet hides either. Any of the matches would do.
    const [first] = screen.getAllByRole("button", { name: "+ Ração pet 🐾" });
    fireEvent.click(first as HTMLElement);
    expect(draft.read()).toMatchObject({ name: "Ração seca para Gatos Premium", category: "O MEU ANIMAL" });
    expect(document.activeElement).toBe(name());
  });

  it("folds the hint behind its control and unfolds it on a press", () => {
    mount();
    const control = screen.getByRole("button", { name: "Dica" });
    // The class that hides the hint is on its parent, and jsdom does no layout, so the class name
    // is checked instead of visibility.
    const hint = document.getElementById("add_item_hint")?.parentElement as HTMLElement;
    expect(control.getAttribute("aria-expanded")).toBe("false");
    expect(hint.className).toContain("@2xl:hidden");
    fireEvent.click(control);
    expect(control.getAttribute("aria-expanded")).toBe("true");
    expect(hint.className).not.toContain("@2xl:hidden");
    fireEvent.click(control);
    expect(control.getAttribute("aria-expanded")).toBe("false");
  });

  it("fills a remembered product's category, shop and price there, and says where the price was seen", async () => {
    const { draft } = mount();
    // Another category is set first, so that "Mercearia" afterwards can only have come from the
    // product.
    choose("Categoria", "Frescos");
    typeName("Azei");
    // The suggestions do not have to be there right after typing, so this waits for the option to
    // appear.
    const option = await screen.findByRole("option", { name: /Azeite Galo/ });
    expect(option.textContent).toBe("Azeite GaloLIDL · 4,99 €");
    fireEvent.click(option);
    // The price goes into the field with a point, "4.99", although the suggestion and the origin
    // show it with a comma.
    expect(draft.read()).toMatchObject({
      name: "Azeite Galo",
      category: "Mercearia",
      store: "LIDL",
      priceText: "4.99",
    });
    const origin = "Último preço no LIDL: 4,99 € · 12 dez";
    expect(screen.getByText(origin).id).toBe("item_price_origin");
    // The field names the origin as its description, so a screen reader announces it together with
    // the price.
    expect(field("Preço (€)").getAttribute("aria-describedby")).toBe("item_price_origin");
    // Another shop brings its own price, or keeps the typed one where none is known.
    choose("Supermercado", "AUCHAN");
    expect(draft.read().priceText).toBe("5.49");
    expect(screen.getByText("Último preço no AUCHAN: 5,49 € · 3 nov")).toBeTruthy();
    choose("Supermercado", "MERCADONA");
    // No price is known for MERCADONA, so the one from AUCHAN stays in the field, but its origin
    // is no longer shown because it would not be true of this shop.
    expect(draft.read().priceText).toBe("5.49");
    expect(document.getElementById("item_price_origin")).toBeNull();
    expect(field("Preço (€)").hasAttribute("aria-describedby")).toBe(false);
  });

  it("keeps the form's category, shop and price for a product whose own the household no longer has", async () => {
    const { draft } = mount();
    choose("Categoria", "Frescos");
    choose("Supermercado", "AUCHAN");
    typeName("Chá");
    fireEvent.click(await screen.findByRole("option", { name: /Chá Verde/ }));
    // "Infusões" and "MINIPREÇO" are not among the household's own, and a select could not show
    // them. The form's choices stay, along with the price the draft started with.
    expect(draft.read()).toMatchObject({
      name: "Chá Verde",
      category: "Frescos",
      store: "AUCHAN",
      priceText: "1.50",
    });
  });

  it("changes only the name when a typed name is not a remembered product, and shows no price's origin", async () => {
    const { draft } = mount();
    // Part of a name is enough for a suggestion but does not count as the product itself, so
    // choosing LIDL below brings no price.
    typeName("Azeite");
    await screen.findByRole("option", { name: /Azeite Galo/ });
    choose("Supermercado", "LIDL");
    expect(draft.read().priceText).toBe("1.50");
    expect(document.getElementById("item_price_origin")).toBeNull();
    await act(async () => {
      // Typing the full name makes the product known to the form: its origin appears for the
      // chosen shop, yet the price stays at 1.50, since only choosing a product or changing the
      // shop fills it.
      fireEvent.change(name(), { target: { value: "Azeite Galo" } });
    });
    expect(screen.getByText("Último preço no LIDL: 4,99 € · 12 dez")).toBeTruthy();
    expect(draft.read().priceText).toBe("1.50");
  });
});
