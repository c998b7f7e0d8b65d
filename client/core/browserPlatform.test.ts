// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../testing/memoryStorage";
import { browserPlatform } from "./browserPlatform";

// Restores the real globals, so the replaced BroadcastChannel of one test does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

const setVisibility = (state: "hidden" | "visible") => {
  // The own property hides the read-only getter of the document. It must be configurable, or the
  // second call, with another value, would throw.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  // Redefining the property fires nothing by itself, so the event is sent by hand.
  document.dispatchEvent(new Event("visibilitychange"));
};

describe("the browser's platform", () => {
  it("says the page is left when it is hidden or taken down, until asked to stop", () => {
    const listener = vi.fn();
    const stop = browserPlatform(memoryStorage()).onPageLeave(listener);
    setVisibility("visible");
    // The same event also fires when the page becomes visible, so the listener must depend on the
    // state and not on the event alone.
    expect(listener).not.toHaveBeenCalled();
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    // Hiding and taking down count separately: one call each, with no merging of the two.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("opens a channel between tabs by the household's name, and none where the browser has none", () => {
    const opened: string[] = [];
    vi.stubGlobal(
      "BroadcastChannel",
      class {
        constructor(readonly name: string) {
          opened.push(name);
        }
      },
    );
    const platform = browserPlatform(memoryStorage());
    expect(platform.openTabChannel("kolma-local")).toMatchObject({ name: "kolma-local" });
    expect(opened).toEqual(["kolma-local"]);
    // The platform was created while the class still existed, so a null here shows that the global
    // is looked up when a channel is opened.
    vi.stubGlobal("BroadcastChannel", undefined);
    expect(platform.openTabChannel("kolma-local")).toBeNull();
  });

  it("reads the household stored in its storage", () => {
    const storage = memoryStorage({ super_stores: JSON.stringify([{ id: "talho", name: "TALHO DO ZÉ" }]) });
    expect(browserPlatform(storage).readStoredHousehold().stores).toEqual([
      { id: "talho", name: "TALHO DO ZÉ" },
    ]);
    expect(browserPlatform(storage).storage).toBe(storage);
  });
});
