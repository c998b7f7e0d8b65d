// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SyncStatusIndicator } from "./SyncStatusIndicator";

/**
 * Stands in for matchMedia, which jsdom doesn't provide. Only the exact query for 40rem can match,
 * so a component asking for another width would be drawn as narrow.
 */
function screenWidth(wide: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query === "(min-width: 40rem)" && wide,
    // The listeners do nothing: the width is fixed for the whole test.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the sync status in the header", () => {
  it.each([
    [true, "Só neste dispositivo"],
    [false, "Só aqui"],
  ])("on a wide screen (%s) says %s, with the reason as its hint", (wide, text) => {
    // Has to come before the render, so the first drawing already reads the stubbed width.
    screenWidth(wide);
    render(<SyncStatusIndicator state="local" switchOff={false} networkDown={false} />);
    const status = screen.getByRole("status");
    expect(status.textContent).toBe(text);
    expect(status.title).toBe("A lista ainda não está partilhada: fica guardada só neste dispositivo.");
    expect(status.getAttribute("data-state")).toBe("local");
    expect(status.getAttribute("aria-busy")).toBe("false");
  });

  it("puts the network switch before the state, and says when it is busy", () => {
    screenWidth(true);
    render(<SyncStatusIndicator state="synced" switchOff={true} networkDown={true} busy={true} />);
    const status = screen.getByRole("status");
    // Both the switch and the network are off here, and the switch decides the text. The
    // data-state attribute still carries the state as passed in.
    expect(status.textContent).toBe("Em pausa");
    expect(status.getAttribute("data-state")).toBe("synced");
    expect(status.getAttribute("aria-busy")).toBe("true");
  });
});
