import { describe, expect, it } from "vitest";
import { type ParsedItem, parseReceipt } from "./parseReceipt";
import { mendByTotal } from "./totalCheck";

const amounts = (items: readonly ParsedItem[]) => items.map((item) => [item.unitCents, item.discountCents]);

describe("the total as a check on slashed zeros", () => {
  it.each([
    {
      name: "one amount whose zero was read as 8",
      text: ["CAFE MOIDO 8,64 C", "LEITE 1,29 A", "TOTAL 1,93"],
      mended: [
        [64, 0],
        [129, 0],
      ],
      lines: [0],
    },
    {
      name: "a zero read as two characters, and a discount",
      text: ["MASSA 108,67 A", "ARROZ 2,19 A", "POUPANCA -8,20", "TOTAL 12,66"],
      mended: [
        [1067, 0],
        [219, 20],
      ],
      lines: [0, 1],
    },
  ])("$name", ({ text, mended, lines }) => {
    const { items, totalCents } = parseReceipt(text.join("\n"));
    const mend = mendByTotal(items, totalCents);
    expect(mend && amounts(mend.items)).toEqual(mended);
    expect(mend && [...mend.mended]).toEqual(lines);
  });

  it.each([
    { name: "lines that already add up", text: ["CAFE 8,64 C", "TOTAL 8,64"] },
    { name: "no total", text: ["CAFE 8,64 C"] },
    { name: "a difference no slashed zero explains", text: ["CAFE 8,64 C", "TOTAL 7,00"] },
    // Either line's 8 may be the zero: two mends alike, nothing to choose between them.
    { name: "two mends alike", text: ["CAFE 8,80 C", "PAO 8,80 A", "TOTAL 9,60"] },
    { name: "more than three characters to change", text: ["A 8,88 C", "B 8,88 C", "TOTAL 0,00"] },
  ])("nothing mended: $name", ({ text }) => {
    const { items, totalCents } = parseReceipt(text.join("\n"));
    expect(mendByTotal(items, totalCents)).toBeNull();
  });
});

describe("the smallest mend that meets the total", () => {
  const one = (unitCents: number, qty = 1): ParsedItem => ({
    name: "ARTIGO",
    qty,
    unitCents,
    discountCents: 0,
    confidence: 90,
    amountsAgree: true,
  });
  const mended = (items: ParsedItem[], totalCents: number) =>
    mendByTotal(items, totalCents)?.items.map((item) => item.unitCents) ?? null;

  it.each([
    // 2,88 → 2,00 and 4,59 → 4,50: three characters.
    {
      name: "three characters changed in all",
      items: [one(288), one(459)],
      total: 650,
      expected: [200, 450],
    },
    // 4,00 + 1,20 + 4,00 would need four.
    { name: "four are too many", items: [one(498), one(128), one(498)], total: 920, expected: null },
    // 1,05 (two changes) beats 10,05 + 10,90 (three), which the search meets later.
    {
      name: "the fewest changes, whichever comes first",
      items: [one(1885), one(1990)],
      total: 2095,
      expected: [105, 1990],
    },
    // 19,98 → 1,90 takes two changes; the search meets a mend of three first.
    {
      name: "a smaller mend found after a larger one",
      items: [one(309), one(2950), one(1998)],
      total: 3449,
      expected: [309, 2950, 190],
    },
    // A count of units is never mended: its amount is count × price, which no digit of one line explains.
    { name: "a line of two units", items: [one(180, 2)], total: 280, expected: null },
  ])("$name", ({ items, total, expected }) => {
    expect(mended(items, total)).toEqual(expected);
  });
});
