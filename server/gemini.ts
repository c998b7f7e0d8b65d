import { GoogleGenAI } from "@google/genai";
import packageInfo from "../package.json" with { type: "json" };

const MISSING_KEY_MESSAGE = "A variável de ambiente GEMINI_API_KEY não foi configurada.";
export const USER_AGENT = `KOLMA/${packageInfo.version}`;
const DEFAULT_TIMEOUT_MS = 30_000;
/** Ten minutes: far beyond any useful wait, and well inside what a timer can hold. */
const MAX_TIMEOUT_MS = 600_000;
/** A reply of a dozen suggestions is a few kilobytes; anything near this is not one. */
export const MAX_REPLY_BYTES = 256 * 1024;

export function readTimeoutMs(env: NodeJS.ProcessEnv = process.env): number {
  const configured = Number(env.GEMINI_TIMEOUT_MS);
  return Number.isInteger(configured) && configured > 0 && configured <= MAX_TIMEOUT_MS
    ? configured
    : DEFAULT_TIMEOUT_MS;
}

/** A reply body that went past the byte cap; reading stopped there. */
export class ReplyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`A resposta excede ${limitBytes} bytes.`);
    this.name = "ReplyTooLargeError";
  }
}

function capStream(body: ReadableStream<Uint8Array>, maxBytes: number): ReadableStream<Uint8Array> {
  let received = 0;
  // Erroring the transform cancels the source, so the rest of the reply is never read.
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        if (received > maxBytes) controller.error(new ReplyTooLargeError(maxBytes));
        else controller.enqueue(chunk);
      },
    }),
  );
}

/** `fetch` whose reply bodies fail once they pass `maxBytes`, before they are held whole in memory. */
export function fetchWithByteCap(maxBytes: number, fetchReply: typeof fetch = fetch): typeof fetch {
  return async (input, init) => {
    const response = await fetchReply(input, init);
    const declared = Number(response.headers.get("content-length") ?? Number.NaN);
    if (declared > maxBytes) {
      await response.body?.cancel();
      throw new ReplyTooLargeError(maxBytes);
    }
    if (!response.body) return response;
    return new Response(capStream(response.body, maxBytes), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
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
      fetch: fetchWithByteCap(MAX_REPLY_BYTES),
    },
  });
}

/**
 * Runs `call` with a signal that aborts after `timeoutMs`. Our own time limit: the SDK's `timeout` option keeps
 * about 1 KB per call alive. The timer goes as soon as the call settles.
 */
export async function withTimeLimit<T>(
  timeoutMs: number,
  call: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), timeoutMs);
  try {
    return await call(deadline.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** The message of a timed-out call, e.g. "O serviço Gemini não respondeu dentro de 30 s." */
export function describeTimeout(timeoutMs: number): string {
  // Stryker disable next-line ObjectLiteral: three digits is also the default, said here to be read
  const seconds = (timeoutMs / 1000).toLocaleString("pt-PT", { maximumFractionDigits: 3 });
  return `O serviço Gemini não respondeu dentro de ${seconds} s.`;
}
