// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import AdminForm from "./AdminForm";

/**
 * Returns the spies for the three handlers. They do not feed anything back, so the fields go on
 * showing the values given here.
 */
function mount(typed = { name: "Ana", email: "" }) {
  const events = { onType: vi.fn(), onCancel: vi.fn(), onSubmit: vi.fn() };
  render(<AdminForm typed={typed} {...events} />);
  return events;
}

describe("the administrator's form", () => {
  it("takes the keyboard on its name field and shows what was typed", () => {
    mount({ name: "Ana", email: "ana@exemplo.pt" });
    const name = screen.getByLabelText("Nome do administrador") as HTMLInputElement;
    // The focus is set in an effect, which has already run when render returns.
    expect(document.activeElement).toBe(name);
    expect(name.value).toBe("Ana");
    expect((screen.getByLabelText("Email do administrador") as HTMLInputElement).value).toBe(
      "ana@exemplo.pt",
    );
  });

  it("passes on each field typed, by its own name", () => {
    const { onType } = mount();
    fireEvent.change(screen.getByLabelText("Nome do administrador"), { target: { value: "Rui" } });
    fireEvent.change(screen.getByLabelText("Email do administrador"), {
      target: { value: "rui@exemplo.pt" },
    });
    // Each call holds one key alone: the email patch does not repeat the name, since merging is
    // left to the parent.
    expect(onType.mock.calls).toEqual([[{ name: "Rui" }], [{ email: "rui@exemplo.pt" }]]);
  });

  it("submits without leaving the page, and cancels", () => {
    const { onSubmit, onCancel } = mount();
    const submitted = fireEvent.submit(screen.getByRole("form"));
    // fireEvent returns false when the event's default was prevented, which here means that the
    // browser would not load a page.
    expect(submitted).toBe(false);
    expect(onSubmit).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(onCancel).toHaveBeenCalledOnce();
    // Still one call: the cancel button has type "button", so clicking it did not submit a second
    // time.
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});
