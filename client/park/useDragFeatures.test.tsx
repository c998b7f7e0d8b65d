// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Magnet } from "./fridgeBoard";
import { useDragFeatures } from "./useDragFeatures";

// Vitest hoists this above the imports, so the hook's dynamic import of the module resolves to
// these two empty components and no real drag code loads.
vi.mock("./DraggableNote", () => ({ DragScope: () => null, DraggableNote: () => null }));

const note = (id: string): Magnet => ({
  id,
  text: id,
  author: "Tu",
  color: "bg-yellow-200",
  x: 0,
  y: 0,
  rotation: 0,
});
/**
 * Each call makes a new event, so a later toBe check proves that the very same press came back.
 */
const press = () => new PointerEvent("pointerdown");

describe("useDragFeatures", () => {
  it("fetches the drag features once, and counts the notes present as they arrive as settled", async () => {
    const { result, rerender } = renderHook(({ notes }) => useDragFeatures(notes), {
      initialProps: { notes: [note("a"), note("b")] },
    });
    expect(result.current.ready).toBeNull();
    // Note c arrives after the first render but before the fetch starts. The hook reads its notes
    // when the module lands, so c counts as settled although the first render had only a and b.
    rerender({ notes: [note("a"), note("b"), note("c")] });
    await act(async () => result.current.preload());
    const ready = result.current.ready;
    expect(ready).not.toBeNull();
    expect([...result.current.settled]).toEqual(["a", "b", "c"]);

    rerender({ notes: [note("a"), note("b"), note("c"), note("d")] });
    // The second preload returns at once because loading is already marked, and load goes through
    // preload too. So ready keeps its identity and d stays out of settled.
    await act(async () => result.current.preload());
    await act(async () => result.current.load("d", press()));
    expect(result.current.ready).toBe(ready);
    expect([...result.current.settled]).toEqual(["a", "b", "c"]);
  });

  it.each(["pointerup", "pointercancel"])(
    "hands on a held press to its own note only, until %s",
    async (end) => {
      const { result } = renderHook(() => useDragFeatures([note("a"), note("b")]));
      const held = press();
      await act(async () => result.current.load("a", held));
      expect(result.current.heldPress("a")).toBe(held);
      expect(result.current.heldPress("b")).toBeUndefined();
      act(() => {
        window.dispatchEvent(new PointerEvent(end));
      });
      expect(result.current.heldPress("a")).toBeUndefined();
    },
  );

  it("stops listening for the release once it has come", async () => {
    const { result } = renderHook(() => useDragFeatures([note("a")]));
    // The spy goes in before the press. The release sets the press to null, which runs the
    // effect's cleanup once: one removal for each of the two events, in that order.
    const remove = vi.spyOn(window, "removeEventListener");
    await act(async () => result.current.load("a", press()));
    act(() => {
      window.dispatchEvent(new PointerEvent("pointerup"));
    });
    expect(remove.mock.calls.map(([type]) => type)).toEqual(["pointerup", "pointercancel"]);
    remove.mockRestore();
  });
});
