import { describe, expect, it } from "vitest";
import { createChunkDrawing, type DrawingPlatform } from "./chunkDrawing";

/** A platform whose nearing and idle moments the test plays. */
function fakePlatform() {
  const near = new Map<Element, () => void>();
  const idle: ((remaining: () => number) => void)[] = [];
  const drawnNow: number[] = [];
  const platform: DrawingPlatform = {
    observe(element, onNear) {
      near.set(element, onNear);
      return () => near.delete(element);
    },
    whenIdle: (run) => idle.push(run),
    drawNow: (draw) => {
      drawnNow.push(drawnNow.length);
      draw();
    },
  };
  return { platform, near, idle, drawnNow };
}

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
    expect(near.has(a)).toBe(false);
    expect(drawing.waitingCount).toBe(1);
  });

  it("in quiet moments draws the first placed first, another while the moment leaves room for it", () => {
    const { platform, idle, drawnNow } = fakePlatform();
    const drawing = createChunkDrawing(platform);
    const drawn: string[] = [];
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
    stopFirst();
    idle.shift()?.(() => 50);
    expect(drawn).toEqual(["second"]);
  });
});
