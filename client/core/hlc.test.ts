/*
 * Pins down both halves of the stamp rule: how a writer derives its next stamp from its clock and
 * the stamps it has seen, and how a reader picks a field's value from stamped edits. Both are pure
 * functions, so clock readings are passed as plain numbers. The loop test covers the ordering that
 * the second half relies on.
 */
import { describe, expect, it } from "vitest";
import { compareStamps, laterValue, nextStamp, type Stamp } from "./hlc";

const at = (wall: number, count = 0): Stamp => ({ wall, count });

describe("the next stamp", () => {
  it.each([
    ["nothing seen: the wall clock", [], 1000, at(1000)],
    ["seen only earlier stamps: the wall clock", [at(900, 3), at(950)], 1000, at(1000)],
    ["seen a stamp at the same time: counts on", [at(1000, 2)], 1000, at(1000, 3)],
    ["seen a stamp ahead of a slow clock: counts on from it", [at(5000, 0), at(4000, 9)], 1000, at(5000, 1)],
    ["seen a stamp far ahead (a wrong clock): still counts on from it", [at(9e12)], 1000, at(9e12, 1)],
  ])("%s", (_case, seen, now, expected) => {
    expect(nextStamp(seen, now)).toEqual(expected);
  });

  it("is later than everything seen, whatever the writer's clock says", () => {
    const seen = [at(7000, 4), at(6000, 8)];
    // Up to 7000 the result is wall 7000 with count 5; at 7001 the clock has passed the top stamp,
    // giving 7001 with count 0. The count of 8 at wall 6000 plays no part, since walls are
    // compared first.
    for (const now of [0, 6999, 7000, 7001]) {
      expect(compareStamps(nextStamp(seen, now), at(7000, 4))).toBeGreaterThan(0);
    }
  });
});

describe("the later edit", () => {
  const edit = (writer: string, value: unknown, stamp: Stamp) => ({ writer, value, stamp });
  it.each([
    ["no stamps kept: the field as merged", 2.59, [], 2.59],
    [
      "the later stamp wins over the merged value",
      2.59,
      [edit("a", 2.59, at(1000)), edit("b", 2.19, at(2000))],
      2.19,
    ],
    [
      "the later stamp wins when it is the merged value",
      2.19,
      [edit("a", 2.59, at(1000)), edit("b", 2.19, at(2000))],
      2.19,
    ],
    ["the count breaks a tie of wall times", 1, [edit("a", 1, at(3000, 2)), edit("b", 2, at(3000, 1))], 1],
    ["one stamp on both: the merged value stands", 5, [edit("a", 4, at(3000)), edit("b", 5, at(3000))], 5],
    [
      "one stamp on both, the other merged value stands",
      4,
      [edit("a", 4, at(3000)), edit("b", 5, at(3000))],
      4,
    ],
    ["a merged value of no kept edit came later from an older version", 9, [edit("a", 4, at(3000))], 9],
  ])("%s", (_case, current, edits, expected) => {
    // In the last row 9 is returned before any stamps are compared, because no kept edit holds
    // that value.
    expect(laterValue(current, edits)).toBe(expected);
  });
});
