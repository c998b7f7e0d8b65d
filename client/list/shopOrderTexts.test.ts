/*
 * Checks the shop order line on both sides of the two-trip minimum, with the singular "1 ida"
 * among the plurals, and the invitation to switch on that ends the learned line while the order is
 * off.
 */
import { describe, expect, it } from "vitest";
import { shopOrderLine } from "./shopOrderTexts";

describe("the shop order line", () => {
  it.each([
    [0, true, "Ainda não há idas suficientes ao LIDL para aprender a ordem da loja: 0 idas de 2."],
    [1, false, "Ainda não há idas suficientes ao LIDL para aprender a ordem da loja: 1 ida de 2."],
    [2, true, "Ordem dos corredores aprendida com 2 idas ao LIDL."],
    [7, false, "Ordem dos corredores aprendida com 7 idas ao LIDL: ative para ordenar a lista."],
  ])("after %i trips, switched on %s: %s", (count, on, line) => {
    expect(shopOrderLine("LIDL", count, on)).toBe(line);
  });
});
