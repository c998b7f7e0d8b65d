/*
 * Checks when `whenQuietAfterLoad` runs its callback and what calling it off undoes. A fake page
 * hands the test its load event and idle moments, while Vitest's fake timers move the clock, so
 * each stage (load, wait, idle) can be stepped through by itself. Some tests replace or write out
 * the page's methods to record the arguments and ids passed to them.
 */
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
    // The global is looked up at the call, so this reaches the fake timer. The cast is for the
    // page's type, which wants a number where Node's typing gives an object.
    setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    ...(withIdle && {
      // `push` answers the new length, so the first request gets id 1 and sits at index 0.
      requestIdleCallback: (run: () => void) => idle.push(run),
      cancelIdleCallback: (id: number) => {
        // Replaced by an empty function and not removed, so that the other ids still point at
        // their own places.
        idle[id - 1] = () => {};
      },
    }),
  };
  const runIdle = () => {
    // `splice(0)` empties the queue before anything runs, so each request runs at most once and
    // ids start from 1 again.
    for (const run of idle.splice(0)) run();
  };
  return { page, load: () => onLoad?.(), idle: runIdle };
}

describe("waiting for a quiet page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A null `loadAt` means that the load event is already past and the test fires none.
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
        // 6500 ms go by without a load event, far more than the wait, which shows that the wait is
        // counted from the event and not from the call.
        vi.advanceTimersByTime(loadAt + 5000);
        idle();
        expect(run).not.toHaveBeenCalled();
        load();
      }
      vi.advanceTimersByTime(2999);
      idle();
      expect(run).not.toHaveBeenCalled();
      // This reaches 3000 ms: the timer fires and asks for an idle moment, but `run` still waits
      // for that moment.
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
    // At 0 the timer is still pending; at 3000 it has fired and the idle request is queued, so the
    // two rounds stop different stages.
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

  it("listens for the load event once and asks for an idle moment of at most 2 s", () => {
    const asked: unknown[] = [];
    const page: QuietPage = {
      readyState: "loading",
      addEventListener: (type, listener, options) => {
        asked.push([type, options]);
        // The load event comes during the subscription itself, so the wait starts before
        // `whenQuietAfterLoad` returns.
        listener();
      },
      setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      requestIdleCallback: (_run, options) => {
        asked.push(options);
        return 7;
      },
    };
    whenQuietAfterLoad(vi.fn(), page);
    vi.advanceTimersByTime(3000);
    expect(asked).toEqual([["load", { once: true }], { timeout: 2000 }]);
  });

  // After the name, each row gives when to call off, whether the load event came first, and the
  // timer and idle ids expected to be cancelled. In the last row timer 1 has already fired but is
  // still cleared, since its id is kept; clearing a spent timer does nothing.
  it.each([
    ["before the load event: nothing was started", 0, false, [], []],
    ["during the wait: the timer", 1000, true, [1], []],
    ["while waiting for an idle moment: that request", 3000, true, [1], [1]],
  ])("calls off %s", (_case, offAt, loaded, clearedTimers, cancelledIdle) => {
    const { page, load, idle } = fakePage("loading");
    const timers: number[] = [];
    const cancelled: number[] = [];
    const clear = page.clearTimeout;
    const cancel = page.cancelIdleCallback;
    let next = 0;
    // The page hands out its own ids, counted from 1, so the rows can name them; the map leads
    // back to the real timer when one is cleared.
    const ids = new Map<number, number>();
    page.setTimeout = (run, ms) => {
      next += 1;
      ids.set(next, setTimeout(run, ms) as unknown as number);
      return next;
    };
    page.clearTimeout = (id) => {
      timers.push(id);
      clear(ids.get(id) ?? 0);
    };
    page.cancelIdleCallback = (id) => {
      cancelled.push(id);
      cancel?.(id);
    };
    const run = vi.fn();
    const callOff = whenQuietAfterLoad(run, page);
    if (loaded) load();
    vi.advanceTimersByTime(offAt);
    callOff();
    // In the first row this is the first load event, and it must start nothing after the calling
    // off. In the others it repeats the event, since the fake page does not honour `once`.
    load();
    vi.advanceTimersByTime(10_000);
    idle();
    expect(run).not.toHaveBeenCalled();
    // Silence is not enough: a pending timer that merely did nothing would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect([timers, cancelled]).toEqual([clearedTimers, cancelledIdle]);
  });
});
