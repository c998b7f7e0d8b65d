/*
 * Checks how a barcode becomes a product for the list, and how a display name is built from a
 * name, brand and quantity. A code nobody knows ends in a generic product, not an error.
 */
import { describe, expect, it } from "vitest";
import { BARCODE_CATALOGUE, composeProductName, lookUpBarcode } from "./catalogue";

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

  // The first code is a catalogue code with a zero in front, the last is one short of its final
  // digit; comparing whole strings finds neither.
  it.each(["05603456789012", "123", "560345678901"])("gives the fallback product for %s", (code) => {
    expect(lookUpBarcode(code)).toEqual({
      name: `Produto Manual (${code})`,
      category: "Mercearia",
      store: "CONTINENTE",
      price: 1.5,
      barcode: code,
    });
  });

  // The lookup stops at the first equal code, so a duplicate would hide the later product.
  it("holds seven distinct thirteen-digit codes", () => {
    const codes = BARCODE_CATALOGUE.map((product) => product.barcode);
    expect(new Set(codes).size).toBe(7);
    for (const code of codes) expect(code).toMatch(/^\d{13}$/);
  });
});

describe("composeProductName", () => {
  it.each([
    [
      { name: "Azeite Virgem Extra", brand: "Quinta do Vale", quantity: "750 ml" },
      "Azeite Virgem Extra Quinta do Vale 750 ml",
    ],
    [{ name: "Leite Mimosa Meio Gordo", brand: "mimosa", quantity: "1 l" }, "Leite Mimosa Meio Gordo 1 l"],
    [
      { name: "Água das Pedras 250ml", brand: "Água das Pedras", quantity: "250 ml" },
      "Água das Pedras 250ml",
    ],
    [{ name: "Agua Luso", brand: "Água Luso", quantity: null }, "Agua Luso"],
    [{ name: "Bolachas Maria", brand: null, quantity: "200 g" }, "Bolachas Maria 200 g"],
    [{ name: "Bolachas Maria", brand: null, quantity: null }, "Bolachas Maria"],
  ])("%j → %s", (fields, name) => {
    // The code never reaches the name. Accents, spaces and case are ignored when looking for
    // repeats, so 'Água Luso' adds nothing to 'Agua Luso'.
    expect(composeProductName({ code: "96385074", ...fields })).toBe(name);
  });
});
