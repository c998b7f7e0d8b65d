// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeItem } from "../testing/builders";
import { ChronologicalRow } from "./ChronologicalRow";

// Gives the tests a CSS.escape that returns its text unchanged, which is enough for an id such as
// "a1" that has nothing to escape.
beforeEach(() => {
  vi.stubGlobal("CSS", { escape: (text: string) => text });
});
afterEach(() => {
  // Puts the real globals back after each test, so the stub does not reach beyond it.
  vi.unstubAllGlobals();
});

/**
 * The row is an li, so it is mounted inside a ul to have a proper parent and be found by its
 * listitem role.
 */
function mount(checked = false) {
  const item = makeItem({ id: "a1", name: "Leite", price: 0.89, quantity: 6, addedBy: "Mãe", checked });
  const events = { onToggle: vi.fn(), onDelete: vi.fn(), onEdit: vi.fn() };
  render(
    <ul>
      <ChronologicalRow item={item} {...events} />
    </ul>,
  );
  return events;
}

describe("a row of the newest-first view", () => {
  it("shows the price per unit, the quantity and who added it, and ticks and deletes by its id", () => {
    const { onToggle, onDelete } = mount();
    const row = screen.getByRole("listitem");
    expect(row.getAttribute("data-item-id")).toBe("a1");
    // Price and quantity stand side by side and are not multiplied: the row says 0.89€ x 6, not
    // 5.34€.
    expect(row.textContent).toContain("0.89€ x 6");
    expect(row.textContent).toContain("Adicionado por Mãe");
    expect(screen.getByRole("button", { name: "Marcar como comprado" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    fireEvent.click(screen.getByRole("button", { name: "Marcar como comprado" }));
    // The arguments must match exactly, so this also shows that the click event is not passed
    // along with the id.
    expect(onToggle).toHaveBeenCalledWith("a1");
    fireEvent.click(screen.getByRole("button", { name: "Eliminar produto da lista" }));
    expect(onDelete).toHaveBeenCalledWith("a1", "Leite");
  });

  it("shows a bought row as ticked", () => {
    mount(true);
    expect(screen.getByRole("button", { name: "Marcar como comprado" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });
});
