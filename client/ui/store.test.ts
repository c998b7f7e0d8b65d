/*
 * Checks the store without React: what `read` answers after a chain of updates, how often a
 * listener is told, and that the function returned by `subscribe` ends the telling.
 */
import { describe, expect, it, vi } from "vitest";
import { createStore } from "./store";

describe("createStore", () => {
  // In the second row 1 becomes 2 and then 20, so the listener is told twice.
  it.each<[string, ((n: number) => number)[], number, number]>([
    ["holds its first value", [], 1, 0],
    ["takes each change in turn", [(n) => n + 1, (n) => n * 10], 20, 2],
    ["tells no one of a change to the same value", [(n) => n], 1, 0],
  ])("%s", (_case, changes, value, told) => {
    const store = createStore(1);
    const listener = vi.fn();
    store.subscribe(listener);
    for (const change of changes) store.update(change);
    expect(store.read()).toBe(value);
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it("tells a listener no more once it left", () => {
    const store = createStore("a");
    const listener = vi.fn();
    store.subscribe(listener)();
    store.update(() => "b");
    expect(listener).not.toHaveBeenCalled();
  });
});
