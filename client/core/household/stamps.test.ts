/*
 * Pins how concurrent edits of one field are settled. Each writer's last value is kept with a
 * stamp beside the plain field; reading groups those entries by field and picks the later edit,
 * and writing makes a stamp past those already seen. The cases go from the stamp rules themselves,
 * through reading plain records, to writes on a live shared map.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { isStamp, laterValue, nextStamp, type Stamp, type StampedValue } from "../hlc";
import type { RecordMap } from "./schema";
import { editsByField, resolveFields, stampKey, writeStamped } from "./stamps";

/**
 * `wall` is compared first and `count` orders stamps that share it.
 */
const at = (wall: number, count = 0): Stamp => ({ wall, count });
const edit = (writer: string, value: unknown, stamp: Stamp): StampedValue => ({ writer, value, stamp });

describe("the later of a field's edits", () => {
  // The tied cases list the same edits in both orders, because devices may hold the entries in
  // different orders and must still agree. Neither top edit holds the current 7, so writer "w1"
  // wins over "w2".
  it.each([
    ["a later edit beats an earlier one listed after it", 1, [edit("a", 2, at(5)), edit("b", 1, at(3))], 2],
    [
      "two edits of the top stamp without the merged value: the lowest writer's",
      7,
      [edit("w2", "x", at(5)), edit("w1", "y", at(5)), edit("w0", 7, at(3))],
      "y",
    ],
    [
      "the same, listed the other way",
      7,
      [edit("w0", 7, at(3)), edit("w1", "y", at(5)), edit("w2", "x", at(5))],
      "y",
    ],
  ])("%s", (_case, current, edits, expected) => {
    expect(laterValue(current, edits)).toBe(expected);
  });

  it("counts on from the latest stamp seen, wherever it is among them", () => {
    // The clock's 3 is behind the latest wall of 5, so the wall stays at 5 and the count goes from
    // 2 to 3. The count of 9 belongs to an earlier wall and plays no part.
    expect(nextStamp([at(1), at(5, 2), at(4, 9)], 3)).toEqual(at(5, 3));
  });

  // Extra fields are accepted, but both numbers must be present, the wall finite and the count
  // whole.
  it.each([
    [at(1), true],
    [{ wall: 1, count: 0, extra: "x" }, true],
    [null, false],
    ["1:0", false],
    [{ wall: Number.NaN, count: 0 }, false],
    [{ wall: Number.POSITIVE_INFINITY, count: 0 }, false],
    [{ wall: 1, count: 1.5 }, false],
    [{ count: 0 }, false],
    [{ wall: 1 }, false],
  ])("%j is a stamp: %s", (value, stamp) => {
    expect(isStamp(value)).toBe(stamp);
  });
});

describe("a record's kept edits", () => {
  it("are read per field, leaving out entries that are not kept edits", () => {
    const fields = {
      name: "Leite",
      [stampKey("name", "w1")]: { value: "Leite", stamp: at(5) },
      [stampKey("name", "w2")]: { value: "Lei", stamp: at(3) },
      [stampKey("price", "w1")]: { value: 2, stamp: at(4) },
      "@w1": { value: "sem campo", stamp: at(9) },
      [stampKey("store", "w1")]: { value: "LIDL" },
      [stampKey("category", "w1")]: "Frescos",
      [stampKey("quantity", "w1")]: null,
      [stampKey("checked", "w1")]: { value: true, stamp: { wall: "ontem", count: 0 } },
    };
    // Entries lacking a valid stamp, or that are no object, drop out, and a field left with none
    // gets no list at all.
    expect(Object.fromEntries(editsByField(fields))).toEqual({
      name: [edit("w1", "Leite", at(5)), edit("w2", "Lei", at(3))],
      price: [edit("w1", 2, at(4))],
    });
  });

  it("give back a record never edited as it is", () => {
    const fields = { name: "Leite", price: 1 };
    // `toBe` asks for the same object: no copy is made, so changing the result would change the
    // input.
    expect(resolveFields(fields)).toBe(fields);
  });

  it("resolve each edited field to its later edit, without the entries beside it and without fields it lacks", () => {
    const fields = {
      name: "Lei",
      price: 2,
      [stampKey("name", "w1")]: { value: "Lei", stamp: at(3) },
      [stampKey("name", "w2")]: { value: "Leite", stamp: at(5) },
      [stampKey("store", "w2")]: { value: "LIDL", stamp: at(5) },
    };
    // The plain name gives way to the edit at 5. The store has a kept edit but no plain field, so
    // it is not brought back.
    expect(resolveFields(fields)).toEqual({ name: "Leite", price: 2 });
  });
});

describe("a stamped write", () => {
  const record = (fields: Record<string, unknown>): RecordMap => {
    const map = new Y.Doc().getMap<RecordMap>("items");
    const item = new Y.Map<unknown>(Object.entries(fields));
    // The map must belong to a document before its fields can be read, so it is attached first.
    map.set("a", item);
    return item;
  };

  it("stamps past every edit seen, keeps its own entry alone, and clears the sample mark", () => {
    const item = record({
      name: "Lei",
      sample: true,
      [stampKey("name", "w1")]: { value: "Lei", stamp: at(100) },
      [stampKey("name", "w2")]: { value: "Le", stamp: at(90) },
      [stampKey("price", "w2")]: { value: 3, stamp: at(90) },
    });
    // The clock says 50 but the name was last stamped at 100, so the new stamp is 100 with count
    // 1. The other writer's name entry is deleted, while the price entry belongs to another field
    // and stays.
    writeStamped(item, "name", "Leite", "w2", 50);
    expect(item.toJSON()).toEqual({
      name: "Leite",
      [stampKey("name", "w2")]: { value: "Leite", stamp: at(100, 1) },
      [stampKey("price", "w2")]: { value: 3, stamp: at(90) },
    });
  });

  it("stamps with the writer's clock when it is past every edit seen", () => {
    const item = record({ name: "Lei" });
    // With no earlier edit of the name, the clock is used as it is and the count starts at 0.
    writeStamped(item, "name", "Leite", "w1", 50);
    expect(item.toJSON()).toEqual({
      name: "Leite",
      [stampKey("name", "w1")]: { value: "Leite", stamp: at(50) },
    });
  });
});
