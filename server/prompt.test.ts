/*
 * Checks the prompt text and the two steps that guard it: reading an untyped body into a request,
 * and finding the first part of it that is too big. Several cases pass a read request on to
 * `buildPrompt`, so they show what a badly typed value finally looks like in the prompt. Many
 * expectations pick lines by index, which holds while the list above them takes a known number of
 * lines.
 */
import { describe, expect, it } from "vitest";
import { buildPrompt, findOversize, readSuggestionRequest } from "./prompt";

/**
 * The rules are written out here instead of being imported, so a change of wording in the prompt
 * has to be made on purpose in both places.
 */
const GENERAL = "Sugere produtos variados respeitando as categorias típicas portuguesas.";
const PET =
  "Por favor deves dar especial atenção e sugerir pelo menos 2 itens específicos para a categoria 'O MEU ANIMAL' (comidas, petiscos, areia, brinquedos para pets).";
const categoryRule = (name: string) =>
  `Por favor deves dar especial atenção e sugerir pelo menos 2 a 3 itens específicos focados estritamente na categoria '${name}' (com ideias de produtos, sabores ou utilitários característicos).`;

describe("buildPrompt", () => {
  it("writes the eleven lines, items one per line, no break at the end", () => {
    const prompt = buildPrompt({
      currentItems: [
        { name: "Arroz Agulha", category: "Mercearia", store: "CONTINENTE" },
        { name: "Dourada", category: "Frescos", store: "MERCADONA" },
      ],
      selectedStore: "LIDL",
      focusCategory: "Nenhuma",
      focusPet: false,
    });
    // The prompt is joined from eleven parts, and the list is one of them: two items make it
    // twelve lines, while no item or one item gives eleven. The space at the end of the first line
    // belongs to the text.
    expect(prompt.split("\n")).toEqual([
      'Atua como um assistente de compras inteligente em Portugal (apelidado de "Rudu Durudiv"). ',
      "Analisa a lista de compras atual da família e sugere entre 4 a 6 novos produtos úteis, práticos ou receitas associadas e fáceis de encontrar nos estabelecimentos portugueses (Auchan, Mercadona, Continente, Intermarché, Lidl, Pingo Doce).",
      "",
      "Lista de compras atual:",
      "- Arroz Agulha (Categoria: Mercearia, Loja: CONTINENTE)",
      "- Dourada (Categoria: Frescos, Loja: MERCADONA)",
      "",
      "Loja preferencial selecionada no momento: LIDL",
      "",
      GENERAL,
      "",
      "As sugestões devem ser escritas inteiramente em português de Portugal.",
    ]);
    expect(prompt.endsWith("\n")).toBe(false);
  });

  it.each([
    ["no list", {}],
    ["an empty list", { currentItems: [] }],
  ])("with %s says there is nothing yet and names any store", (_label, request) => {
    // An empty list still fills one line with its notice, so the list is at index 4 and the store
    // at index 6.
    const lines = buildPrompt(request).split("\n");
    expect(lines[4]).toBe("Nenhum item atualmente.");
    expect(lines[6]).toBe("Loja preferencial selecionada no momento: Qualquer uma");
    expect(lines).toHaveLength(11);
  });

  // The first item lacks both fields and the second has them as empty strings; both must end in
  // the same defaults.
  it("fills a missing or empty category and store", () => {
    const lines = buildPrompt({
      currentItems: [{ name: "Sal" }, { name: "Mel", category: "", store: "" }],
    }).split("\n");
    expect(lines.slice(4, 6)).toEqual([
      "- Sal (Categoria: Geral, Loja: Qualquer)",
      "- Mel (Categoria: Geral, Loja: Qualquer)",
    ]);
  });

  // The first row sets both a category and the pet flag, and the category wins. A missing focus,
  // an empty one and "Nenhuma" all count as no focus, which leaves the choice to the flag.
  it.each([
    ["O MEU ANIMAL", true, categoryRule("O MEU ANIMAL")],
    ["Frescos", false, categoryRule("Frescos")],
    ["Nenhuma", true, PET],
    [undefined, true, PET],
    ["", true, PET],
    ["Nenhuma", false, GENERAL],
    [undefined, undefined, GENERAL],
  ])("focus %j with pet %j gives its rule", (focusCategory, focusPet, rule) => {
    // Without items the list takes one line, which puts the focus rule at index 8.
    expect(buildPrompt({ focusCategory, focusPet }).split("\n")[8]).toBe(rule);
  });
});

describe("readSuggestionRequest", () => {
  // An entry that is not an object becomes an empty item instead of vanishing, so six entries in
  // give six items out. The text "true" does not count as a set flag.
  it("drops values of the wrong type as if they were missing", () => {
    const request = readSuggestionRequest({
      currentItems: [null, "leite", 7, [], { name: 3, category: ["x"], store: "LIDL" }, { name: "Ovos" }],
      selectedStore: 12,
      focusCategory: { evil: true },
      focusPet: "true",
    });
    // `toEqual` ignores properties that are `undefined`, so the dropped store, focus and item
    // fields need no mention here.
    expect(request).toEqual({
      currentItems: [{}, {}, {}, {}, { store: "LIDL" }, { name: "Ovos" }],
      focusPet: false,
    });
    // The six items fill indexes 4 to 9. A missing name leaves nothing between the dash and the
    // bracket, hence the two spaces.
    expect(buildPrompt(request).split("\n").slice(4, 10)).toEqual([
      "-  (Categoria: Geral, Loja: Qualquer)",
      "-  (Categoria: Geral, Loja: Qualquer)",
      "-  (Categoria: Geral, Loja: Qualquer)",
      "-  (Categoria: Geral, Loja: Qualquer)",
      "-  (Categoria: Geral, Loja: LIDL)",
      "- Ovos (Categoria: Geral, Loja: Qualquer)",
    ]);
  });

  it("keeps the values of the right type as they are", () => {
    expect(
      readSuggestionRequest({
        currentItems: [{ name: "Leite", category: "Laticínios", store: "LIDL" }],
        selectedStore: "CONTINENTE",
        focusCategory: "O MEU ANIMAL",
        focusPet: true,
      }),
    ).toEqual({
      currentItems: [{ name: "Leite", category: "Laticínios", store: "LIDL" }],
      selectedStore: "CONTINENTE",
      focusCategory: "O MEU ANIMAL",
      focusPet: true,
    });
  });

  // An object in place of the list must not reach the mapping step, which needs an array.
  it("takes a list that is not an array as no list", () => {
    expect(buildPrompt(readSuggestionRequest({ currentItems: { name: "x" } })).split("\n")[4]).toBe(
      "Nenhum item atualmente.",
    );
  });
});

describe("findOversize", () => {
  const items = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `Artigo ${index}` }));
  const text = (length: number) => "a".repeat(length);

  // These sit exactly on the limits, 120 items and 80 characters. The emoji takes two UTF-16 code
  // units, so 80 of them have a `length` of 160 and still pass, because characters are what is
  // counted.
  it.each([
    ["no fields", {}],
    ["120 items", { currentItems: items(120) }],
    [
      "texts of 80 characters",
      {
        selectedStore: text(80),
        focusCategory: text(80),
        currentItems: [{ name: text(80), category: text(80), store: text(80) }],
      },
    ],
    ["80 emoji, 160 code units", { currentItems: [{ name: "🥛".repeat(80) }] }],
  ])("lets %s through", (_label, request) => {
    expect(findOversize(request)).toBeUndefined();
  });

  // Each case goes one past a limit. The message must name the field, and for items also the
  // position counted from zero, so the second item is reported as `currentItems[1]`.
  it.each([
    ["121 items", { currentItems: items(121) }, "A lista enviada tem 121 artigos; o máximo é 120."],
    ["a long store", { selectedStore: text(81) }, "O campo selectedStore tem mais de 80 caracteres."],
    ["a long focus", { focusCategory: text(81) }, "O campo focusCategory tem mais de 80 caracteres."],
    [
      "a long name",
      { currentItems: [{ name: "Pão" }, { name: "🥛".repeat(81) }] },
      "O campo currentItems[1].name tem mais de 80 caracteres.",
    ],
    [
      "a long category",
      { currentItems: [{ name: "Pão", category: text(81) }] },
      "O campo currentItems[0].category tem mais de 80 caracteres.",
    ],
    [
      "a long item store",
      { currentItems: [{}, {}, { store: text(81) }] },
      "O campo currentItems[2].store tem mais de 80 caracteres.",
    ],
  ])("refuses %s", (_label, request, problem) => {
    expect(findOversize(request)).toBe(problem);
  });
});
