/*
 * Registers the HTTP route that turns a product code into a product or a Portuguese error reply. A
 * request passes the rate limit, then the code check, then the cache, and reaches the product
 * service when the cache has no usable answer. Known lookup failures are mapped to 502 or 504
 * here; any other error is thrown on to the handler outside this route.
 */
import type { FastifyInstance } from "fastify";
import { PRODUCT_CODE_PATTERN } from "../../contracts/products";
import type { ClientAddress } from "../clientAddress";
import { type ErrorReply, sendError } from "../errors";
import { fetchProduct, type LookupFailure, ProductServiceError } from "./openFoodFacts";
import { lookUpProduct, type ProductCache } from "./productCache";
import type { ProductSettings } from "./settings";

export const PRODUCTS_PATH = "/api/products/:code";

const BAD_CODE: ErrorReply = {
  error: "Pedido inválido.",
  details: "O código de barras deve ter entre 8 e 14 algarismos, sem outros caracteres.",
};
const RATE_LIMITED: ErrorReply = {
  error: "Demasiados pedidos.",
  details: "Excedeu o limite de consultas de produtos. Tente novamente dentro de um minuto.",
};
/**
 * Keyed by the full union of failures, so adding a kind there does not compile until it has a
 * reply here.
 */
const FAILURES: Record<LookupFailure, { status: number; body: ErrorReply }> = {
  timeout: {
    status: 504,
    body: {
      error: "Serviço de produtos sem resposta.",
      details: "A base de dados de produtos não respondeu a tempo.",
    },
  },
  unavailable: {
    status: 502,
    body: {
      error: "Serviço de produtos indisponível.",
      details: "A base de dados de produtos não pôde ser consultada.",
    },
  },
  badAnswer: {
    status: 502,
    body: {
      error: "Serviço de produtos indisponível.",
      details: "A base de dados de produtos deu uma resposta ilegível.",
    },
  },
};

const notFound = (code: string): ErrorReply => ({
  error: "Produto não encontrado.",
  details: `O código ${code} não consta da base de dados de produtos.`,
});

export interface ProductRouteOptions {
  cache: ProductCache;
  settings: ProductSettings;
  now?: () => Date;
  fetchImpl?: typeof fetch;
  /** The client address the limit counts; the request's own address when not given. */
  clientAddress?: ClientAddress;
}

export function registerProductRoute(app: FastifyInstance, options: ProductRouteOptions): void {
  // The options are unpacked once, at registration; `now` stays a function so that each request
  // reads the current time.
  const { cache, settings, now = () => new Date(), fetchImpl = fetch, clientAddress } = options;
  // Binds the settings and the fetch function, leaving the cache code with a plain function from
  // code to answer.
  const ask = (code: string) => fetchProduct(code, settings, fetchImpl);
  app.get<{ Params: { code: string } }>(
    PRODUCTS_PATH,
    {
      config: {
        rateLimit: {
          max: settings.rateLimitPerMinute,
          timeWindow: 60_000,
          ...(clientAddress ? { keyGenerator: clientAddress } : {}),
        },
      },
      // The site-wide reply to a refused request speaks of suggestions.
      errorHandler: (error, _request, reply) => {
        // The limiter's refusal arrives here as an error with status 429, before the route's
        // handler has run.
        if ((error as { statusCode?: number }).statusCode === 429) return sendError(reply, 429, RATE_LIMITED);
        // Rethrowing hands the error to the enclosing Fastify error handler, which is also where
        // errors rethrown by the route below end up.
        throw error;
      },
    },
    async (request, reply) => {
      const { code } = request.params;
      // Must stay ahead of the lookup: the code is placed unescaped in the service's URL and in
      // the cache key.
      if (!PRODUCT_CODE_PATTERN.test(code)) return sendError(reply, 400, BAD_CODE);
      try {
        const product = await lookUpProduct(code, cache, now, ask);
        // `null` covers an unknown product and one without any name, whether just fetched or
        // remembered from the cache.
        if (!product) return sendError(reply, 404, notFound(code));
        return product;
      } catch (error) {
        // An error from the cache or from the code itself is not the service's failure, so it must
        // not get a reply that blames the product database.
        if (!(error instanceof ProductServiceError)) throw error;
        console.warn(`Consulta do produto ${code} falhou: ${error.failure} (${error.message})`);
        const { status, body } = FAILURES[error.failure];
        return sendError(reply, status, body);
      }
    },
  );
}
