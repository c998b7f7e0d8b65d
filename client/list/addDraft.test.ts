/*
 * Checks how the add form's typed text becomes an item and how its draft store is changed and
 * watched. The item cases call a pure function on variations of one typed draft, while each store
 * case makes a store of its own, so no draft carries over from one test to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { type AddDraft, AFTER_ADDING, createAddDraft, FIRST_ADD_DRAFT, itemToAdd } from "./addDraft";

const TYPED: AddDraft = {
  name: " Leite ",
  category: "Frescos",
  store: "LIDL",
  priceText: "0.89",
  quantity: 3,
};

/**
 * The spaces around the name stay: itemToAdd trims only to decide whether the name is blank.
 */
const ITEM = { name: " Leite ", category: "Frescos", store: "LIDL", price: 0.89, quantity: 3 };

describe("the item the add form hands over", () => {
  it.each([
    ["as typed, the price read from its text", TYPED, ITEM],
    ["with no price for a text that is no price", { ...TYPED, priceText: "1,5x" }, { ...ITEM, price: 0 }],
    ["with no price for an empty price", { ...TYPED, priceText: "" }, { ...ITEM, price: 0 }],
    ["nothing for a blank name", { ...TYPED, name: "  " }, null],
    ["nothing for an empty name", { ...TYPED, name: "" }, null],
  ] as [string, AddDraft, typeof ITEM | null][])("%s", (_case, draft, expected) => {
    expect(itemToAdd(draft)).toEqual(expected);
  });
});

describe("the add form's draft", () => {
  it("starts as the form always did", () => {
    expect(createAddDraft().read()).toEqual({
      name: "",
      category: "Mercearia",
      store: "CONTINENTE",
      priceText: "1.50",
      quantity: 1,
    });
  });

  it("after adding clears the name and quantity only, and tells its readers each time", () => {
    const draft = createAddDraft(TYPED);
    const listener = vi.fn();
    const stop = draft.subscribe(listener);
    draft.change(AFTER_ADDING);
    expect(draft.read()).toEqual({ ...TYPED, name: "", quantity: 1 });
    stop();
    draft.change({ store: "ALDI" });
    // The change to "ALDI" came after stop(), so it reached the draft but not the listener.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(draft.read().store).toBe("ALDI");
    expect(FIRST_ADD_DRAFT.store).toBe("CONTINENTE");
  });
});
