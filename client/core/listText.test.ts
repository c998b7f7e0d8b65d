/*
 * Compares the text built by createListText with what JSON.stringify writes, first on short
 * literal lists and then on lists of 200 records. Each test makes its own writer, so no kept text
 * passes between tests; within most tests the same writer is called again, because its second
 * answer may come from kept text. The last group counts calls to JSON.stringify to prove that
 * reuse.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeItem } from "../testing/builders";
import { createListText } from "./listText";

describe("a list's stored text", () => {
  it.each([
    { case: "no records", records: [], text: "[]" },
    { case: "one record", records: [{ id: "a", n: 1 }], text: '[{"id":"a","n":1}]' },
    {
      case: "a field left out and text that needs escapes",
      records: [
        { id: "a", barcode: undefined },
        { id: 'b"\n', name: "Pão" },
      ],
      text: '[{"id":"a"},{"id":"b\\"\\n","name":"Pão"}]',
    },
  ])("$case: written as JSON.stringify writes the list", ({ records, text }) => {
    const listText = createListText();
    expect(listText(records)).toBe(text);
    expect(JSON.parse(listText(records))).toEqual(JSON.parse(JSON.stringify(records)));
  });

  it("a record replaced by a changed copy is written with its new fields, the others as before", () => {
    const listText = createListText();
    const first = makeItem({ id: "a", checked: false });
    const second = makeItem({ id: "b", name: "Leite" });
    expect(JSON.parse(listText([first, second]))[0].checked).toBe(false);
    // The copy is a new object, so its text is built afresh; a flag flipped on the same object
    // would get the text already kept for it.
    const ticked = { ...first, checked: true };
    expect(listText([ticked, second])).toBe(JSON.stringify([ticked, second]));
  });

  it.each([
    {
      case: "one record changed in the middle",
      change: (list: { id: string }[]) => (list[100] = { id: "novo" }),
    },
    { case: "one record added at the top", change: (list: { id: string }[]) => list.unshift({ id: "novo" }) },
    { case: "the last record removed", change: (list: { id: string }[]) => list.pop() },
    { case: "the list reversed", change: (list: { id: string }[]) => list.reverse() },
  ])("a long list with $case: the same text as JSON.stringify", ({ change }) => {
    const listText = createListText();
    // With 64 records a block, the blocks start at 0, 64, 128 and 192, and the last holds only 8.
    const list = Array.from({ length: 200 }, (_, index) => ({ id: `i${index}` }));
    expect(listText(list)).toBe(JSON.stringify(list));
    const changed = [...list];
    change(changed);
    expect(listText(changed)).toBe(JSON.stringify(changed));
    // The kept blocks now belong to the changed list, so writing the old one again must not pick
    // up their text.
    expect(listText(list)).toBe(JSON.stringify(list));
  });

  it("keeps the order and the repeats of the list it is given", () => {
    const listText = createListText();
    const a = { id: "a" };
    const b = { id: "b" };
    expect(listText([a, b])).toBe('[{"id":"a"},{"id":"b"}]');
    expect(listText([b, a, b])).toBe('[{"id":"b"},{"id":"a"},{"id":"b"}]');
  });

  describe("the work a change costs", () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    it.each([
      {
        case: "one record replaced in the third block",
        // Index 140 lies in the block from 128 to 191: that block is joined again, but its 63
        // other records already have their text.
        change: (list: object[]) => (list[140] = { id: "novo" }),
        written: 1,
      },
      { case: "nothing changed", change: () => {}, written: 0 },
      {
        case: "one record added at the end",
        change: (list: object[]) => list.push({ id: "novo" }),
        written: 1,
      },
    ])("$case: only the records not written before are stringified", ({ change, written }) => {
      const listText = createListText();
      const list: object[] = Array.from({ length: 200 }, (_, index) => ({ id: `i${index}` }));
      listText(list);
      const changed = [...list];
      change(changed);
      // Computed before the spy is set, or this call would be counted too.
      const expected = JSON.stringify(changed);
      const stringify = vi.spyOn(JSON, "stringify");
      expect(listText(changed)).toBe(expected);
      expect(stringify).toHaveBeenCalledTimes(written);
    });
  });
});
