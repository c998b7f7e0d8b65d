// A stand-in for the Gemini REST API: answers generateContent calls with scripted replies, one script per scenario,
// so that parallel tests do not see each other's answers. A call belongs to the first scenario whose id appears
// in its prompt text; tests put the id into the list (an item name) or the focus.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface StubAnswer {
  status: number;
  /** Sent as JSON unless it is already text. */
  body: unknown;
  /** Wait this long before answering (to test time limits and loading states). */
  delayMs?: number;
}

/**
 * One request as the stub saw it, kept even when it was answered with 404. The scenario is null
 * when no registered id appeared in the prompt, and the body is parsed JSON, or the raw text if
 * parsing failed.
 */
export interface RecordedCall {
  scenario: string | null;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export const GENERATE_PATH = "/v1beta/models/gemini-3.5-flash:generateContent";

/** The answer shape of generateContent carrying one text part. */
export function answerWithText(text: string): StubAnswer {
  return { status: 200, body: { candidates: [{ content: { role: "model", parts: [{ text }] } }] } };
}

/**
 * Sent to calls that match no scenario. The suggestions are turned into text first because they
 * travel inside a text part, so a reader has to parse twice: the reply, then the text in it.
 */
export const DEFAULT_ANSWER = answerWithText(
  JSON.stringify({
    suggestions: [
      {
        name: "Leite Meio-Gordo Mimosa 1L",
        category: "Mercearia",
        store: "Continente",
        reason: "Não te esqueças do leite!",
      },
      { name: "Pão de Mafra", category: "Mercearia", store: "Pingo Doce", reason: "Para o pequeno-almoço." },
      { name: "Maçã Alcobaça", category: "Frescos", store: "Intermarché", reason: "Fruta da época." },
      {
        name: "Biscoitos para Cão",
        category: "O MEU ANIMAL",
        store: "Lidl",
        reason: "Um mimo para o animal.",
      },
    ],
  }),
);

export interface GeminiStub {
  url: string;
  setAnswer(scenario: string, answer: StubAnswer): void;
  /**
   * Passing null gives the calls that matched no scenario, not all calls.
   */
  callsOf(scenario: string | null): RecordedCall[];
  close(): Promise<void>;
}

/**
 * Joins the texts of all parts, so an id is found wherever it stands in the prompt. A body without
 * a contents array, such as raw text or null, gives an empty prompt.
 */
function promptOf(body: unknown): string {
  const contents = (body as { contents?: Array<{ parts?: Array<{ text?: unknown }> }> } | null)?.contents;
  if (!Array.isArray(contents)) return "";
  return contents
    .flatMap((content) => content.parts ?? [])
    .map((part) => String(part.text ?? ""))
    .join("\n");
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // Decoded only once the chunks are joined, since a chunk may end in the middle of a multi-byte
    // character such as ã.
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * With port 0 the system picks a free port, and url reports the one it chose.
 */
export async function startGeminiStub(port = 0): Promise<GeminiStub> {
  const answers = new Map<string, StubAnswer>();
  const calls: RecordedCall[] = [];
  const pending = new Set<NodeJS.Timeout>();

  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://stub");
    const body = parseOrKeep(await readBody(request));
    const reply = (status: number, payload: unknown) => {
      const text = typeof payload === "string" ? payload : JSON.stringify(payload);
      response.writeHead(status, { "content-type": "application/json; charset=utf-8" }).end(text);
    };

    // Control requests return before the recording below, so they stay out of callsOf.
    if (url.pathname === "/__stub/health") return reply(200, { status: "ok" });
    if (url.pathname === "/__stub/answer" && request.method === "POST") {
      const { scenario, ...answer } = body as { scenario: string } & StubAnswer;
      answers.set(scenario, answer);
      return reply(204, "");
    }
    if (url.pathname === "/__stub/requests")
      return reply(200, stub.callsOf(url.searchParams.get("scenario")));

    const prompt = promptOf(body);
    // Ids are tried in the order they were first registered: with item-1 set before item-12, a
    // prompt holding item-12 goes to item-1. Keep ids from containing one another.
    const scenario = [...answers.keys()].find((id) => prompt.includes(id)) ?? null;
    calls.push({
      scenario,
      method: request.method ?? "",
      path: url.pathname,
      headers: request.headers,
      body,
    });
    if (request.method !== "POST" || url.pathname !== GENERATE_PATH) {
      return reply(404, {
        error: { code: 404, message: `Unknown path ${url.pathname}`, status: "NOT_FOUND" },
      });
    }
    const answer = (scenario && answers.get(scenario)) || DEFAULT_ANSWER;
    const send = () => reply(answer.status, answer.body);
    if (!answer.delayMs) return send();
    // The answer was picked before the wait, so a later setAnswer does not change this reply. The
    // timer sits in pending so that close can cancel it.
    const timer = setTimeout(() => {
      pending.delete(timer);
      // By now the caller may have hung up, as a test of time limits makes it do.
      if (!response.destroyed) send();
    }, answer.delayMs);
    pending.add(timer);
  });

  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const { port: boundPort } = server.address() as AddressInfo;

  const stub: GeminiStub = {
    url: `http://127.0.0.1:${boundPort}`,
    setAnswer: (scenario, answer) => answers.set(scenario, answer),
    callsOf: (scenario) => calls.filter((call) => call.scenario === scenario),
    close: () =>
      new Promise<void>((resolve) => {
        // Cancelled timers can no longer reply during shutdown. Open connections are cut next,
        // because the callback of server.close waits until they have ended.
        for (const timer of pending) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return stub;
}
