/*
 * Feeds hand-made recogniser output through interpretation and pins which item lines come out
 * doubted, when a whole reading counts as settled, and which of two readings wins. The doubt and
 * choice cases build a Recognition, so parsing, mending and ranking run for real with nothing
 * mocked, while the settled cases pass a ready Interpretation. Amounts are printed with a decimal
 * comma and checked in cents.
 */
import { describe, expect, it } from "vitest";
import { betterReading, interpretRecognition, isSettled } from "./interpret";
import type { ReadLine, Recognition } from "./readerProtocol";

/**
 * `interpretRecognition` splits `text` only when `lines` is empty, and it never looks at the
 * overall 85, so doubt by confidence is steered per line.
 */
const reading = (lines: ReadLine[]): Recognition => ({
  text: lines.map((line) => line.text).join("\n"),
  confidence: 85,
  lines,
});
/**
 * 90 lies above the threshold of 60, so a doubt on such a line comes from its amounts or from
 * mending.
 */
const sure = (text: string): ReadLine => ({ text, confidence: 90 });

// Amounts are checked before confidence, and the confidence test is strict: 59 is doubted, 60 is
// not. 2 × 1,29 makes 2,58, not 2,68, and 0,456 × 2,49 rounds to 1,14, not 1,24.
describe("doubt per line", () => {
  it.each([
    { name: "a line read with confidence", lines: [sure("LEITE MAGRO 0,79 A")], doubt: null },
    {
      name: "a line read below 60 %",
      lines: [{ text: "LEITE MAGRO 0,79 A", confidence: 59 }],
      doubt: "unsure",
    },
    { name: "a line at 60 %", lines: [{ text: "LEITE MAGRO 0,79 A", confidence: 60 }], doubt: null },
    {
      name: "an amount that is not quantity × price",
      lines: [sure("ARROZ AGULHA"), sure("  2 X 1,29 2,68")],
      doubt: "amounts",
    },
    {
      name: "a weighed amount that is not weight × price per kilo",
      lines: [sure("BANANA"), sure("  0,456 kg x 2,49 EUR/kg 1,24")],
      doubt: "amounts",
    },
    {
      name: "a quantity line whose unit price was not read",
      lines: [sure("AGUA"), sure("2XCLDO 3,48 C")],
      doubt: "amounts",
    },
  ])("$name: $doubt", ({ lines, doubt }) => {
    // The single expected entry also pins that a name line and the quantity line under it become
    // one item.
    expect(interpretRecognition(reading(lines)).items.map((item) => item.doubt)).toEqual([doubt]);
  });

  it("two misreads that cancel out in the total still leave their lines doubted", () => {
    // 2 × 1,29 printed as 2,68 and 0,79 read as 0,69: the sum is the total, the first line is still marked.
    const read = interpretRecognition(
      reading([
        sure("ARROZ AGULHA"),
        sure("  2 X 1,29 2,68"),
        { text: "LEITE 0,69 A", confidence: 41 },
        sure("TOTAL 3,27"),
      ]),
    );
    expect(read.sumCents).toBe(read.totalCents);
    expect(read.items.map((item) => item.doubt)).toEqual(["amounts", "unsure"]);
    // Equal sums are not enough, because `isSettled` also needs each item's doubt to be null.
    expect(isSettled(read)).toBe(false);
  });

  it("an amount mended so that the lines add up to the total is still doubted", () => {
    const read = interpretRecognition(
      reading([sure("CAFE MOIDO 8,64 C"), sure("LEITE 1,29 A"), sure("TOTAL 1,93")]),
    );
    // As printed, 864 + 129 is 993 against a total of 193; with 64 for the first amount it fits.
    // That line was read at 90, so its "unsure" comes from the set of mended lines, not from
    // `doubtOf`.
    expect(read.items.map((item) => [item.paidUnitCents, item.doubt])).toEqual([
      [64, "unsure"],
      [129, null],
    ]);
    expect(read.sumCents).toBe(193);
  });

  it("a household's product names mend the words the recogniser doubted", () => {
    const read = interpretRecognition(
      reading([{ text: "RACAO WHISKAZ 2,99 A", confidence: 88, doubtfulWords: ["WHISKAZ"] }]),
      ["Ração Whiskas Atum"],
    );
    // The mended word keeps the receipt's unaccented capitals, and "Atum" is not added from the
    // product name.
    expect(read.items.map((item) => item.name)).toEqual(["RACAO WHISKAS"]);
  });
});

describe("choosing between two readings of one photo", () => {
  const settled = reading([sure("CAFE 3,49 C"), sure("TOTAL 3,49")]);
  const offTotal = reading([sure("CAFE 3,40 C"), sure("TOTAL 3,49")]);
  const doubted = reading([sure("CAFE 3,49 C"), { text: "PAO 1,00", confidence: 20 }, sure("TOTAL 4,49")]);

  it.each([
    { name: "the settled one, second", first: offTotal, second: settled, chosen: settled },
    { name: "the settled one, first", first: settled, second: offTotal, chosen: settled },
    { name: "a total that agrees over one that does not", first: offTotal, second: doubted, chosen: doubted },
    { name: "the first on a tie", first: offTotal, second: offTotal, chosen: offTotal },
  ])("$name", ({ first, second, chosen }) => {
    // `toBe` compares identity: the caller gets back one of the two recognitions it passed, not an
    // interpretation of it.
    expect(betterReading(first, second)).toBe(chosen);
  });
});

describe("a reading that needs nothing checked", () => {
  const line = (doubt: "unsure" | "amounts" | null) => ({ name: "LEITE", qty: 1, paidUnitCents: 89, doubt });
  const base = { totalUnreadable: false, shop: null };
  it.each([
    {
      name: "lines adding up to the total, none doubted",
      items: [line(null)],
      sumCents: 89,
      totalCents: 89,
      settled: true,
    },
    { name: "a sum off the total", items: [line(null)], sumCents: 89, totalCents: 99, settled: false },
    { name: "no total", items: [line(null)], sumCents: 89, totalCents: null, settled: false },
    { name: "no lines, with a total of 0", items: [], sumCents: 0, totalCents: 0, settled: false },
    {
      name: "one line of two doubted",
      items: [line(null), line("unsure")],
      sumCents: 178,
      totalCents: 178,
      settled: false,
    },
  ])("$name: $settled", ({ name: _, settled, ...reading }) => {
    // With no items, `every` holds and 0 equals 0, so the length check alone makes that case
    // false.
    expect(isSettled({ ...base, ...reading })).toBe(settled);
  });
});

describe("the better of two readings, criterion by criterion", () => {
  const two = reading([sure("CAFE 3,49 C"), sure("PAO 1,00 A"), sure("TOTAL 4,49")]);
  const one = reading([sure("CAFE 3,49 C"), sure("TOTAL 3,49")]);
  const unsure = (text: string) => ({ text, confidence: 20 });
  // The same texts as `twoDoubts`; only the confidence of the CAFE line differs, so the doubt
  // count separates them.
  const oneDoubt = reading([sure("CAFE 3,49 C"), unsure("PAO 1,00 A"), sure("TOTAL 4,00")]);
  const twoDoubts = reading([unsure("CAFE 3,49 C"), unsure("PAO 1,00 A"), sure("TOTAL 4,00")]);
  const short = reading([sure("CAFE 3,40 C"), sure("TOTAL 3,49")]);
  const long = reading([sure("CAFE 3,40 C"), sure("PAO 1,00 A"), sure("TOTAL 3,49")]);

  it.each([
    { name: "both settled: more lines, second", first: one, second: two, chosen: two },
    { name: "both settled: more lines, first", first: two, second: one, chosen: two },
    { name: "settled first beats more lines second", first: one, second: long, chosen: one },
    { name: "fewer doubts, second", first: twoDoubts, second: oneDoubt, chosen: oneDoubt },
    { name: "fewer doubts, first", first: oneDoubt, second: twoDoubts, chosen: oneDoubt },
    { name: "more lines when nothing else tells them apart", first: short, second: long, chosen: long },
  ])("$name", ({ first, second, chosen }) => {
    // Criteria are compared in order and the first difference decides, so a settled reading of one
    // line beats an unsettled one of two. Swapped pairs exercise both directions of the
    // comparison.
    expect(betterReading(first, second)).toBe(chosen);
  });

  it("on a tie the first of two equal readings is kept", () => {
    // A separate object with equal contents lets `toBe` tell which of the two was returned.
    const again = reading([sure("CAFE 3,40 C"), sure("TOTAL 3,49")]);
    expect(betterReading(short, again)).toBe(short);
    expect(betterReading(again, short)).toBe(again);
  });
});
