/*
 * Follows an item through its editor: draftOf turns it into the texts the fields show, and
 * readItemDraft turns such texts into a patch or into messages per field. Cases spread a change
 * over one valid draft, so that a result differs just by the fields under test.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import { draftOf, readItemDraft } from "./itemDraft";

const DRAFT = { name: "Leite", priceText: "0,89", quantityText: "2", category: "Frescos", store: "LIDL" };

describe("draftOf", () => {
  it("shows the price with a comma and two decimals", () => {
    const item = makeItem({ name: "Pão", price: 1.5, quantity: 3, category: "Padaria", store: "LIDL" });
    expect(draftOf(item)).toEqual({
      name: "Pão",
      priceText: "1,50",
      quantityText: "3",
      category: "Padaria",
      store: "LIDL",
    });
  });
});

describe("readItemDraft", () => {
  it("gives a patch of the trimmed name, the price read with its comma and the quantity", () => {
    expect(readItemDraft({ ...DRAFT, name: "  Leite Magro " })).toEqual({
      patch: { name: "Leite Magro", price: 0.89, quantity: 2, category: "Frescos", store: "LIDL" },
    });
    // An empty price is read as zero, not refused, whereas an empty quantity is an error in the
    // refusals below.
    expect(readItemDraft({ ...DRAFT, priceText: "" })).toMatchObject({ patch: { price: 0 } });
  });

  it.each([
    [{ quantityText: "1" }, { quantity: 1 }],
    [{ quantityText: " 12 " }, { quantity: 12 }],
    [{ priceText: "0,01" }, { price: 0.01 }],
  ])("accepts the edge %j as %j", (change, read) => {
    expect(readItemDraft({ ...DRAFT, ...change })).toMatchObject({ patch: read });
  });

  // Quantities that fail the digits-only pattern ("1.5", "-3", "") are read as 0, so they end at
  // the same "below 1" check as a typed "0". The last case breaks two fields at once: reading goes
  // on after the first error and gathers both messages.
  it.each([
    [{ name: "  " }, { name: "Indique o nome do artigo." }],
    [
      { priceText: "1,999" },
      { price: "Indique o preço em euros com até duas casas decimais, como 0,89 ou 0.89." },
    ],
    [
      { priceText: "-1" },
      { price: "Indique o preço em euros com até duas casas decimais, como 0,89 ou 0.89." },
    ],
    [{ quantityText: "0" }, { quantity: "Indique uma quantidade inteira, de 1 ou mais." }],
    [{ quantityText: "1.5" }, { quantity: "Indique uma quantidade inteira, de 1 ou mais." }],
    [{ quantityText: "" }, { quantity: "Indique uma quantidade inteira, de 1 ou mais." }],
    [
      { name: "", quantityText: "-3" },
      { name: "Indique o nome do artigo.", quantity: "Indique uma quantidade inteira, de 1 ou mais." },
    ],
  ])("refuses %j with %j", (change, errors) => {
    // The whole result is compared, so a patch returned beside the errors would fail too.
    expect(readItemDraft({ ...DRAFT, ...change })).toEqual({ errors });
  });
});
