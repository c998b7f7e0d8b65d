/*
 * Checks when two list lines count as one product and which lines are paired as duplicates between
 * members. The first table gives bare lines to isSameProduct; the second builds whole items and
 * reduces each pair found to a text key, so the expectations name ids only.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import { duplicatePairs, isSameProduct, pairKey } from "./sameProduct";

describe("isSameProduct", () => {
  // Equal codes settle the match even across names and shops. Codes that differ do not rule it
  // out: 5601 and 5602 still match when name and shop agree, because the check falls through to
  // the name and shop key.
  it.each([
    [{ name: "Pão de Mistura", store: "LIDL" }, { name: "pao  de mistura", store: "LIDL" }, true],
    [{ name: "Pão de Mistura", store: "LIDL" }, { name: "Pão de Mistura", store: "AUCHAN" }, false],
    [{ name: "Café", store: "INTERMARCHÉ" }, { name: "CAFE", store: "INTERMARCHE" }, true],
    [{ name: "Pão de Mistura", store: "LIDL" }, { name: "Pão de Forma", store: "LIDL" }, false],
    [
      { name: "Leite", store: "LIDL", barcode: "5601" },
      { name: "Leite UHT", store: "AUCHAN", barcode: "5601" },
      true,
    ],
    [
      { name: "Leite", store: "LIDL", barcode: "5601" },
      { name: "Leite", store: "LIDL", barcode: "5602" },
      true,
    ],
    [
      { name: "Leite", store: "LIDL", barcode: "5601" },
      { name: "Leite", store: "AUCHAN", barcode: "5602" },
      false,
    ],
  ])("%j and %j: %s", (a, b, same) => {
    expect(isSameProduct(a, b)).toBe(same);
  });
});

describe("duplicatePairs", () => {
  const mine = { addedById: "m_rita" };
  const theirs = { addedById: "m_rui" };
  // In the last case the list order is c, a, b, and each line is paired with the earlier ones: a
  // gives (c, a), then b gives (c, b) and (a, b).
  it.each([
    [
      "two members' lines of one product",
      [
        { id: "a", name: "Pão", ...mine },
        { id: "b", name: "pão", ...theirs },
      ],
      ["a|b"],
    ],
    [
      "one member's two lines, already offered when added",
      [
        { id: "a", name: "Pão", ...mine },
        { id: "b", name: "Pão", ...mine },
      ],
      [],
    ],
    [
      "a bought line beside an open one",
      [
        { id: "a", name: "Pão", ...mine, checked: true },
        { id: "b", name: "Pão", ...theirs },
      ],
      [],
    ],
    [
      "lines of an unshared household",
      [
        { id: "a", name: "Pão" },
        { id: "b", name: "Pão" },
      ],
      [],
    ],
    [
      "two shops",
      [
        { id: "a", name: "Pão", ...mine },
        { id: "b", name: "Pão", store: "LIDL", ...theirs },
      ],
      [],
    ],
    [
      "three lines",
      [
        { id: "c", name: "Pão", ...mine },
        { id: "a", name: "Pão", ...theirs },
        { id: "b", name: "Pão", addedById: "m_ana" },
      ],
      ["a|c", "b|c", "a|b"],
    ],
  ])("%s", (_case, lines, pairs) => {
    // The spread comes last, so a case's own store replaces AUCHAN.
    const items = lines.map((fields) => makeItem({ store: "AUCHAN", ...fields }));
    expect(duplicatePairs(items).map(([a, b]) => pairKey(a, b))).toEqual(pairs);
  });
});
