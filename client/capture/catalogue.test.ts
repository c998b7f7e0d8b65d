import { describe, expect, it } from "vitest";
import { BARCODE_CATALOGUE, lookUpBarcode } from "./catalogue";

describe("lookUpBarcode", () => {
  it("finds a catalogue product by its exact code", () => {
    expect(lookUpBarcode("5603456789012")).toEqual({
      name: "Couve Coração Fresca",
      category: "Frescos",
      store: "CONTINENTE",
      price: 1.15,
      barcode: "5603456789012",
    });
  });

  it.each(["05603456789012", "123", "560345678901"])("gives the fallback product for %s", (code) => {
    expect(lookUpBarcode(code)).toEqual({
      name: `Produto Manual (${code})`,
      category: "Mercearia",
      store: "CONTINENTE",
      price: 1.5,
      barcode: code,
    });
  });

  it("holds seven distinct thirteen-digit codes", () => {
    const codes = BARCODE_CATALOGUE.map((product) => product.barcode);
    expect(new Set(codes).size).toBe(7);
    for (const code of codes) expect(code).toMatch(/^\d{13}$/);
  });
});
