import { describe, expect, it } from "vitest";
import type { GrayImage } from "./cleanImage";
import type { Box, ReadLine } from "./readerProtocol";
import { glyphVector, mendZeroGlyphs } from "./zeroGlyphs";

const CELL = { width: 20, height: 28 };

type Shape = "zero" | "eight" | "nine";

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
