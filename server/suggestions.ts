import { inspect } from "node:util";
import type { FastifyInstance } from "fastify";
import { toCapitals } from "../client/model/text";
import { sendError } from "./errors";
import { describeTimeout, getGeminiClient, readTimeoutMs } from "./gemini";
import { buildPrompt, readSuggestionRequest, SUGGESTIONS_SCHEMA, SYSTEM_INSTRUCTION } from "./prompt";

export const SUGGESTIONS_PATH = "/api/ai-suggestions";
export const MODEL = "gemini-3.5-flash";
export const FAILURE_TEXT = "Erro ao gerar sugestões inteligentes com o Gemini.";
const DEFAULT_STORE = "CONTINENTE";
const HIDDEN_KEY = "[chave oculta]";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Every suggestion's store in capitals, "CONTINENTE" when it has none; everything else passes unchanged. */
export function capitaliseStores(answer: unknown): unknown {
  if (!isRecord(answer) || !Array.isArray(answer.suggestions)) return answer;
  const suggestions = answer.suggestions.map((entry: unknown) => {
    if (!isRecord(entry)) return entry;
    const store =
      typeof entry.store === "string" && entry.store !== "" ? toCapitals(entry.store) : DEFAULT_STORE;
    return { ...entry, store };
  });
  return { ...answer, suggestions };
}

function hideKey(text: string, apiKey: string | undefined): string {
  return apiKey ? text.split(apiKey).join(HIDDEN_KEY) : text;
}

/** One log line: the error's text form, with the cause that a failed connection carries. */
function describeForLog(error: unknown): string {
  const text =
    error instanceof Error
      ? `${String(error)}${error.cause === undefined ? "" : ` (${String(error.cause)})`}`
      : inspect(error);
  return text.replace(/\s*\n\s*/g, " ");
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.name === "AbortError") return describeTimeout(readTimeoutMs());
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

async function askGemini(body: Record<string, unknown>): Promise<unknown> {
  const request = readSuggestionRequest(body);
  const client = getGeminiClient();
  // Our own time limit: the SDK's `timeout` option keeps about 1 KB per call alive.
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), readTimeoutMs());
  try {
    const response = await client.models.generateContent({
      model: MODEL,
      contents: buildPrompt(request),
      config: {
        systemInstruction: SYSTEM_INSTRUCTION,
        responseMimeType: "application/json",
        responseSchema: SUGGESTIONS_SCHEMA,
        abortSignal: deadline.signal,
      },
    });
    return capitaliseStores(JSON.parse(response.text || "{}"));
  } finally {
    clearTimeout(timer);
  }
}

export function registerSuggestionRoute(app: FastifyInstance, rateLimitPerMinute: number): void {
  app.post(
    SUGGESTIONS_PATH,
    { config: { rateLimit: { max: rateLimitPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const apiKey = process.env.GEMINI_API_KEY;
      console.log(`LOG GEMINI API KEY CONFIRMATION: ${apiKey ? "definida" : "não definida"}`);
      if (!isRecord(request.body)) {
        return sendError(reply, 400, {
          error: "Pedido inválido.",
          details: "O corpo do pedido deve ser um objeto JSON.",
        });
      }
      try {
        const answer = await askGemini(request.body);
        return reply.type("application/json; charset=utf-8").send(JSON.stringify(answer));
      } catch (error) {
        console.error(`Erro no processamento da IA: ${hideKey(describeForLog(error), apiKey)}`);
        return sendError(reply, 500, { error: FAILURE_TEXT, details: hideKey(messageOf(error), apiKey) });
      }
    },
  );
}
