import { afterEach, describe, expect, it, vi } from "vitest";
import type { Suggestion } from "../../contracts/suggestions";
import type { HouseholdState, LocalState } from "../core/household";
import { makeItem, makeState } from "../testing/builders";
import { requestSuggestions } from "./requestSuggestions";

const CARD: Suggestion = { name: "Pão", category: "Mercearia", store: "LIDL", reason: "r" };

/** Holds the household as App would, applying each functional update to the latest value. */
function household(initial: HouseholdState) {
  let state = initial;
  return {
    get state() {
      return state;
    },
    update: (change: (current: LocalState) => LocalState) => {
      state = { ...state, ...change(state) };
    },
  };
}

const replyWith = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

afterEach(() => vi.restoreAllMocks());

describe("requestSuggestions", () => {
  it("posts the list as JSON and shows the cards with a notice", async () => {
    const start = makeState({ items: [makeItem({ name: "Sal", category: "Mercearia", store: "AUCHAN" })] });
    const home = household(start);
    const fetchReply = replyWith(200, JSON.stringify({ suggestions: [CARD, CARD] }));
    await requestSuggestions(home.state, "CONTINENTE", home.update, fetchReply);
    expect(fetchReply).toHaveBeenCalledExactlyOnceWith("/api/ai-suggestions", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        currentItems: [{ name: "Sal", category: "Mercearia", store: "AUCHAN" }],
        selectedStore: "CONTINENTE",
        focusCategory: "Nenhuma",
        focusPet: false,
      }),
    });
    expect(home.state).toMatchObject({
      suggestions: [CARD, CARD],
      suggestionsLoading: false,
      suggestionsError: null,
      toast: { text: "💡 Gemini sugeriu 2 produtos em Portugal!", type: "success" },
    });
  });

  it("is loading while it waits, and keeps changes made meanwhile", async () => {
    let answer: (reply: Response) => void = () => undefined;
    const fetchReply = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const home = household(makeState({ suggestions: [CARD], suggestionsError: "antes" }));
    const done = requestSuggestions(home.state, "CONTINENTE", home.update, fetchReply);
    expect(home.state).toMatchObject({ suggestionsLoading: true, suggestionsError: null, suggestions: [] });
    home.update((state) => ({ ...state, items: [], searchText: "novo" }));
    answer(new Response('{"suggestions":[]}'));
    await done;
    expect(home.state).toMatchObject({
      items: [],
      searchText: "novo",
      suggestionsLoading: false,
      suggestions: [],
    });
    expect(home.state.toast?.text).toBe("💡 Gemini sugeriu 0 produtos em Portugal!");
  });

  it("offline, only refuses with a notice", async () => {
    const fetchReply = vi.fn();
    const home = household(makeState({ offlineMode: true, suggestions: [CARD], suggestionsError: "antes" }));
    const before = home.state;
    await requestSuggestions(home.state, "CONTINENTE", home.update, fetchReply);
    expect(fetchReply).not.toHaveBeenCalled();
    expect(home.state).toEqual({
      ...before,
      toast: {
        text: "Impossível conectar ao Gemini em Modo Offline. Por favor restabeleça a rede na barra superior.",
        type: "alert",
      },
    });
  });

  it("sends nothing while a request is under way", async () => {
    const fetchReply = vi.fn();
    const home = household(makeState({ suggestionsLoading: true }));
    await requestSuggestions(home.state, "CONTINENTE", home.update, fetchReply);
    expect(fetchReply).not.toHaveBeenCalled();
  });

  const failures: [string, typeof fetch, string | RegExp][] = [
    [
      "a 500 from the endpoint",
      replyWith(500, '{"error":"x","details":"y"}'),
      "Erro na rede do servidor (500)",
    ],
    ["a 404 page", replyWith(404, "<html>"), "Erro na rede do servidor (404)"],
    [
      "a server without the key",
      replyWith(
        503,
        JSON.stringify({
          error: "Erro ao gerar sugestões inteligentes com o Gemini.",
          details: "O assistente não está configurado neste servidor.",
          code: "assistant_not_configured",
        }),
      ),
      "O assistente não está configurado neste servidor.",
    ],
    ["a body that is no JSON", replyWith(200, "<html>"), /JSON/],
    ["JSON without suggestions", replyWith(200, "{}"), "Resposta de formato inválido do assistente."],
    [
      "a refused connection",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
      "Failed to fetch",
    ],
    [
      "a failure without a message",
      vi.fn(async () => Promise.reject(new Error(""))),
      "Erro de ligação ao servidor de Inteligência Artificial.",
    ],
  ];

  it.each(failures)(
    "%s shows its message in the box, logs it and raises no notice",
    async (_label, fetchReply, message) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const home = household(makeState({ suggestions: [CARD] }));
      await requestSuggestions(home.state, "CONTINENTE", home.update, fetchReply);
      expect(home.state.suggestionsError).toMatch(message);
      expect(home.state).toMatchObject({ suggestions: [], suggestionsLoading: false, toast: null });
      expect(errors).toHaveBeenCalledTimes(1);
    },
  );
});
