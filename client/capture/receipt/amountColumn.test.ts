/*
 * Checks the second reading of the amount column on a blank sheet of 100 × 60 pixels, with lines
 * given as text and box. amountStrip picks lines and stacks their right ends into a strip;
 * withColumnAmounts takes readings of that strip and puts clean amounts back into the lines they
 * came from. The slots tie the two together: a reading finds its line by its vertical middle, so
 * the tests place their readings relative to a slot's top and bottom. No recogniser runs here, the
 * readings are written by hand.
 */
import { describe, expect, it } from "vitest";
import { type AmountStrip, amountStrip, withColumnAmounts } from "./amountColumn";
import type { ReadLine } from "./readerProtocol";

/**
 * Grey 200 everywhere, so copied paper can be told from the strip's white filling of 255.
 */
const paper = { width: 100, height: 60, data: new Uint8ClampedArray(100 * 60).fill(200) };
/**
 * Boxes are 10 pixels high, which makes a slot 18 high once the margin of 4 is added on both
 * sides, unless the paper's edge cuts it.
 */
const line = (text: string, x1: number, y0: number): ReadLine => ({
  text,
  confidence: 90,
  box: { x0: 5, y0, x1, y1: y0 + 10 },
});

describe("the amount column read again with digits only", () => {
  const lines = [
    line("PINGO DOCE", 60, 0),
    line("LEITE MEIO GORDO 0,89 A", 95, 15),
    line("ARROZ AGULHA CC) 1;:99", 95, 30),
    line("QUEIJO FRESCO", 95, 45),
  ];

  it("stacks the right part of the lines that end in a number and reach it", () => {
    const strip = amountStrip(paper, lines);
    expect(strip?.slots.map((slot) => slot.line)).toEqual([1, 2]);
    // The column is 100 − 70 = 30 wide. Index 30 * 24 is the first pixel of row 24, the first row
    // below the opening gap.
    expect([strip?.image.width, strip?.image.height]).toEqual([30, 24 + 2 * (18 + 24)]);
    // The line's pixels are copied, the gaps are white.
    expect([strip?.image.data[0], strip?.image.data[30 * 24]]).toEqual([255, 200]);
  });

  it("puts a clean digits-only amount in place of a garbled one, and keeps a clean whole-line reading", () => {
    const strip = amountStrip(paper, lines);
    if (!strip) throw new Error("no strip");
    const [first, second] = strip.slots;
    // The box is set 2 pixels inside the slot at both ends, so its middle is the slot's centre:
    // for the first slot, 24 to 42, that is 33.
    const read = (text: string, slot: typeof first): ReadLine => ({
      text,
      confidence: 80,
      box: { x0: 0, y0: (slot?.top ?? 0) + 2, x1: 20, y1: (slot?.bottom ?? 0) - 2 },
    });
    // The first reading, 0,80, is dropped because the whole line already had a well-formed 0,89.
    // Of the second, "(0)" is not an amount, so 1,29 is the last clean word and replaces "1;:99".
    const merged = withColumnAmounts(lines, strip, [read("0,80", first), read("(0) 1,29", second)]);
    expect(merged.map((one) => one.text)).toEqual([
      "PINGO DOCE",
      "LEITE MEIO GORDO 0,89 A",
      "ARROZ AGULHA CC) 1,29",
      "QUEIJO FRESCO",
    ]);
  });
});

describe("which lines reach the amount column", () => {
  // The column starts at x 70 of 100; a line must reach x 76 (a fifth into it) and end in a number.
  const picked = (lines: ReadLine[]) => amountStrip(paper, lines)?.slots.map((slot) => slot.line) ?? null;
  it.each([
    { name: "no line ends in a number", lines: [line("PINGO DOCE", 95, 0)], picked: null },
    { name: "a line reaching x 76 exactly", lines: [line("LEITE 0,89", 76, 0)], picked: [0] },
    { name: "a line ending at x 75", lines: [line("LEITE 0,89", 75, 0)], picked: null },
    { name: "a line without a box", lines: [{ text: "LEITE 0,89", confidence: 90 }], picked: null },
    {
      name: "a tax mark of two characters after the amount",
      lines: [line("LEITE 0,89 C€", 95, 0)],
      picked: [0],
    },
    { name: "a mark after two spaces", lines: [line("LEITE 0,89  A", 95, 0)], picked: [0] },
    { name: "a size with its unit", lines: [line("AGUA 1,5L", 95, 0)], picked: [0] },
    { name: "one digit", lines: [line("CAFE 3", 95, 0)], picked: [0] },
    { name: "a word of four letters after the number", lines: [line("LEITE 1L MAGRO", 95, 0)], picked: null },
  ])("$name", ({ lines, picked: expected }) => {
    expect(picked(lines)).toEqual(expected);
  });

  it("copies each line's rows with a margin of 4, clamped to the paper, with white gaps of 24 between", () => {
    // Each paper pixel holds its row in the tens and its column's place in the strip in the units.
    const rows = { width: 100, height: 60, data: new Uint8ClampedArray(100 * 60) };
    // The highest value is 24 * 10 + 9 = 249, so no paper pixel can be mistaken for the white of a
    // gap. The row's part repeats after 25 rows: row 42 is written as 17.
    for (let y = 0; y < 60; y += 1)
      for (let x = 70; x < 100; x += 1) rows.data[y * 100 + x] = (y % 25) * 10 + ((x - 70) % 10);
    const strip = amountStrip(rows, [
      line("LEITE 0,89", 95, 2),
      line("OVOS 2,39", 95, 24),
      line("PAO 1,49", 95, 46),
    ]);
    // Rows 0 to 15 (2 − 4 clamped to 0, 12 + 4), 20 to 37, then 42 to 59 (46 − 4, 56 + 4 clamped to 60).
    expect(strip?.slots).toEqual([
      { line: 0, top: 24, bottom: 40 },
      { line: 1, top: 64, bottom: 82 },
      { line: 2, top: 106, bottom: 124 },
    ]);
    // Reads one pixel column of the strip from top to bottom; 30 is the strip's width. Column 3 is
    // x 73 on the paper, hence the 3 in the units of its copied pixels.
    const column = (x: number) =>
      Array.from({ length: strip?.image.height ?? 0 }, (_, y) => strip?.image.data[y * 30 + x]);
    // Each slice straddles the border of a slot, so a copy shifted by a single row would fail.
    // Here strip row 23 is still gap, and rows 24 and 25 hold paper rows 0 and 1.
    expect(column(3).slice(23, 26)).toEqual([255, 3, 13]);
    expect(column(3).slice(39, 41)).toEqual([153, 255]);
    expect(column(3).slice(63, 66)).toEqual([255, (20 % 25) * 10 + 3, (21 % 25) * 10 + 3]);
    expect(column(3).slice(105, 108)).toEqual([255, (42 % 25) * 10 + 3, (43 % 25) * 10 + 3]);
    expect(column(3).slice(123, 125)).toEqual([(59 % 25) * 10 + 3, 255]);
  });
});

describe("which digits-only readings replace an amount", () => {
  // The first line touches the paper's top, so its slot loses the upper margin and runs from 24 to
  // 38; the second runs from 62 to 80. A reading in the gap, from 42 to 48, has its middle at 45
  // and belongs to neither.
  const garbled = [line("ARROZ AGULHA 1;:29", 95, 0), line("FEIJAO PRETO 0;8O", 95, 20)];
  const strip = amountStrip(paper, garbled);
  if (!strip) throw new Error("no strip");
  const [first, second] = strip.slots as [AmountStrip["slots"][number], AmountStrip["slots"][number]];
  const readAt = (text: string, y0: number, y1: number): ReadLine => ({
    text,
    confidence: 80,
    box: { x0: 0, y0, x1: 20, y1 },
  });
  // withColumnAmounts works on a copy of the list and replaces entries instead of changing them,
  // so the same lines and strip can serve every case.
  const texts = (reads: ReadLine[]) => withColumnAmounts(garbled, strip, reads).map((one) => one.text);

  it.each([
    {
      name: "a reading in the second slot only",
      reads: [readAt("0,80", second.top + 2, second.bottom - 2)],
      texts: ["ARROZ AGULHA 1;:29", "FEIJAO PRETO 0,80"],
    },
    // Its middle on the slot's top or bottom row is still in the slot.
    {
      name: "a reading centred on a slot's top",
      reads: [readAt("1,29", first.top - 3, first.top + 3)],
      texts: ["ARROZ AGULHA 1,29", "FEIJAO PRETO 0;8O"],
    },
    {
      name: "a reading centred on a slot's bottom",
      reads: [readAt("1,29", first.bottom - 3, first.bottom + 3)],
      texts: ["ARROZ AGULHA 1,29", "FEIJAO PRETO 0;8O"],
    },
    {
      name: "a reading in a gap",
      reads: [readAt("1,29", first.bottom + 4, first.bottom + 10)],
      texts: ["ARROZ AGULHA 1;:29", "FEIJAO PRETO 0;8O"],
    },
    {
      name: "a reading with no clean amount",
      reads: [readAt("1;29", first.top + 2, first.bottom - 2)],
      texts: ["ARROZ AGULHA 1;:29", "FEIJAO PRETO 0;8O"],
    },
    {
      name: "a reading without a box",
      reads: [{ text: "1,29", confidence: 80 }],
      texts: ["ARROZ AGULHA 1;:29", "FEIJAO PRETO 0;8O"],
    },
    // Clean means digits, a comma and two decimals, and nothing else.
    {
      name: "a reading with a bracket before the amount",
      reads: [readAt("(1,29", first.top + 2, first.bottom - 2)],
      texts: ["ARROZ AGULHA 1;:29", "FEIJAO PRETO 0;8O"],
    },
    {
      name: "a reading with a bracket after the amount",
      reads: [readAt("1,29)", first.top + 2, first.bottom - 2)],
      texts: ["ARROZ AGULHA 1;:29", "FEIJAO PRETO 0;8O"],
    },
    {
      name: "a reading of tens of euros",
      reads: [readAt("12,29", first.top + 2, first.bottom - 2)],
      texts: ["ARROZ AGULHA 12,29", "FEIJAO PRETO 0;8O"],
    },
    // The last clean amount of the reading, whatever follows it.
    {
      name: "a clean amount before a mark",
      reads: [readAt("1,29 (C)", first.top + 2, first.bottom - 2)],
      texts: ["ARROZ AGULHA 1,29", "FEIJAO PRETO 0;8O"],
    },
  ])("$name", ({ reads, texts: expected }) => {
    expect(texts(reads)).toEqual(expected);
  });
});

describe("the amount replaced is the line's last", () => {
  it("a count before a garbled amount and its mark stay as read", () => {
    const lines = [line("ARROZ 2X 1;:29 C", 95, 0)];
    const strip = amountStrip(paper, lines);
    if (!strip) throw new Error("no strip");
    const slot = strip.slots[0] as AmountStrip["slots"][number];
    const read: ReadLine = {
      text: "1,29",
      confidence: 80,
      box: { x0: 0, y0: slot.top + 2, x1: 20, y1: slot.bottom - 2 },
    };
    // "2X" also holds a digit, but what follows it, "1;:29 C", is too long to be a mark of up to
    // three characters. The match therefore starts at "1;:29" and the mark " C" is put back after
    // the new amount.
    expect(withColumnAmounts(lines, strip, [read]).map((one) => one.text)).toEqual(["ARROZ 2X 1,29 C"]);
  });
});
