/*
 * Checks the text rules that differ in what they ignore. Plain case folding keeps accents apart,
 * accent folding drops both case and accents, and the product key also trims and joins runs of
 * blanks. Ids for shops and categories keep their accents.
 */
import { describe, expect, it } from "vitest";
import { productKey } from "./productKey";
import {
  containsIgnoringCase,
  foldAccents,
  foldCase,
  idFromName,
  sameTextIgnoringCase,
  toCapitals,
} from "./text";

describe("case-blind text", () => {
  it.each([
    ["ÉCLAIR Ção", "éclair ção", "ÉCLAIR ÇÃO"],
    ["pingo doce", "pingo doce", "PINGO DOCE"],
  ])("%s folds to %s and rises to %s, accents kept", (text, folded, capitals) => {
    expect(foldCase(text)).toBe(folded);
    expect(toCapitals(text)).toBe(capitals);
  });

  it.each([
    ["Mercearia", "MERCEARIA", true],
    ["Pão", "pão", true],
    ["Pão", "Pao", false],
    ["Leite", "Leites", false],
  ])("%s and %s are the same text: %s", (a, b, same) => {
    expect(sameTextIgnoringCase(a, b)).toBe(same);
  });

  // An empty needle is found in any text, so an empty search matches everything.
  it.each([
    ["Leite Meio-Gordo", "MEIO", true],
    ["Leite", "", true],
    ["Pão", "pao", false],
    ["Ovo", "Ovos", false],
  ])("%s holds %s: %s", (haystack, needle, holds) => {
    expect(containsIgnoringCase(haystack, needle)).toBe(holds);
  });

  // Accent folding leaves blanks alone: the two blanks in the last case stay two.
  it.each([
    ["Pão de Ló", "pao de lo"],
    ["AÇÚCAR", "acucar"],
    ["Maçã  verde", "maca  verde"],
  ])("%s without case or accents is %s", (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });

  // A tab followed by a blank is one run and gives a single underscore.
  it.each([
    ["  Talho do Zé  ", "talho_do_zé"],
    ["Frutas\t e  Legumes", "frutas_e_legumes"],
    ["LIDL", "lidl"],
  ])("names the shop or category %j by the id %s", (name, id) => {
    expect(idFromName(name)).toBe(id);
  });

  // Line breaks count as blanks too, so a product key is always one line here.
  it.each([
    ["Pão  de Mistura", "pao de mistura"],
    ["  pao de mistura ", "pao de mistura"],
    ["Queijo\nFresco", "queijo fresco"],
  ])("takes %j as the product %s", (name, key) => {
    expect(productKey(name)).toBe(key);
  });
});
