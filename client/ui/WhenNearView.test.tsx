// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WhenNearView } from "./WhenNearView";

/**
 * Stands in for the browser's observer, which jsdom lacks. `live` holds those created and not yet
 * disconnected, so a test can fire their callbacks by hand and see whether any is left watching.
 */
class FakeObserver {
  static live: FakeObserver[] = [];
  constructor(
    readonly callback: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin: string },
  ) {
    FakeObserver.live.push(this);
  }
  observe() {}
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((observer) => observer !== this);
  }
}

beforeEach(() => {
  FakeObserver.live = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("a part drawn once it comes near the screen", () => {
  it("keeps its room until the spot is within 300 px, then draws its content and stops watching", () => {
    render(
      <WhenNearView id="spot" className="h-40">
        <p>conteúdo</p>
      </WhenNearView>,
    );
    const spot = document.getElementById("spot") as HTMLElement;
    expect(spot.className).toBe("h-40");
    expect(screen.queryByText("conteúdo")).toBeNull();
    expect(FakeObserver.live.map((observer) => observer.options)).toEqual([{ rootMargin: "300px" }]);
    // A report that the spot is still far away must change nothing: the component looks at
    // `isIntersecting`, not at the mere arrival of a callback.
    act(() => FakeObserver.live[0]?.callback([{ isIntersecting: false }]));
    expect(screen.queryByText("conteúdo")).toBeNull();
    act(() => FakeObserver.live[0]?.callback([{ isIntersecting: true }]));
    expect(screen.getByText("conteúdo")).toBeTruthy();
    // The placeholder's height goes once the content takes its own room.
    expect(spot.className).toBe("");
    // Turning near runs the effect's cleanup, which disconnects, and the effect then returns early
    // without a new observer.
    expect(FakeObserver.live).toEqual([]);
  });
});
