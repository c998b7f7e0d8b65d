import { inspect } from "node:util";
import { ApiError } from "@google/genai";
import type { SuggestionFailure, SuggestionFailureCode } from "../contracts/suggestions";
import { describeTimeout, MAX_REPLY_BYTES, ReplyTooLargeError } from "./gemini";

const FAILURE_TEXT = "Erro ao gerar sugestões inteligentes com o Gemini.";
const HIDDEN_KEY = "[chave oculta]";

export const NOT_CONFIGURED: SuggestionFailure = {
  error: FAILURE_TEXT,
  details: "O assistente não está configurado neste servidor.",
  code: "assistant_not_configured",
};

const failure = (code: SuggestionFailureCode, details: string): SuggestionFailure => ({
  error: FAILURE_TEXT,
  details,
  code,
});

/**
 * What the client is told of a failed call: a fixed description of its kind. The upstream text (paths, echoed
 * headers, whole HTML pages) stays in the log.
 */
export function describeFailure(error: unknown, timeoutMs: number): SuggestionFailure {
  if (error instanceof ReplyTooLargeError) {
    return failure(
      "upstream_reply_too_large",
      `A resposta do serviço Gemini excede o limite de ${MAX_REPLY_BYTES / 1024} KB.`,
    );
  }
  if (error instanceof Error && error.name === "AbortError") {
    return failure("upstream_timeout", describeTimeout(timeoutMs));
  }
  if (error instanceof ApiError) {
    return failure("upstream_refused", `O serviço Gemini recusou o pedido (estado ${error.status}).`);
  }
  if (error instanceof SyntaxError) {
    return failure("upstream_reply_invalid", "A resposta do serviço Gemini não é JSON válido.");
  }
  if (error instanceof TypeError && error.message === "fetch failed") {
    return failure("upstream_unreachable", "Não foi possível ligar ao serviço Gemini.");
  }
  return failure("unexpected", "Ocorreu um erro inesperado.");
}

export function hideKey(text: string, apiKey: string | undefined): string {
  return apiKey ? text.split(apiKey).join(HIDDEN_KEY) : text;
}

/** One log line: the error's text form, with the cause that a failed connection carries. */
export function describeForLog(error: unknown): string {
  const text =
    error instanceof Error
      ? `${String(error)}${error.cause === undefined ? "" : ` (${String(error.cause)})`}`
      : inspect(error);
  return text.replace(/\s*\n\s*/g, " ");
}
