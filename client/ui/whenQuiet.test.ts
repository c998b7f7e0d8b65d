import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type QuietPage, whenQuietAfterLoad } from "./whenQuiet";

/** A page whose load event and idle moments the test fires; timers are Vitest's fake ones. */
function fakePage(readyState: DocumentReadyState, withIdle = true) {
  let onLoad: (() => void) | null = null;
  const idle: (() => void)[] = [];
  const page: QuietPage = {
    readyState,
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
    setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    ...(withIdle && {
      requestIdleCallback: (run: () => void) => idle.push(run),
      cancelIdleCallback: (id: number) => {
        idle[id - 1] = () => {};
      },
    }),
  };
  const runIdle = () => {
    for (const run of idle.splice(0)) run();
  };
  return { page, load: () => onLoad?.(), idle: runIdle };
}

describe("waiting for a quiet page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases: { case: string; readyState: DocumentReadyState; loadAt: number | null }[] = [
    { case: "loading, the load event later", readyState: "loading", loadAt: 1500 },
    { case: "already loaded", readyState: "complete", loadAt: null },
  ];
  it.each(cases)(
    "$case: runs once, when idle 3 s after the load event and not before",
    ({ readyState, loadAt }) => {
      const { page, load, idle } = fakePage(readyState);
      const run = vi.fn();
      whenQuietAfterLoad(run, page);
      if (loadAt !== null) {
        vi.advanceTimersByTime(loadAt + 5000);
        idle();
        expect(run).not.toHaveBeenCalled();
        load();
      }
      vi.advanceTimersByTime(2999);
      idle();
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).not.toHaveBeenCalled();
      idle();
      expect(run).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(60_000);
      idle();
      expect(run).toHaveBeenCalledTimes(1);
    },
  );

  it("runs after the wait alone where the browser has no idle callbacks", () => {
    const { page } = fakePage("complete", false);
    const run = vi.fn();
    whenQuietAfterLoad(run, page);
    vi.advanceTimersByTime(2999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("never runs once called off, before or during the wait", () => {
    for (const offAt of [0, 3000]) {
      const { page, idle } = fakePage("complete");
      const run = vi.fn();
      const callOff = whenQuietAfterLoad(run, page);
      vi.advanceTimersByTime(offAt);
      callOff();
      vi.advanceTimersByTime(10_000);
      idle();
      expect(run, `called off after ${offAt} ms`).not.toHaveBeenCalled();
    }
  });
});
