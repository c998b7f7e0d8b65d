import type { FastifyInstance } from "fastify";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { answerWithText, GENERATE_PATH, type GeminiStub, startGeminiStub } from "../e2e/geminiStub";
import { buildServer } from "./app";
import { USER_AGENT } from "./gemini";
import { makeSite } from "./testSite";

const KEY = "chave-de-teste-9f8e7d";
const FAILURE = "Erro ao gerar sugestões inteligentes com o Gemini.";
const site = makeSite();
let stub: GeminiStub;
let app: FastifyInstance;
let logSpy: MockInstance;
let errorSpy: MockInstance;
const everyLine: string[] = [];

const ask = (payload: unknown) =>
  app.inject({ method: "POST", url: "/api/ai-suggestions", payload: payload as object });
const linesOf = (spy: MockInstance) => spy.mock.calls.map((args) => args.map(String).join(" "));

beforeAll(async () => {
  stub = await startGeminiStub();
  app = await buildServer({ production: true, distDir: site.distDir, suggestionsRateLimit: 1000 });
});
beforeEach(() => {
  vi.stubEnv("GEMINI_API_KEY", KEY);
  vi.stubEnv("GEMINI_BASE_URL", stub.url);
  logSpy = vi.spyOn(console, "log").mockImplementation(() => undefined);
  errorSpy = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  everyLine.push(...linesOf(logSpy), ...linesOf(errorSpy));
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});
afterAll(async () => {
  await app.close();
  await stub.close();
  site.remove();
  expect(everyLine.length).toBeGreaterThan(0);
  for (const line of everyLine) expect(line).not.toContain(KEY);
});

describe("the call to Gemini", () => {
  it("sends the prompt, the instruction and the schema, with the key and the build's User-Agent", async () => {
    stub.setAnswer("cenário-pedido", answerWithText('{"suggestions":[]}'));
    const reply = await ask({
      currentItems: [{ name: "Leite cenário-pedido", category: "Mercearia", store: "LIDL", price: 1 }],
      selectedStore: "PINGO DOCE",
      focusCategory: "O MEU ANIMAL",
      focusPet: true,
    });
    expect(reply.statusCode).toBe(200);
    const [call] = stub.callsOf("cenário-pedido");
    expect(call?.method).toBe("POST");
    expect(call?.path).toBe(GENERATE_PATH);
    expect(call?.headers["x-goog-api-key"]).toBe(KEY);
    expect(call?.headers["user-agent"]).toBe(USER_AGENT);
    expect(USER_AGENT).toMatch(/^KOLMA\/\d+\.\d+\.\d+/);
    expect(call?.body).toEqual({
      contents: [
        {
          role: "user",
          parts: [
            {
              text: [
                'Atua como um assistente de compras inteligente em Portugal (apelidado de "Rudu Durudiv"). ',
                "Analisa a lista de compras atual da família e sugere entre 4 a 6 novos produtos úteis, práticos ou receitas associadas e fáceis de encontrar nos estabelecimentos portugueses (Auchan, Mercadona, Continente, Intermarché, Lidl, Pingo Doce).",
                "",
                "Lista de compras atual:",
                "- Leite cenário-pedido (Categoria: Mercearia, Loja: LIDL)",
                "",
                "Loja preferencial selecionada no momento: PINGO DOCE",
                "",
                "Por favor deves dar especial atenção e sugerir pelo menos 2 a 3 itens específicos focados estritamente na categoria 'O MEU ANIMAL' (com ideias de produtos, sabores ou utilitários característicos).",
                "",
                "As sugestões devem ser escritas inteiramente em português de Portugal.",
              ].join("\n"),
            },
          ],
        },
      ],
      systemInstruction: expect.objectContaining({
        parts: [
          {
            text: "És um assistente português de planeamento doméstico de compras. Retorna sempre um JSON contendo uma lista estruturada de sugestões que completam adequadamente as compras de supermercado da semana das famílias portuguesas.",
          },
        ],
      }),
      generationConfig: {
        responseMimeType: "application/json",
        responseSchema: {
          type: "OBJECT",
          properties: {
            suggestions: {
              type: "ARRAY",
              items: {
                type: "OBJECT",
                properties: {
                  name: { type: "STRING", description: "Nome do produto sugerido" },
                  category: {
                    type: "STRING",
                    description:
                      "Categoria sugerida: 'Mercearia', 'Frescos', 'Congelados', 'Produtos de Limpeza', 'O MEU ANIMAL', ou outra adequada.",
                  },
                  store: {
                    type: "STRING",
                    description:
                      "Estabelecimento português recomendado (Continente, Mercadona, Lidl, Pingo Doce, Auchan, Intermarché)",
                  },
                  reason: {
                    type: "STRING",
                    description:
                      "Explicação breve e simpática em português de Portugal do porquê de sugerir este produto.",
                  },
                },
                required: ["name", "category", "store", "reason"],
              },
            },
          },
          required: ["suggestions"],
        },
      },
    });
    // Property order matters to the model: compare the wire text, not just the parsed shape.
    expect(JSON.stringify(call?.body)).toMatch(
      /"items":\{"type":"OBJECT","properties":\{"name":.*"category":.*"store":.*"reason":.*\}\}\}/,
    );
    expect(linesOf(logSpy)).toEqual(["LOG GEMINI API KEY CONFIRMATION: definida"]);
  });

  it("makes one call per request and keeps nothing between them", async () => {
    stub.setAnswer("cenário-dois", answerWithText('{"suggestions":[]}'));
    await Promise.all([ask({ focusCategory: "cenário-dois" }), ask({ focusCategory: "cenário-dois" })]);
    expect(stub.callsOf("cenário-dois")).toHaveLength(2);
  });
});

describe("the answer", () => {
  it("writes every store in capitals, CONTINENTE when there is none, and passes the rest on", async () => {
    const suggestions = [
      { name: "Pão", category: "Mercearia", store: "lidl", reason: "r1", extra: 1 },
      { name: "Queijo", category: "Frescos", store: "Intermarché", reason: "r2" },
      { name: "Sal", category: "Mercearia", reason: "r3" },
      { name: "Mel", category: "Mercearia", store: "", reason: "r4" },
    ];
    stub.setAnswer("cenário-lojas", answerWithText(JSON.stringify({ suggestions, note: "ok" })));
    const reply = await ask({ focusCategory: "cenário-lojas" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      note: "ok",
      suggestions: [
        { name: "Pão", category: "Mercearia", store: "LIDL", reason: "r1", extra: 1 },
        { name: "Queijo", category: "Frescos", store: "INTERMARCHÉ", reason: "r2" },
        { name: "Sal", category: "Mercearia", store: "CONTINENTE", reason: "r3" },
        { name: "Mel", category: "Mercearia", store: "CONTINENTE", reason: "r4" },
      ],
    });
  });

  it.each([
    ["no candidates", { status: 200, body: {} }],
    ["an empty text", answerWithText("")],
  ])("with %s gives an empty object", async (label, answer) => {
    const scenario = `cenário-vazio-${label}`;
    stub.setAnswer(scenario, answer);
    const reply = await ask({ focusCategory: scenario });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({});
  });

  it("passes a JSON answer without suggestions on unchanged", async () => {
    stub.setAnswer("cenário-outro", answerWithText('{"ideias":["a"]}'));
    expect((await ask({ focusCategory: "cenário-outro" })).json()).toEqual({ ideias: ["a"] });
  });
});

describe("failures", () => {
  const expectFailure = async (payload: unknown, details: string | RegExp) => {
    const reply = await ask(payload);
    expect(reply.statusCode).toBe(500);
    const body = reply.json();
    expect(Object.keys(body)).toEqual(["error", "details"]);
    expect(body.error).toBe(FAILURE);
    expect(body.details).toMatch(details);
    const errors = linesOf(errorSpy);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Erro no processamento da IA: /);
    expect(errors[0]).not.toMatch(/[\r\n]/);
    return { body, log: errors[0] ?? "" };
  };

  it("an answer text that is not JSON gives the parser's message", async () => {
    stub.setAnswer("cenário-texto", answerWithText("Aqui vão sugestões: leite"));
    let parserMessage = "";
    try {
      JSON.parse("Aqui vão sugestões: leite");
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    await expectFailure({ focusCategory: "cenário-texto" }, parserMessage);
  });

  it.each([
    ["missing", undefined],
    ["empty", ""],
  ])("a %s key gives the key message, says so in the log and calls nobody", async (_label, key) => {
    vi.stubEnv("GEMINI_API_KEY", key);
    stub.setAnswer("cenário-sem-chave", answerWithText("{}"));
    await expectFailure(
      { focusCategory: "cenário-sem-chave" },
      "A variável de ambiente GEMINI_API_KEY não foi configurada.",
    );
    expect(linesOf(logSpy)).toEqual(["LOG GEMINI API KEY CONFIRMATION: não definida"]);
    expect(stub.callsOf("cenário-sem-chave")).toHaveLength(0);
  });

  it("reads the key afresh for each request", async () => {
    vi.stubEnv("GEMINI_API_KEY", "");
    expect((await ask({})).statusCode).toBe(500);
    vi.stubEnv("GEMINI_API_KEY", KEY);
    stub.setAnswer("cenário-nova-chave", answerWithText("{}"));
    expect((await ask({ focusCategory: "cenário-nova-chave" })).statusCode).toBe(200);
  });

  it("a refused call carries the API's message, without retry and with the key hidden", async () => {
    stub.setAnswer("cenário-recusa", {
      status: 500,
      body: { error: { code: 500, message: `Chave ${KEY} com quota esgotada`, status: "INTERNAL" } },
    });
    const { body, log } = await expectFailure({ focusCategory: "cenário-recusa" }, /quota esgotada/);
    expect(body.details).not.toContain(KEY);
    expect(log).not.toContain(KEY);
    expect(stub.callsOf("cenário-recusa")).toHaveLength(1);
  });

  it("a silent service runs into the time limit", async () => {
    vi.stubEnv("GEMINI_TIMEOUT_MS", "200");
    stub.setAnswer("cenário-lento", { ...answerWithText("{}"), delayMs: 3000 });
    await expectFailure(
      { focusCategory: "cenário-lento" },
      "O serviço Gemini não respondeu dentro de 0,2 s.",
    );
  });

  it("an unreachable service gives the connection's message, and the log line its cause", async () => {
    vi.stubEnv("GEMINI_BASE_URL", "http://127.0.0.1:9");
    const { log } = await expectFailure({}, /fetch failed/);
    expect(log).toMatch(/^Erro no processamento da IA: TypeError: fetch failed \(.+\)$/);
  });
});

describe("rate limit", () => {
  it("refuses the fourth request in a minute from one address with a 429 in Portuguese", async () => {
    const limited = await buildServer({ production: true, distDir: site.distDir, suggestionsRateLimit: 3 });
    try {
      vi.stubEnv("GEMINI_API_KEY", "");
      const send = (remoteAddress: string) =>
        limited.inject({ method: "POST", url: "/api/ai-suggestions", payload: {}, remoteAddress });
      for (let i = 0; i < 3; i++) expect((await send("10.0.0.1")).statusCode).toBe(500);
      const refused = await send("10.0.0.1");
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: "Demasiados pedidos.",
        details: "Excedeu o limite de pedidos de sugestões. Tente novamente dentro de um minuto.",
      });
      expect((await send("10.0.0.2")).statusCode).toBe(500);
      expect((await limited.inject("/api/health")).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
