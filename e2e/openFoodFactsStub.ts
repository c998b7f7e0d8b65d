// A stand-in for Open Food Facts' product API (v2): a few known products, 404 for the rest, and scripted answers
// per code so that tests can provoke slow, failing or unreadable replies.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface StubProduct {
  product_name?: string;
  product_name_pt?: string;
  brands?: string;
  quantity?: string;
}

export interface ScriptedAnswer {
  status: number;
  /** Sent as JSON unless it is already text. */
  body: unknown;
  /**
   * Zero or absent means an immediate reply.
   */
  delayMs?: number;
}

export interface RecordedLookup {
  code: string;
  path: string;
  headers: IncomingHttpHeaders;
}

/** A valid EAN-13 that only this stub knows, and its product. */
export const STUB_ONLY_CODE = "5601312044116";
export const STUB_PRODUCTS: Record<string, StubProduct> = {
  [STUB_ONLY_CODE]: {
    product_name_pt: "Azeite Virgem Extra",
    product_name: "Extra Virgin Olive Oil",
    brands: "Quinta do Vale,Cooperativa do Vale",
    quantity: "750 ml",
  },
};

/**
 * The lazy group leaves an optional .json ending out of the code:
 * /api/v2/product/5601312044116.json yields 5601312044116.
 */
const PRODUCT_PATH = /^\/api\/v2\/product\/([^/]+?)(?:\.json)?$/;

export interface OpenFoodFactsStub {
  url: string;
  setAnswer(code: string, answer: ScriptedAnswer): void;
  /**
   * Lookups come back in order of arrival, and a code never asked for gives an empty array.
   */
  lookupsOf(code: string): RecordedLookup[];
  close(): Promise<void>;
}

/**
 * With port 0 the system picks a free port, so the url can be built only after listening has
 * begun.
 */
export async function startOpenFoodFactsStub(port = 0): Promise<OpenFoodFactsStub> {
  const answers = new Map<string, ScriptedAnswer>();
  const lookups: RecordedLookup[] = [];
  const pending = new Set<NodeJS.Timeout>();

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://stub");
    // Text goes out unchanged but still under the JSON content type, which is how a test provokes
    // an unreadable reply.
    const reply = ({ status, body }: ScriptedAnswer) => {
      const text = typeof body === "string" ? body : JSON.stringify(body);
      response.writeHead(status, { "content-type": "application/json; charset=utf-8" }).end(text);
    };
    if (url.pathname === "/__stub/health") return reply({ status: 200, body: { status: "ok" } });
    const code = PRODUCT_PATH.exec(url.pathname)?.[1];
    if (request.method !== "GET" || !code) return reply({ status: 404, body: "<html>Page not found</html>" });
    // Recorded before answering, so a lookup counts even if its reply is delayed or abandoned.
    // Health checks and unknown paths returned earlier and leave no record.
    lookups.push({ code, path: `${url.pathname}${url.search}`, headers: request.headers });

    const product = STUB_PRODUCTS[code];
    // A scripted answer takes precedence over the known products and stays in force until another
    // is set for that code.
    const answer = answers.get(code) ?? {
      status: product ? 200 : 404,
      body: product
        ? { code, product, status: 1, status_verbose: "product found" }
        : { code, status: 0, status_verbose: "product not found" },
    };
    if (!answer.delayMs) return reply(answer);
    const timer = setTimeout(() => {
      pending.delete(timer);
      // The client may have given up during the delay, leaving nobody to reply to.
      if (!response.destroyed) reply(answer);
    }, answer.delayMs);
    pending.add(timer);
  });

  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const { port: boundPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${boundPort}`,
    setAnswer: (code, answer) => answers.set(code, answer),
    lookupsOf: (code) => lookups.filter((lookup) => lookup.code === code),
    close: () =>
      new Promise<void>((resolve) => {
        // Delayed replies are cancelled first, then open connections are cut; server.close alone
        // would wait for requests still in progress.
        for (const timer of pending) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
