// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { RememberedProduct } from "../model/productMemory";
import { makeProduct } from "../testing/builders";
import { ProductNameField } from "./ProductNameField";
import type { ProductMemoryView } from "./productMemoryView";
import { SuggestionOptions } from "./SuggestionOptions";

/**
 * The store comes from the builder's default; the expected option texts such as "LeiteLIDL" are
 * the name followed directly by that store.
 */
const product = (name: string) => makeProduct(name);
/**
 * The order and the first letters matter to the tests: "l" finds all three in this order, "le" the
 * first two, "len" only Lentilhas and "li" only Limões. The marked positions 0 to 2 below refer to
 * this order.
 */
const PRODUCTS = [product("Leite"), product("Lentilhas"), product("Limões")];

/** The household's products, suggested by their first letters. */
const memory: ProductMemoryView = {
  Options: SuggestionOptions,
  // The blank case is needed because every string starts with the empty string, so without it an
  // empty field would suggest all the products.
  suggest: (typed) =>
    typed === ""
      ? []
      : PRODUCTS.filter((p) => p.name.toLowerCase().startsWith(typed.toLowerCase())).map((p) => ({
          product: p,
          detail: p.store,
          isOpen: false,
        })),
  // The field itself uses only suggest and Options; these lookups are there to complete the
  // interface, and answer that nothing is known.
  productNamed: () => undefined,
  priceTextIn: () => null,
  originIn: () => null,
};

/**
 * Plays the form around the field. The field is controlled and keeps no text of its own, so the
 * typed text has to be stored here and handed back, or the suggestions would never follow a change
 * event.
 */
function Field({ onChoose, typed = "" }: { onChoose(product: RememberedProduct): void; typed?: string }) {
  const [value, setValue] = useState(typed);
  return (
    <ProductNameField
      className="h-10"
      inputRef={createRef()}
      value={value}
      memory={memory}
      onType={setValue}
      onChoose={onChoose}
    />
  );
}

/**
 * Renders one field and returns the tools to drive it. The optional text is present from the first
 * render, without a change event, which is how a test gets a filled field whose list has not been
 * opened.
 */
function mount(typed = "") {
  const onChoose = vi.fn();
  render(<Field onChoose={onChoose} typed={typed} />);
  const field = screen.getByRole("combobox");
  const key = (name: string) => fireEvent.keyDown(field, { key: name });
  // A function, so that each call reads the page as it is then. queryAllByRole returns an empty
  // array when no option is found, where getAllByRole would throw, and it skips options that are
  // hidden from assistive technology.
  const state = () => ({
    expanded: field.getAttribute("aria-expanded"),
    active: field.getAttribute("aria-activedescendant"),
    options: screen.queryAllByRole("option").map((option) => option.textContent),
  });
  return { onChoose, field, key, state };
}

describe("the item's name field", () => {
  it("lists the products that start with what is typed, and none for a blank", () => {
    const { field, state } = mount();
    expect(state()).toEqual({ expanded: "false", active: null, options: [] });
    fireEvent.change(field, { target: { value: "le" } });
    expect(state()).toEqual({ expanded: "true", active: null, options: ["LeiteLIDL", "LentilhasLIDL"] });
    // No product starts with "x", so the list counts as collapsed even though typing has just
    // asked for it to open.
    fireEvent.change(field, { target: { value: "x" } });
    expect(state().expanded).toBe("false");
  });

  it("moves through the list with the arrows, round at both ends, and takes the one marked with Enter", () => {
    const { field, key, state, onChoose } = mount();
    // All three products match. Down marks 0, then 1, then 2; a fourth press gives (2 + 1 + 3) % 3
    // = 0, and up from there gives (0 - 1 + 3) % 3 = 2, which is Limões.
    fireEvent.change(field, { target: { value: "l" } });
    key("ArrowDown");
    expect(state().active).toBe("item_suggestion_0");
    key("ArrowDown");
    key("ArrowDown");
    expect(state().active).toBe("item_suggestion_2");
    key("ArrowDown");
    expect(state().active).toBe("item_suggestion_0");
    key("ArrowUp");
    expect(state().active).toBe("item_suggestion_2");
    key("Enter");
    expect(onChoose).toHaveBeenCalledWith(PRODUCTS[2]);
    expect(state().expanded).toBe("false");
  });

  it("starts from the last with the up arrow, and Enter with nothing marked chooses nothing", () => {
    const { field, key, state, onChoose } = mount();
    fireEvent.change(field, { target: { value: "l" } });
    // Nothing is marked yet, so the active position is -1 and there is no product at that index to
    // choose.
    key("Enter");
    expect(onChoose).not.toHaveBeenCalled();
    // With no mark, up goes straight to the last of the three, position 2, and does not step back
    // from -1.
    key("ArrowUp");
    expect(state().active).toBe("item_suggestion_2");
  });

  it("closes with Escape or when the field loses the keyboard, and reopens with an arrow", () => {
    const { field, key, state } = mount();
    fireEvent.change(field, { target: { value: "le" } });
    key("Escape");
    expect(state()).toEqual({ expanded: "false", active: null, options: [] });
    // Escape closed the list but left the text "le" in place, so there are still suggestions to
    // reopen. The mark starts afresh at the first one.
    key("ArrowDown");
    expect(state()).toMatchObject({ expanded: "true", active: "item_suggestion_0" });
    fireEvent.blur(field);
    expect(state().expanded).toBe("false");
  });

  it("takes a product tapped in the list", () => {
    const { field, onChoose } = mount();
    fireEvent.change(field, { target: { value: "li" } });
    // fireEvent.click sends the click alone, with no blur of the field before it, so this checks
    // the choice itself and not the order of focus and tap.
    fireEvent.click(screen.getByRole("option", { name: /Limões/ }));
    expect(onChoose).toHaveBeenCalledWith(PRODUCTS[2]);
  });

  it("ignores the arrows when nothing is suggested", () => {
    const { key, state } = mount();
    // The field is blank, so the arrow handler returns before it changes the closed state or the
    // mark.
    key("ArrowDown");
    expect(state()).toEqual({ expanded: "false", active: null, options: [] });
  });

  it("opens no list for a name already there until it is typed in", () => {
    const { field, state } = mount("le");
    // "le" would suggest two products, but the field starts closed and only typing or an arrow
    // opens it.
    expect(state().expanded).toBe("false");
    fireEvent.change(field, { target: { value: "len" } });
    expect(state()).toMatchObject({ expanded: "true", options: ["LentilhasLIDL"] });
  });

  // The typed text sets up each case: the empty one gives no suggestions at all, while "le" has
  // suggestions whose list is still closed because no change event has happened.
  it.each([
    ["ArrowDown", "nothing is suggested", ""],
    ["ArrowUp", "nothing is suggested", ""],
    ["Enter", "the list is closed", "le"],
    ["Escape", "the list is closed", "le"],
  ])("leaves %s to the field and its form while %s", (key, _case, typed) => {
    const { field } = mount(typed);
    // fireEvent answers false when a handler kept the key's own action from happening.
    expect(fireEvent.keyDown(field, { key })).toBe(true);
  });

  it("keeps Enter and Escape from the form while the list is open", () => {
    const { field, key } = mount();
    fireEvent.change(field, { target: { value: "le" } });
    key("ArrowDown");
    expect(fireEvent.keyDown(field, { key: "Enter" })).toBe(false);
    // Enter has just closed the list, and since onChoose is a mock the text is still "le".
    // Different text is needed to reopen it, as React reports no change when the value stays the
    // same.
    fireEvent.change(field, { target: { value: "len" } });
    expect(fireEvent.keyDown(field, { key: "Escape" })).toBe(false);
  });

  it("leaves other keys to the field while the list is open, a product marked", () => {
    const { field, key, state, onChoose } = mount();
    fireEvent.change(field, { target: { value: "le" } });
    key("ArrowDown");
    // A letter must still reach the input, so its default action is left alone, and the keydown by
    // itself neither closes the list nor moves the mark.
    expect(fireEvent.keyDown(field, { key: "i" })).toBe(true);
    expect(onChoose).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ expanded: "true", active: "item_suggestion_0" });
  });

  it("holds no options while its list is closed", () => {
    const { field, key } = mount();
    fireEvent.change(field, { target: { value: "le" } });
    key("Escape");
    // With hidden: true the query also finds inaccessible elements, so a result of zero proves
    // that the options are not rendered, and not merely covered by the listbox's hidden attribute.
    expect(screen.queryAllByRole("option", { hidden: true })).toHaveLength(0);
  });
});
