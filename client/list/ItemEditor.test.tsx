// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRICE_INPUT_MESSAGE } from "../model/money";
import type { Category, Store } from "../model/records";
import { makeItem } from "../testing/builders";
import { ItemEditor } from "./ItemEditor";
import { ListChoices } from "./listChoices";

/**
 * Two entries in each list let a test move a select away from the item's own value, and make a
 * value from outside the household show up as a third option.
 */
const CATEGORIES: Category[] = [
  { id: "frescos", name: "Frescos", iconName: "Apple", color: "emerald", isSpecial: false },
  { id: "padaria", name: "Padaria", iconName: "Wheat", color: "amber", isSpecial: false },
];
const STORES: Store[] = [
  { id: "lidl", name: "LIDL", color: "blue" },
  { id: "aldi", name: "ALDI", color: "sky" },
];

/**
 * Its category and store match the lists above by name, not by id: "Frescos", not "frescos".
 */
const milk = makeItem({
  id: "a1",
  name: "Leite",
  price: 0.89,
  quantity: 2,
  category: "Frescos",
  store: "LIDL",
});

// jsdom has no CSS.escape; the editor's ids need no escaping.
beforeEach(() => {
  vi.stubGlobal("CSS", { escape: (text: string) => text });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The editor reads its categories and stores from the ListChoices context rather than from props,
 * so it is drawn inside one. The two spies are returned so that a test can tell saving from
 * closing.
 */
function mount(item = milk) {
  const events = { onSave: vi.fn(), onClose: vi.fn() };
  render(
    <ListChoices value={{ categories: CATEGORIES, stores: STORES }}>
      <ItemEditor item={item} {...events} />
    </ListChoices>,
  );
  return events;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * One change event sets the whole value, so each call replaces what the field held before.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The form is found by the name of the item as given, not as typed: it is still "Editar Leite"
 * after the name field has been changed to something else. An item with another name needs another
 * query.
 */
const save = () => fireEvent.submit(screen.getByRole("form", { name: "Editar Leite" }));
const options = (label: string) =>
  [...(screen.getByLabelText(label) as HTMLSelectElement).options].map((option) => option.value);

describe("the item's editor", () => {
  it("opens with the item's fields, its price with a comma, and its name selected", () => {
    mount();
    expect([field("Nome").value, field("Preço (€)").value, field("Qtd").value]).toEqual([
      "Leite",
      "0,89",
      "2",
    ]);
    expect([field("Categoria").value, field("Supermercado").value]).toEqual(["Frescos", "LIDL"]);
    // "Leite" has five characters, so 0 to 5 is the whole name, and typing replaces it.
    expect([field("Nome").selectionStart, field("Nome").selectionEnd]).toEqual([0, 5]);
  });

  it("saves what was typed, trimmed, and closes", () => {
    const { onSave, onClose } = mount();
    type("Nome", "  Leite Magro ");
    type("Preço (€)", "1,05");
    type("Qtd", "6");
    fireEvent.change(field("Categoria"), { target: { value: "Padaria" } });
    fireEvent.change(field("Supermercado"), { target: { value: "ALDI" } });
    save();
    // The id travels apart from the patch, and the patch carries all five fields. "1,05" arrives
    // as the number 1.05 and "6" as the number 6.
    expect(onSave).toHaveBeenCalledWith("a1", {
      name: "Leite Magro",
      price: 1.05,
      quantity: 6,
      category: "Padaria",
      store: "ALDI",
    });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("refuses a blank name, an unreadable price and a quantity of 0, saying why at each field", () => {
    const { onSave, onClose } = mount();
    type("Nome", "  ");
    type("Preço (€)", "barato");
    type("Qtd", "0");
    save();
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    for (const [label, text] of [
      ["Nome", "Indique o nome do artigo."],
      ["Preço (€)", PRICE_INPUT_MESSAGE],
      ["Qtd", "Indique uma quantidade inteira, de 1 ou mais."],
    ] as const) {
      expect(field(label).getAttribute("aria-invalid")).toBe("true");
      // The message is reached through the field's own aria-describedby, as a screen reader would
      // reach it. Without that attribute the lookup finds no element and the text check fails.
      const message = document.getElementById(field(label).getAttribute("aria-describedby") ?? "");
      expect(message?.textContent).toBe(text);
    }
    expect(document.activeElement).toBe(field("Nome"));
    expect(field("Preço (€)").validationMessage).toBe(PRICE_INPUT_MESSAGE);
  });

  it("puts the keyboard on the first field refused, in the form's order", () => {
    mount();
    // The quantity is typed before the price, and the focus starts on a valid name, so only the
    // form's order can explain the focus landing on the price.
    type("Qtd", "1.5");
    type("Preço (€)", "-0,01");
    field("Nome").focus();
    save();
    expect(document.activeElement).toBe(field("Preço (€)"));
    expect(field("Nome").hasAttribute("aria-invalid")).toBe(false);
  });

  it("closes without saving on Escape or Cancelar", () => {
    const { onSave, onClose } = mount();
    type("Nome", "Outro");
    fireEvent.keyDown(field("Nome"), { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(field("Nome"), { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // The onClose spy leaves the editor in the page, so one mount serves both ways out: one call
    // from Escape, one from Cancelar.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("offers the item's own category and shop first when the household no longer has them", () => {
    mount(makeItem({ name: "Leite", category: "Bebé", store: "TALHO DO ZÉ" }));
    expect(options("Categoria")).toEqual(["Bebé", "Frescos", "Padaria"]);
    expect(options("Supermercado")).toEqual(["TALHO DO ZÉ", "LIDL", "ALDI"]);
  });

  it("offers the household's categories and shops alone when the item's are among them", () => {
    mount();
    // The item's own "Frescos" and "LIDL" are not listed a second time.
    expect(options("Categoria")).toEqual(["Frescos", "Padaria"]);
    expect(options("Supermercado")).toEqual(["LIDL", "ALDI"]);
  });
});
