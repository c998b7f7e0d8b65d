// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { HouseholdActions } from "../core/householdActions";
import type { Category } from "../model/records";
import { LazyInlineNameForm } from "../ui/LazyInlineNameForm";
import { CategoryShortcuts } from "./CategoryShortcuts";

/**
 * The name is what gets searched and compared with the search text, while the id only forms the
 * button's DOM id.
 */
const CATEGORIES: Category[] = [
  { id: "padaria", name: "Padaria", iconName: "Wheat", color: "amber", isSpecial: false },
  { id: "animais", name: "Animais", iconName: "PawPrint", color: "stone", isSpecial: true },
];

/**
 * Returns the spies with the component already drawn. The addCategory spy never calls the callback
 * it receives, so the form stays open after a submit until a test calls that callback itself.
 */
function mount(searchText = "") {
  const actions = { addCategory: vi.fn() };
  const onSearch = vi.fn();
  render(
    <CategoryShortcuts
      categories={CATEGORIES}
      searchText={searchText}
      onSearch={onSearch}
      actions={actions as unknown as HouseholdActions}
    />,
  );
  return { ...actions, onSearch };
}

// The form comes in a download of its own on its first opening: loaded ahead, so that no test waits on it.
beforeAll(async () => {
  await LazyInlineNameForm.preload();
}, 30_000);

describe("the category shortcuts", () => {
  it("take no focus when first drawn", () => {
    mount();
    // The trigger is focused only on a change from open to closed. A first draw is closed too, so
    // without the memory of the previous state the page would lose its focus to this button.
    expect(document.activeElement).toBe(document.body);
  });

  it("offer one per category, marking the one searched for, and search a category when pressed", () => {
    const { onSearch } = mount("Animais");
    const padaria = document.getElementById("shortcut_category_padaria") as HTMLElement;
    const animais = document.getElementById("shortcut_category_animais") as HTMLElement;
    // A shortcut is marked when the search text equals its category name exactly, so "Animais"
    // marks one button and leaves the other "false".
    expect([padaria.getAttribute("aria-pressed"), animais.getAttribute("aria-pressed")]).toEqual([
      "false",
      "true",
    ]);
    // The emoji is hidden from assistive technology but is still part of textContent, so it can be
    // checked there.
    expect([padaria.title, animais.textContent?.includes("🐾")]).toEqual(["Padaria", true]);
    fireEvent.click(padaria);
    expect(onSearch).toHaveBeenCalledExactlyOnceWith("Padaria");
  });

  it("open the new category's form in place of its trigger, and add the name typed", async () => {
    const { addCategory } = mount();
    fireEvent.click(screen.getByTitle("Adicionar nova categoria"));
    const field = await screen.findByLabelText("Nome da nova categoria", {}, { timeout: 5000 });
    fireEvent.change(field, { target: { value: "Bebidas" } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    // The second argument is the callback that clears the name and closes the form; the component
    // leaves it to the action to call it.
    expect(addCategory).toHaveBeenCalledWith("Bebidas", expect.any(Function));
  });

  it("keep the name typed while the form is closed, and close it once the category is added", async () => {
    const { addCategory } = mount();
    fireEvent.click(screen.getByTitle("Adicionar nova categoria"));
    fireEvent.change(await screen.findByLabelText("Nome da nova categoria", {}, { timeout: 5000 }), {
      target: { value: "Bebé" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // Cancelling removes the form along with the focused element, so focus has to go back to the
    // trigger for a keyboard user to keep their place.
    expect(document.activeElement).toBe(screen.getByTitle("Adicionar nova categoria"));
    fireEvent.click(screen.getByTitle("Adicionar nova categoria"));
    const field = (await screen.findByLabelText(
      "Nome da nova categoria",
      {},
      { timeout: 5000 },
    )) as HTMLInputElement;
    // The text outlives the form because it is held in the control around it, not in the form that
    // cancelling unmounts.
    expect(field.value).toBe("Bebé");
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    // Takes the second argument of the first addCategory call, to play the part of an action that
    // succeeded.
    const [[, done]] = addCategory.mock.calls as [[string, () => void]];
    // The callback sets state outside any event fired by the testing library, so act is needed to
    // have the redraw done before the next check.
    act(() => done());
    expect(screen.queryByLabelText("Nome da nova categoria")).toBeNull();
    fireEvent.click(screen.getByTitle("Adicionar nova categoria"));
    // Success empties the field, unlike cancelling, so the next category starts from a blank name.
    expect(
      ((await screen.findByLabelText("Nome da nova categoria", {}, { timeout: 5000 })) as HTMLInputElement)
        .value,
    ).toBe("");
  });
});
