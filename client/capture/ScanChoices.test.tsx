// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BARCODE_CATALOGUE } from "./catalogue";
import { ManualEntry, SimulatedScans } from "./ScanChoices";

describe("the simulated scans", () => {
  it("offer one button per catalogue product with its code, price and shop, each scanning its product", () => {
    const onScan = vi.fn();
    render(<SimulatedScans onScan={onScan} />);
    // The first product stands for the rest: its own button is looked up by barcode, while the
    // count above covers the whole catalogue.
    const [first] = BARCODE_CATALOGUE;
    // Destructuring an array may yield undefined, so this narrows the type and makes an empty
    // catalogue fail with a clear message.
    if (!first) throw new Error("an empty catalogue");
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(BARCODE_CATALOGUE.length);
    const button = document.getElementById(`btn_sim_scan_${first.barcode}`) as HTMLElement;
    expect(button.textContent).toContain(first.barcode);
    expect(button.textContent).toContain(`${first.defaultPrice.toFixed(2)}€`);
    expect(button.textContent).toContain(first.defaultStore);
    fireEvent.click(button);
    // The whole catalogue entry is handed over, not just its barcode.
    expect(onScan).toHaveBeenCalledWith(first);
  });
});

describe("the code typed by hand", () => {
  it("shows what was typed, passes on each change and submits in place", () => {
    const events = { onType: vi.fn(), onSubmit: vi.fn() };
    render(<ManualEntry code="560" {...events} />);
    const field = screen.getByRole("textbox", { name: "Introduzir Código Manualmente" }) as HTMLInputElement;
    expect(field.value).toBe("560");
    // The handler is a mock that never updates the code prop, so only the reported value is
    // checked, not a redrawn field.
    fireEvent.change(field, { target: { value: "5601" } });
    expect(events.onType).toHaveBeenCalledWith("5601");
    // fireEvent returns false when a handler called preventDefault, which proves the browser would
    // not reload the page.
    expect(fireEvent.submit(field.closest("form") as HTMLFormElement)).toBe(false);
    expect(events.onSubmit).toHaveBeenCalledOnce();
  });
});
