/*
 * Checks the pure functions behind the assistant: what a request contains, how a reply's status
 * and body are judged, and how the state changes after an added card or a failure. No store or
 * network is needed, as each function takes plain values and returns a result or throws. Most
 * cases sit right at a limit, such as 120 items, 80 characters, 12 cards or the edges of the 2xx
 * range, so changing a limit in the contracts means changing them here.
 */
import { describe, expect, it } from "vitest";
import type { Suggestion } from "../../contracts/suggestions";
import { makeItem } from "../testing/builders";
import {
  buildSuggestionRequest,
  checkReplyStatus,
  FIRST_ASSISTANT_STATE,
  failSuggestions,
  parseSuggestionReply,
  withoutCard,
} from "./suggestions";

/**
 * A complete card; a test overrides just the fields it compares.
 */
const card = (overrides: Partial<Suggestion> = {}): Suggestion => ({
  name: "Leite Mimosa",
  category: "Mercearia",
  store: "CONTINENTE",
  reason: "Outra vez o leite!",
  ...overrides,
});

describe("buildSuggestionRequest", () => {
  it("sends every item, bought or not, as name, category and store, with the form's store", () => {
    // The first item also carries `checked`, `price` and `barcode`. `toEqual` would fail if one of
    // them reached the request.
    const items = [
      makeItem({ name: "Pão", category: "Mercearia", store: "LIDL", checked: true, price: 3, barcode: "1" }),
      makeItem({ name: "Peixe", category: "Frescos", store: "MERCADONA" }),
    ];
    expect(buildSuggestionRequest({ items, focusCategory: "Nenhuma" }, "AUCHAN")).toEqual({
      currentItems: [
        { name: "Pão", category: "Mercearia", store: "LIDL" },
        { name: "Peixe", category: "Frescos", store: "MERCADONA" },
      ],
      selectedStore: "AUCHAN",
      focusCategory: "Nenhuma",
      focusPet: false,
    });
  });

  it("sends the first 120 items only, each text clipped to 80 characters without splitting an emoji", () => {
    // 81 emoji of two UTF-16 units each, so `length` is 162. Clipping counts whole characters: 80
    // keeps the 79 milks and the bread and drops the cheese. Cutting by units would leave only 40
    // emoji.
    const long = `${"🥛".repeat(79)}🍞🧀`;
    // One item more than the limit: indexes 0 to 119 are sent and "Artigo 120" is left out.
    const items = Array.from({ length: 121 }, (_, index) =>
      makeItem({ id: `i${index}`, name: `Artigo ${index}`, category: "Mercearia", store: "LIDL" }),
    );
    // The category is one character too long and loses it; the store is exactly at the limit and
    // must come through whole.
    items[0] = makeItem({ id: "i0", name: long, category: "c".repeat(81), store: "s".repeat(80) });
    const request = buildSuggestionRequest({ items, focusCategory: "F".repeat(85) }, "L".repeat(90));
    expect(request.currentItems).toHaveLength(120);
    expect(request.currentItems?.[0]).toEqual({
      name: `${"🥛".repeat(79)}🍞`,
      category: "c".repeat(80),
      store: "s".repeat(80),
    });
    expect(request.currentItems?.[119]).toEqual({ name: "Artigo 119", category: "Mercearia", store: "LIDL" });
    expect(request.selectedStore).toBe("L".repeat(80));
    expect(request.focusCategory).toBe("F".repeat(80));
    expect(request.focusPet).toBe(false);
  });

  // The pet flag needs an exact match with the pet category, so the lower-case spelling gives
  // false.
  it.each([
    ["O MEU ANIMAL", true],
    ["Nenhuma", false],
    ["Frescos", false],
    ["o meu animal", false],
  ])("focus %s sends focusPet %s", (focusCategory, focusPet) => {
    expect(buildSuggestionRequest({ items: [], focusCategory }, "LIDL")).toMatchObject({
      focusCategory,
      focusPet,
    });
  });
});

describe("reading the reply", () => {
  const NOT_CONFIGURED = JSON.stringify({
    error: "Erro ao gerar sugestões inteligentes com o Gemini.",
    details: "O assistente não está configurado neste servidor.",
    code: "assistant_not_configured",
  });

  // 199 and 300 lie just outside the passing range. The 503 rows are bodies that must not count as
  // "not configured": empty text that does not parse, a JSON null, a code that merely starts the
  // same, and an array that holds the code as an entry.
  it.each([
    [199, ""],
    [300, ""],
    [404, "<html>"],
    [500, '{"error":"x","details":"y","code":"upstream_refused"}'],
    [503, ""],
    [503, "null"],
    [503, '{"code":"assistant_not_configured_not"}'],
    [503, '["assistant_not_configured"]'],
  ])("status %i with body %j fails with the status", (status, body) => {
    // Given an `Error`, `toThrow` compares its message in full, so extra text would fail.
    expect(() => checkReplyStatus(status, body)).toThrow(new Error(`Erro na rede do servidor (${status})`));
  });

  // The code in the body decides, not the status: 500 gives the same message as 503.
  it.each([503, 500])("status %i that says the assistant is not configured fails with that", (status) => {
    expect(() => checkReplyStatus(status, NOT_CONFIGURED)).toThrow(
      new Error("O assistente não está configurado neste servidor."),
    );
  });

  // A 2xx status returns before the body is looked at, so even a failure code in it changes
  // nothing.
  it.each([200, 204, 299])("status %i passes, whatever the body", (status) => {
    expect(() => checkReplyStatus(status, NOT_CONFIGURED)).not.toThrow();
  });

  it("takes the suggestions array as received", () => {
    // The second entry has a name and nothing else. It passes because entries are checked for
    // being objects, not for their fields.
    const suggestions = [card(), { name: "Só nome" }];
    expect(parseSuggestionReply(JSON.stringify({ suggestions, extra: 1 }))).toEqual(suggestions);
  });

  it("draws the first 12 suggestions, whatever follows them", () => {
    // The stray text is entry 21. The list is cut to 12 before its entries are checked, so it does
    // not spoil the reply.
    const suggestions = [...Array.from({ length: 20 }, (_, index) => card({ name: `S${index}` })), "lixo"];
    const drawn = parseSuggestionReply(JSON.stringify({ suggestions }));
    expect(drawn.map((entry) => entry.name)).toEqual([
      "S0",
      "S1",
      "S2",
      "S3",
      "S4",
      "S5",
      "S6",
      "S7",
      "S8",
      "S9",
      "S10",
      "S11",
    ]);
  });

  // The last row puts the text at place 12, the last one still drawn, so there it does make the
  // reply invalid. The rows `7` and `[]` parse well but have no `suggestions` to read.
  it.each([
    "{}",
    "null",
    "[]",
    '{"suggestions":{}}',
    '{"suggestions":"x"}',
    "7",
    '{"suggestions":[null]}',
    '{"suggestions":[{"name":"Pão"},"Leite",3,[]]}',
    '{"suggestions":[{"name":"Pão"},{"name":"Sal"},[]]}',
    '{"suggestions":[{"name":"Pão"},null]}',
    '{"suggestions":[{},{},{},{},{},{},{},{},{},{},{},"o 12.º"]}',
  ])("%s has the wrong shape", (body) => {
    expect(() => parseSuggestionReply(body)).toThrow(
      new Error("Resposta de formato inválido do assistente."),
    );
  });

  it("a body that is no JSON fails with the parser's message", () => {
    expect(() => parseSuggestionReply("<html>")).toThrow(SyntaxError);
  });
});

describe("withoutCard", () => {
  it("drops every card of the added one's name, whatever its reason, and keeps the others in order", () => {
    const bread = card({ name: "Pão" });
    const milk = card({ name: "Leite" });
    // The third card shares the name "Pão" but has another reason; it goes too, because only names
    // are compared.
    const state = { ...FIRST_ASSISTANT_STATE, suggestions: [bread, milk, { ...bread, reason: "outra" }] };
    expect(withoutCard(state, bread)).toEqual({ ...FIRST_ASSISTANT_STATE, suggestions: [milk] });
  });
});

describe("failSuggestions", () => {
  // Undefined and null become an empty text first, and an empty text gives way to the fallback.
  // Without that step the box would read "undefined" or "null".
  it.each([
    ["an error's message", new Error("Erro na rede do servidor (500)"), "Erro na rede do servidor (500)"],
    ["a thrown text", "sem rede", "sem rede"],
    ["an error with no message", new Error(""), "Erro de ligação ao servidor de Inteligência Artificial."],
    ["nothing at all", undefined, "Erro de ligação ao servidor de Inteligência Artificial."],
    ["a null", null, "Erro de ligação ao servidor de Inteligência Artificial."],
  ])("says %s", (_case, error, expected) => {
    expect(failSuggestions(FIRST_ASSISTANT_STATE, error).suggestionsError).toBe(expected);
  });
});
