/*
 * Drives the product route through a real Fastify server: requests are injected, while the route's
 * own lookups go over HTTP to a local stub of the product service. One stub serves the whole file,
 * but the cache, the clock and the default server are made anew before each test. The server takes
 * hold of the cache when it is built and asks for the clock at every request, so a test may move
 * the clock at any time but must build another server after replacing the cache. Cases that count
 * lookups use codes no other case asks for, because the stub outlives them.
 */
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type OpenFoodFactsStub, startOpenFoodFactsStub } from "../../e2e/openFoodFactsStub";
import { installErrorReplies } from "../errors";
import { createMemoryCache, type ProductCache } from "./productCache";
import { registerProductRoute } from "./route";

const AZEITE = "5601312044116";
const UNKNOWN = "4006381333931";
const HOUR_MS = 60 * 60 * 1000;

let stub: OpenFoodFactsStub;
let app: FastifyInstance;
let cache: ProductCache;
/**
 * Read through a closure at each request, so assigning a later date moves time for a server that
 * is already running.
 */
let clock: Date;

// Generous, so that a busy machine does not turn an answer into a timeout; the timeout case sets its own.
async function buildApp({ rateLimitPerMinute = 1000, timeoutMs = 5000 } = {}): Promise<FastifyInstance> {
  const server = Fastify({ logger: false });
  installErrorReplies(server);
  // Must be awaited before the route is registered, since the plugin picks up a route's limit as
  // the route is added. With `global: false` it leaves alone routes that set no limit of their
  // own.
  await server.register(fastifyRateLimit, { global: false });
  registerProductRoute(server, {
    cache,
    settings: { baseUrl: stub.url, timeoutMs, rateLimitPerMinute },
    now: () => clock,
  });
  return server;
}

/**
 * The default is evaluated at each call, so it means the server built for the current test, not
 * the one present when this helper was defined.
 */
const get = (code: string, server = app) => server.inject({ method: "GET", url: `/api/products/${code}` });

beforeAll(async () => {
  stub = await startOpenFoodFactsStub();
});
afterAll(async () => {
  await stub.close();
});
// The function returned at the end is run by Vitest as this test's teardown.
beforeEach(async () => {
  cache = createMemoryCache();
  // A fixed start makes expiry times exact: an answer stored now runs out at 10:00 on the
  // following day.
  clock = new Date("2026-06-11T10:00:00Z");
  app = await buildApp();
  // Keeps expected failures out of the test output and records the calls, which two cases below
  // inspect.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return async () => {
    vi.restoreAllMocks();
    await app.close();
  };
});

describe("GET /api/products/:code", () => {
  it("answers a known product with its Portuguese name, first brand and quantity", async () => {
    const reply = await get(AZEITE);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      code: AZEITE,
      name: "Azeite Virgem Extra",
      brand: "Quinta do Vale",
      quantity: "750 ml",
    });
    // The stub's record shows what was really sent: the code sits in the path before `.json`, and
    // the client names itself with a three-part version and a remark in brackets.
    const [lookup] = stub.lookupsOf(AZEITE);
    expect(lookup?.path).toMatch(new RegExp(`^/api/v2/product/${AZEITE}\\.json\\?fields=`));
    expect(lookup?.headers["user-agent"]).toMatch(/^KOLMA\/\d+\.\d+\.\d+ \(.+\)$/);
  });

  it("answers an unknown product with 404 in the error shape", async () => {
    const reply = await get(UNKNOWN);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({
      error: "Produto não encontrado.",
      details: `O código ${UNKNOWN} não consta da base de dados de produtos.`,
    });
  });

  // Seven and fifteen digits lie just outside the accepted 8 to 14. The signed code has 14
  // characters, so a check of length alone would let it through.
  it.each([
    ["1234567", "too short"],
    ["123456789012345", "too long"],
    ["56013120441a6", "not only digits"],
    ["-5601312044116", "signed"],
  ])("refuses %s (%s) with 400 and asks nobody", async (code) => {
    const reply = await get(code);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      error: "Pedido inválido.",
      details: "O código de barras deve ter entre 8 e 14 algarismos, sem outros caracteres.",
    });
    // The refusal has to come before the lookup; a 400 sent after asking the service would still
    // fail here.
    expect(stub.lookupsOf(code)).toEqual([]);
  });
});

describe("the day's cache", () => {
  it.each([
    ["found", "96385074", 200],
    ["not found", "40170725", 404],
  ])("keeps a %s answer for a day, then asks again", async (_case, code, status) => {
    // The "not found" code gets no prepared answer, so that case rests on the stub's reply to a
    // code it does not know.
    if (status === 200)
      stub.setAnswer(code, {
        status: 200,
        body: {
          code,
          status: 1,
          product: { product_name: "Bolachas Maria", brands: "Vieira", quantity: "200 g" },
        },
      });
    const first = await get(code);
    // 23 hours after the first answer the entry still has an hour left, so the second reply must
    // come from the cache, for a missing product as much as for a found one.
    clock = new Date(clock.getTime() + 23 * HOUR_MS);
    const second = await get(code);
    expect([first.statusCode, second.statusCode]).toEqual([status, status]);
    expect(second.json()).toEqual(first.json());
    expect(stub.lookupsOf(code)).toHaveLength(1);

    // This lands exactly 24 hours after the first request. The memory cache drops an entry whose
    // expiry equals the current time, so the boundary itself already counts as expired.
    clock = new Date(clock.getTime() + 1 * HOUR_MS);
    expect((await get(code)).statusCode).toBe(status);
    expect(stub.lookupsOf(code)).toHaveLength(2);
  });

  // The failed lookup throws before anything is stored. The clock stays still between the two
  // requests, so a stored failure would show up as a second 502 and a single lookup.
  it("keeps nothing after a failure, so the next request asks again", async () => {
    const code = "42345671";
    stub.setAnswer(code, { status: 503, body: "Service Unavailable" });
    expect((await get(code)).statusCode).toBe(502);
    stub.setAnswer(code, {
      status: 200,
      body: { code, status: 1, product: { product_name: "Sumo de Laranja" } },
    });
    const reply = await get(code);
    expect(reply.statusCode).toBe(200);
    // A name is enough for a product to count as found; a brand or quantity that was not given
    // becomes `null` rather than being left out.
    expect(reply.json()).toEqual({ code, name: "Sumo de Laranja", brand: null, quantity: null });
    expect(stub.lookupsOf(code)).toHaveLength(2);
  });

  it("uses the store's cache through its two methods only", async () => {
    const getCached = vi.fn(async () => null);
    const putCached = vi.fn(async () => undefined);
    cache = { getCached, putCached };
    // The server from `beforeEach` still holds the earlier cache, so a new one is needed for the
    // replacement to be used.
    const server = await buildApp();
    await get(AZEITE, server);
    await server.close();
    // The read gets the current time and the write gets the expiry, 24 hours after the same fixed
    // clock. Both use the same prefixed key.
    expect(getCached).toHaveBeenCalledWith(`product:${AZEITE}`, clock);
    expect(putCached).toHaveBeenCalledWith(
      `product:${AZEITE}`,
      expect.stringContaining("Azeite Virgem Extra"),
      new Date("2026-06-12T10:00:00Z"),
    );
  });
});

// A 404 is let past the status check because unknown products arrive that way, so an HTML 404 page
// fails at the JSON step and ends as 502. A product without a name is well-formed but unusable,
// and is answered like an unknown one. The cases can share a code because each starts with an
// empty cache.
describe("failures of the product database", () => {
  it.each([
    ["a server error", { status: 500, body: { error: "boom" } }, 502, "Serviço de produtos indisponível."],
    [
      "a body that is not JSON",
      { status: 200, body: "<html>oops" },
      502,
      "Serviço de produtos indisponível.",
    ],
    [
      "a 404 page that is not JSON",
      { status: 404, body: "<html>Not found" },
      502,
      "Serviço de produtos indisponível.",
    ],
    [
      "a found product without any name",
      { status: 200, body: { status: 1, product: { brands: "X" } } },
      404,
      "Produto não encontrado.",
    ],
  ])("%s", async (_case, answer, status, error) => {
    const code = "12345670";
    stub.setAnswer(code, answer);
    const reply = await get(code);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ error });
  });

  it("warns one line naming the code and the failure", async () => {
    const code = "12345670";
    stub.setAnswer(code, { status: 500, body: { error: "boom" } });
    await get(code);
    // Comparing the whole list of calls also proves that there was just one. For this answer the
    // line ends in `unavailable (HTTP 500)`.
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      [expect.stringMatching(/^Consulta do produto 12345670 falhou: [a-z_]+ \(.+\)$/)],
    ]);
  });

  // The cache throws a plain `Error`, not a `ProductServiceError`, so the route passes it on
  // instead of mapping it to 502 or 504.
  it("a fault of the server's own is an internal error, neither a refusal nor the database's failure", async () => {
    cache = {
      getCached: async () => {
        throw new Error("disco indisponível");
      },
      putCached: async () => undefined,
    };
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const server = await buildApp();
    const reply = await get(AZEITE, server);
    await server.close();
    expect(logged.mock.calls.map((call) => call.map(String).join(" "))).toEqual([
      "Erro inesperado no servidor: Error: disco indisponível",
    ]);
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({
      error: "Erro interno do servidor.",
      details: "Ocorreu um erro inesperado.",
    });
    // The route tells the two kinds of error apart before it warns, so a fault of the server must
    // not be logged as a failed lookup.
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Text that does not parse is treated as if nothing were stored, so a damaged entry costs one
  // more lookup instead of an error.
  it("a cached entry that does not read is asked for again", async () => {
    cache = { getCached: async () => "{não é json", putCached: async () => undefined };
    const server = await buildApp();
    const reply = await get(AZEITE, server);
    await server.close();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ name: expect.stringContaining("Azeite") });
  });

  it("an answer later than the time limit → 504", async () => {
    const code = "12345670";
    // The stub waits 3000 ms against a limit of 200 ms, a gap wide enough that a slow machine does
    // not change the outcome.
    stub.setAnswer(code, { status: 200, body: {}, delayMs: 3000 });
    const server = await buildApp({ timeoutMs: 200 });
    const reply = await get(code, server);
    await server.close();
    expect(reply.statusCode).toBe(504);
    expect(reply.json()).toEqual({
      error: "Serviço de produtos sem resposta.",
      details: "A base de dados de produtos não respondeu a tempo.",
    });
  });

  it("a refused connection → 502", async () => {
    // Starting a stub and closing it at once yields an address where nothing listens any more.
    const closed = await startOpenFoodFactsStub();
    await closed.close();
    const server = Fastify({ logger: false });
    installErrorReplies(server);
    await server.register(fastifyRateLimit, { global: false });
    // Registered by hand because `buildApp` would point the route at the running stub. No clock is
    // given, so this is the case that runs on the route's default one.
    registerProductRoute(server, {
      cache,
      settings: { baseUrl: closed.url, timeoutMs: 5000, rateLimitPerMinute: 10 },
    });
    const reply = await get(AZEITE, server);
    await server.close();
    expect(reply.statusCode).toBe(502);
  });
});

it("limits each address's lookups per minute with a message about products", async () => {
  // With a limit of 2, the first two requests reach the handler and get 404, and the third is
  // stopped with 429. The second is answered from the cache, so cached answers use up the
  // allowance too. The fourth request is there to read the refusal's body.
  const server = await buildApp({ rateLimitPerMinute: 2 });
  const statuses = [];
  for (let attempt = 0; attempt < 3; attempt += 1) statuses.push((await get(UNKNOWN, server)).statusCode);
  const refused = await get(UNKNOWN, server);
  await server.close();
  expect(statuses).toEqual([404, 404, 429]);
  expect(refused.json()).toEqual({
    error: "Demasiados pedidos.",
    details: "Excedeu o limite de consultas de produtos. Tente novamente dentro de um minuto.",
  });
});
