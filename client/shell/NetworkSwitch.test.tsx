// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NetworkSwitch } from "./NetworkSwitch";

describe("the network switch", () => {
  // The expected words are three texts run together: the wide label, the narrow label and the
  // indicator. textContent ignores CSS, so both labels count: "REDE SINCRONIZADA", "ONLINE" and
  // "ONLINE" while the network is in use.
  it.each([
    ["in use", false, "true", "REDE SINCRONIZADAONLINEONLINE"],
    ["switched off", true, "false", "MODO OFFLINEOFFLINELOCAL"],
  ])("reads as the network %s", (_case, offline, checked, words) => {
    const onToggle = vi.fn();
    const view = render(<NetworkSwitch offline={offline} onToggle={onToggle} />);
    const toggle = screen.getByRole("switch", { name: "Alternar modo de rede" });
    expect(toggle.getAttribute("aria-checked")).toBe(checked);
    expect(view.container.textContent).toBe(words);
    fireEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
