// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * The mock below is hoisted above the imports, so the list it fills is hoisted with it. Each entry
 * keeps the arguments of one call, letting a test check the controller and fire the callback
 * itself.
 */
const { registered } = vi.hoisted(() => ({
  registered: [] as { controller: ServiceWorker | null; onNewVersion: () => void }[],
}));
vi.mock("./registerWorker", () => ({
  registerWorker: (controller: ServiceWorker | null, onNewVersion: () => void) =>
    registered.push({ controller, onNewVersion }),
}));

const worker = { scriptURL: "/sw.js" } as ServiceWorker;

/** The notice as a page loads it, with the service worker that controlled the page as its code started. */
async function loadNotice(controller: ServiceWorker | null | undefined) {
  // The component's module reads the controller once, as it is evaluated. A cleared module cache
  // and an import made after navigator is set up give each test its own reading.
  vi.resetModules();
  // Undefined leaves the property off navigator, as in a browser without service workers; null is
  // a browser that has them but whose page has no controller.
  if (controller !== undefined) {
    Object.defineProperty(navigator, "serviceWorker", { value: { controller }, configurable: true });
  }
  const { NewVersionNotice } = await import("./NewVersionNotice");
  // The effect reaches registerWorker through a dynamic import, so the awaited act lets that
  // promise settle before a test looks at `registered`.
  await act(async () => {
    render(<NewVersionNotice />);
  });
}

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  registered.length = 0;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("the notice of a new version", () => {
  it("registers no worker outside a production build", async () => {
    vi.stubEnv("PROD", false);
    await loadNotice(worker);
    expect(registered).toEqual([]);
  });

  it.each([
    ["the worker that controlled the page at its start", worker, worker],
    ["no controller where the page had none", null, null],
    ["no controller where the browser has no workers", undefined, null],
  ])("registers in production with %s", async (_case, controller, expected) => {
    vi.stubEnv("PROD", true);
    await loadNotice(controller);
    expect(registered.map((entry) => entry.controller)).toEqual([expected]);
  });

  it("says nothing until a newer build takes over, then offers to reload", async () => {
    vi.stubEnv("PROD", true);
    await loadNotice(worker);
    expect(screen.queryByRole("status")).toBeNull();
    act(() => registered[0]?.onNewVersion());
    expect(screen.getByRole("status").textContent).toBe("Nova versão disponívelRecarregar");
    expect(screen.getByRole("button", { name: "Recarregar" })).toBeTruthy();
  });
});
