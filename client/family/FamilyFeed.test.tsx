// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Notification } from "../model/records";
import { FamilyFeed } from "./FamilyFeed";

/** Stands in for the browser's observer: the test says when the watched entry scrolls near. */
class FakeObserver {
  /**
   * Observers not yet disconnected. An empty list is how the tests see that the feed has stopped
   * watching.
   */
  static live: FakeObserver[] = [];
  watched: Element[] = [];
  /**
   * Keeps the callback so that a test can fire it by hand, and the options so that the scroll box
   * and margin can be checked.
   */
  constructor(
    readonly callback: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.live.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    // Builds a new array in place of editing the old one, so a loop already running over the
    // previous list is not disturbed.
    FakeObserver.live = FakeObserver.live.filter((observer) => observer !== this);
  }
}

const NOW = new Date("2026-06-11T10:00:00.000Z");
/**
 * Without `at`, the feed shows the stored text "Há muito", which keeps the row's text independent
 * of the clock.
 */
const entry = (n: number, at?: string): Notification => ({
  id: `n${n}`,
  timestamp: "Há muito",
  at,
  message: `entrada ${n}`,
  type: "add",
  member: "Mãe",
});

beforeEach(() => {
  // The list is static and would otherwise carry observers from one test into the next.
  FakeObserver.live = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const drawn = () => screen.getAllByRole("listitem").length;
const scrollNearLast = (isIntersecting = true) =>
  act(() => {
    // Loops over a copy, because a callback that grows the feed ends the old watch and starts
    // another while the reports are being sent. Waiting for act to finish means the new rows are
    // drawn when it returns.
    for (const observer of [...FakeObserver.live]) observer.callback([{ isIntersecting }]);
  });

describe("the family feed", () => {
  it("draws sixty entries, and sixty more each time the last drawn one scrolls near", () => {
    // 130 entries give two full batches and a remainder: 60, then 120, then 130.
    render(<FamilyFeed notifications={Array.from({ length: 130 }, (_, n) => entry(n))} />);
    expect(drawn()).toBe(60);
    const [first] = FakeObserver.live;
    // Avatar letter, message and time run together in textContent. Counting starts at 0, so the
    // sixtieth entry is number 59.
    expect(first?.watched.map((element) => element.textContent)).toEqual(["Mentrada 59Há muito"]);
    expect(first?.options).toEqual({ root: screen.getByRole("list"), rootMargin: "200px" });
    // A report that the entry is not near must not grow the feed.
    scrollNearLast(false);
    expect(drawn()).toBe(60);
    scrollNearLast();
    expect(drawn()).toBe(120);
    // Exactly one watch remains and it has moved from entry 59 to entry 119; a leftover one would
    // add batches too early.
    expect(
      FakeObserver.live.flatMap((observer) => observer.watched.map((element) => element.textContent)),
    ).toEqual(["Mentrada 119Há muito"]);
    scrollNearLast();
    expect(drawn()).toBe(130);
    // Everything is drawn: nothing is watched any more.
    expect(FakeObserver.live).toEqual([]);
    // A hundred rows drawn in the test's DOM take a few seconds on a loaded machine.
  }, 20_000);

  it("draws more when any of the reports says the last entry is near", () => {
    render(<FamilyFeed notifications={Array.from({ length: 70 }, (_, n) => entry(n))} />);
    // One callback can carry several reports. The near one comes second here, so reading only the
    // first would miss it.
    act(() => {
      for (const observer of [...FakeObserver.live]) {
        observer.callback([{ isIntersecting: false }, { isIntersecting: true }]);
      }
    });
    expect(drawn()).toBe(70);
  });

  it("watches nothing when every entry fits in the first batch", () => {
    // Exactly one batch is the boundary: 60 is not more than 60, so no entry gets the watching
    // ref.
    render(<FamilyFeed notifications={Array.from({ length: 60 }, (_, n) => entry(n))} />);
    expect(drawn()).toBe(60);
    expect(FakeObserver.live).toEqual([]);
  });

  it("says how long ago each entry happened, renewed every minute", () => {
    render(<FamilyFeed notifications={[entry(1, "2026-06-11T09:59:30.000Z"), entry(2)]} />);
    // The time is the second paragraph of the text block, which is itself the last child of the
    // row.
    const times = () =>
      screen.getAllByRole("listitem").map((item) => item.lastElementChild?.lastElementChild?.textContent);
    expect(times()).toEqual(["Agora mesmo", "Há muito"]);
    act(() => {
      // One millisecond short of the minute: the entry is already nearly 90 seconds old, but the
      // text stays until the clock ticks.
      vi.advanceTimersByTime(59_999);
    });
    expect(times()).toEqual(["Agora mesmo", "Há muito"]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // At the tick the entry is 30 + 60 = 90 seconds old, which rounds down to 1 minute. Two more
    // minutes make 210 seconds, hence "Há 3 min" below.
    expect(times()).toEqual(["Há 1 min", "Há muito"]);
    act(() => {
      vi.advanceTimersByTime(120_000);
    });
    expect(times()).toEqual(["Há 3 min", "Há muito"]);
  });
});
