/*
 * Pins down what a failed suggestion call says to its two readers: the client gets a code with a
 * fixed Portuguese sentence, the log gets the error's own text on one line. The functions are
 * called directly with errors made by hand, so no server or network takes part. Some samples carry
 * a key or a path, which must not turn up in the client's text.
 */
import { ApiError } from "@google/genai";
import { describe, expect, it } from "vitest";
import { ReplyTooLargeError } from "./gemini";
import { describeFailure, describeForLog, hideKey, NOT_CONFIGURED } from "./suggestionFailure";

/**
 * An abort is recognised by its name on a real Error; the plain object with the same name further
 * down counts as unexpected.
 */
const abort = () => {
  const error = new Error("This operation was aborted");
  error.name = "AbortError";
  return error;
};

describe("what the client is told of a failed suggestion call", () => {
  it.each([
    [
      "a reply past the cap",
      new ReplyTooLargeError(262_144),
      "upstream_reply_too_large",
      "A resposta do serviço Gemini excede o limite de 256 KB.",
    ],
    [
      "a call that ran out of time",
      abort(),
      "upstream_timeout",
      "O serviço Gemini não respondeu dentro de 12,5 s.",
    ],
    [
      "a refusal",
      new ApiError({ message: "API key not valid: AIza-secret", status: 403 }),
      "upstream_refused",
      "O serviço Gemini recusou o pedido (estado 403).",
    ],
    [
      "a reply that is not JSON",
      new SyntaxError("Unexpected token < in JSON"),
      "upstream_reply_invalid",
      "A resposta do serviço Gemini não é JSON válido.",
    ],
    [
      "a connection that failed",
      new TypeError("fetch failed"),
      "upstream_unreachable",
      "Não foi possível ligar ao serviço Gemini.",
    ],
    ["another type error", new TypeError("x is not a function"), "unexpected", "Ocorreu um erro inesperado."],
    [
      "an error of another kind",
      new RangeError("/srv/kolma/server.ts"),
      "unexpected",
      "Ocorreu um erro inesperado.",
    ],
    ["a thrown value that is no error", { name: "AbortError" }, "unexpected", "Ocorreu um erro inesperado."],
  ])("names %s by its kind, never its upstream text", (_case, error, code, details) => {
    // The whole object is compared, so an added field with upstream text would fail too. 12 500 ms
    // reads as "12,5 s".
    expect(describeFailure(error, 12_500)).toEqual({
      error: "Erro ao gerar sugestões inteligentes com o Gemini.",
      details,
      code,
    });
  });

  it("says so when the assistant has no key", () => {
    expect(NOT_CONFIGURED).toEqual({
      error: "Erro ao gerar sugestões inteligentes com o Gemini.",
      details: "O assistente não está configurado neste servidor.",
      code: "assistant_not_configured",
    });
  });
});

describe("the log line of a failure", () => {
  it.each([
    [
      "every copy of the key",
      "key=AIza1 and again AIza1.",
      "AIza1",
      "key=[chave oculta] and again [chave oculta].",
    ],
    ["nothing without a key", "key=AIza1", undefined, "key=AIza1"],
    ["nothing with an empty key", "key=AIza1", "", "key=AIza1"],
  ])("hides %s", (_case, text, key, expected) => {
    // An empty key has to be skipped: splitting on it would put the placeholder between all the
    // characters.
    expect(hideKey(text, key)).toBe(expected);
  });

  it.each([
    ["an error", new TypeError("fetch failed"), "TypeError: fetch failed"],
    [
      "an error with its cause",
      new TypeError("fetch failed", { cause: new Error("connect ECONNREFUSED 127.0.0.1:443") }),
      "TypeError: fetch failed (Error: connect ECONNREFUSED 127.0.0.1:443)",
    ],
    ["an error over several lines", new Error("first\n    second  \n third"), "Error: first second third"],
    ["a value that is no error", { status: 500 }, "{ status: 500 }"],
  ])("is one line for %s", (_case, error, expected) => {
    // A line break goes together with the blanks around it, so "second  \n third" becomes "second
    // third". Values that are no Error are printed by `inspect`.
    expect(describeForLog(error)).toBe(expected);
  });
});
