/*
 * Checks how the stored copy of the fridge's notes is read back. Unusable text falls back to the
 * sample notes, a valid empty list stays empty, and in a list with broken entries the good ones
 * survive.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_MAGNETS } from "../model/fridge";
import { memoryStorage } from "../testing/memoryStorage";
import { FRIDGE_COPY_KEY, readFridgeCopy } from "./useFridgeDoor";

const kept = {
  id: "mag_x",
  text: "Gás",
  author: "Rita",
  color: "c",
  x: 20,
  y: 40,
  rotation: 2,
  authorId: "m_1",
};

describe("the fridge's kept copy", () => {
  it.each([
    ["absent: the sample notes of a first start", null, INITIAL_MAGNETS],
    ["not JSON", "{", INITIAL_MAGNETS],
    ["not a list", '{"id":"mag_x"}', INITIAL_MAGNETS],
    ["an empty door", "[]", []],
    ["a note as kept", JSON.stringify([kept]), [kept]],
    [
      "broken notes left out",
      JSON.stringify([null, 3, { ...kept, x: "20" }, { ...kept, id: "mag_y" }]),
      [{ ...kept, id: "mag_y" }],
    ],
  ])("%s", (_case, raw, expected) => {
    // A null row leaves the key out altogether, which is the state of a first start.
    const storage = memoryStorage(raw === null ? {} : { [FRIDGE_COPY_KEY]: raw });
    expect(readFridgeCopy(storage)).toEqual(expected);
  });
});
