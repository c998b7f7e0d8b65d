/*
 * Runs the suggestion assistant in the browser against a stub in place of Gemini. Each test
 * registers an answer under a scenario name of its own, then opens the app with a stored list that
 * contains this name. The name travels from the list into the prompt, which lets the stub pick the
 * answer and lets the test ask afterwards which calls arrived. The tests cover the request, the
 * cards, adding a card, waiting, offline use and a failing service.
 */
import { randomUUID } from "node:crypto";
import type { APIRequestContext, Page } from "@playwright/test";
import { geminiStubURL } from "../playwright.config";
import { expect, openWithStorage, test } from "./fixtures";
import { answerWithText, type RecordedCall, type StubAnswer } from "./geminiStub";

/**
 * Chosen for their irregularities: shops in mixed case, the first name repeated in the third card,
 * a category in lower case, and a category and shop that the form does not offer.
 */
const CARDS = [
  { name: "Leite Meio-Gordo 1L", category: "Mercearia", store: "Lidl", reason: "O leite, outra vez!" },
  { name: "Snacks Dentários Cão", category: "O MEU ANIMAL", store: "Pingo Doce", reason: "Para o Bobi." },
  { name: "Leite Meio-Gordo 1L", category: "frescos", store: "Auchan", reason: "Repetido de propósito." },
  { name: "Pão de Forma", category: "Padaria", store: "Minipreço", reason: "Para as torradas." },
];

/** A household whose list names the scenario, so that the stub answers this test alone. */
async function openScenario(page: Page, request: APIRequestContext, answer: StubAnswer, stored = {}) {
  // Random, so that tests running side by side against the one stub do not get each other's
  // answers or calls.
  const scenario = `cenario-${randomUUID().slice(0, 8)}`;
  // The second item is checked off and has a barcode; the expected request shows that it is still
  // sent, without these details.
  const items = [
    {
      id: "t_1",
      name: `Azeite ${scenario}`,
      checked: false,
      category: "Mercearia",
      store: "PINGO DOCE",
      price: 7.49,
      quantity: 1,
      addedBy: "Tu",
      addedAt: "2026-06-11T08:15:00Z",
    },
    {
      id: "t_2",
      name: "Areia Gato",
      checked: true,
      category: "O MEU ANIMAL",
      store: "AUCHAN",
      price: 6.99,
      quantity: 2,
      addedBy: "Mãe",
      addedAt: "2026-06-11T07:30:00Z",
      barcode: "3012345678901",
    },
  ];
  // The answer must be registered before the page can ask for it.
  await request.post(`${geminiStubURL}/__stub/answer`, { data: { scenario, ...answer } });
  // `stored` comes last and so can add keys or replace the list.
  await openWithStorage(page, { super_shopping_items: JSON.stringify(items), ...stored });
  // The assistant comes when its place at the foot of the column is scrolled near.
  await page.locator("#assistant_area").scrollIntoViewIfNeeded();
  return { scenario, items };
}

/**
 * Returns the calls the stub has recorded for this scenario; an empty list means the request never
 * got that far.
 */
const callsOf = async (request: APIRequestContext, scenario: string): Promise<RecordedCall[]> =>
  (await request.get(`${geminiStubURL}/__stub/requests?scenario=${scenario}`)).json();

const trigger = (page: Page) => page.locator("#btn_trigger_gemini_ai");
const cards = (page: Page) => page.locator("#ai_suggestion_bubbles_box li");

test.describe("suggestion assistant", () => {
  test("sends the list and the focus, and draws the cards", async ({ page, request }) => {
    const { scenario } = await openScenario(
      page,
      request,
      answerWithText(JSON.stringify({ suggestions: CARDS })),
    );
    // The category focus also has to set `focusPet` in the request below.
    await page.locator("#select_focus_category").selectOption("O MEU ANIMAL");
    await expect(page.locator("#select_focus_category option").first()).toHaveText("✨ Todas as Categorias");

    // The wait starts before the click, since a request sent at once would otherwise be missed.
    const sent = page.waitForRequest((candidate) => candidate.url().endsWith("/api/ai-suggestions"));
    await trigger(page).click();
    const posted = await sent;
    expect(posted.method()).toBe("POST");
    expect(posted.headers()["content-type"]).toBe("application/json");
    // Compared as text, so the order of the keys counts and an extra field such as price or
    // barcode would fail the test.
    expect(posted.postData()).toBe(
      JSON.stringify({
        currentItems: [
          { name: `Azeite ${scenario}`, category: "Mercearia", store: "PINGO DOCE" },
          { name: "Areia Gato", category: "O MEU ANIMAL", store: "AUCHAN" },
        ],
        selectedStore: "CONTINENTE",
        focusCategory: "O MEU ANIMAL",
        focusPet: true,
      }),
    );

    // The count covers the repeated name too: four cards come in and four are drawn.
    await expect(page.getByText("💡 Gemini sugeriu 4 produtos em Portugal!")).toBeVisible();
    await expect(page.locator("#ai_suggestion_bubbles_box")).toContainText(
      "Sugestões do Assistente em Portugal:",
    );
    await expect(cards(page)).toHaveCount(4);
    const pet = cards(page).nth(1);
    await expect(pet).toContainText("Snacks Dentários Cão");
    await expect(pet).toContainText('"Para o Bobi."');
    // The answer says "Pingo Doce"; the card shows the shop as the app writes it.
    await expect(pet).toContainText("Recomendado: PINGO DOCE");
    // The rose border marks the pet category; the first card, from Mercearia, must not have it.
    await expect(pet).toHaveClass(/border-rose-400/);
    await expect(cards(page).first()).not.toHaveClass(/border-rose/);
    await expect(cards(page).nth(2)).toContainText("FRESCOS");

    const calls = await callsOf(request, scenario);
    // One click makes exactly one call to the model.
    expect(calls).toHaveLength(1);
    const [call] = calls;
    const prompt = JSON.stringify(call?.body);
    // From here on the server's side is checked: the list and the focus have reached the prompt,
    // and the key goes in a header.
    expect(prompt).toContain(`- Azeite ${scenario} (Categoria: Mercearia, Loja: PINGO DOCE)`);
    expect(prompt).toContain("focados estritamente na categoria 'O MEU ANIMAL'");
    expect(call?.headers["x-goog-api-key"]).toBe("e2e-test-key");
  });

  test("adds a card to the list and drops every card of its name", async ({ page, request }) => {
    await openScenario(page, request, answerWithText(JSON.stringify({ suggestions: CARDS })));
    await trigger(page).click();
    await expect(cards(page)).toHaveCount(4);

    await cards(page).first().getByRole("button", { name: "+ Adicionar Leite Meio-Gordo 1L" }).click();
    await expect(page.getByText("Adicionado do Gemini: 'Leite Meio-Gordo 1L'")).toBeVisible();
    // Cards one and three share the name, so adding the first takes both away: 4 - 2 = 2.
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator("#ai_suggestion_bubbles_box")).not.toContainText("Leite Meio-Gordo 1L");
    await expect(page.locator("#family_feed_list li").first()).toContainText(
      "Adicionou sugestão IA 'Leite Meio-Gordo 1L' recomendada no LIDL.",
    );
    // A new item is stored at the head of the list.
    const [first] = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"),
    );
    // The card gives "Lidl" and no price, so the shop in capitals, the price of 1.45 and the
    // quantity of 1 are supplied by the app.
    expect(first).toMatchObject({
      name: "Leite Meio-Gordo 1L",
      category: "Mercearia",
      store: "LIDL",
      price: 1.45,
      quantity: 1,
      checked: false,
      addedBy: "Gemini AI",
    });
    expect(first.id).toMatch(/^ai_\d+_[0-9a-z]{8}$/);
    await expect(page.locator(`#shopping_item_row_${first.id}`)).toBeVisible();
  });

  test("keeps the button disabled while it waits", async ({ page, request }) => {
    // Long enough for a busy machine to see the waiting state before the answer comes.
    await openScenario(page, request, { ...answerWithText('{"suggestions":[]}'), delayMs: 4000 });
    await trigger(page).click();
    await expect(trigger(page)).toBeDisabled();
    await expect(trigger(page)).toHaveText("A formular...");
    // The answer is held back for 4 s, so this wait is given 10 s.
    await expect(page.getByText("💡 Gemini sugeriu 0 produtos em Portugal!")).toBeVisible({
      timeout: 10_000,
    });
    await expect(trigger(page)).toBeEnabled();
    await expect(trigger(page)).toHaveText("Gerar Sugestões IA");
    // An empty list of suggestions is a success: the notice counts 0 and no box is drawn.
    await expect(page.locator("#ai_suggestion_bubbles_box")).toHaveCount(0);
  });

  test("offline, refuses with a notice and sends nothing", async ({ page, request }) => {
    // The offline switch is stored before the page loads, so the app starts with it on.
    const { scenario } = await openScenario(page, request, answerWithText("{}"), {
      super_offline_mode: "true",
    });
    await trigger(page).click();
    await expect(
      page.getByText(
        "Impossível conectar ao Gemini em Modo Offline. Por favor restabeleça a rede na barra superior.",
      ),
    ).toBeVisible();
    await expect(trigger(page)).toBeEnabled();
    // The notice alone would not prove that no call was made, so the stub is asked as well.
    expect(await callsOf(request, scenario)).toHaveLength(0);
  });

  test.describe("when the service fails", () => {
    // The failure logs to the console here, and these are the messages this group expects.
    test.use({ expectedConsoleErrors: /^Falha no pedido de sugestões|Failed to load resource: .* 500/ });

    test("shows the server's status in the box", async ({ page, request }) => {
      await openScenario(page, request, {
        status: 500,
        body: { error: { code: 500, message: "Falha interna", status: "INTERNAL" } },
      });
      await trigger(page).click();
      // The box shows the status of the reply and not the service's own text, "Falha interna".
      await expect(page.getByRole("alert")).toHaveText("Erro na rede do servidor (500)");
      await expect(trigger(page)).toBeEnabled();
      await expect(page.locator("#ai_suggestion_bubbles_box")).toHaveCount(0);
    });
  });
});
