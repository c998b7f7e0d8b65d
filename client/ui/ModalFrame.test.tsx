// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ModalFrame, ModalHeader } from "./ModalFrame";

// The title id is handed to both the frame and the header, and the two must agree for the dialog
// to get its name.
describe("the modal frame", () => {
  it("is a modal dialog named by its header, whose close button closes it", () => {
    const onClose = vi.fn();
    render(
      <>
        <button type="button" id="btn_open">
          Abrir
        </button>
        <ModalFrame
          id="dialog_x"
          titleId="x_title"
          openerId="btn_open"
          onClose={onClose}
          panelClassName="max-w-lg"
        >
          <ModalHeader
            icon={<span>★</span>}
            title="Histórico de compras"
            titleId="x_title"
            subtitle="Gastos dos últimos 12 meses"
            closeId="btn_close_x"
            onClose={onClose}
            tint="bg-emerald-700"
          />
        </ModalFrame>
      </>,
    );
    // Finding the dialog by name proves that link: the frame receives an id but no title text, so
    // the name can come from the header alone.
    const dialog = screen.getByRole("dialog", { name: "Histórico de compras" });
    expect([dialog.id, dialog.getAttribute("aria-modal")]).toEqual(["dialog_x", "true"]);
    expect(dialog.textContent).toContain("Gastos dos últimos 12 meses");
    const close = screen.getByRole("button", { name: "Fechar" });
    expect(close.id).toBe("btn_close_x");
    fireEvent.click(close);
    // The same spy serves the frame and the header, so a click that reached both handlers would
    // count twice.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
