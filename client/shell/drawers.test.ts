/*
 * Runs sequences of toggles and closes on a fresh drawers store, then checks which drawer is left
 * open and how often a subscriber was told.
 */
import { describe, expect, it, vi } from "vitest";
import { createDrawers, type DrawerSide } from "./drawers";

type Step = DrawerSide | "close";

describe("the drawers", () => {
  // The last column counts changes of value, not steps: left then right goes from null to "left"
  // to "right", so two, while closing twice stays at null, so none.
  it.each<[string, Step[], DrawerSide | null, number]>([
    ["start closed", [], null, 0],
    ["open the left one", ["left"], "left", 1],
    ["close one opened twice", ["right", "right"], null, 2],
    ["keep one of the two open: the other closes", ["left", "right"], "right", 2],
    ["close from the other side's open drawer", ["right", "close"], null, 2],
    ["tell no one when closing what is closed", ["close", "close"], null, 0],
  ])("%s", (_case, steps, open, told) => {
    const drawers = createDrawers();
    const listener = vi.fn();
    drawers.store.subscribe(listener);
    for (const step of steps) {
      if (step === "close") drawers.close();
      else drawers.toggle(step);
    }
    expect(drawers.open()).toBe(open);
    expect(listener).toHaveBeenCalledTimes(told);
  });

  it("tells a listener no more once it left", () => {
    const drawers = createDrawers();
    const listener = vi.fn();
    const leave = drawers.store.subscribe(listener);
    leave();
    drawers.toggle("left");
    expect(listener).not.toHaveBeenCalled();
  });
});
