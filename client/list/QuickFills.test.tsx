// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuickFills } from "./QuickFills";

describe("the quick fills", () => {
  it("reads as one line, a bar between the fills", () => {
    // The texts of neighbouring elements are joined without spaces, so the expected string has
    // none around the bar.
    render(<QuickFills onFill={() => {}} />);
    expect(screen.getByText("Atalhos rápidos:").parentElement?.textContent).toBe(
      "Atalhos rápidos:+ Ração pet 🐾|+ Limpeza 🧼",
    );
  });

  it.each([
    ["+ Ração pet 🐾", "Ração seca para Gatos Premium", "O MEU ANIMAL"],
    ["+ Limpeza 🧼", "Sacos do lixo perfumados", "Produtos de Limpeza"],
  ])("%s fills its own name and category", (label, name, category) => {
    const onFill = vi.fn();
    render(<QuickFills onFill={onFill} />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Comparing the whole call record checks that there was exactly one call, and that it passed
    // the name first, the category second and nothing else.
    expect(onFill.mock.calls).toEqual([[name, category]]);
  });
});
