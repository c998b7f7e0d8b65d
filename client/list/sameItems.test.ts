/*
 * Checks that lists match only when they hold the same record objects in the same positions.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import { sameItems } from "./sameItems";

const [a, b, c] = [makeItem({ id: "a" }), makeItem({ id: "b" }), makeItem({ id: "c" })];

describe("two lists of the very same records", () => {
  it.each([
    ["one list and itself", [a, b], null, true],
    ["two lists of the same records in order", [a, b], [a, b], true],
    ["two empty lists", [], [], true],
    ["the same records in another order", [a, b], [b, a], false],
    ["a list and a longer one", [a, b], [a, b, c], false],
    ["a list and a shorter one", [a, b, c], [a, b], false],
    ["equal copies that are other records", [a], [{ ...a }], false],
    ["lists that differ in their last record", [a, b], [a, c], false],
  ])("%s: %s", (_case, first, second, same) => {
    // A null second list stands for the first list itself, which takes the identity shortcut; `[a,
    // b]` written twice makes two arrays and reaches the loop.
    expect(sameItems(first, second ?? first)).toBe(same);
  });
});
