import { describe, expect, it } from "vitest";
import type { Suggestion } from "../../contracts/suggestions";
import { makeItem, makeState, scriptedEffects } from "../testing/builders";
import { addSuggestion, buildSuggestionRequest, checkReplyStatus, parseSuggestionReply } from "./suggestions";

const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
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

  it("sends the first 120 items only, each text clipped to 80 characters without splitting an emoji", () => {
    const long = `${"🥛".repeat(79)}🍞🧀`;
    const items = Array.from({ length: 121 }, (_, index) =>
      makeItem({ id: `i${index}`, name: `Artigo ${index}`, category: "Mercearia", store: "LIDL" }),
    );
    items[0] = makeItem({ id: "i0", name: long, category: "c".repeat(81), store: "s".repeat(80) });
    const request = buildSuggestionRequest(
      makeState({ items, newItemStore: "L".repeat(90), focusCategory: "F".repeat(85) }),
    );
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
  const NOT_CONFIGURED = JSON.stringify({
    error: "Erro ao gerar sugestões inteligentes com o Gemini.",
    details: "O assistente não está configurado neste servidor.",
    code: "assistant_not_configured",
  });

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
    expect(() => checkReplyStatus(status, body)).toThrow(new Error(`Erro na rede do servidor (${status})`));
  });

  it.each([503, 500])("status %i that says the assistant is not configured fails with that", (status) => {
    expect(() => checkReplyStatus(status, NOT_CONFIGURED)).toThrow(
      new Error("O assistente não está configurado neste servidor."),
    );
  });

  it.each([200, 204, 299])("status %i passes, whatever the body", (status) => {
    expect(() => checkReplyStatus(status, NOT_CONFIGURED)).not.toThrow();
  });

  it("takes the suggestions array as received", () => {
    const suggestions = [card(), { name: "Só nome" }];
    expect(parseSuggestionReply(JSON.stringify({ suggestions, extra: 1 }))).toEqual(suggestions);
  });

  it("draws the first 12 suggestions, whatever follows them", () => {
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

describe("addSuggestion", () => {
  const add = (suggestion: Suggestion, overrides = {}) =>
    addSuggestion(makeState({ suggestions: [suggestion], ...overrides }), suggestion, scriptedEffects(NOW));

  it("puts Gemini's item at the front, logs it and says so", () => {
    const before = makeState({ suggestions: [card({ store: "Lidl" })] });
    const after = addSuggestion(before, card({ store: "Lidl" }), scriptedEffects(NOW));
    expect(after.items).toHaveLength(before.items.length + 1);
    expect(after.items[0]).toEqual({
      id: `ai_${NOW}`,
      name: "Leite Mimosa",
      checked: false,
      category: "Mercearia",
      store: "LIDL",
      price: 1.45,
      quantity: 1,
      addedBy: "Gemini AI",
      addedAt: "2026-06-11T10:00:00.000Z",
    });
    expect(after.items.slice(1)).toEqual(before.items);
    expect(after.notifications[0]).toEqual({
      id: `n_ai_${NOW}`,
      timestamp: "Agora mesmo",
      message: "Adicionou sugestão IA 'Leite Mimosa' recomendada no Lidl.",
      type: "add",
      member: "Gemini",
    });
    expect(after.notifications.slice(1)).toEqual(before.notifications);
    expect(after.toast).toEqual({ text: "Adicionado do Gemini: 'Leite Mimosa'", type: "success" });
    expect(after.suggestions).toEqual([]);
  });

  it.each([
    ["frescos", "Frescos", 1.45],
    ["O MEU ANIMAL", "O MEU ANIMAL", 2.8],
    ["o meu animal", "O MEU ANIMAL", 1.45],
    ["Padaria", "Padaria", 1.45],
  ])("category %s becomes %s priced %d", (category, expected, price) => {
    const [item] = add(card({ category })).items;
    expect(item).toMatchObject({ category: expected, price });
  });

  it.each([
    ["pingo doce", "PINGO DOCE"],
    ["intermarché", "INTERMARCHÉ"],
    ["Minipreço", "MINIPREÇO"],
  ])("store %s becomes %s", (store, expected) => {
    expect(add(card({ store })).items[0]?.store).toBe(expected);
  });

  it("takes the first matching name of a table that holds it twice", () => {
    const stores = [
      { id: "a", name: "Loja Bairro", color: "" },
      { id: "b", name: "LOJA BAIRRO", color: "" },
    ];
    expect(add(card({ store: "loja bairro" }), { stores }).items[0]?.store).toBe("LOJA BAIRRO");
  });

  it("removes every card of the same name, and only those", () => {
    const twin = card({ reason: "outra razão", store: "LIDL" });
    const other = card({ name: "Leite mimosa" });
    const state = makeState({ suggestions: [card(), other, twin] });
    expect(addSuggestion(state, twin, scriptedEffects(NOW)).suggestions).toEqual([other]);
  });

  it("works offline, for cards already on show", () => {
    expect(add(card(), { offlineMode: true }).items[0]?.name).toBe("Leite Mimosa");
  });
});
