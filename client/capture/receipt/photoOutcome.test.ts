/*
 * Follows a recognition through interpretation, checks and matching to the outcome the user gets.
 * Most cases feed in a small receipt and vary one thing, the total, the confidence or the doubted
 * words, to see whether the lines are matched at once, sent to review with their reasons, or found
 * unreadable. The sharing of a discount over units is checked directly on the interpreter's
 * function.
 */
import { describe, expect, it } from "vitest";
import { SEED_ITEMS } from "../../model/seed";
import { paidUnitCents } from "./interpret";
import { photoOutcome } from "./photoOutcome";

/**
 * With no separate lines given, the items have to come from the text alone.
 */
const read = (text: string, confidence: number) => ({ text, confidence, lines: [] });

/**
 * The amounts add up: 8.49, plus 2 × 1.35 = 2.70 for the name on the line before, plus 9.80 − 0.80
 * = 9.00 after the discount, make 20.19. A change to any line must keep that sum or the matched
 * case turns into a review.
 */
const RECEIPT = [
  "PINGO DOCE",
  "AZEITE OLIV SERRA 750ML C 8,49",
  "ARROZ AGULHA CIGALA 1KG",
  "2 X 1,35 2,70 C",
  "DOURADA FRESCA KG € 9,80",
  "DESCONTO -0,80",
  "TOTAL 20,19",
].join("\n");

describe("what a read photo becomes", () => {
  it("lines that add up to the total, read with confidence, are matched at once", () => {
    expect(photoOutcome(read(RECEIPT, 88), SEED_ITEMS)).toEqual({
      kind: "matched",
      shop: "PINGO DOCE",
      typedLines: [
        { rawName: "AZEITE OLIV SERRA 750ML", price: "8.49", qty: 1 },
        { rawName: "ARROZ AGULHA CIGALA 1KG", price: "1.35", qty: 2 },
        { rawName: "DOURADA FRESCA KG", price: "9.00", qty: 1 },
      ],
      lines: [
        { rawName: "AZEITE OLIV SERRA 750ML", price: 8.49, qty: 1, matchedItemId: "init_1" },
        { rawName: "ARROZ AGULHA CIGALA 1KG", price: 1.35, qty: 2, matchedItemId: "init_2" },
        { rawName: "DOURADA FRESCA KG", price: 9, qty: 1, matchedItemId: "init_3" },
      ],
    });
  });

  it.each([
    {
      name: "a sum off the total",
      text: RECEIPT.replace("TOTAL 20,19", "TOTAL 20,99"),
      confidence: 88,
      reasons: ["A soma das linhas (20.19€) não coincide com o total do talão (20.99€)."],
    },
    {
      name: "low confidence",
      text: RECEIPT,
      confidence: 69.6,
      reasons: ["A leitura ficou pouco segura (confiança de 70 %)."],
    },
    {
      name: "a total line whose amount is misread",
      text: RECEIPT.replace("TOTAL 20,19", "TOTAL 2O719"),
      confidence: 88,
      reasons: ["O total do talão não foi lido: confira as linhas."],
    },
    {
      name: "both",
      text: RECEIPT.replace("TOTAL 20,19", "TOTAL 2,19"),
      confidence: 41,
      reasons: [
        "A soma das linhas (20.19€) não coincide com o total do talão (2.19€).",
        "A leitura ficou pouco segura (confiança de 41 %).",
      ],
    },
  ])("$name: the lines go to review first", ({ text, confidence, reasons }) => {
    const outcome = photoOutcome(read(text, confidence), SEED_ITEMS);
    // Arrays are compared whole here, so a missing, extra or reordered reason fails. The
    // confidence of 69.6 shows that the bound is applied before rounding: it is under 70 although
    // the text says 70 %.
    expect(outcome).toMatchObject({ kind: "review", reasons, shop: "PINGO DOCE" });
    // The prices are the same in every case because only the total line or the confidence was
    // changed. The check on kind is there to narrow the type.
    expect(outcome.kind === "review" && outcome.typedLines.map((line) => line.price)).toEqual([
      "8.49",
      "1.35",
      "9.00",
    ]);
  });

  it("at exactly the confidence bound and with no total printed, nothing to review", () => {
    // The bound is exclusive, so 70 passes, and without a total there is no sum to disagree with.
    expect(photoOutcome(read("LEITE MG 0,89", 70), SEED_ITEMS).kind).toBe("matched");
  });

  it("no item line at all is an unreadable receipt", () => {
    // A total alone is not an item. The empty list is decided before the confidence, so 90 and 0
    // end the same way.
    expect(photoOutcome(read("TOTAL 3,00\nOBRIGADO", 90), SEED_ITEMS)).toEqual({ kind: "unreadable" });
    expect(photoOutcome(read("", 0), SEED_ITEMS)).toEqual({ kind: "unreadable" });
  });
});

describe("a discount shared over the units", () => {
  it.each([
    [{ name: "A", qty: 2, unitCents: 135, discountCents: 30 }, "1.20"],
    [{ name: "A", qty: 3, unitCents: 100, discountCents: 50 }, "0.83"],
    [{ name: "A", qty: 1, unitCents: 89, discountCents: 0 }, "0.89"],
  ])("%o → %s each", (item, price) => {
    // The discount is taken from the whole line and then divided: (2 × 135 − 30) / 2 = 120 cents,
    // and (3 × 100 − 50) / 3 = 83.3 cents, shown as 0.83.
    expect((paidUnitCents({ ...item, confidence: 100, amountsAgree: true }) / 100).toFixed(2)).toBe(price);
  });
});

describe("names mended towards the household's own products", () => {
  const misread = {
    text: "",
    confidence: 80,
    lines: [{ text: "BROA TRIMDADE 1,85", confidence: 80, doubtfulWords: ["TRIMDADE"] }],
  };
  const nameRead = (remembered: readonly string[]) => {
    const outcome = photoOutcome(misread, [], remembered);
    // Both kinds carry the typed lines, and whether this reading needs review is not the point
    // here, so either is accepted.
    return outcome.kind === "matched" || outcome.kind === "review" ? outcome.typedLines[0]?.rawName : null;
  };

  it("a doubted word near a remembered product's word takes that word; with no such product it stays", () => {
    expect(nameRead(["Broa Trindade"])).toBe("BROA TRINDADE");
    expect(nameRead([])).toBe("BROA TRIMDADE");
  });
});

describe("doubtful lines counted in the reasons", () => {
  // Low enough for the line to be marked doubtful. The overall confidence stays at 90 and the
  // totals agree (3.49, and 3.49 + 1.00 = 4.49), so the doubted lines are the only reason left.
  const doubted = (text: string) => ({ text, confidence: 30 });
  it.each([
    {
      name: "one",
      lines: [doubted("CAFE 3,49 C"), { text: "TOTAL 3,49", confidence: 90 }],
      reason: "Uma linha ficou duvidosa: está assinalada abaixo.",
    },
    {
      name: "two",
      lines: [doubted("CAFE 3,49 C"), doubted("PAO 1,00 A"), { text: "TOTAL 4,49", confidence: 90 }],
      reason: "2 linhas ficaram duvidosas: estão assinaladas abaixo.",
    },
  ])("$name", ({ lines, reason }) => {
    expect(photoOutcome({ text: "", confidence: 90, lines }, SEED_ITEMS)).toMatchObject({
      kind: "review",
      reasons: [reason],
    });
  });
});
