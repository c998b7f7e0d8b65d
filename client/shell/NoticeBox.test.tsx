// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { RemovedItem, Toast } from "../model/records";
import { makeItem } from "../testing/builders";
import { NoticeBox } from "./NoticeBox";

/**
 * Draws the box with fresh mocks for its three callbacks. `buttons` is a function so that it reads
 * the document at the moment of the call; it names a button by its text or, for the close button
 * that holds only an icon, by its aria-label.
 */
function mount(toast: Toast | null) {
  const handlers = { setToast: vi.fn(), onUndo: vi.fn(), onJoin: vi.fn() };
  const view = render(<NoticeBox toast={toast} {...handlers} />);
  const buttons = () =>
    screen.queryAllByRole("button").map((button) => button.textContent || button.getAttribute("aria-label"));
  return { ...handlers, view, buttons };
}

const REMOVED: RemovedItem[] = [{ item: makeItem({ id: "a", name: "Pão" }), position: 0 }];

describe("the notice", () => {
  it("draws nothing without a notice", () => {
    expect(mount(null).view.container.innerHTML).toBe("");
  });

  it("tells its text politely and closes on request", () => {
    const notice = mount({ text: "Artigo adicionado", type: "success" });
    const box = screen.getByRole("status");
    expect(box.getAttribute("aria-live")).toBe("polite");
    expect(box.textContent).toBe("Artigo adicionado");
    // The exact list also proves that a plain notice offers neither undo nor join.
    expect(notice.buttons()).toEqual(["Fechar aviso"]);
    fireEvent.click(screen.getByRole("button", { name: "Fechar aviso" }));
    expect(notice.setToast).toHaveBeenCalledWith(null);
  });

  // An empty array is truthy, so the first row holds the box to checking the length of `undo` as
  // well. The expected lists fix the order too: the action comes before the close button.
  it.each([
    ["an empty undo", { undo: [] }, ["Fechar aviso"]],
    ["an undo", { undo: REMOVED }, ["Desfazer", "Fechar aviso"]],
    ["a join", { join: { keepId: "a", dropId: "b" } }, ["Juntar", "Fechar aviso"]],
  ])("offers the buttons of %s", (_case, extra, expected) => {
    expect(mount({ text: "Aviso", type: "info", ...extra }).buttons()).toEqual(expected);
  });

  it("undoes with the items it holds and joins the two items it names", () => {
    const undo = mount({ text: "Removido", type: "info", undo: REMOVED });
    fireEvent.click(screen.getByRole("button", { name: "Desfazer" }));
    expect(undo.onUndo).toHaveBeenCalledWith(REMOVED);
    // Both mounts draw into the same document body, so the first box leaves before the second is
    // drawn; otherwise two notices would be on the page at once.
    undo.view.unmount();
    const join = mount({ text: "Iguais", type: "info", join: { keepId: "a", dropId: "b" } });
    fireEvent.click(screen.getByRole("button", { name: "Juntar" }));
    expect(join.onJoin).toHaveBeenCalledWith("a", "b");
  });
});
