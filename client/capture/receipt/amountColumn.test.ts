import { describe, expect, it } from "vitest";
import { amountStrip, withColumnAmounts } from "./amountColumn";
import type { ReadLine } from "./readerProtocol";

const paper = { width: 100, height: 60, data: new Uint8ClampedArray(100 * 60).fill(200) };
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
    expect([strip?.image.width, strip?.image.height]).toEqual([30, 24 + 2 * (18 + 24)]);
    // The line's pixels are copied, the gaps are white.
    expect([strip?.image.data[0], strip?.image.data[30 * 24]]).toEqual([255, 200]);
  });

  it("puts a clean digits-only amount in place of a garbled one, and keeps a clean whole-line reading", () => {
    const strip = amountStrip(paper, lines);
    if (!strip) throw new Error("no strip");
    const [first, second] = strip.slots;
    const read = (text: string, slot: typeof first): ReadLine => ({
      text,
      confidence: 80,
      box: { x0: 0, y0: (slot?.top ?? 0) + 2, x1: 20, y1: (slot?.bottom ?? 0) - 2 },
    });
    const merged = withColumnAmounts(lines, strip, [read("0,80", first), read("(0) 1,29", second)]);
    expect(merged.map((one) => one.text)).toEqual([
      "PINGO DOCE",
      "LEITE MEIO GORDO 0,89 A",
      "ARROZ AGULHA CC) 1,29",
      "QUEIJO FRESCO",
    ]);
  });
});
