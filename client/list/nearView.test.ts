/*
 * Tries boxes against a screen 900 high, to fix where nearness ends above and below.
 */
import { describe, expect, it } from "vitest";
import { nearView } from "./nearView";

describe("near the visible screen", () => {
  // A box is near while its bottom is at least -900 and its top at most 1800. Both limits count as
  // near: a top of 1800 passes and 1801 does not.
  it.each([
    { case: "on the screen", top: 100, bottom: 400, near: true },
    { case: "just below it", top: 900, bottom: 1200, near: true },
    { case: "one screen below it", top: 1800, bottom: 2100, near: true },
    { case: "further below", top: 1801, bottom: 2100, near: false },
    { case: "one screen above it", top: -1200, bottom: -900, near: true },
    { case: "further above", top: -1300, bottom: -901, near: false },
    { case: "taller than the screen, around it", top: -5000, bottom: 5000, near: true },
  ])("$case: $near", ({ top, bottom, near }) => {
    expect(nearView({ top, bottom }, 900)).toBe(near);
  });
});
