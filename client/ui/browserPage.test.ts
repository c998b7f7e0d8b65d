// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPage } from "./whenQuiet";

afterEach(() => {
  vi.unstubAllGlobals();
  // Fake timers would otherwise stay in place for the tests that follow.
  vi.useRealTimers();
});

describe("the page as the quiet wait sees it", () => {
  it("reads the document's state and the window's load event and timers", () => {
    vi.useFakeTimers();
    const page = browserPage();
    expect(page.readyState).toBe(document.readyState);
    const [ran, loaded] = [vi.fn(), vi.fn()];
    page.setTimeout(ran, 500);
    // Both timers share one spy, so the single call counted below shows that the second was really
    // cancelled.
    const dropped = page.setTimeout(ran, 500);
    page.clearTimeout(dropped);
    vi.advanceTimersByTime(500);
    expect(ran).toHaveBeenCalledTimes(1);
    page.addEventListener("load", loaded, { once: true });
    window.dispatchEvent(new Event("load"));
    // The second event shows that `once` reaches the window: without it the spy would count two.
    window.dispatchEvent(new Event("load"));
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it("offers no idle callbacks where the browser has none", () => {
    const page = browserPage();
    // jsdom has no idle callbacks. The members must be undefined rather than wrappers that fail
    // when called, so that callers can test for them.
    expect(page.requestIdleCallback).toBeUndefined();
    expect(page.cancelIdleCallback).toBeUndefined();
  });

  it("passes idle callbacks to the browser where it has them", () => {
    const request = vi.fn(() => 4);
    const cancel = vi.fn();
    // Stubbed before `browserPage()` is called, so the page finds them however early it looks.
    vi.stubGlobal("requestIdleCallback", request);
    vi.stubGlobal("cancelIdleCallback", cancel);
    const page = browserPage();
    const run = () => {};
    // The handle 4 must come back unchanged, since cancelling needs it.
    expect(page.requestIdleCallback?.(run, { timeout: 2000 })).toBe(4);
    page.cancelIdleCallback?.(4);
    expect(request).toHaveBeenCalledWith(run, { timeout: 2000 });
    expect(cancel).toHaveBeenCalledWith(4);
  });
});
