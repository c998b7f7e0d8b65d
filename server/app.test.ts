/*
 * Drives the whole server through Fastify's `inject`, so requests pass through its hooks, routes
 * and error replies without a port being opened. One built site is shared as the source of the
 * index page and the asset, while a production server is built before each test and closed after
 * it. The development tests build and close a second server of their own. No households are passed
 * to `buildServer`, so there is no store or fan-out behind these replies.
 */
import { gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { ASSET_NAME, INDEX_HTML, makeSite } from "./testSite";

const site = makeSite();
let production: FastifyInstance;

// Built for each test, so that mutation testing counts every test that runs through the server's wiring.
beforeEach(async () => {
  // The limit of 1000 is far above what one test sends, so the posts below show their own status
  // and not a 429.
  production = await buildServer({ production: true, distDir: site.distDir, suggestionsRateLimit: 1000 });
});
afterEach(async () => {
  await production.close();
});
// The folder outlives the servers: each `buildServer` call above is given the same `distDir`, so
// it can go only after the last test.
afterAll(() => site.remove());

describe("health probe", () => {
  it("answers status then time, in production", async () => {
    const reply = await production.inject("/api/health");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    // Matching the raw body fixes the key order and the milliseconds of the time. It also shows
    // that `store` and `fanout` are left out: with no households there is no health watch, and the
    // route answers with its two plain fields.
    expect(reply.body).toMatch(/^\{"status":"ok","time":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\}$/);
  });

  it("answers in development, before the development middleware", async () => {
    const development = await buildServer({
      production: false,
      distDir: site.distDir,
      suggestionsRateLimit: 30,
    });
    try {
      // The header asks for HTML as a browser would, so a development middleware placed ahead of
      // the probe could answer with a page instead.
      const reply = await development.inject({ url: "/api/health", headers: { accept: "text/html,*/*" } });
      expect(reply.statusCode).toBe(200);
      expect(Object.keys(reply.json())).toEqual(["status", "time"]);
      // An unknown path under `/api` must stay a JSON error in development and not fall through to
      // the client's page.
      const unknown = await development.inject({ url: "/api/nothing", headers: { accept: "*/*" } });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toHaveProperty("error");
    } finally {
      await development.close();
    }
  });
});

describe("development hosting", () => {
  it("gives a page address the client's page from its sources, and leaves the routes' paths to them", async () => {
    const development = await buildServer({
      production: false,
      distDir: site.distDir,
      suggestionsRateLimit: 30,
    });
    try {
      const page = await development.inject({ url: "/lista", headers: { accept: "text/html" } });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toMatch(/^text\/html/);
      expect(page.body).toContain('<div id="root">');
      // Asks for HTML just as the page request did. A 400 instead of a 200 page shows that the
      // product route kept its path.
      const route = await development.inject({ url: "/api/products/123", headers: { accept: "text/html" } });
      expect(route.statusCode).toBe(400);
    } finally {
      await development.close();
    }
  });
});

describe("production hosting", () => {
  // The suggestions path takes POST, so a GET of it gets the page, while a GET of `/api/unknown`
  // is a 404 further down. `no-cache` lets a browser keep the page but makes it ask the server
  // before using it again, so a new build is noticed.
  it.each(["/", "/lista/semana/1", "/api/ai-suggestions", "/index.html", "/anything.html?x=1"])(
    "GET %s gets the index page, revalidated each time",
    async (url) => {
      const reply = await production.inject(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toMatch(/^text\/html/);
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.body).toBe(INDEX_HTML);
    },
  );

  it("serves a hashed asset unchanged, cached for a year", async () => {
    const reply = await production.inject(`/assets/${ASSET_NAME}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/javascript/);
    // 31536000 seconds is 365 × 86,400, one year. Such a long life, with no revalidation, suits
    // only a name that changes with the content, hence `no-cache` on the page that refers to it.
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(reply.body).toBe(site.asset);
  });

  it("compresses an asset for a browser that accepts it", async () => {
    const reply = await production.inject({
      url: `/assets/${ASSET_NAME}`,
      headers: { "accept-encoding": "gzip" },
    });
    expect(reply.headers["content-encoding"]).toBe("gzip");
    // `inject` hands back the bytes as sent, without unpacking them, so the round trip proves that
    // the body really is gzip and not merely labelled so.
    const unpacked = gunzipSync(reply.rawPayload).toString();
    expect(unpacked).toBe(site.asset);
    // Depends on the test asset being repetitive enough to shrink more than tenfold.
    expect(reply.rawPayload.length).toBeLessThan(site.asset.length / 10);
  });

  // Covers unknown paths and also known ones with the wrong method: `DELETE /api/health` is a 404,
  // not a 405, and `POST /lista` does not get the page that a GET would.
  it.each([
    ["GET", "/assets/missing.js"],
    ["GET", "/api/unknown"],
    ["POST", "/api/unknown"],
    ["DELETE", "/api/health"],
    ["PUT", "/api/ai-suggestions"],
    ["POST", "/lista"],
  ])("%s %s is a JSON 404", async (method, url) => {
    // The cast only satisfies the type of `inject`; the method sent is still the one in the row.
    const reply = await production.inject({ method: method as "GET", url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    // Compares the keys as a list, so their order counts and an extra field fails.
    expect(Object.keys(reply.json())).toEqual(["error", "details"]);
  });

  // An `undefined` in the last column means that the `cache-control` header must be absent, so
  // neither the probe nor a 404 carries a caching rule.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache"],
    ["/lista/semana/1", 200, "text/html; charset=utf-8", "no-cache"],
    ["/api/ai-suggestions", 200, "text/html; charset=utf-8", "no-cache"],
    [
      `/assets/${ASSET_NAME}`,
      200,
      "application/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/api/health", 200, "application/json; charset=utf-8", undefined],
    ["/api/nada", 404, "application/json; charset=utf-8", undefined],
    ["/assets/missing.js", 404, "application/json; charset=utf-8", undefined],
  ])("HEAD %s answers %i with the GET's headers and no body", async (url, status, type, cache) => {
    const reply = await production.inject({ method: "HEAD", url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["cache-control"]).toBe(cache);
    expect(reply.body).toBe("");
  });

  // `%00` decodes to a null byte and `%5c` to a backslash. Encoded, `..%5c.env` is a single
  // segment to a URL parser, so it reaches the server intact instead of being resolved away first.
  it.each(["/%00", "/assets/x%00.js", "/..%5c.env"])("GET %s is refused with a JSON 403", async (url) => {
    const reply = await production.inject(url);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: "Acesso negado.", details: "Este caminho não é servido." });
  });

  it("sends the security headers with pages, the policy exactly", async () => {
    const { headers } = await production.inject("/");
    // Compared as one string, so adding, dropping or reordering a directive fails the test.
    // `'wasm-unsafe-eval'` lets the page compile WebAssembly without allowing JavaScript's `eval`.
    expect(headers["content-security-policy"]).toBe(
      "default-src 'self';base-uri 'self';connect-src 'self';font-src 'self';form-action 'self';" +
        "frame-ancestors 'self';img-src 'self' data: blob:;media-src 'self' blob:;object-src 'none';" +
        "script-src 'self' 'wasm-unsafe-eval';script-src-attr 'none';style-src 'self'",
    );
    expect(headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["x-powered-by"]).toBeUndefined();
  });
});

describe("request bodies", () => {
  // Takes the payload as raw text, since a helper that serialised objects could not send broken or
  // empty JSON.
  const post = (payload: string, contentType = "application/json") =>
    production.inject({
      method: "POST",
      url: "/api/ai-suggestions",
      payload,
      headers: { "content-type": contentType },
    });

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` has assigned `production`. The array and `null` are valid JSON and need a check
  // after parsing, while Fastify's parser by default refuses the `__proto__` key itself.
  it.each([
    ["malformed JSON", () => post('{"currentItems": [')],
    ["an empty JSON body", () => post("")],
    ["a JSON array", () => post("[1,2]")],
    ["JSON null", () => post("null")],
    ["a prototype key", () => post('{"__proto__": {"polluted": true}}')],
  ])("%s gets a 400 in Portuguese", async (_label, send) => {
    const reply = await send();
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    const body = reply.json();
    expect(Object.keys(body)).toEqual(["error", "details"]);
    expect(body.error).toBe("Pedido inválido.");
  });

  // {"selectedStore":""} is 20 bytes; the padding brings the body to exactly 1 MiB, then one byte more.
  const bodyOf = (bytes: number) => JSON.stringify({ selectedStore: "x".repeat(bytes - 20) });

  it("reads a body of exactly 1 MiB", async () => {
    // The field holds 1,048,576 − 20 = 1,048,556 characters. The 400 about its length is therefore
    // the proof sought: the body was within the limit, was parsed and reached the field checks.
    const reply = await post(bodyOf(1_048_576));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().details).toBe("O campo selectedStore tem mais de 80 caracteres.");
  });

  it("refuses a body one byte over 1 MiB with a 413", async () => {
    const reply = await post(bodyOf(1_048_577));
    // 1,048,577 is one more than `BODY_LIMIT_BYTES`, so together with the test above this fixes
    // the limit as inclusive.
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({
      error: "Pedido demasiado grande.",
      details: "O corpo do pedido excede o limite de 1 MB.",
    });
  });

  it("refuses a body that is not JSON with a 415", async () => {
    const reply = await post("currentItems=1", "application/x-www-form-urlencoded");
    // No parser takes a form body, so it is refused for its content type, whatever the text holds.
    expect(reply.statusCode).toBe(415);
    expect(reply.json().error).toBe("Tipo de conteúdo não suportado.");
  });
});
