// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FamilySimulationSwitch } from "./FamilySimulationSwitch";

describe("the simulated family's switch", () => {
  it.each([
    [true, "Os familiares de demonstração vão mexendo na lista."],
    [false, "Os familiares de demonstração não mexem na lista."],
  ])("on = %s says so, and toggles", (on, text) => {
    const onToggle = vi.fn();
    render(<FamilySimulationSwitch on={on} onToggle={onToggle} />);
    const control = screen.getByRole("switch");
    // Attributes are text, so the boolean is turned into "true" or "false" before comparing.
    expect(control.getAttribute("aria-checked")).toBe(String(on));
    expect(screen.getByText(text)).toBeTruthy();
    control.click();
    // The switch is given a fixed `on`, so a click can only be seen through the callback; the
    // component does not flip by itself.
    expect(onToggle).toHaveBeenCalledOnce();
  });
});
