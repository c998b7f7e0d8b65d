import { GoogleGenAI } from "@google/genai";
import packageInfo from "../package.json" with { type: "json" };

export const MISSING_KEY_MESSAGE = "A variável de ambiente GEMINI_API_KEY não foi configurada.";
export const USER_AGENT = `KOLMA/${packageInfo.version}`;
export const DEFAULT_TIMEOUT_MS = 30_000;

export function readTimeoutMs(env: NodeJS.ProcessEnv = process.env): number {
  const configured = Number(env.GEMINI_TIMEOUT_MS);
  return Number.isInteger(configured) && configured > 0 ? configured : DEFAULT_TIMEOUT_MS;
}

/** A new client per request: the key is read afresh, so a changed key takes effect without a restart. */
export function getGeminiClient(env: NodeJS.ProcessEnv = process.env): GoogleGenAI {
  const apiKey = env.GEMINI_API_KEY;
  if (!apiKey) throw new Error(MISSING_KEY_MESSAGE);
  return new GoogleGenAI({
    apiKey,
    httpOptions: {
      ...(env.GEMINI_BASE_URL ? { baseUrl: env.GEMINI_BASE_URL } : {}),
      headers: { "User-Agent": USER_AGENT },
    },
  });
}

/** The message of a timed-out call, e.g. "O serviço Gemini não respondeu dentro de 30 s." */
export function describeTimeout(timeoutMs: number): string {
  const seconds = (timeoutMs / 1000).toLocaleString("pt-PT", { maximumFractionDigits: 3 });
  return `O serviço Gemini não respondeu dentro de ${seconds} s.`;
}
