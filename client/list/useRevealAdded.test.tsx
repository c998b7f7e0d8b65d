// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShoppingItem } from "../model/records";
import { makeItem } from "../testing/builders";
import { useRevealAdded } from "./useRevealAdded";

/**
 * Holds the call returned by the hook in the latest drawing of List, so that tests can mark an
 * addition from outside the component.
 */
let markAdded: () => void = () => {};

/** The list as the hook sees it: rows carry their item's id; `drawn` leaves some out, as a list still drawing. */
function List({ items, drawn = items }: { items: ShoppingItem[]; drawn?: ShoppingItem[] }) {
  markAdded = useRevealAdded(items);
  return (
    <ul>
      {drawn.map((item) => (
        <li key={item.id} data-item-id={item.id}>
          {item.name}
        </li>
      ))}
    </ul>
  );
}

/**
 * One entry per scrollIntoView call, in order, so both the number of scrolls and their manner can
 * be checked.
 */
const scrolled: { id: string | undefined; options: unknown }[] = [];
let reducedMotion = false;
let frames: FrameRequestCallback[] = [];
/**
 * Swaps the queue for an empty one before running it, so a callback that asks for another frame
 * waits for the next call: one call is exactly one frame.
 */
const runFrame = () => {
  const waiting = frames;
  frames = [];
  for (const callback of waiting) callback(0);
};

beforeEach(() => {
  scrolled.length = 0;
  reducedMotion = false;
  frames = [];
  vi.useFakeTimers();
  // An ordinary function and not an arrow, since the row being scrolled arrives as `this`.
  Element.prototype.scrollIntoView = function (this: HTMLElement, options?: unknown) {
    scrolled.push({ id: this.dataset.itemId, options });
  } as typeof Element.prototype.scrollIntoView;
  window.matchMedia = ((query: string) => ({ matches: reducedMotion && query.includes("reduce") })) as never;
  // jsdom has no CSS.escape; quotes and backslashes are all the ids here need.
  vi.stubGlobal("CSS", { escape: (text: string) => text.replace(/["\\]/g, "\\$&") });
  // push returns the new length, so a handle is the callback's position in the queue plus one.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  // Puts an empty function in the cancelled place instead of removing it, so the handles of later
  // callbacks still point to their own entries.
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => {
    frames.splice(handle - 1, 1, () => {});
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const milk = makeItem({ id: "milk", name: "Leite" });
const bread = makeItem({ id: "bread", name: "Pão" });
/**
 * The quotes in this id would end the attribute selector early if the hook did not escape it.
 */
const eggs = makeItem({ id: 'egg\'s "x"', name: "Ovos" });

describe("useRevealAdded", () => {
  it("scrolls the user's new row into view smoothly and highlights it for 2 s", () => {
    const view = render(<List items={[milk]} />);
    act(() => markAdded());
    view.rerender(<List items={[bread, milk]} />);
    expect(scrolled).toEqual([{ id: "bread", options: { block: "nearest", behavior: "smooth" } }]);
    const row = view.container.querySelector<HTMLElement>('[data-item-id="bread"]');
    expect(row?.dataset.justAdded).toBe("");
    // Stops one millisecond short and then adds it, which pins the highlight to exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(row?.dataset.justAdded).toBe("");
    act(() => vi.advanceTimersByTime(1));
    expect(row?.dataset.justAdded).toBeUndefined();
  });

  it("brings the row into view once more, at once, where the scroll ends, and not after the highlight", () => {
    const view = render(<List items={[milk]} />);
    act(() => markAdded());
    view.rerender(<List items={[bread, milk]} />);
    // The event is sent to the body and does not bubble, so the listener on the document hears it
    // only because it listens in the capture phase.
    const scrollEnded = () => document.body.dispatchEvent(new Event("scrollend"));
    scrollEnded();
    // The second event must change nothing, as the listener is registered for one use.
    scrollEnded();
    expect(scrolled).toEqual([
      { id: "bread", options: { block: "nearest", behavior: "smooth" } },
      { id: "bread", options: { block: "nearest", behavior: "auto" } },
    ]);
    // For this addition the highlight runs out before any scroll ends. The timer then removes the
    // listener, so the eggs are scrolled to once, where the bread was twice.
    act(() => markAdded());
    view.rerender(<List items={[eggs, bread, milk]} />);
    act(() => vi.advanceTimersByTime(2000));
    scrollEnded();
    expect(scrolled.map((entry) => entry.id)).toEqual(["bread", "bread", 'egg\'s "x"']);
  });

  it("jumps without a smooth scroll under reduced motion, and finds a row whose id needs escaping", () => {
    reducedMotion = true;
    const view = render(<List items={[milk]} />);
    act(() => markAdded());
    view.rerender(<List items={[eggs, milk]} />);
    expect(scrolled).toEqual([{ id: 'egg\'s "x"', options: { block: "nearest", behavior: "auto" } }]);
  });

  it("leaves alone items that arrive without the user adding them, and reveals only once per addition", () => {
    const view = render(<List items={[milk]} />);
    view.rerender(<List items={[bread, milk]} />);
    expect(scrolled).toEqual([]);
    act(() => markAdded());
    view.rerender(<List items={[eggs, bread, milk]} />);
    // The previous rerender used up the mark, so a newer item at the top is left alone.
    view.rerender(<List items={[makeItem({ id: "late" }), eggs, bread, milk]} />);
    expect(scrolled.map((entry) => entry.id)).toEqual(['egg\'s "x"']);
  });

  it("looks for a row still being drawn for up to 30 frames, then gives up", () => {
    const view = render(<List items={[milk]} />);
    act(() => markAdded());
    // The same items while the rows catch up, as the list's deferred drawing hands them on.
    const added = [bread, milk];
    view.rerender(<List items={added} drawn={[milk]} />);
    // The effect looks once by itself and these 28 frames make 29 looks. The rows are then drawn
    // and one more frame is the 30th and last look. The array must stay the same one, or the
    // effect would start over.
    for (let frame = 1; frame < 29; frame += 1) runFrame();
    view.rerender(<List items={added} drawn={added} />);
    runFrame();
    expect(scrolled.map((entry) => entry.id)).toEqual(["bread"]);

    act(() => markAdded());
    view.rerender(<List items={[eggs, bread, milk]} drawn={added} />);
    // The first look and 29 frames make 30 without a row, after which no further frame is
    // requested.
    for (let frame = 1; frame < 30; frame += 1) runFrame();
    expect(frames).toEqual([]);
    expect(scrolled.map((entry) => entry.id)).toEqual(["bread"]);
  });

  it("stops looking once the list goes away", () => {
    const view = render(<List items={[milk]} />);
    act(() => markAdded());
    view.rerender(<List items={[bread, milk]} drawn={[milk]} />);
    // Leaving the page cancels the waiting frame. The stray row below would be found and scrolled
    // to if that look still ran.
    view.unmount();
    // A row of the same item elsewhere in the page is not the list's to reveal.
    const stray = document.createElement("li");
    stray.dataset.itemId = "bread";
    document.body.append(stray);
    runFrame();
    stray.remove();
    expect(scrolled).toEqual([]);
  });

  it("does nothing when the list is empty after the addition", () => {
    const view = render(<List items={[milk]} />);
    act(() => markAdded());
    view.rerender(<List items={[]} />);
    // With no first item there is no id to look for, so not even one frame is requested.
    expect(frames).toEqual([]);
    expect(scrolled).toEqual([]);
  });
});
