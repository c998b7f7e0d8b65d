// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBrowserOnline } from "./useBrowserOnline";

/**
 * Records the value of each drawing, so `seen` is the full history and not just the latest answer.
 */
function Probe({ seen }: { seen: boolean[] }) {
  seen.push(useBrowserOnline());
  return null;
}

const goes = (online: boolean) =>
  act(() => {
    // The getter is changed before the event is sent, because the hook reads `navigator.onLine`
    // when the event arrives.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  });

afterEach(() => vi.restoreAllMocks());

describe("the browser's view of the network", () => {
  it("follows the network going and coming back", () => {
    const seen: boolean[] = [];
    render(<Probe seen={seen} />);
    goes(false);
    goes(true);
    // The first value is jsdom's default; the next two come from one redraw per event.
    expect(seen).toEqual([true, false, true]);
  });

  it("stops listening with its owner", () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    // Narrowed to the two network events, as other code may listen on the window too. The listener
    // is kept beside the type for the comparison below.
    const network = (calls: unknown[][]) =>
      calls
        .filter(([type]) => type === "online" || type === "offline")
        .map(([type, listener]) => [type, listener]);
    const view = render(<Probe seen={[]} />);
    expect(network(added.mock.calls).map(([type]) => type)).toEqual(["online", "offline"]);
    view.unmount();
    // Comparing the listeners matters: removing a different function would leave the original one
    // attached.
    expect(network(removed.mock.calls)).toEqual(network(added.mock.calls));
  });
});
