/*
 * Checks retail barcode validation and the expansion of UPC-E into UPC-A against tables of literal
 * codes. The two are linked, because a UPC-E check digit is computed over the expanded code, so a
 * wrong expansion also breaks the validation rows.
 */
import { describe, expect, it } from "vitest";
import { expandUpcE, hasValidCheckDigit, type RetailFormat } from "./checkDigit";

describe("hasValidCheckDigit", () => {
  it.each([
    ["ean13", "5605551234567", true],
    ["ean13", "4006381333931", true],
    ["ean13", "4006381333932", false],
    ["ean13", "4006381333913", false],
    ["ean13", "400638133393", false],
    ["ean13", "40063813339x1", false],
    ["ean8", "96385074", true],
    ["ean8", "96385073", false],
    ["upca", "036000291452", true],
    ["upca", "036000291453", false],
    ["upca", "0036000291452", false],
    ["upce", "01234565", true],
    ["upce", "04252614", true],
    ["upce", "04252615", false],
    // The EAN-8 rule would accept it; as UPC-E its number system 9 does not exist.
    ["upce", "96385074", false],
  ] as [RetailFormat, string, boolean][])("%s %s → %s", (format, code, valid) => {
    expect(hasValidCheckDigit(format, code)).toBe(valid);
  });
});

describe("expandUpcE", () => {
  // The sixth digit picks the layout: in 01234505 it is 0, so 12, 0, 0000 and 345 sit between
  // system 0 and check 5. The check digit is copied without being verified, as 01234535 shows: it
  // expands although 1 would be right.
  it.each([
    ["01234565", "012345000065"],
    ["04252614", "042100005264"],
    ["01234505", "012000003455"],
    ["01234535", "012300000455"],
    ["01234545", "012340000055"],
    ["11234575", "112345000075"],
  ])("%s stands for %s", (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });

  it.each(["21234565", "0123456", "012345655"])("%s is not a UPC-E code", (code) => {
    expect(expandUpcE(code)).toBeNull();
  });
});

describe("expandUpcE with a last digit of 1 or 2", () => {
  it.each([
    ["01234515", "012100003455"],
    ["01234525", "012200003455"],
  ])("%s stands for %s", (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });
});
