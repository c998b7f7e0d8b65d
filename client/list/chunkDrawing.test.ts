/*
 * Checks when waiting chunks are drawn, in what order and how many at a time. The first group runs
 * the queue on a fake platform: the test calls the stored nearing and idle callbacks itself, so no
 * real time passes. The second group runs the page's own queue with browser globals replaced,
 * which covers the observer, the idle request and the timer used in its place. Each draw only
 * records a name, and in some tests also spends time on a pretend clock that the queue reads back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createChunkDrawing, type DrawingPlatform } from "./chunkDrawing";

/** A platform whose nearing and idle moments the test plays. */
function fakePlatform() {
  const near = new Map<Element, () => void>();
  // Requests pile up here until a test shifts one out and runs it, so the length tells how many
  // quiet moments are still asked for.
  const idle: ((remaining: () => number) => void)[] = [];
  const drawnNow: number[] = [];
  const platform: DrawingPlatform = {
    observe(element, onNear) {
      near.set(element, onNear);
      return () => near.delete(element);
    },
    whenIdle: (run) => idle.push(run),
    drawNow: (draw) => {
      // Only the length is read: one entry for each separate drawNow call.
      drawnNow.push(drawnNow.length);
      draw();
    },
  };
  return { platform, near, idle, drawnNow };
}

/**
 * A bare object is enough, because the queue uses an element only as a key and to hand it to the
 * platform.
 */
const chunk = (name: string) => ({ name }) as unknown as Element;

describe("the chunks waiting to be drawn", () => {
  it("draws a chunk as it nears the screen, once, and no longer watches it", () => {
    const { platform, near } = fakePlatform();
    const drawing = createChunkDrawing(platform);
    const drawn: string[] = [];
    const a = chunk("a");
    drawing.wait(a, () => drawn.push("a"));
    drawing.wait(chunk("b"), () => drawn.push("b"));
    near.get(a)?.();
    expect(drawn).toEqual(["a"]);
    // Drawing takes the chunk out of the queue and calls the stop function that observe returned,
    // which removes it here.
    expect(near.has(a)).toBe(false);
    expect(drawing.waitingCount).toBe(1);
  });

  it("in quiet moments draws the first placed first, another while the moment leaves room for it", () => {
    const { platform, idle, drawnNow } = fakePlatform();
    const drawing = createChunkDrawing(platform);
    const drawn: string[] = [];
    // Shared by the draws and the idle callback: each draw takes 6 ms off what the queue is told
    // remains.
    let left = 20;
    for (const name of ["a", "b", "c", "d", "e"]) {
      drawing.wait(chunk(name), () => {
        drawn.push(name);
        left -= 6;
      });
    }
    expect(idle).toHaveLength(1);
    idle.shift()?.(() => left);
    // 20 ms: a leaves 14, b leaves 8, c leaves 2: less than a chunk needs. Each is drawn on its own.
    expect(drawn).toEqual(["a", "b", "c"]);
    expect(drawnNow).toHaveLength(3);
    // Two chunks are still waiting after the run, so the queue has asked for its next moment.
    expect(idle).toHaveLength(1);
    // A moment that came by its timeout, with no time left, still draws one.
    left = 0;
    idle.shift()?.(() => left);
    expect(drawn).toEqual(["a", "b", "c", "d"]);
    left = 50;
    idle.shift()?.(() => left);
    expect(drawn).toEqual(["a", "b", "c", "d", "e"]);
    expect(idle).toHaveLength(0);
    expect(drawing.waitingCount).toBe(0);
  });

  it("asks for one quiet moment at a time, however many chunks wait", () => {
    const { platform, idle } = fakePlatform();
    const drawing = createChunkDrawing(platform);
    for (const name of ["a", "b", "c"]) drawing.wait(chunk(name), () => {});
    expect(idle).toHaveLength(1);
  });

  it("never draws a chunk whose wait was called off, and stops watching it", () => {
    const { platform, near, idle } = fakePlatform();
    const drawing = createChunkDrawing(platform);
    const drawn: string[] = [];
    const a = chunk("a");
    const stop = drawing.wait(a, () => drawn.push("a"));
    drawing.wait(chunk("b"), () => drawn.push("b"));
    stop();
    expect(near.has(a)).toBe(false);
    // The moment asked for when a was placed is not cancelled; it runs and finds only b waiting.
    idle.shift()?.(() => 50);
    expect(drawn).toEqual(["b"]);
  });

  it("a chunk placed again waits with its new drawing; calling off the old one leaves the new", () => {
    const { platform, idle } = fakePlatform();
    const drawing = createChunkDrawing(platform);
    const drawn: string[] = [];
    const a = chunk("a");
    const stopFirst = drawing.wait(a, () => drawn.push("first"));
    drawing.wait(a, () => drawn.push("second"));
    // The old stop function compares its own draw with the one now waiting, sees another and does
    // nothing.
    stopFirst();
    idle.shift()?.(() => 50);
    expect(drawn).toEqual(["second"]);
  });

  it("draws a chunk that nears the screen twice in a row once", () => {
    const { platform, near } = fakePlatform();
    const drawing = createChunkDrawing(platform);
    const drawn: string[] = [];
    const a = chunk("a");
    drawing.wait(a, () => drawn.push("a"));
    // The callback is held in a variable because the first call removes it from the map. The
    // second call finds no waiting entry and returns without drawing.
    const onNear = near.get(a);
    onNear?.();
    onNear?.();
    expect(drawn).toEqual(["a"]);
  });
});

describe("the page's chunk drawing", () => {
  /** One observer for the page, whose nearing the test plays. */
  function fakeObserver() {
    const watched = new Set<Element>();
    // Keeps the callback of each observer made, so that a test can report entries as the browser
    // would.
    const observers: ((entries: { target: Element; isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (typeof observers)[number]) {
          observers.push(callback);
        }
        observe(element: Element) {
          watched.add(element);
        }
        unobserve(element: Element) {
          watched.delete(element);
        }
      },
    );
    return { watched, observers };
  }

  /** The page's drawing as a page that has just opened has it: made on first use. */
  async function pageDrawing() {
    // The queue lives in a module variable. Without a new copy of the module, chunks, a pending
    // request and the observer of an earlier test would carry over. The globals may be replaced
    // after the import, since they are first used when a chunk waits.
    vi.resetModules();
    const { chunkDrawing } = await import("./chunkDrawing");
    return chunkDrawing;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("without the browser's quiet moments, draws 50 ms later for 16 ms, one chunk at least", async () => {
    const chunkDrawing = await pageDrawing();
    const { watched } = fakeObserver();
    // With no function under this name the queue takes its setTimeout path.
    vi.stubGlobal("requestIdleCallback", undefined);
    // Only setTimeout is faked; performance.now follows the test's own clock, which moves when a
    // chunk is drawn and not when the timers advance.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let clock = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const drawn: string[] = [];
    // Each chunk takes 10 ms: after the first, 6 ms are left of the 16, too few for another.
    for (const name of ["a", "b", "c"]) {
      chunkDrawing().wait(chunk(name), () => {
        drawn.push(name);
        clock += 10;
      });
    }
    expect(watched.size).toBe(3);
    vi.advanceTimersByTime(49);
    expect(drawn).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual(["a"]);
    vi.advanceTimersByTime(50);
    expect(drawn).toEqual(["a", "b"]);
    // Drawing a and b stopped their watching, which leaves c.
    expect(watched.size).toBe(1);
    vi.advanceTimersByTime(50);
    expect(drawn).toEqual(["a", "b", "c"]);
    // An empty queue asks for no further moment, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without the browser's quiet moments, draws as many chunks as fit in the 16 ms", async () => {
    const chunkDrawing = await pageDrawing();
    fakeObserver();
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let clock = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const drawn: string[] = [];
    // 3 ms each: 13 ms are left after the first, 10 after the second, 7 after the third.
    for (const name of ["a", "b", "c", "d"]) {
      chunkDrawing().wait(chunk(name), () => {
        drawn.push(name);
        clock += 3;
      });
    }
    vi.advanceTimersByTime(50);
    // The 7 ms left are under the 8 ms the queue wants before another chunk, so d waits for the
    // next timer.
    expect(drawn).toEqual(["a", "b", "c"]);
    vi.advanceTimersByTime(50);
    expect(drawn).toEqual(["a", "b", "c", "d"]);
  });

  it("draws a chunk its observer sees near, and ignores one it no longer watches", async () => {
    const chunkDrawing = await pageDrawing();
    const { watched, observers } = fakeObserver();
    vi.stubGlobal("requestIdleCallback", () => {});
    const drawn: string[] = [];
    const [a, b] = [chunk("a"), chunk("b")];
    chunkDrawing().wait(a, () => drawn.push("a"));
    const stop = chunkDrawing().wait(b, () => drawn.push("b"));
    stop();
    expect(watched.has(b)).toBe(false);
    // One observer, made at the first wait, serves both chunks.
    const observer = observers.at(-1);
    // b was called off and has no callback left, and a is reported as not intersecting, so neither
    // is drawn.
    observer?.([
      { target: b, isIntersecting: true },
      { target: a, isIntersecting: false },
    ]);
    expect(drawn).toEqual([]);
    observer?.([{ target: a, isIntersecting: true }]);
    expect(drawn).toEqual(["a"]);
    expect(watched.size).toBe(0);
  });

  it("asks the browser for a quiet moment within 100 ms, with the time it leaves", async () => {
    const chunkDrawing = await pageDrawing();
    fakeObserver();
    const asked: { run: (deadline: { timeRemaining(): number }) => void; options: unknown }[] = [];
    vi.stubGlobal("requestIdleCallback", (run: (typeof asked)[number]["run"], options: unknown) =>
      asked.push({ run, options }),
    );
    const drawn: string[] = [];
    for (const name of ["a", "b"]) chunkDrawing().wait(chunk(name), () => drawn.push(name));
    expect(asked.map(({ options }) => options)).toEqual([{ timeout: 100 }]);
    // With no time left the first chunk is still drawn. As b remains, the queue then asks again,
    // and that request is asked[1].
    asked[0]?.run({ timeRemaining: () => 0 });
    expect(drawn).toEqual(["a"]);
    asked[1]?.run({ timeRemaining: () => 20 });
    expect(drawn).toEqual(["a", "b"]);
  });
});
