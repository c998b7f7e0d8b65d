/*
 * Checks how receipt lines find their list items and what the matches add up to. The worked
 * receipts run the whole path: lines are matched, summed and compared, then turned into entries
 * and applied to a household document, whose notice and feed must quote the same difference. The
 * later groups take single steps with small lists, covering ties, ignored lines, vanished items
 * and floating-point signs, and then the rules for typed prices and quantities. Figures compared
 * as text have passed through formatEuros; the others are raw numbers.
 */
import { describe, expect, it } from "vitest";
import { applyReconciliation } from "../core/commands/capture";
import { formatEuros } from "../model/money";
import { SEED_ITEMS } from "../model/seed";
import { makeItem } from "../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../testing/householdDoc";
import {
  buildReconciliationEntries,
  compareLine,
  matchSampleLines,
  processTypedLines,
  type ReconciledLine,
  reconciliationSummary,
} from "./matching";
import { INITIAL_TYPED_LINES, quantityFromText, RECEIPT_PRESETS, typedPriceValue } from "./receipts";

/**
 * An index without a preset gives no lines, so its case fails on the matched ids instead of
 * throwing.
 */
const presetLines = (index: number) => RECEIPT_PRESETS[index]?.items ?? [];

describe("the worked receipts on the seed list", () => {
  // The deviation and the phrase differ on purpose: the deviation counts every paid line, the
  // phrase only matched ones. In sample receipt 0, 12.90 paid less 9.99 planned is 2.91, while the
  // two matched rows give 1.00 + 0.20 = 1.20; the remaining 1.71 is the unmatched third line.
  const cases = [
    {
      name: "sample receipt 0",
      lines: () => matchSampleLines(presetLines(0), SEED_ITEMS),
      matched: ["init_1", "init_2", ""],
      expected: "9.99€",
      paid: "12.90€",
      deviation: "2.91€",
      overspent: true,
      comparisons: ["+1.00€", "+0.20€", "-"],
      phrase: "com derrapagem de +1.20€",
    },
    {
      name: "sample receipt 1",
      lines: () => matchSampleLines(presetLines(1), SEED_ITEMS),
      matched: ["init_2", "init_6", ""],
      expected: "21.00€",
      paid: "10.94€",
      deviation: "-10.06€",
      overspent: false,
      comparisons: ["+0.28€", "-12.53€", "-"],
      phrase: "com poupança de -12.25€",
    },
    {
      name: "sample receipt 2 (a checked item taken when no unchecked one fits)",
      lines: () => matchSampleLines(presetLines(2), SEED_ITEMS),
      matched: ["init_3", "init_4", ""],
      expected: "19.95€",
      paid: "28.05€",
      deviation: "8.10€",
      overspent: true,
      comparisons: ["+1.80€", "+0.30€", "-"],
      phrase: "com derrapagem de +2.10€",
    },
    {
      name: "the three initial typed lines",
      // Typed prices are text and are parsed on the way. Only the first line finds an item, so
      // 7.49 is planned against 11.90 paid, yet the phrase reports just that row's 0.71.
      lines: () => processTypedLines(INITIAL_TYPED_LINES, SEED_ITEMS),
      matched: ["init_1", "", ""],
      expected: "7.49€",
      paid: "11.90€",
      deviation: "4.41€",
      overspent: true,
      comparisons: ["+0.71€", "-", "-"],
      phrase: "com derrapagem de +0.71€",
    },
  ];

  it.each(cases)("$name", (example) => {
    const lines = example.lines();
    expect(lines.map((line) => line.matchedItemId)).toEqual(example.matched);

    const summary = reconciliationSummary(lines, SEED_ITEMS);
    expect(formatEuros(summary.totalEstimated)).toBe(example.expected);
    expect(formatEuros(summary.totalReal)).toBe(example.paid);
    expect(formatEuros(summary.deviation)).toBe(example.deviation);
    expect(summary.deviation > 0).toBe(example.overspent);
    // Unmatched lines carry an empty id, which filter(Boolean) drops.
    expect(summary.itemsMatchedCount).toBe(example.matched.filter(Boolean).length);
    expect(lines.map((line) => compareLine(line, SEED_ITEMS).text)).toEqual(example.comparisons);

    // A new document for each case, because applying changes it in place; only the notice is read
    // from the return value.
    const doc = householdDoc();
    const applied = applyReconciliation(
      doc,
      buildReconciliationEntries(lines),
      "Administrador",
      userContext(),
    );
    // The character after the bracket tells the two texts apart: the notice goes on with an
    // exclamation mark, the feed message ends with a full stop.
    expect(applied.notice?.text).toContain(`(${example.phrase})!`);
    expect(snapshotOf(doc).notifications[0]?.message).toContain(`(${example.phrase}).`);
  });

  it("applying sample receipt 0 writes the paid prices and checks the two items off", () => {
    const lines = matchSampleLines(presetLines(0), SEED_ITEMS);
    const doc = householdDoc();
    applyReconciliation(doc, buildReconciliationEntries(lines), "Administrador", userContext());
    const [first, second, ...others] = SEED_ITEMS;
    // The other items must come through unchanged. The price written is per unit, so 1.35 with
    // quantity 2 stands for 2.70 paid.
    const expected = [
      ...others,
      { ...second, price: 1.35, quantity: 2, checked: true },
      { ...first, price: 8.49, quantity: 1, checked: true },
    ];
    // Both sides are sorted by id, so the test does not depend on the order in which the document
    // returns its items.
    const byId = (a: { id?: string }, b: { id?: string }) => String(a.id).localeCompare(String(b.id));
    expect([...snapshotOf(doc).items].sort(byId)).toEqual(expected.sort(byId));
  });
});

const line = (matchedItemId: string, price: number, qty = 1): ReconciledLine => ({
  rawName: "LINHA",
  price,
  qty,
  matchedItemId,
});

describe("summary and comparison", () => {
  it("counts an item matched by two lines twice in the expected total", () => {
    // The planned cost is added per line, not per item: 7.49 twice is 14.98. Paid is 8 × 1 + 7 × 2
    // = 22.
    const lines = [line("init_1", 8, 1), line("init_1", 7, 2)];
    const summary = reconciliationSummary(lines, SEED_ITEMS);
    expect(summary.totalEstimated).toBeCloseTo(14.98, 10);
    expect(summary.totalReal).toBe(22);
    expect(summary.itemsMatchedCount).toBe(2);
  });

  it("with every line ignored the deviation is the paid total and nothing is handed over", () => {
    // An emptied id is how a line is ignored: it still counts as paid, but has no planned cost and
    // yields no entry.
    const lines = matchSampleLines(presetLines(0), SEED_ITEMS).map((reconciled) => ({
      ...reconciled,
      matchedItemId: "",
    }));
    const summary = reconciliationSummary(lines, SEED_ITEMS);
    expect(summary).toMatchObject({ totalEstimated: 0, itemsMatchedCount: 0 });
    expect(summary.deviation).toBe(summary.totalReal);
    expect(buildReconciliationEntries(lines)).toEqual([]);
  });

  it("reads a deviation of exactly 0 as no overspending and compares 'igual'", () => {
    // 1.25 and 2.5 are exact in binary floating point, so the difference is a true 0 and not a
    // tiny remainder.
    const lines = [line("init_2", 1.25, 2)];
    expect(reconciliationSummary(lines, SEED_ITEMS).deviation).toBe(0);
    expect(compareLine(lines[0] as ReconciledLine, SEED_ITEMS)).toEqual({ text: "igual", tone: "neutral" });
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point. The tone and sign follow that remainder
  // even though it displays as 0.00, so rounding before the comparison would turn both rows into
  // 'igual'.
  it.each([
    { paid: 0.1 + 0.2, planned: 0.3, text: "+0.00€", tone: "over" },
    { paid: 0.3, planned: 0.1 + 0.2, text: "-0.00€", tone: "under" },
  ])("tests the sign of the unrounded difference ($paid vs $planned)", ({ paid, planned, text, tone }) => {
    const items = [makeItem({ id: "a", price: planned })];
    expect(compareLine(line("a", paid), items)).toEqual({ text, tone });
  });

  it("shows '-' and counts nothing planned for a line whose item has left the list", () => {
    // The id is not empty but finds no item. Such a line would still raise itemsMatchedCount,
    // which looks only at the id.
    const lines = [line("gone", 3)];
    expect(compareLine(lines[0] as ReconciledLine, SEED_ITEMS).text).toBe("-");
    expect(reconciliationSummary(lines, SEED_ITEMS).totalEstimated).toBe(0);
  });
});

describe("typed lines", () => {
  // The order matters: the checked milk comes first, so wrongly accepting checked items would show
  // up as its id, and bread is the first unchecked item, which the empty keyword must pick.
  const items = [
    makeItem({ id: "checked_milk", name: "Leite Gordo", checked: true }),
    makeItem({ id: "bread", name: "Pão de Forma" }),
    makeItem({ id: "milk", name: "Leite Magro" }),
  ];
  const typed = (rawName: string, price = "1.00") => ({ rawName, price, qty: 1 });

  // A match needs the item's name to hold the keyword, or the typed name to hold the item's whole
  // name. For 'Magro Bio' the keyword is 'Magro'; with its space kept it would not be found in
  // 'Leite Magro', where nothing follows the word.
  it.each([
    { rawName: "Leite UHT", matched: "milk", why: "checked items are never candidates" },
    {
      rawName: " Leite",
      matched: "bread",
      why: "a leading space gives the empty keyword: first unchecked item",
    },
    { rawName: "LEITE", matched: "milk", why: "case is ignored" },
    { rawName: "Talão: Pão de Forma 500g", matched: "bread", why: "the name holds the item's name" },
    { rawName: "Pao", matched: "", why: "accents are not folded" },
    { rawName: "Gordo", matched: "", why: "a checked item is not taken even when it is the only fit" },
    {
      rawName: "Leite Meio Gordo UHT",
      matched: "milk",
      why: "the keyword ends at the first space, not the last",
    },
    { rawName: "Magro", matched: "milk", why: "a name without a space is its own keyword" },
    { rawName: "Magro Bio", matched: "milk", why: "the space itself is not part of the keyword" },
  ])("'$rawName' → '$matched' ($why)", ({ rawName, matched }) => {
    expect(processTypedLines([typed(rawName)], items)[0]?.matchedItemId).toBe(matched);
  });

  // '2.5kg' is refused as a whole and not read as 2.5. Refused lines stay in the result with price
  // 0, so only the two blank names disappear.
  it("leaves blank lines out and reads prices with a comma or a point; refused text counts as 0", () => {
    const lines = [
      typed("   "),
      typed(""),
      typed("Leite", "8.20"),
      typed("Leite", "0,89"),
      typed("Pão", "abc"),
      typed("Pão", "2.5kg"),
      typed("Pão", ""),
    ];
    expect(processTypedLines(lines, items).map(({ rawName, price }) => [rawName, price])).toEqual([
      ["Leite", 8.2],
      ["Leite", 0.89],
      ["Pão", 0],
      ["Pão", 0],
      ["Pão", 0],
    ]);
  });
});

describe("sample matching", () => {
  it("prefers the first unchecked item in list order over an earlier checked one", () => {
    // All three names contain the keyword, so only the checked flag and the list order decide.
    const items = [
      makeItem({ id: "old", name: "Arroz Basmati", checked: true }),
      makeItem({ id: "first", name: "Arroz Agulha" }),
      makeItem({ id: "second", name: "Arroz Carolino" }),
    ];
    const lines = matchSampleLines([{ rawName: "ARROZ", price: 1, qty: 1, searchKeyword: "arroz" }], items);
    expect(lines[0]?.matchedItemId).toBe("first");
  });
});

describe("typed price rule", () => {
  // null means refused, while blank text is a valid 0. Callers can tell them apart, though
  // processTypedLines turns both into 0.
  it.each([
    ["0,89", 0.89],
    ["0.89", 0.89],
    [" 1,99 ", 1.99],
    ["12", 12],
    ["", 0],
    ["  ", 0],
    ["1,2,3", null],
    ["1.99€", null],
    ["-1", null],
    ["abc", null],
    [",5", null],
  ])("%j gives %j", (text, value) => {
    expect(typedPriceValue(text)).toBe(value);
  });
});

describe("quantity field rule", () => {
  // Unlike a price, a quantity keeps its leading whole number and ignores what follows. Results
  // below 1 and text without a number become 1.
  it.each([
    ["2.9", 2],
    ["3", 3],
    ["0", 1],
    ["-3", 1],
    ["", 1],
    ["abc", 1],
    ["12abc", 12],
  ])("%j gives %i", (text, quantity) => {
    expect(quantityFromText(text)).toBe(quantity);
  });
});

describe("a typed line of one word", () => {
  it("is matched by the whole word, not by a shorter start of it", () => {
    // 'Perú Fatiado' contains 'Per' but not 'Pera'. Cutting at the index -1 that indexOf gives
    // when there is no space would drop the last letter and match here, whereas 'LEITE' or 'Magro'
    // would still find their item and hide the mistake.
    const items = [{ id: "peru", name: "Perú Fatiado", checked: false, price: 2, quantity: 1 }];
    expect(processTypedLines([{ rawName: "Pera", price: "1.00", qty: 1 }], items)[0]?.matchedItemId).toBe("");
  });
});
