import { describe, expect, it } from "vitest";
import type { GrayImage } from "./cleanImage";
import type { Box, ReadLine } from "./readerProtocol";
import { glyphVector, mendZeroGlyphs } from "./zeroGlyphs";

const CELL = { width: 20, height: 28 };

// "fat" is an eight some fonts print as a ring with a bar across; "both" a slashed zero with that bar too.
type Shape = "zero" | "eight" | "nine" | "fat" | "both";

/** Whether the pixel at (x, y) of a cell is ink in a thermal font's slashed zero, eight or nine. */
function inked(shape: Shape, x: number, y: number): boolean {
  const ring = (cx: number, cy: number, rx: number, ry: number) => {
    const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
    return d <= 1 && d >= 0.45;
  };
  switch (shape) {
    case "zero":
      return ring(10, 14, 8, 12) || (Math.abs(x - 10 + (y - 14) * 0.5) < 1.5 && Math.abs(y - 14) < 9);
    case "eight":
      return ring(10, 8, 6, 6) || ring(10, 20, 7, 7);
    case "nine":
      return ring(10, 9, 7, 7) || (x >= 15 && x <= 17 && y >= 9 && y <= 26);
    case "fat":
      return ring(10, 14, 8, 12) || (Math.abs(y - 14) < 1.5 && Math.abs(x - 10) < 7);
    case "both":
      return inked("zero", x, y) || inked("fat", x, y);
  }
}

/** A white paper with one row of glyphs per line; returns the paper and each glyph's box. */
function paperOf(rows: Shape[][]): { paper: GrayImage; boxes: Box[][] } {
  const width = 20 + CELL.width * Math.max(...rows.map((row) => row.length)) * 1.2;
  const height = 10 + rows.length * (CELL.height + 10);
  const data = new Uint8ClampedArray(Math.ceil(width) * height).fill(245);
  const boxes = rows.map((row, line) =>
    row.map((shape, at) => {
      const x0 = 10 + Math.round(at * CELL.width * 1.2);
      const y0 = 10 + line * (CELL.height + 10);
      for (let y = 0; y < CELL.height; y += 1) {
        for (let x = 0; x < CELL.width; x += 1) {
          if (inked(shape, x, y)) data[(y0 + y) * Math.ceil(width) + x0 + x] = 25;
        }
      }
      return { x0, y0, x1: x0 + CELL.width, y1: y0 + CELL.height };
    }),
  );
  return { paper: { width: Math.ceil(width), height, data }, boxes };
}

/** One line of one word, its characters read as `read` over the glyphs in `boxes`. */
const lineOf = (read: string, boxes: Box[]): ReadLine => ({
  text: read,
  confidence: 80,
  words: [{ text: read, symbols: [...read].map((text, at) => ({ text, box: boxes[at] as Box })) }],
});

describe("zeros told from eights and nines by their picture", () => {
  it("finds a glyph's picture closest to itself, and a zero unlike an eight", () => {
    const { paper, boxes } = paperOf([["zero", "zero", "eight"]]);
    const [zeroA, zeroB, eight] = (boxes[0] ?? []).map((box) => glyphVector(paper, box));
    const dot = (a?: Float64Array, b?: Float64Array) =>
      Array.from(a ?? []).reduce((sum, value, at) => sum + value * (b?.[at] ?? 0), 0);
    expect(dot(zeroA, zeroB)).toBeCloseTo(1, 5);
    expect(dot(zeroA, eight)).toBeLessThan(0.85);
  });

  // Five zeros read right on the first line, then the lines under test.
  const zerosRow: Shape[] = ["zero", "zero", "zero", "zero", "zero"];
  it.each([
    ["a zero read as 8 beside real eights", [["zero", "eight", "eight"]], ["888"], ["088"]],
    ["a zero read as 9 beside real nines", [["nine", "nine", "zero"]], ["999"], ["990"]],
    ["real eights and nines stay", [["eight", "nine"]], ["89"], ["89"]],
    ["a zero read as 8 with no clear eight on the receipt", [["zero"]], ["8"], ["0"]],
  ])("%s", (_, rows, read, expected) => {
    const { paper, boxes } = paperOf([zerosRow, ...(rows as Shape[][])]);
    const lines = [
      lineOf("00000", boxes[0] ?? []),
      ...read.map((text, at) => lineOf(text, boxes[at + 1] ?? [])),
    ];
    expect(mendZeroGlyphs(paper, lines).map((line) => line.text)).toEqual(["00000", ...expected]);
  });

  it("needs five zeros read as such before it trusts their picture", () => {
    const { paper, boxes } = paperOf([["zero", "zero", "zero", "zero"], ["zero"]]);
    const lines = [lineOf("0000", boxes[0] ?? []), lineOf("8", boxes[1] ?? [])];
    expect(mendZeroGlyphs(paper, lines).map((line) => line.text)).toEqual(["0000", "8"]);
  });

  it("leaves a line whose words do not spell its text, and drops the words of every line", () => {
    const { paper, boxes } = paperOf([zerosRow, ["zero"]]);
    const odd = { ...lineOf("8", boxes[1] ?? []), text: "8 A" };
    const mended = mendZeroGlyphs(paper, [lineOf("00000", boxes[0] ?? []), odd]);
    expect(mended).toEqual([
      { text: "00000", confidence: 80 },
      { text: "8 A", confidence: 80 },
    ]);
  });

  it("keeps the spaces between words and mends only digits inside numbers", () => {
    const { paper, boxes } = paperOf([zerosRow, ["zero", "zero", "eight"]]);
    const [first, second, third] = boxes[1] ?? [];
    const line: ReadLine = {
      text: "O8 88",
      confidence: 70,
      words: [
        {
          text: "O8",
          symbols: [
            { text: "O", box: first as Box },
            { text: "8", box: second as Box },
          ],
        },
        {
          text: "88",
          symbols: [
            { text: "8", box: second as Box },
            { text: "8", box: third as Box },
          ],
        },
      ],
    };
    expect(mendZeroGlyphs(paper, [lineOf("00000", boxes[0] ?? []), line])[1]?.text).toBe("O0 08");
  });
});

describe("a glyph's picture", () => {
  it("puts each cell of a 12 × 16 grid in its place, row by row, from the box's corner", () => {
    // A box of 24 × 32 at (3, 2): two pixels a cell; ink on the last pixel of the cell in column 5 of row 9.
    const paper = { width: 40, height: 40, data: new Uint8ClampedArray(1600).fill(255) };
    paper.data[(2 + 19) * 40 + 3 + 11] = 0;
    const vector = glyphVector(paper, { x0: 3, y0: 2, x1: 27, y1: 34 });
    const peak = vector.indexOf(Math.max(...vector));
    expect(peak).toBe(9 * 12 + 5);
    // Centred and of length 1: the one inked cell and the 191 blank ones.
    expect(vector[peak]).toBeCloseTo(Math.sqrt(191 / 192), 6);
    expect(vector[0]).toBeCloseTo(-1 / Math.sqrt(191 * 192), 6);
  });

  it("a blank box has no picture: all zeros, not a division by nothing", () => {
    const paper = { width: 20, height: 20, data: new Uint8ClampedArray(400).fill(250) };
    expect([...new Set(glyphVector(paper, { x0: 0, y0: 0, x1: 20, y1: 20 }))]).toEqual([0]);
  });
});

describe("zeros told from eights that look like them", () => {
  const zerosRow: Shape[] = ["zero", "zero", "zero", "zero", "zero"];
  const mend = (rows: Shape[][], read: string[]) => {
    const { paper, boxes } = paperOf(rows);
    return mendZeroGlyphs(
      paper,
      read.map((text, at) => lineOf(text, boxes[at] ?? [])),
    ).map((line) => line.text);
  };

  it.each([
    // The two clear eights are rings with a bar; a glyph as like them as like the zeros stays an 8.
    {
      name: "two clear eights to compare with",
      rows: [zerosRow, ["fat", "fat"], ["both", "zero"]],
      read: ["00000", "88", "88"],
      mended: ["00000", "88", "80"],
    },
    // With one clear eight there is nothing to compare with: like a zero is a zero.
    {
      name: "one clear eight only",
      rows: [zerosRow, ["fat"], ["both", "zero"]],
      read: ["00000", "8", "88"],
      mended: ["00000", "8", "00"],
    },
    // Rings with a bar read as 9: no clear case of an 8 to compare with.
    {
      name: "clear cases of another digit only",
      rows: [zerosRow, ["fat", "fat"], ["both"]],
      read: ["00000", "99", "8"],
      mended: ["00000", "99", "0"],
    },
    // Only 8 and 9 are taken for a slashed zero.
    {
      name: "a zero's picture read as 6",
      rows: [zerosRow, ["zero"]],
      read: ["00000", "6"],
      mended: ["00000", "6"],
    },
    // Eights read as 0 are no picture of the receipt's zeros: left out, they do not blur it.
    {
      name: "four eights read as 0 among the zeros",
      rows: [[...zerosRow, "eight", "eight", "eight", "eight"], ["zero"]],
      read: ["000000000", "8"],
      mended: ["000000000", "0"],
    },
  ] as { name: string; rows: Shape[][]; read: string[]; mended: string[] }[])(
    "$name",
    ({ rows, read, mended }) => {
      expect(mend(rows, read)).toEqual(mended);
    },
  );

  it("a word whose characters do not spell it is left as read", () => {
    const { paper, boxes } = paperOf([zerosRow, ["zero", "zero"]]);
    const [first, second] = boxes[1] ?? [];
    const odd: ReadLine = {
      text: "08",
      confidence: 80,
      words: [
        {
          text: "08",
          symbols: [
            { text: "0", box: first as Box },
            { text: "8", box: second as Box },
            { text: "8", box: second as Box },
          ],
        },
      ],
    };
    expect(mendZeroGlyphs(paper, [lineOf("00000", boxes[0] ?? []), odd])[1]?.text).toBe("08");
  });
});
