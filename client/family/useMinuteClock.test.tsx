// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMinuteClock } from "./useMinuteClock";

/**
 * Records one entry per render, so the array shows both the times and how often the clock
 * rendered.
 */
function Clock({ seen }: { seen: number[] }) {
  seen.push(useMinuteClock());
  return null;
}

// Starts on a known instant, so each expected time can be written out.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 5, 11, 10) }));
afterEach(() => vi.useRealTimers());

describe("the minute clock", () => {
  it("renews the time every minute, and not between", () => {
    const seen: number[] = [];
    render(<Clock seen={seen} />);
    act(() => vi.advanceTimersByTime(59_999));
    // A single entry also proves that nothing rendered during the first 59,999 ms.
    expect(seen).toEqual([Date.UTC(2026, 5, 11, 10)]);
    act(() => vi.advanceTimersByTime(1));
    expect(seen.at(-1)).toBe(Date.UTC(2026, 5, 11, 10, 1));
  });

  it("leaves no timer once its owner has gone", () => {
    const view = render(<Clock seen={[]} />);
    // Checked first, so that the zero below means the interval was cleared, not that none was
    // started.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
