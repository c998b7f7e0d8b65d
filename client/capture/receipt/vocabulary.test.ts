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
