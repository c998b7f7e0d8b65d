/*
 * Runs the suggestions route against a local stub of Gemini, which the server reaches through
 * `GEMINI_BASE_URL`. The stub is shared by the whole file, so tests are told apart by scenario
 * words: a test registers an answer under a word, sends a request that contains it, and can then
 * ask the stub which calls carried it. Server, environment and console spies are set up afresh for
 * each test. The console lines are gathered as the tests end, and searched for the key once the
 * last one is done.
 */
import { connect } from "node:net";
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
import { shapeAnswer } from "./suggestions";
import { makeSite } from "./testSite";

/**
 * Distinctive on purpose: the checks on log lines and replies search for this exact text.
 */
const KEY = "chave-de-teste-9f8e7d";
/**
 * Written out here, not imported from the server, so that a changed wording there fails a test.
 */
const FAILURE = "Erro ao gerar sugestões inteligentes com o Gemini.";
const NOT_CONFIGURED = {
  error: FAILURE,
  details: "O assistente não está configurado neste servidor.",
  code: "assistant_not_configured",
};
/**
 * One built site serves the servers of this file, and is removed after the last test.
 */
const site = makeSite();
let stub: GeminiStub;
let app: FastifyInstance;
let logSpy: MockInstance;
let errorSpy: MockInstance;
/**
 * Outlives the spies, which are made anew for each test, so that the final check sees the output
 * of the whole file.
 */
const everyLine: string[] = [];

/**
 * `inject` passes the request through the server without opening a port. The cast lets tests send
 * payloads of any shape.
 */
const ask = (payload: unknown) =>
  app.inject({ method: "POST", url: "/api/ai-suggestions", payload: payload as object });
/**
 * One entry for each console call, its arguments joined, so the length of the result counts calls.
 */
const linesOf = (spy: MockInstance) => spy.mock.calls.map((args) => args.map(String).join(" "));

beforeAll(async () => {
  stub = await startGeminiStub();
});
// Built for each test, so that mutation testing counts every test that runs through the route.
beforeEach(async () => {
  // The high limit keeps the rate limiter out of tests about other things; those about the limit
  // build a server of their own.
  app = await buildServer({ production: true, distDir: site.distDir, suggestionsRateLimit: 1000 });
  // Set after the server is built, and changed again inside some tests, which works because the
  // route reads its settings when a request comes.
  vi.stubEnv("GEMINI_API_KEY", KEY);
  vi.stubEnv("GEMINI_BASE_URL", stub.url);
  logSpy = vi.spyOn(console, "log").mockImplementation(() => undefined);
  errorSpy = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(async () => {
  // Copied before the spies are restored, while their calls can still be read.
  everyLine.push(...linesOf(logSpy), ...linesOf(errorSpy));
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await app.close();
});
afterAll(async () => {
  await stub.close();
  site.remove();
  // With no lines gathered, the loop below would pass without having checked anything.
  expect(everyLine.length).toBeGreaterThan(0);
  for (const line of everyLine) expect(line).not.toContain(KEY);
});

describe("the call to Gemini", () => {
  it("sends the prompt, the instruction and the schema, with the key and the build's User-Agent", async () => {
    stub.setAnswer("cenário-pedido", answerWithText('{"suggestions":[]}'));
    // The item's name carries the scenario word into the prompt. Its price is sent as well but
    // does not appear in the expected text.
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
    // Three numbers with dots, whatever the build's version is, so a release does not break the
    // test.
    expect(call?.headers["user-agent"]).toMatch(/^KOLMA\/\d+\.\d+\.\d+$/);
    // The body is compared whole, so any change to the prompt's wording or to the schema shows up
    // here. Only `systemInstruction` may hold further fields besides its parts.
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
    // The log says that a key is defined, not what it is, and nothing else is printed for a call
    // that works.
    expect(linesOf(logSpy)).toEqual(["LOG GEMINI API KEY CONFIRMATION: definida"]);
  });

  it("makes one call per request and keeps nothing between them", async () => {
    stub.setAnswer("cenário-dois", answerWithText('{"suggestions":[]}'));
    // Two equal requests at the same moment: a cache or a shared call would leave the stub with
    // one.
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
    // `extra` on an entry and `note` beside the list are fields the route does not know; both have
    // to come through.
    stub.setAnswer("cenário-lojas", answerWithText(JSON.stringify({ suggestions, note: "ok" })));
    const reply = await ask({ focusCategory: "cenário-lojas" });
    expect(reply.statusCode).toBe(200);
    // A missing store and an empty one both become CONTINENTE, and accents survive the capitals:
    // "Intermarché" gives "INTERMARCHÉ".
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

  it("passes on the first 12 suggestions of a longer answer", async () => {
    // Of S0 to S39, the last 28 are dropped without an error.
    const suggestions = Array.from({ length: 40 }, (_, index) => ({ name: `S${index}`, store: "LIDL" }));
    stub.setAnswer("cenário-muitas", answerWithText(JSON.stringify({ suggestions })));
    const reply = await ask({ focusCategory: "cenário-muitas" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().suggestions.map((entry: { name: string }) => entry.name)).toEqual([
      "S0",
      "S1",
      "S2",
      "S3",
      "S4",
      "S5",
      "S6",
      "S7",
      "S8",
      "S9",
      "S10",
      "S11",
    ]);
  });

  it.each([
    ["no candidates", { status: 200, body: {} }],
    ["an empty text", answerWithText("")],
  ])("with %s gives an empty object", async (label, answer) => {
    // The label is part of the scenario word, so the two cases do not share an answer or a record
    // of calls.
    const scenario = `cenário-vazio-${label}`;
    stub.setAnswer(scenario, answer);
    const reply = await ask({ focusCategory: scenario });
    expect(reply.statusCode).toBe(200);
    // A reply without text counts as an empty answer with status 200, not as a failure.
    expect(reply.json()).toEqual({});
  });

  it("passes a JSON answer without suggestions on unchanged", async () => {
    stub.setAnswer("cenário-outro", answerWithText('{"ideias":["a"]}'));
    // No empty `suggestions` list is added when the answer has none.
    expect((await ask({ focusCategory: "cenário-outro" })).json()).toEqual({ ideias: ["a"] });
  });
});

describe("shapeAnswer", () => {
  it.each([
    ["an array", [{ store: "lidl" }], [{ store: "lidl" }]],
    ["null", null, null],
    ["a text", "lidl", "lidl"],
    [
      "suggestions that are an object",
      { suggestions: { store: "lidl" } },
      { suggestions: { store: "lidl" } },
    ],
    ["suggestions that are a text", { suggestions: "lidl" }, { suggestions: "lidl" }],
    [
      "entries that are no object",
      { suggestions: ["lidl", null, 7, ["lidl"], { store: "lidl" }] },
      { suggestions: ["lidl", null, 7, ["lidl"], { store: "LIDL" }] },
    ],
    [
      "a store that is no text",
      { suggestions: [{ store: 5 }, { store: null }, { store: ["lidl"] }, { store: "Auchan" }] },
      {
        suggestions: [
          { store: "CONTINENTE" },
          { store: "CONTINENTE" },
          { store: "CONTINENTE" },
          { store: "AUCHAN" },
        ],
      },
    ],
  ])("with %s", (_label, answer, shaped) => {
    // Only objects inside a `suggestions` array are changed, so a bare array keeps its "lidl" in
    // small letters. A store that is no text, even `["lidl"]`, is replaced by CONTINENTE and not
    // converted.
    expect(shapeAnswer(answer)).toEqual(shaped);
  });

  it("keeps twelve of thirteen, in order", () => {
    // Thirteen is one past the limit, so exactly the entry named "12" has to go.
    const suggestions = Array.from({ length: 13 }, (_, index) => ({ name: String(index), store: "x" }));
    const shaped = shapeAnswer({ suggestions }) as { suggestions: Array<{ name: string }> };
    expect(shaped.suggestions.map((entry) => entry.name)).toEqual([
      "0",
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "11",
    ]);
  });
});

describe("request limits", () => {
  it.each([
    [
      "121 items",
      { currentItems: Array.from({ length: 121 }, () => ({ name: "cenário-limite" })) },
      "A lista enviada tem 121 artigos; o máximo é 120.",
    ],
    [
      "a name of 81 characters",
      { currentItems: [{ name: `cenário-limite${"x".repeat(67)}` }] },
      "O campo currentItems[0].name tem mais de 80 caracteres.",
    ],
  ])("%s get a 400 that says why, and reach nobody", async (_label, payload, details) => {
    // With an answer ready, a request that slipped past the limits would come back as a 200 and
    // leave a call behind. The long name has 14 characters from the word and 67 from the padding,
    // 81 in all.
    stub.setAnswer("cenário-limite", answerWithText("{}"));
    const reply = await ask(payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: "Pedido inválido.", details });
    expect(stub.callsOf("cenário-limite")).toHaveLength(0);
    // A request refused for its size is the client's mistake, so it leaves no line in the error
    // log.
    expect(linesOf(errorSpy)).toEqual([]);
  });

  it("lets 120 items of 80 characters through", async () => {
    stub.setAnswer("cenário-cheio", answerWithText('{"suggestions":[]}'));
    // The word has 13 characters, so 67 more make exactly the 80 allowed. With 120 items, both
    // limits are met at their highest permitted value.
    const name = `cenário-cheio${"x".repeat(67)}`;
    const reply = await ask({
      currentItems: Array.from({ length: 120 }, () => ({ name, store: "y".repeat(80) })),
    });
    expect(reply.statusCode).toBe(200);
    expect(stub.callsOf("cenário-cheio")).toHaveLength(1);
  });
});

describe("failures", () => {
  // Checks what the failures share: status 500, a reply with these fields and no others, and one
  // error line without breaks. It returns the raw reply and that line, so a test can go on to
  // check what each may contain.
  const expectFailure = async (payload: unknown, failure: { code: string; details: string }) => {
    const reply = await ask(payload);
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ error: FAILURE, ...failure });
    const errors = linesOf(errorSpy);
    // A second line would mean that the same failure was logged twice.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Erro no processamento da IA: /);
    expect(errors[0]).not.toMatch(/[\r\n]/);
    return { body: reply.body, log: errors[0] ?? "" };
  };

  it("an answer text that is not JSON is described, the parser's message goes to the log", async () => {
    stub.setAnswer("cenário-texto", answerWithText("Aqui vão sugestões: leite"));
    const { log } = await expectFailure(
      { focusCategory: "cenário-texto" },
      { code: "upstream_reply_invalid", details: "A resposta do serviço Gemini não é JSON válido." },
    );
    // The parser's own message is for the log alone; the client gets the fixed sentence checked
    // above.
    expect(log).toMatch(/^Erro no processamento da IA: SyntaxError: Unexpected token/);
  });

  it.each([
    ["missing", undefined],
    ["empty", ""],
  ])("a %s key gives a 503 saying so, says so in the log and calls nobody", async (_label, key) => {
    // Replaces the key set before each test; `undefined` leaves the variable unset.
    vi.stubEnv("GEMINI_API_KEY", key);
    stub.setAnswer("cenário-sem-chave", answerWithText("{}"));
    const reply = await ask({ focusCategory: "cenário-sem-chave" });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(reply.json()).toEqual(NOT_CONFIGURED);
    expect(linesOf(logSpy)).toEqual(["LOG GEMINI API KEY CONFIRMATION: não definida"]);
    // A missing key is reported by the line in the ordinary log, not as an error.
    expect(linesOf(errorSpy)).toEqual([]);
    expect(stub.callsOf("cenário-sem-chave")).toHaveLength(0);
  });

  it("reads the key afresh for each request", async () => {
    // The same server answers both requests, so the new key has to take effect without a restart.
    vi.stubEnv("GEMINI_API_KEY", "");
    expect((await ask({})).statusCode).toBe(503);
    vi.stubEnv("GEMINI_API_KEY", KEY);
    stub.setAnswer("cenário-nova-chave", answerWithText("{}"));
    expect((await ask({ focusCategory: "cenário-nova-chave" })).statusCode).toBe(200);
  });

  it("a refused call names only its status; its text goes to the log with the key hidden, without retry", async () => {
    // The upstream message repeats the key, as a service might when it quotes the request.
    stub.setAnswer("cenário-recusa", {
      status: 500,
      body: { error: { code: 500, message: `Chave ${KEY} com quota esgotada`, status: "INTERNAL" } },
    });
    const { body, log } = await expectFailure(
      { focusCategory: "cenário-recusa" },
      { code: "upstream_refused", details: "O serviço Gemini recusou o pedido (estado 500)." },
    );
    expect(body).not.toContain("quota");
    // Only the key is replaced; the rest of the message stays, so the log still tells why the call
    // was refused.
    expect(log).toContain("Chave [chave oculta] com quota esgotada");
    expect(log).not.toContain(KEY);
    // One call although the status was 500: a retry would have shown up here as a second.
    expect(stub.callsOf("cenário-recusa")).toHaveLength(1);
  });

  it("an HTML error page from upstream stays out of the reply", async () => {
    const page = "<html><body>Erro em /srv/gateway/app.py, cabeçalho x-goog-api-key eco</body></html>";
    // The body is a page and not JSON, so in spite of its status 502 the failure counts as an
    // invalid reply, not as a refusal.
    stub.setAnswer("cenário-html", { status: 502, body: page });
    const { body, log } = await expectFailure(
      { focusCategory: "cenário-html" },
      { code: "upstream_reply_invalid", details: "A resposta do serviço Gemini não é JSON válido." },
    );
    expect(body).not.toMatch(/html|srv|x-goog/);
    // The JSON parser quotes the start of the page in its message. That much reaches the log,
    // while the client sees nothing of it.
    expect(log).toContain(`"<html><bod"... is not valid JSON`);
  });

  it("a silent service runs into the time limit", async () => {
    // The stub waits 3000 ms, far past this limit of 200 ms, so the outcome does not hang on exact
    // timing. The client reads the limit as "0,2 s", with a decimal comma.
    vi.stubEnv("GEMINI_TIMEOUT_MS", "200");
    stub.setAnswer("cenário-lento", { ...answerWithText("{}"), delayMs: 3000 });
    await expectFailure(
      { focusCategory: "cenário-lento" },
      { code: "upstream_timeout", details: "O serviço Gemini não respondeu dentro de 0,2 s." },
    );
  });

  it("an unreachable service is described, and the log line carries the cause", async () => {
    // Points the server away from the stub, so this request needs no scenario word.
    vi.stubEnv("GEMINI_BASE_URL", "http://127.0.0.1:9");
    const { log } = await expectFailure(
      {},
      { code: "upstream_unreachable", details: "Não foi possível ligar ao serviço Gemini." },
    );
    // The cause follows in brackets. Its wording comes from the runtime, so the pattern asks only
    // that there is some.
    expect(log).toMatch(/^Erro no processamento da IA: TypeError: fetch failed \(.+\)$/);
  });

  it.each([
    ["a valid reply of 5 MB", 5 * 1024 * 1024],
    ["a reply just past 256 KB", 256 * 1024],
  ])("%s is refused before it is read whole", async (_label, padding) => {
    // The padding is the length of `reason` alone. In the second case it already fills the 262 144
    // bytes of the cap, and the JSON around it takes the reply past.
    const suggestions = [{ name: "Pão", category: "Mercearia", store: "LIDL", reason: "x".repeat(padding) }];
    stub.setAnswer("cenário-enorme", answerWithText(JSON.stringify({ suggestions })));
    await expectFailure(
      { focusCategory: "cenário-enorme" },
      {
        code: "upstream_reply_too_large",
        details: "A resposta do serviço Gemini excede o limite de 256 KB.",
      },
    );
  });

  it("a reply just under 256 KB is read", async () => {
    // 255 KB of padding leaves 1024 bytes below the cap for the other fields and the JSON around
    // them.
    const suggestions = [{ name: "Pão", store: "lidl", reason: "x".repeat(255 * 1024) }];
    stub.setAnswer("cenário-grande", answerWithText(JSON.stringify({ suggestions })));
    const reply = await ask({ focusCategory: "cenário-grande" });
    expect(reply.statusCode).toBe(200);
    // The capitals show that the large reply was parsed and shaped, not merely let through.
    expect(reply.json().suggestions[0].store).toBe("LIDL");
  });
});

describe("rate limit", () => {
  it("refuses the fourth request in a minute from one address with a 429 in Portuguese", async () => {
    // A server of its own, because the one made for each test allows 1000 requests.
    const limited = await buildServer({ production: true, distDir: site.distDir, suggestionsRateLimit: 3 });
    try {
      // Without a key, a request that passes the limiter ends in a 503 and calls nobody, so here
      // 503 means "let through" and 429 means "refused".
      vi.stubEnv("GEMINI_API_KEY", "");
      const send = (remoteAddress: string) =>
        limited.inject({ method: "POST", url: "/api/ai-suggestions", payload: {}, remoteAddress });
      for (let i = 0; i < 3; i++) expect((await send("10.0.0.1")).statusCode).toBe(503);
      const refused = await send("10.0.0.1");
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        error: "Demasiados pedidos.",
        details: "Excedeu o limite de pedidos de sugestões. Tente novamente dentro de um minuto.",
      });
      // Another address has a count of its own, so the first one's refusal does not touch it.
      expect((await send("10.0.0.2")).statusCode).toBe(503);
      expect((await limited.inject("/api/health")).statusCode).toBe(200);
    } finally {
      // The hook after each test closes only `app`, so this server has to be closed here, even
      // when an expectation fails.
      await limited.close();
    }
  });

  it("counts requests whose client resets the connection at once, and logs one line for each", async () => {
    const limited = await buildServer({ production: true, distDir: site.distDir, suggestionsRateLimit: 10 });
    // A connection can be reset only on a real socket, so this server listens; port 0 lets the
    // system choose a free one.
    await limited.listen({ port: 0, host: "127.0.0.1" });
    const { port } = limited.server.address() as { port: number };
    const body = JSON.stringify({ focusCategory: "cenário-reposto" });
    stub.setAnswer("cenário-reposto", answerWithText('{"suggestions":[]}'));
    // Resolves as soon as the request is written and the connection reset, without waiting for any
    // reply.
    const sendAndReset = () =>
      new Promise<void>((done) => {
        const socket = connect(port, "127.0.0.1", () => {
          // The length must count bytes: "á" takes two in UTF-8, so `body.length` would be one too
          // small and the server would see a cut body.
          socket.write(
            "POST /api/ai-suggestions HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
              `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
            () => {
              // Sends a reset instead of an orderly close, so the client is gone before the server
              // can answer.
              socket.resetAndDestroy();
              done();
            },
          );
        });
      });
    try {
      for (let i = 0; i < 10; i++) await sendAndReset();
      // The server may still be busy with requests whose clients have left. This waits until ten
      // lines are logged, or for about a second (50 rounds of 20 ms), so that a missing line fails
      // an expectation instead of hanging the test.
      for (let i = 0; i < 50 && linesOf(logSpy).length < 10; i++)
        await new Promise((wait) => setTimeout(wait, 20));
      // The eleventh request from the same address: its 429 shows that the ten abandoned ones were
      // counted.
      const next = await fetch(`http://127.0.0.1:${port}/api/ai-suggestions`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
      });
      expect(next.status).toBe(429);
      // A client that leaves early is no failure of the service, so nothing goes to the error log.
      expect(linesOf(errorSpy)).toEqual([]);
      // Exactly ten: one for each reset request, and none for the refused one, which was stopped
      // before the route's own code.
      expect(linesOf(logSpy)).toEqual(Array(10).fill("LOG GEMINI API KEY CONFIRMATION: definida"));
    } finally {
      await limited.close();
    }
  });
});
