// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMediaQuery } from "./useMediaQuery";

/** The browser's media queries, each matching as the test says and telling its listeners of a change. */
function fakeMedia() {
  // State is kept by query and not by the object `matchMedia` returns, so a listener added through
  // one object counts for each later call with the same query.
  const matching = new Set<string>();
  const listeners = new Map<string, Set<() => void>>();
  // Makes the set on first use. `Map.set` returns the map, hence the second `get`; the last
  // fallback is there for the type.
  const of = (query: string) =>
    listeners.get(query) ?? listeners.set(query, new Set()).get(query) ?? new Set();
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, so that an object handed out earlier also answers with the present state.
    get matches() {
      return matching.has(query);
    },
    addEventListener: (type: string, listener: () => void) => type === "change" && of(query).add(listener),
    removeEventListener: (type: string, listener: () => void) =>
      type === "change" && of(query).delete(listener),
  }));
  const change = (query: string, matches: boolean) =>
    act(() => {
      // The state changes before the listeners run, because they read it again when told; `act`
      // has the resulting draw done before the test goes on.
      if (matches) matching.add(query);
      else matching.delete(query);
      for (const listener of of(query)) listener();
    });
  return { change, count: (query: string) => of(query).size };
}

/**
 * Records the answer of each draw, so `seen` shows both the values and how many draws there were.
 */
function Probe({ query, seen }: { query: string; seen: boolean[] }) {
  seen.push(useMediaQuery(query));
  return null;
}

afterEach(() => vi.unstubAllGlobals());

describe("following a media query", () => {
  it("draws again as the query starts and stops matching, and stops listening with its owner", () => {
    const media = fakeMedia();
    const seen: boolean[] = [];
    const view = render(<Probe query="(min-width: 64rem)" seen={seen} />);
    media.change("(min-width: 64rem)", true);
    media.change("(min-width: 64rem)", false);
    // Exactly three draws: the first, and one for each change.
    expect(seen).toEqual([false, true, false]);
    view.unmount();
    expect(media.count("(min-width: 64rem)")).toBe(0);
  });

  it("follows the new query when given another", () => {
    const media = fakeMedia();
    const seen: boolean[] = [];
    const view = render(<Probe query="(min-width: 64rem)" seen={seen} />);
    view.rerender(<Probe query="(prefers-reduced-motion: reduce)" seen={seen} />);
    // The old query must have lost its listener, not just gained a neighbour.
    expect([media.count("(min-width: 64rem)"), media.count("(prefers-reduced-motion: reduce)")]).toEqual([
      0, 1,
    ]);
    media.change("(prefers-reduced-motion: reduce)", true);
    expect(seen.at(-1)).toBe(true);
  });
});
