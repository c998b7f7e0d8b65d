import { describe, expect, it } from "vitest";
import type { Suggestion } from "../model/suggestion";
import { makeItem, makeState } from "../testing/builders";
import { buildSuggestionRequest, checkReplyStatus, INVALID_REPLY, parseSuggestionReply } from "./suggestions";

const card = (overrides: Partial<Suggestion> = {}): Suggestion => ({
  name: "Leite Mimosa",
  category: "Mercearia",
  store: "CONTINENTE",
  reason: "Outra vez o leite!",
  ...overrides,
});

describe("buildSuggestionRequest", () => {
  it("sends every item, bought or filtered away, as name, category and store, with the form's store", () => {
    const items = [
      makeItem({ name: "Pão", category: "Mercearia", store: "LIDL", checked: true, price: 3, barcode: "1" }),
      makeItem({ name: "Peixe", category: "Frescos", store: "MERCADONA" }),
    ];
    const state = makeState({ items, storeFilter: "lidl", searchText: "zzz", newItemStore: "AUCHAN" });
    expect(buildSuggestionRequest(state)).toEqual({
      currentItems: [
        { name: "Pão", category: "Mercearia", store: "LIDL" },
        { name: "Peixe", category: "Frescos", store: "MERCADONA" },
      ],
      selectedStore: "AUCHAN",
      focusCategory: "Nenhuma",
      focusPet: false,
    });
  });

  it.each([
    ["O MEU ANIMAL", true],
    ["Nenhuma", false],
    ["Frescos", false],
    ["o meu animal", false],
  ])("focus %s sends focusPet %s", (focusCategory, focusPet) => {
    expect(buildSuggestionRequest(makeState({ focusCategory }))).toMatchObject({ focusCategory, focusPet });
  });
});

describe("reading the reply", () => {
  it.each([199, 300, 404, 500])("status %i fails with the status", (status) => {
    expect(() => checkReplyStatus(status)).toThrow(`Erro na rede do servidor (${status})`);
  });

  it.each([200, 204, 299])("status %i passes", (status) => {
    expect(() => checkReplyStatus(status)).not.toThrow();
  });

  it("takes the suggestions array as received", () => {
    const suggestions = [card(), { name: "Só nome" }];
    expect(parseSuggestionReply(JSON.stringify({ suggestions, extra: 1 }))).toEqual(suggestions);
  });

  it.each([
    "{}",
    "null",
    "[]",
    '{"suggestions":{}}',
    '{"suggestions":"x"}',
    "7",
    '{"suggestions":[null]}',
    '{"suggestions":[{"name":"Pão"},"Leite",3,[]]}',
  ])("%s has the wrong shape", (body) => {
    expect(() => parseSuggestionReply(body)).toThrow(INVALID_REPLY);
  });

  it("a body that is no JSON fails with the parser's message", () => {
    expect(() => parseSuggestionReply("<html>")).toThrow(SyntaxError);
  });
});
