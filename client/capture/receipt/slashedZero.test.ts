/*
 * Pins how a number's text is expanded into the zeros it may hide, and how one candidate is
 * chosen. The predicate given to the chooser stands for what its caller knows of the number; null
 * means the text stays as read.
 */
import { describe, expect, it } from "vitest";
import { fittingReading, zeroReadings } from "./slashedZero";

describe("slashed zeros read as 8 or 9", () => {
  it("offers each 8 or 9 as a zero, and a zero read as two characters as one, fewest changes first", () => {
    // Order counts here: equal changes come in the order found, left to right, a swapped digit
    // before a joined pair.
    expect(zeroReadings("808", 2)).toEqual([
      { text: "808", changes: 0 },
      { text: "008", changes: 1 },
      { text: "08", changes: 1 },
      { text: "80", changes: 1 },
      { text: "800", changes: 1 },
      { text: "00", changes: 2 },
      { text: "000", changes: 2 },
      { text: "0", changes: 2 },
    ]);
    expect(zeroReadings("123")).toEqual([{ text: "123", changes: 0 }]);
  });

  it.each([
    { read: "588", fits: (text: string) => Number(text) % 25 === 0, mended: "500" },
    // Fewest changes win: 580 needs one change, 500 two.
    { read: "588", fits: (text: string) => Number(text) % 10 === 0, mended: "580" },
    // A reading as long as the text beats one that drops a character.
    { read: "2580", fits: (text: string) => Number(text) <= 1000 && Number(text) % 25 === 0, mended: "250" },
    // Already fitting, nothing fits, or two fit alike: left alone.
    { read: "250", fits: () => true, mended: null },
    { read: "123", fits: () => false, mended: null },
    { read: "88", fits: (text: string) => text.length === 2 && text.includes("0"), mended: null },
  ])("$read → $mended", ({ read, fits, mended }) => {
    // For 588 in steps of 25, both 500 (cost 4) and the shorter 50 (cost 5) fit; the lower cost
    // wins.
    expect(fittingReading(read, fits)).toBe(mended);
  });
});

describe("a reading that fits as read", () => {
  it("is left alone even when a mended one would fit too", () => {
    // 000 would fit as well, but 800 is tested first and ends the search.
    expect(fittingReading("800", (text) => Number(text) % 100 === 0)).toBeNull();
  });
});
