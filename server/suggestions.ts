/*
 * Answers POST requests on the suggestions route by asking Gemini for JSON and tidying what comes
 * back. The handler refuses a bad or oversized body first, then a missing API key, and only then
 * builds the prompt and calls the model under a time limit. Whatever the model call throws, a
 * timeout or unparsable text included, ends in one catch that logs it with the key hidden and
 * sends a 500.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { MAX_SUGGESTIONS, SUGGESTIONS_ROUTE, type SuggestionFailure } from "../contracts/suggestions";
import type { ClientAddress } from "./clientAddress";
import { sendError } from "./errors";
import { getGeminiClient, readTimeoutMs, withTimeLimit } from "./gemini";
import {
  buildPrompt,
  findOversize,
  readSuggestionRequest,
  SUGGESTIONS_SCHEMA,
  SYSTEM_INSTRUCTION,
} from "./prompt";
import { describeFailure, describeForLog, hideKey, NOT_CONFIGURED } from "./suggestionFailure";

const MODEL = "gemini-3.5-flash";
const DEFAULT_STORE = "CONTINENTE";
const BAD_REQUEST = "Pedido inválido.";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The first `MAX_SUGGESTIONS` suggestions, each store in capitals ("CONTINENTE" when it has none); everything
 * else passes unchanged.
 */
export function shapeAnswer(answer: unknown): unknown {
  // An answer without a suggestions array is passed on as it is, rather than failing here over an
  // unexpected shape.
  if (!isRecord(answer) || !Array.isArray(answer.suggestions)) return answer;
  const suggestions = answer.suggestions.slice(0, MAX_SUGGESTIONS).map((entry: unknown) => {
    if (!isRecord(entry)) return entry;
    const store =
      typeof entry.store === "string" && entry.store !== "" ? entry.store.toUpperCase() : DEFAULT_STORE;
    // The store is written after the spread so that it wins over the entry's own: "loja" comes out
    // as "LOJA", a number or a missing store as the default.
    return { ...entry, store };
  });
  return { ...answer, suggestions };
}

async function askGemini(prompt: string, timeoutMs: number): Promise<unknown> {
  const client = getGeminiClient();
  const response = await withTimeLimit(timeoutMs, (abortSignal) =>
    client.models.generateContent({
      model: MODEL,
      contents: prompt,
      config: {
        systemInstruction: SYSTEM_INSTRUCTION,
        responseMimeType: "application/json",
        responseSchema: SUGGESTIONS_SCHEMA,
        abortSignal,
      },
    }),
  );
  // An answer with no text is parsed as an empty object, which has no suggestions and reaches the
  // client as {}. Text that is not JSON throws here and is handled by the route's catch.
  return shapeAnswer(JSON.parse(response.text || "{}"));
}

const sendFailure = (reply: FastifyReply, status: number, failure: SuggestionFailure): FastifyReply =>
  reply.code(status).type("application/json; charset=utf-8").send(failure);

export function registerSuggestionRoute(
  app: FastifyInstance,
  rateLimitPerMinute: number,
  keyGenerator: ClientAddress,
): void {
  app.post(
    SUGGESTIONS_ROUTE,
    { config: { rateLimit: { max: rateLimitPerMinute, timeWindow: 60_000, keyGenerator } } },
    async (request, reply) => {
      const apiKey = process.env.GEMINI_API_KEY;
      console.log(`LOG GEMINI API KEY CONFIRMATION: ${apiKey ? "definida" : "não definida"}`);
      if (!isRecord(request.body)) {
        return sendError(reply, 400, {
          error: BAD_REQUEST,
          details: "O corpo do pedido deve ser um objeto JSON.",
        });
      }
      const suggestionRequest = readSuggestionRequest(request.body);
      const oversize = findOversize(suggestionRequest);
      if (oversize) return sendError(reply, 400, { error: BAD_REQUEST, details: oversize });
      // Checked after the body, so a malformed request gets its 400 even when no key is set.
      if (!apiKey) return sendFailure(reply, 503, NOT_CONFIGURED);
      const timeoutMs = readTimeoutMs();
      try {
        const answer = await askGemini(buildPrompt(suggestionRequest), timeoutMs);
        return reply.type("application/json; charset=utf-8").send(JSON.stringify(answer));
      } catch (error) {
        console.error(`Erro no processamento da IA: ${hideKey(describeForLog(error), apiKey)}`);
        return sendFailure(reply, 500, describeFailure(error, timeoutMs));
      }
    },
  );
}
