// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CrashScreen } from "./CrashScreen";

/**
 * Typed `never` because it throws while rendering, which is when React hands an error to a
 * boundary above.
 */
function Broken(): never {
  throw new Error("boom");
}

describe("CrashScreen", () => {
  it("replaces a failed drawing with a message and a reload button", () => {
    // Silences the expected error output and records it for the check below.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <CrashScreen>
        <Broken />
      </CrashScreen>,
    );
    expect(screen.getByRole("alert").textContent).toContain("Algo correu mal neste ecrã.");
    expect(screen.getByRole("button", { name: "Recarregar" })).toBeTruthy();
    // What failed is told on the console, for whoever looks into it.
    expect(consoleError.mock.calls.some(([text]) => text === "Falha ao desenhar o ecrã:")).toBe(true);
    // Restored by hand, since no `afterEach` here does it; otherwise the next test would run with
    // a muted console.
    consoleError.mockRestore();
  });

  it("draws its children when nothing fails", () => {
    render(
      <CrashScreen>
        <p>lista</p>
      </CrashScreen>,
    );
    expect(screen.getByText("lista")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
