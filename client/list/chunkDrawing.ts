import { flushSync } from "react-dom";

/** The browser's scheduling, as the waiting chunks use it. */
export interface DrawingPlatform {
  observe(element: Element, onNear: () => void): () => void;
  /** Calls `run` in a quiet moment with the milliseconds it may take. */
  whenIdle(run: (remaining: () => number) => void): void;
  /** Draws at once what `draw` asks for, so that a quiet moment's clock sees each chunk's drawing. */
  drawNow(draw: () => void): void;
}

/** Rows of a chunk take about 6 ms to draw: another is drawn while the quiet moment has this much left. */
const MIN_IDLE_MS = 8;

/**
 * Chunks waiting to be drawn, in the order they were placed. Each is drawn as soon as it nears the visible
 * screen, and otherwise in the browser's quiet moments, first placed first: a few seconds after a long list
 * opens every row is in the page, for find-in-page, screen readers and the keyboard.
 */
export function createChunkDrawing(platform: DrawingPlatform) {
  const waiting = new Map<Element, { draw: () => void; stop: () => void }>();
  let scheduled = false;

  const take = (element: Element) => {
    const entry = waiting.get(element);
    if (!entry) return;
    waiting.delete(element);
    entry.stop();
    entry.draw();
  };
  const drawWhileIdle = (remaining: () => number) => {
    scheduled = false;
    // One chunk at least: a moment that came by its timeout, on a page never quiet, has no time left at all.
    let drawn = 0;
    for (const element of waiting.keys()) {
      if (drawn > 0 && remaining() < MIN_IDLE_MS) break;
      platform.drawNow(() => take(element));
      drawn += 1;
    }
    schedule();
  };
  const schedule = () => {
    if (scheduled || waiting.size === 0) return;
    scheduled = true;
    platform.whenIdle(drawWhileIdle);
  };
  return {
    /** Draws `element`'s chunk with `draw` once near the screen or idle; the answer calls that off. */
    wait(element: Element, draw: () => void): () => void {
      const stop = platform.observe(element, () => take(element));
      waiting.set(element, { draw, stop });
      schedule();
      return () => {
        if (waiting.get(element)?.draw !== draw) return;
        waiting.delete(element);
        stop();
      };
    },
    get waitingCount(): number {
      return waiting.size;
    },
  };
}

// A page that is never quiet still draws a chunk ten times a second.
const IDLE_TIMEOUT_MS = 100;

/** This page: one observer for every chunk, reaching a screen beyond the list's own scrolling too. */
function browserDrawing(): DrawingPlatform {
  const watched = new Map<Element, () => void>();
  let observer: IntersectionObserver | null = null;
  const observerOf = () => {
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) watched.get(entry.target)?.();
      },
      { rootMargin: "100% 0px", scrollMargin: "100% 0px" } as IntersectionObserverInit,
    );
    return observer;
  };
  return {
    observe(element, onNear) {
      watched.set(element, onNear);
      observerOf().observe(element);
      return () => {
        watched.delete(element);
        observer?.unobserve(element);
      };
    },
    whenIdle(run) {
      if (typeof requestIdleCallback === "function") {
        requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(() => {
          const end = performance.now() + 2 * MIN_IDLE_MS;
          run(() => end - performance.now());
        }, 50);
      }
    },
    drawNow: (draw) => flushSync(draw),
  };
}

let pageDrawing: ReturnType<typeof createChunkDrawing> | null = null;

/** The page's one drawing queue, made on first use. */
export function chunkDrawing(): ReturnType<typeof createChunkDrawing> {
  pageDrawing ??= createChunkDrawing(browserDrawing());
  return pageDrawing;
}
