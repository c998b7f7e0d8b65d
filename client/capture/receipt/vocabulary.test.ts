import { describe, expect, it } from "vitest";
import { editDistance, mendName, vocabularyOf } from "./vocabulary";

describe("edit distance", () => {
  it.each([
    ["LEITE", "LEITE", 0],
    ["LE1TE", "LEITE", 1],
    ["LETE", "LEITE", 1],
    ["IOGRUTE", "IOGURTE", 2],
    ["ARROZ", "AZEITE", 5],
  ])("%s → %s: %i, counted up to 3 and more", (a, b, distance) => {
    expect(Math.min(editDistance(a, b, 3), 4)).toBe(Math.min(distance, 4));
  });
});

describe("mending read names", () => {
  const vocabulary = vocabularyOf(["Ração Húmida Whiskas Atum"]);

  it.each([
    { read: "LEITE MEIO G0RDO 1L", mended: "LEITE MEIO GORDO 1L" },
    { read: "MAIONESE DELTA 2506", mended: "MAIONESE DELTA 250G" },
    { read: "ARROZ AGULHA 1K6", mended: "ARROZ AGULHA 1KG" },
    { read: "AZEITE 75OML", mended: "AZEITE 750ML" },
    { read: "IOGRUTE GREGO", mended: "IOGURTE GREGO" },
    { read: "DETERGENTE L0ICA", mended: "DETERGENTE LOICA" },
    // The household's own products are known words too.
    { read: "RACAO HUMIDA WHISKAZ", mended: "RACAO HUMIDA WHISKAS" },
    // Slashed zeros read as 8 in a size, a zero read as "80", a G read as 6 with a 6 after it.
    { read: "ARROZ CAROLINO 588G", mended: "ARROZ CAROLINO 500G" },
    { read: "DETERGENTE ROUPA 5886", mended: "DETERGENTE ROUPA 500G" },
    { read: "GELADO NATA 25806", mended: "GELADO NATA 250G" },
    { read: "CEREAIS AVEIA 4X125G6", mended: "CEREAIS AVEIA 4X125G" },
    { read: "VINHO TINTO 758ML", mended: "VINHO TINTO 750ML" },
    // Sizes that are round enough as printed stay.
    { read: "CAFE MOIDO 180G", mended: "CAFE MOIDO 180G" },
    { read: "CERVEJA MINI 33CL", mended: "CERVEJA MINI 33CL" },
    // A word near no known word, or near two alike, stays as read.
    { read: "QUEIJO XPTOZ", mended: "QUEIJO XPTOZ" },
  ])("$read → $mended", ({ read, mended }) => {
    expect(mendName(read, vocabulary)).toBe(mended);
  });

  it("a word the recogniser was sure of is taken as printed, a brand perhaps", () => {
    expect(mendName("FIAMBRE GRECO", vocabulary, () => false)).toBe("FIAMBRE GRECO");
    expect(mendName("FIAMBRE GRECO", vocabulary, (word) => word === "GRECO")).toBe("FIAMBRE GREGO");
  });
});

describe("edit distance, exactly", () => {
  it.each([
    // Lengths too far apart: "too far" at once, as limit + 1.
    ["LEITE", "LEITEMAGRO", 3, 4],
    // Three apart is not too far for a limit of 3.
    ["LEITE", "LEITEMAG", 3, 3],
    // A row whose best is over the limit ends the count.
    ["AAAA", "BBBB", 1, 2],
    ["", "ABC", 3, 3],
    ["ABC", "", 3, 3],
  ])("%s → %s within %i: %i", (a, b, limit, distance) => {
    expect(editDistance(a, b, limit)).toBe(distance);
  });
});

describe("the words to mend towards", () => {
  it.each([
    // Accents go, as the receipts print none.
    ["Açaí Bio", "ACAI", true],
    ["Kit Lanche", "KIT", true],
    // Words of one or two letters are never targets.
    ["Pão de Ló", "DE", false],
    ["Pão de Ló", "LO", false],
  ])("%s gives %s: %s", (name, word, held) => {
    expect(vocabularyOf([name]).has(word)).toBe(held);
  });
});

describe("mending each kind of word", () => {
  const vocabulary = vocabularyOf([]);
  it.each([
    // Sizes in centilitres: up to 150 and round, or the can's 33.
    { read: "33CL6", mended: "33CL" },
    { read: "75CL6", mended: "75CL" },
    { read: "155CL6", mended: "155CL6" },
    { read: "158CL", mended: "150CL" },
    { read: "180CL", mended: "100CL" },
    // Grams up to a kilo; a mended size of a hundred or more is a multiple of 25, a smaller one of 5.
    { read: "1000G6", mended: "1000G" },
    { read: "48G", mended: "40G" },
    // A size never begins with 0.
    { read: "0586", mended: "058G" },
    { read: "9886", mended: "900G" },
    { read: "138CL", mended: "130CL" },
    // A pack of two digits before the size.
    { read: "12X1256", mended: "12X125G" },
    // A size with something before or after it is no size.
    { read: "LATA250G", mended: "LATA250G" },
    { read: "250GR", mended: "250GR" },
    // Two digits and a 6 are a number, not grams; three or more are grams even when not round.
    { read: "256", mended: "256" },
    { read: "1236", mended: "123G" },
    { read: "1,56", mended: "1,56" },
    { read: "10K6", mended: "10KG" },
    // Only a whole word is a size read with 6 for G or O for 0.
    { read: "X10K6", mended: "X10K6" },
    { read: "10K6S", mended: "10K6S" },
    { read: "A75OML", mended: "A75OML" },
    // Digits read for letters inside a word: one at most, beside three letters or more.
    { read: "0VOS", mended: "OVOS" },
    { read: "LE1TE", mended: "LEITE" },
    { read: "5UMO", mended: "SUMO" },
    { read: "8ACALHAU", mended: "BACALHAU" },
    { read: "M1NI", mended: "MINI" },
    { read: "8OLO", mended: "BOLO" },
    { read: "G0RD0", mended: "G0RD0" },
    // Too short to mend, or not a word.
    { read: "SAI", mended: "SAI" },
    { read: "S/GLUTEN", mended: "S/GLUTEN" },
    // Four letters are long enough.
    { read: "AGUE", mended: "AGUA" },
    // Under seven letters, one edit away at most.
    { read: "QIEJO", mended: "QIEJO" },
    // Near two words alike (SACO, MACA): left as read.
    { read: "SACA", mended: "SACA" },
    { read: "XPTOZ", mended: "XPTOZ" },
  ])("$read → $mended", ({ read, mended }) => {
    expect(mendName(read, vocabulary)).toBe(mended);
  });

  it("a word the recogniser was sure of is still mended when a digit stood for one of its letters", () => {
    expect(mendName("IOGUR1E", vocabulary, () => false)).toBe("IOGURTE");
  });
});
