// @vitest-environment jsdom
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { RememberedProduct } from "../model/productMemory";
import type { ShoppingItem } from "../model/records";
import { makeItem, makeProduct } from "../testing/builders";
import { useProductMemory } from "./useProductMemory";

/**
 * Names the hook's three arguments, so that a rerender can change one while the test shows the
 * others unchanged.
 */
interface Inputs {
  remembered: readonly RememberedProduct[];
  items: readonly ShoppingItem[];
  wanted: boolean;
}

const OIL = makeProduct("Azeite Galo");
const BREAD = makeProduct("Broa de Milho");

function mount(first: Inputs) {
  return renderHook((inputs: Inputs) => useProductMemory(inputs.remembered, inputs.items, inputs.wanted), {
    initialProps: first,
  });
}

/**
 * Gives undefined while the view is still null, and marks a product that is open on the list with
 * " (na lista)".
 */
const suggested = (view: ReturnType<typeof useProductMemory>, typed: string) =>
  view?.suggest(typed).map(({ product, isOpen }) => `${product.name}${isOpen ? " (na lista)" : ""}`);

describe("the add form's products", () => {
  it("are not there until the form is used, then read the household's products and the list, as last written", async () => {
    const hook = mount({ remembered: [OIL], items: [], wanted: false });
    // Loads the module while the form is unused, so the null below comes from the products not
    // being wanted and not from a download still on its way.
    await act(async () => {
      await import("./productMemoryView");
    });
    expect(hook.result.current).toBeNull();
    hook.rerender({ remembered: [OIL], items: [], wanted: true });
    await waitFor(() => expect(hook.result.current).not.toBeNull());
    expect(suggested(hook.result.current, "az")).toEqual(["Azeite Galo"]);
    // The item's own spelling, in lower case, now stands for the remembered bread. The wait is
    // needed because the hook reads the items deferred.
    hook.rerender({ remembered: [OIL, BREAD], items: [makeItem({ name: "broa de milho" })], wanted: true });
    await waitFor(() => expect(suggested(hook.result.current, "br")).toEqual(["broa de milho (na lista)"]));
  });

  it("stay loaded once the form was used", async () => {
    const hook = mount({ remembered: [OIL], items: [], wanted: true });
    await waitFor(() => expect(hook.result.current).not.toBeNull());
    hook.rerender({ remembered: [OIL], items: [], wanted: false });
    // Read without waiting: the loaded module stays in the hook's state when the form is no longer
    // wanted.
    expect(suggested(hook.result.current, "az")).toEqual(["Azeite Galo"]);
  });

  it("are not built for a form that stopped wanting them before they came", async () => {
    const hook = mount({ remembered: [OIL], items: [], wanted: true });
    // This rerender runs the effect's cleanup before the import can resolve. Awaiting the same
    // module below then gives the hook's load time to arrive and be dropped.
    hook.rerender({ remembered: [OIL], items: [], wanted: false });
    await act(async () => {
      await import("./productMemoryView");
    });
    expect(hook.result.current).toBeNull();
  });
});
