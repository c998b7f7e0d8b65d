// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SyncState } from "../core/session";
import { SENDING_GRACE_MS, useSteadySyncState } from "./useSteadySyncState";

/** Plays the session's states in turn, each `ms` after the one before; answers what the label drew after each. */
function play(steps: { state: SyncState; ms: number }[]): SyncState[] {
  // The first step only supplies the initial state, so its ms goes unused. An empty list would
  // start from "local".
  const { result, rerender } = renderHook(({ state }) => useSteadySyncState(state), {
    initialProps: { state: steps[0]?.state ?? ("local" as SyncState) },
  });
  const drawn: SyncState[] = [result.current];
  for (const { state, ms } of steps.slice(1)) {
    // Time passes before the next state is rendered, so a step's ms is how long the previous state
    // lasted. A grace timer that runs out in between is flushed by act.
    act(() => vi.advanceTimersByTime(ms));
    rerender({ state });
    drawn.push(result.current);
  }
  return drawn;
}

describe("the state the sync label draws", () => {
  // The fake clock has to be in place before the hook renders, since its effect calls setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      case: "an edit acknowledged at once keeps it synced",
      steps: ["synced", "connecting", "synced"],
      drawn: ["synced", "synced", "synced"],
    },
    {
      case: "a join goes straight from local to connecting to synced",
      steps: ["local", "connecting", "synced"],
      drawn: ["local", "connecting", "synced"],
    },
    {
      case: "a lost connection shows at once",
      steps: ["synced", "offline", "connecting", "synced"],
      drawn: ["synced", "offline", "connecting", "synced"],
    },
    {
      case: "a refusal shows at once",
      steps: ["synced", "error"],
      drawn: ["synced", "error"],
    },
  ] satisfies { case: string; steps: SyncState[]; drawn: SyncState[] }[])("$case", ({ steps, drawn }) => {
    // At 10 ms a step the 1500 ms grace never runs out, so "connecting" is drawn here only where
    // the settled state before it was not "synced".
    expect(play(steps.map((state) => ({ state, ms: 10 })))).toEqual(drawn);
  });

  it("says connecting once an edit has waited longer than the grace", () => {
    const { result, rerender } = renderHook(({ state }) => useSteadySyncState(state), {
      initialProps: { state: "synced" as SyncState },
    });
    rerender({ state: "connecting" });
    // Stops at 1499 ms, still inside the grace; the single millisecond after it reaches 1500 and
    // fires the timer.
    act(() => vi.advanceTimersByTime(SENDING_GRACE_MS - 1));
    expect(result.current).toBe("synced");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe("connecting");
    rerender({ state: "synced" });
    expect(result.current).toBe("synced");
  });
});
