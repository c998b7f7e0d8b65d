/*
 * Turns an untyped request body into the Portuguese prompt for shopping suggestions, and holds the
 * system instruction and reply schema that go with it. `readSuggestionRequest` drops values of the
 * wrong type, `findOversize` reports the first part over a limit, and `buildPrompt` writes the
 * text. The steps do not call one another, so whoever uses them has to run them in that order:
 * `buildPrompt` checks neither types nor sizes. Nothing is kept between calls.
 */
import { Type } from "@google/genai";
import {
  MAX_REQUEST_ITEMS,
  MAX_REQUEST_TEXT_LENGTH,
  NO_FOCUS,
  PET_CATEGORY,
  type SuggestionRequest,
} from "../contracts/suggestions";

/**
 * Derived from the request type, so an item's fields are defined in one place; `NonNullable` is
 * needed because the list is optional.
 */
type RequestItem = NonNullable<SuggestionRequest["currentItems"]>[number];

export const SYSTEM_INSTRUCTION =
  "És um assistente português de planeamento doméstico de compras. Retorna sempre um JSON contendo uma lista estruturada de sugestões que completam adequadamente as compras de supermercado da semana das famílias portuguesas.";

/**
 * All four texts are required for each suggestion, and the list itself is required too, so under
 * this schema a reply without suggestions still carries the `suggestions` field.
 */
export const SUGGESTIONS_SCHEMA = {
  type: Type.OBJECT,
  properties: {
    suggestions: {
      type: Type.ARRAY,
      items: {
        type: Type.OBJECT,
        properties: {
          name: { type: Type.STRING, description: "Nome do produto sugerido" },
          category: {
            type: Type.STRING,
            description:
              "Categoria sugerida: 'Mercearia', 'Frescos', 'Congelados', 'Produtos de Limpeza', 'O MEU ANIMAL', ou outra adequada.",
          },
          store: {
            type: Type.STRING,
            description:
              "Estabelecimento português recomendado (Continente, Mercadona, Lidl, Pingo Doce, Auchan, Intermarché)",
          },
          reason: {
            type: Type.STRING,
            description:
              "Explicação breve e simpática em português de Portugal do porquê de sugerir este produto.",
          },
        },
        required: ["name", "category", "store", "reason"],
      },
    },
  },
  required: ["suggestions"],
};

/**
 * `typeof` also gives "object" for `null` and for arrays, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * An empty string passes unchanged; the prompt functions decide later what empty means.
 */
const textOrNothing = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

function readItem(value: unknown): RequestItem {
  // An empty item keeps the entry's place, so the positions `findOversize` reports still match the
  // list that was sent.
  if (!isRecord(value)) return {};
  return {
    name: textOrNothing(value.name),
    category: textOrNothing(value.category),
    store: textOrNothing(value.store),
  };
}

/** The request's fields with every value of the wrong type dropped, as if it were missing. */
export function readSuggestionRequest(body: Record<string, unknown>): SuggestionRequest {
  // A list that is not an array becomes `undefined`, the same as no list. The flag ends up a real
  // boolean: anything but `true`, even the text "true", is read as `false`.
  return {
    currentItems: Array.isArray(body.currentItems) ? body.currentItems.map(readItem) : undefined,
    selectedStore: textOrNothing(body.selectedStore),
    focusCategory: textOrNothing(body.focusCategory),
    focusPet: body.focusPet === true,
  };
}

/**
 * `length` counts UTF-16 code units and is never less than the number of code points, so a text
 * within the bound needs no further count. `Array.from` splits by code point: 80 milk emoji have
 * length 160 but count as 80 and fit, while 81 are too many. A missing text is never too long.
 */
const isTooLong = (text: string | undefined): boolean =>
  text !== undefined &&
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a quick bound; the count of characters decides
  text.length > MAX_REQUEST_TEXT_LENGTH &&
  Array.from(text).length > MAX_REQUEST_TEXT_LENGTH;

/** Why a request is too big to reach the prompt, as the reply's `details`; nothing when it fits. */
export function findOversize(request: SuggestionRequest): string | undefined {
  const items = request.currentItems ?? [];
  // Checked first, so an oversized list is refused before an entry is built for each of its texts.
  if (items.length > MAX_REQUEST_ITEMS) {
    return `A lista enviada tem ${items.length} artigos; o máximo é ${MAX_REQUEST_ITEMS}.`;
  }
  // Pairs each text with the path used in the message. The order decides what is reported: the
  // store, then the focus, then the items in turn, each by name, category and store.
  const texts: Array<[string, string | undefined]> = [
    ["selectedStore", request.selectedStore],
    ["focusCategory", request.focusCategory],
    ...items.flatMap(
      (item, index): Array<[string, string | undefined]> => [
        [`currentItems[${index}].name`, item.name],
        [`currentItems[${index}].category`, item.category],
        [`currentItems[${index}].store`, item.store],
      ],
    ),
  ];
  // Stops at the first text over the limit, so a request with several gets a message about one of
  // them.
  const tooLong = texts.find(([, text]) => isTooLong(text));
  return tooLong ? `O campo ${tooLong[0]} tem mais de ${MAX_REQUEST_TEXT_LENGTH} caracteres.` : undefined;
}

function describeItems(items: readonly RequestItem[] | undefined): string {
  if (!items || items.length === 0) return "Nenhum item atualmente.";
  // Category and store fall back with `||`, so an empty string gets the default as well. The name
  // has no default wording: a missing one is written as nothing, and the item still has its line.
  return items
    .map(
      (item) =>
        `- ${item.name ?? ""} (Categoria: ${item.category || "Geral"}, Loja: ${item.store || "Qualquer"})`,
    )
    .join("\n");
}

function chooseFocusMessage({ focusCategory, focusPet }: SuggestionRequest): string {
  // A chosen category comes before the pet flag, so "Frescos" with the flag set yields the rule
  // for "Frescos". The flag matters when the focus is missing, empty or equal to `NO_FOCUS`.
  if (focusCategory && focusCategory !== NO_FOCUS) {
    return `Por favor deves dar especial atenção e sugerir pelo menos 2 a 3 itens específicos focados estritamente na categoria '${focusCategory}' (com ideias de produtos, sabores ou utilitários característicos).`;
  }
  if (focusPet === true) {
    return `Por favor deves dar especial atenção e sugerir pelo menos 2 itens específicos para a categoria '${PET_CATEGORY}' (comidas, petiscos, areia, brinquedos para pets).`;
  }
  return "Sugere produtos variados respeitando as categorias típicas portuguesas.";
}

export function buildPrompt(request: SuggestionRequest): string {
  // Eleven parts joined by line breaks, with none after the last. The item list is a single part
  // that may span several lines, so everything below it moves down by one for each item after the
  // first. An empty store is treated like a missing one.
  return [
    'Atua como um assistente de compras inteligente em Portugal (apelidado de "Rudu Durudiv"). ',
    "Analisa a lista de compras atual da família e sugere entre 4 a 6 novos produtos úteis, práticos ou receitas associadas e fáceis de encontrar nos estabelecimentos portugueses (Auchan, Mercadona, Continente, Intermarché, Lidl, Pingo Doce).",
    "",
    "Lista de compras atual:",
    describeItems(request.currentItems),
    "",
    `Loja preferencial selecionada no momento: ${request.selectedStore || "Qualquer uma"}`,
    "",
    chooseFocusMessage(request),
    "",
    "As sugestões devem ser escritas inteiramente em português de Portugal.",
  ].join("\n");
}
