// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { makeProduct } from "../testing/builders";
import { SuggestionOptions, suggestionOptionId } from "./SuggestionOptions";

const product = (name: string) => makeProduct(name);

describe("the name field's suggestions", () => {
  it("lists each product with its detail, marks the active one and those already on the list, and chooses on a tap", () => {
    const onChoose = vi.fn();
    const [leite, pao] = [product("Leite"), product("Pão")];
    render(
      <div role="listbox" aria-label="Sugestões">
        <SuggestionOptions
          shown={[
            { product: leite, detail: "LIDL · 0,89 €", isOpen: true },
            { product: pao, detail: "ALDI", isOpen: false },
          ]}
          active={1}
          onChoose={onChoose}
        />
      </div>,
    );
    const options = screen.getAllByRole("option");
    // The spans follow each other with no separator, so name, mark and detail read as one string;
    // "Pão" is not open and has no mark between its two parts. The active position counts from 0,
    // so 1 selects the second option.
    expect(
      options.map((option) => [option.id, option.textContent, option.getAttribute("aria-selected")]),
    ).toEqual([
      ["item_suggestion_0", "LeiteJá na listaLIDL · 0,89 €", "false"],
      ["item_suggestion_1", "PãoALDI", "true"],
    ]);
    // The event object is kept so that defaultPrevented can be read after the dispatch. It has to
    // be cancelable, or preventDefault would change nothing, and has to bubble, because React
    // listens at the root container and not on the option.
    const press = new MouseEvent("pointerdown", { bubbles: true, cancelable: true });
    options[0]?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    fireEvent.click(options[0] as HTMLElement);
    expect(onChoose).toHaveBeenCalledWith(leite);
    expect(suggestionOptionId(7)).toBe("item_suggestion_7");
    // Off the Tab path: the field's own arrows move through the options.
    expect(options.map((option) => option.tabIndex)).toEqual([-1, -1]);
  });
});
