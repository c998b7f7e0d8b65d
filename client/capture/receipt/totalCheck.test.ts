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
