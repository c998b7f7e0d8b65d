// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Suggestion } from "../../contracts/suggestions";
import type * as HouseholdCommands from "../core/commands";
import type { CommandContext, HouseholdDocument } from "../core/commands";
import { type Dispatch, DispatchContext, HouseholdSourceContext } from "../core/householdContext";
import type { Category } from "../model/records";
import { makeItem, seedSnapshot } from "../testing/builders";
import { AssistantPanel } from "./AssistantPanel";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });

/**
 * The form offers these names as option values, so the tests choose a focus by name and not by id.
 */
const CATEGORIES: Category[] = [
  { id: "cat_1", name: "Laticínios", iconName: "Snowflake", color: "", isSpecial: false },
  { id: "cat_2", name: "O MEU ANIMAL", iconName: "PawPrint", color: "", isSpecial: true },
];
/**
 * The first card's category and shop are in small letters on purpose: the drawn card must show
 * LATICÍNIOS and LIDL.
 */
const CARDS: Suggestion[] = [
  { name: "Iogurte", category: "laticínios", store: "lidl", reason: "Faltam lanches" },
  { name: "Ração", category: "O MEU ANIMAL", store: "zooplus", reason: "O gato tem fome" },
];

/**
 * Hands out a promise together with its resolver, so a test decides when the reply arrives and can
 * look at the waiting state before it. The promise's executor runs at once, so release is already
 * the real resolver when it is returned.
 */
function held() {
  let release: (reply: Response) => void = () => {};
  const reply = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/**
 * Draws the panel with a stubbed fetch and a household of one item, Leite. What comes back is what
 * a test can check from outside: the notices raised and the suggestions added.
 */
function mount({ offline = false, fetcher = vi.fn() }: { offline?: boolean; fetcher?: unknown } = {}) {
  vi.stubGlobal("fetch", fetcher);
  const snapshot = {
    ...seedSnapshot(),
    items: [makeItem({ name: "Leite", category: "Laticínios", store: "Continente" })],
  };
  const added: Suggestion[] = [];
  // Holds the one command the panel dispatches. It records the suggestion and leaves the document
  // alone.
  const commands = {
    addSuggestion: (_doc: HouseholdDocument, suggestion: Suggestion) => {
      added.push(suggestion);
      return {};
    },
  } as unknown as typeof HouseholdCommands;
  const dispatch = ((command) =>
    command(commands, {} as HouseholdDocument, {} as CommandContext)) as Dispatch;
  const notify = vi.fn();
  render(
    <HouseholdSourceContext value={{ subscribe: () => () => {}, getSnapshot: () => snapshot }}>
      <DispatchContext value={dispatch}>
        <AssistantPanel
          categories={CATEGORIES}
          offline={offline}
          notify={notify}
          formStore={() => "Pingo Doce"}
        />
      </DispatchContext>
    </HouseholdSourceContext>,
  );
  return { notify, added };
}

/**
 * Found by id because its text changes from "Gerar Sugestões IA" to "A formular..." while a
 * request runs.
 */
const askButton = () => document.getElementById("btn_trigger_gemini_ai") as HTMLButtonElement;
const focus = () => screen.getByLabelText("Focar na Categoria:") as HTMLSelectElement;
/**
 * The name paragraph is the one element of a card with a title, so any title that is not empty
 * finds it. With no cards the result is an empty list, not an error.
 */
const cardNames = () =>
  screen.queryAllByRole("listitem").map((card) => within(card).getByTitle(/./).textContent);

/** Asks with the reply given; the panel keeps its cards for the page's life, so each test asks anew. */
async function askWith(status: number, body: string) {
  const { reply, release } = held();
  const fetcher = vi.fn(() => reply);
  const mounted = mount({ fetcher });
  // The focus outlives a test along with the cards, so it is set back to the neutral choice before
  // asking.
  fireEvent.change(focus(), { target: { value: "Nenhuma" } });
  fireEvent.click(askButton());
  // The reply is released inside an awaited act so that reading the body and the drawing that
  // follows are done before the test goes on.
  await act(async () => release(new Response(body, { status })));
  return { ...mounted, fetcher };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the suggestion assistant", () => {
  it("offers every category to focus on, the pet's among them", () => {
    mount();
    expect([...focus().options].map((option) => [option.value, option.textContent])).toEqual([
      ["Nenhuma", "✨ Todas as Categorias"],
      ["Laticínios", "📂 Laticínios"],
      ["O MEU ANIMAL", "📂 O MEU ANIMAL"],
    ]);
  });

  // The request is checked while the reply is still held, then the button is checked again after
  // release. Each item is sent with just its name, category and shop, and choosing the pet's
  // category also sets focusPet.
  it("asks with the list, the focus and the form's shop, holding the button while it waits", async () => {
    const { reply, release } = held();
    const fetcher = vi.fn((_url: string, _init: RequestInit) => reply);
    const { notify } = mount({ fetcher });
    fireEvent.change(focus(), { target: { value: "O MEU ANIMAL" } });
    expect(focus().value).toBe("O MEU ANIMAL");
    fireEvent.click(askButton());
    expect(askButton().textContent).toBe("A formular...");
    expect(askButton().disabled).toBe(true);
    expect(askButton().getAttribute("aria-busy")).toBe("true");
    // The fallback to an empty array keeps the destructuring from throwing when no call was made;
    // the url check then fails with a clear message.
    const [url, init] = fetcher.mock.calls[0] ?? [];
    expect(url).toBe("/api/ai-suggestions");
    expect(JSON.parse(String(init?.body))).toEqual({
      currentItems: [{ name: "Leite", category: "Laticínios", store: "Continente" }],
      selectedStore: "Pingo Doce",
      focusCategory: "O MEU ANIMAL",
      focusPet: true,
    });
    await act(async () => release(new Response(JSON.stringify({ suggestions: CARDS }), { status: 200 })));
    expect(askButton().textContent).toBe("Gerar Sugestões IA");
    expect(askButton().disabled).toBe(false);
    expect(notify).toHaveBeenCalledWith({
      text: "💡 Gemini sugeriu 2 produtos em Portugal!",
      type: "success",
    });
  });

  it("draws each card with its name, category and shop in capitals and its reason quoted", async () => {
    await askWith(200, JSON.stringify({ suggestions: CARDS }));
    const box = screen.getByRole("region", { name: "Sugestões do Assistente em Portugal:" });
    const cards = within(box).getAllByRole("listitem");
    // textContent joins neighbouring elements without a space, which is why name and category run
    // together, as in "IogurteLATICÍNIOS".
    expect(cards.map((card) => card.textContent)).toEqual([
      'IogurteLATICÍNIOS"Faltam lanches"Recomendado: LIDL+ Adicionar',
      'RaçãoO MEU ANIMAL"O gato tem fome"Recomendado: ZOOPLUS+ Adicionar',
    ]);
  });

  // The second card is taken, so the test would notice if the wrong one were added or removed: the
  // command gets Ração and Iogurte stays.
  it("adds a card's product to the list and takes the card away", async () => {
    const { added } = await askWith(200, JSON.stringify({ suggestions: CARDS }));
    fireEvent.click(screen.getByRole("button", { name: "+ Adicionar Ração" }));
    expect(added).toEqual([CARDS[1]]);
    expect(cardNames()).toEqual(["Iogurte"]);
  });

  // Cards from an earlier test may still be in the panel's store, so an empty reply must also
  // replace what was there, not merely add nothing.
  it("draws no card box for a reply with no suggestions", async () => {
    await askWith(200, JSON.stringify({ suggestions: [] }));
    expect(screen.queryByRole("region", { name: "Sugestões do Assistente em Portugal:" })).toBeNull();
  });

  it("says why a request failed, and a new request clears the old reason", async () => {
    // Silences the console and counts the calls: a failed request is logged once as well as shown
    // to the user.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await askWith(503, JSON.stringify({ code: "assistant_not_configured" }));
    expect(screen.getByRole("alert").textContent).toBe("O assistente não está configurado neste servidor.");
    expect(logged).toHaveBeenCalledTimes(1);
    expect(askButton().disabled).toBe(false);
    await askWith(200, JSON.stringify({ suggestions: CARDS }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The button stays usable with the switch off. The click is answered with a notice and fetch is
  // not reached.
  it("asks nothing with the network switch off and says why", () => {
    const fetcher = vi.fn();
    const { notify } = mount({ offline: true, fetcher });
    fireEvent.click(askButton());
    expect(fetcher).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith({
      text: "Impossível conectar ao Gemini em Modo Offline. Por favor restabeleça a rede na barra superior.",
      type: "alert",
    });
  });

  // Missing fields must come out as empty text and not as the word "undefined": the quotes stand
  // empty and nothing follows "Recomendado: ".
  it("draws a card the server sent with only a name, with no word of what is missing", async () => {
    await askWith(200, JSON.stringify({ suggestions: [{ name: "Pão" }] }));
    const [card] = screen.getAllByRole("listitem");
    expect(card?.textContent).toBe('Pão""Recomendado: + Adicionar');
  });
});
