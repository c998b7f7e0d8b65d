/*
 * Runs `requestSuggestions` from the click to the settled state, with a store in place of the
 * panel and a fake `fetch` in place of the server. Each test builds its own store and list of
 * notices through `assistant`, starts a request, then reads back what was sent, what the state
 * became and which notices were raised. The cases cover success, the two refusals that send
 * nothing (offline, already loading) and a table of failures. A failure must end in the error box
 * and the console, with no notice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Suggestion } from "../../contracts/suggestions";
import type { Toast } from "../model/records";
import { makeItem } from "../testing/builders";
import { createStore } from "../ui/store";
import { requestSuggestions, type SuggestionAsk } from "./requestSuggestions";
import { type AssistantState, FIRST_ASSISTANT_STATE } from "./suggestions";

const CARD: Suggestion = { name: "Pão", category: "Mercearia", store: "LIDL", reason: "r" };

/**
 * The plainest request: online, with an empty list. Tests spread it and change just the field they
 * are about.
 */
const ASK: SuggestionAsk = { offline: false, items: [], formStore: "CONTINENTE" };

/** The assistant's state as the panel holds it, and the notices raised. */
function assistant(first: Partial<AssistantState> = {}) {
  const store = createStore({ ...FIRST_ASSISTANT_STATE, ...first });
  const notices: Toast[] = [];
  const notify = (toast: Toast) => notices.push(toast);
  return {
    store,
    notices,
    notify,
    // A getter, so that each `home.state` reads the store anew. A plain property would keep the
    // state from before the request.
    get state() {
      return store.read();
    },
  };
}

/**
 * Builds a new `Response` per call, because a response body can be read only once.
 */
const replyWith = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

// Puts `console.error` back after the failure cases, which silence it with a spy.
afterEach(() => vi.restoreAllMocks());

describe("requestSuggestions", () => {
  it("posts the list as JSON and shows the cards with a notice", async () => {
    const items = [makeItem({ name: "Sal", category: "Mercearia", store: "AUCHAN" })];
    const home = assistant();
    // The same card twice: duplicates are neither merged nor dropped, so the notice below counts
    // 2.
    const fetchReply = replyWith(200, JSON.stringify({ suggestions: [CARD, CARD] }));
    await requestSuggestions({ ...ASK, items }, home.store, home.notify, fetchReply);
    // The body is compared as text, so the order of its keys matters here as well as their values.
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
    expect(home.state).toEqual({
      focusCategory: "Nenhuma",
      suggestions: [CARD, CARD],
      suggestionsLoading: false,
      suggestionsError: null,
    });
    expect(home.notices).toEqual([{ text: "💡 Gemini sugeriu 2 produtos em Portugal!", type: "success" }]);
  });

  it("is loading while it waits, and keeps a focus chosen meanwhile", async () => {
    // Holds the promise's resolver, so the reply stays pending until the test calls `answer`.
    let answer: (reply: Response) => void = () => undefined;
    const fetchReply = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const home = assistant({ suggestions: [CARD], suggestionsError: "antes" });
    const done = requestSuggestions(ASK, home.store, home.notify, fetchReply);
    // Checked before any await: an async function runs at once up to its first wait, so the
    // loading state is already set and the old card and error are gone.
    expect(home.state).toMatchObject({ suggestionsLoading: true, suggestionsError: null, suggestions: [] });
    // Changes the focus between the request and its reply. The later updates spread the state they
    // find then, not the one read at the click, so "Frescos" survives.
    home.store.update((state) => ({ ...state, focusCategory: "Frescos" }));
    answer(new Response('{"suggestions":[]}'));
    await done;
    expect(home.state).toEqual({
      focusCategory: "Frescos",
      suggestionsLoading: false,
      suggestionsError: null,
      suggestions: [],
    });
    // An empty array is a valid reply, so it ends in a success notice with the count 0, not in an
    // error.
    expect(home.notices.map((notice) => notice.text)).toEqual(["💡 Gemini sugeriu 0 produtos em Portugal!"]);
  });

  it("sends the focus and the add form's shop as they are at the click", async () => {
    const home = assistant({ focusCategory: "O MEU ANIMAL" });
    // The unused parameters give the mock the types of `fetch`, so that `mock.calls[0]?.[1]` below
    // can be read as the request's options.
    const fetchReply = vi.fn(
      async (_route: RequestInfo | URL, _init?: RequestInit) => new Response('{"suggestions":[]}'),
    );
    await requestSuggestions({ ...ASK, formStore: "MERCADONA" }, home.store, home.notify, fetchReply);
    const body = JSON.parse(String(fetchReply.mock.calls[0]?.[1]?.body));
    expect(body).toMatchObject({ selectedStore: "MERCADONA", focusCategory: "O MEU ANIMAL", focusPet: true });
  });

  it("offline, only refuses with a notice", async () => {
    const fetchReply = vi.fn();
    const home = assistant({ suggestions: [CARD], suggestionsError: "antes" });
    const before = home.state;
    await requestSuggestions({ ...ASK, offline: true }, home.store, home.notify, fetchReply);
    expect(fetchReply).not.toHaveBeenCalled();
    // Compares identity, not content: the refusal returns before any update, so even the old card
    // and the old error stay.
    expect(home.state).toBe(before);
    expect(home.notices).toEqual([
      {
        text: "Impossível conectar ao Gemini em Modo Offline. Por favor restabeleça a rede na barra superior.",
        type: "alert",
      },
    ]);
  });

  it("sends nothing while a request is under way", async () => {
    const fetchReply = vi.fn();
    // The loading flag is the lock against a second click; it is read before `startSuggestions`
    // sets it.
    const home = assistant({ suggestionsLoading: true });
    await requestSuggestions(ASK, home.store, home.notify, fetchReply);
    expect(fetchReply).not.toHaveBeenCalled();
  });

  // Each row is a label, the `fetch` that fails and the message expected in the box. The row with
  // a body that is no JSON uses a pattern, because the parser's exact wording belongs to the
  // JavaScript engine.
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
      const home = assistant({ suggestions: [CARD] });
      await requestSuggestions(ASK, home.store, home.notify, fetchReply);
      // Given a string, `toMatch` looks for it anywhere in the message; given a pattern, it tests
      // the pattern.
      expect(home.state.suggestionsError).toMatch(message);
      // The earlier card does not come back after a failure: it went when the request started.
      // Loading ends in the `finally` step, whichever step threw.
      expect(home.state).toMatchObject({ suggestions: [], suggestionsLoading: false });
      expect(home.notices).toEqual([]);
      expect(errors).toHaveBeenCalledTimes(1);
    },
  );
});
