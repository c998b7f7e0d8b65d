// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { InlineNameForm } from "./InlineNameForm";

/**
 * The handlers are bare spies and nothing renders again, so `value` stays "Talho" whatever a test
 * types.
 */
function mount(value = "Talho") {
  const events = { onChange: vi.fn(), onCancel: vi.fn(), onSubmit: vi.fn() };
  render(
    <InlineNameForm
      inputId="input_new_store"
      submitId="btn_confirm_add_store"
      label="Nome da nova loja"
      placeholder="Nome (Ex: Talho do Zé)"
      value={value}
      {...events}
    />,
  );
  return events;
}

describe("the inline name form", () => {
  it("takes the keyboard on its required field, labelled, with what was typed", () => {
    mount();
    const field = screen.getByLabelText("Nome da nova loja") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect([field.id, field.value, field.required, field.placeholder]).toEqual([
      "input_new_store",
      "Talho",
      true,
      "Nome (Ex: Talho do Zé)",
    ]);
  });

  it("passes on what is typed, submits in place under its own id, and cancels", () => {
    const { onChange, onSubmit, onCancel } = mount();
    fireEvent.change(screen.getByLabelText("Nome da nova loja"), { target: { value: "Talho do Zé" } });
    // The handler gets the text itself, not the change event.
    expect(onChange).toHaveBeenCalledWith("Talho do Zé");
    const add = screen.getByRole("button", { name: "Adicionar" });
    expect(add.id).toBe("btn_confirm_add_store");
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // browser from leaving the page on submit.
    expect(fireEvent.submit(add.closest("form") as HTMLFormElement)).toBe(false);
    expect(onSubmit).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(onCancel).toHaveBeenCalledOnce();
    // Still one call, from the submit above: a cancel button inside a form would submit it too if
    // it kept the default button type. The field is filled, so its `required` check would not have
    // hidden that.
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});
