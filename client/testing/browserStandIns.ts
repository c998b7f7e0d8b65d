import { vi } from "vitest";

/** What jsdom lacks and the app's screen calls: media queries (wide when `wide()` says so), nearness, idle time. */
export function standInForBrowser(wide: () => boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: wide() && query === "(min-width: 64rem)",
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal("CSS", { escape: (text: string) => text });
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
  Element.prototype.scrollIntoView = () => {};
}
