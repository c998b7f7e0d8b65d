/*
 * Sends 1500 generated bad requests to the built app and checks that it answers them in a known
 * form without leaking the key, the planted secret or a stack trace. The generators are layered:
 * odd values go into wrong request bodies, those or a damaged JSON text become payloads, and
 * `generateRequest` wraps them in a method, path and content type. `checkReply` judges one reply
 * at a time, while console output is collected and judged after the loop. Model calls go to a
 * local stub, and all randomness comes from one seeded source.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type GeminiStub, startGeminiStub } from "../e2e/geminiStub";
import { seededRandom } from "../scripts/seededRandom";
import { buildServer } from "./app";
import { ASSET_NAME, INDEX_HTML, makeSite, SECRET } from "./testSite";

/**
 * Set as the API key for the app, then searched for in reply bodies and log lines, so it must be a
 * text that would not turn up there by chance.
 */
const KEY = "chave-do-fuzz-31337";
const ROUNDS = 1500;

/**
 * The fixed seed makes a failing round repeatable. The draws are shared by all generators, so
 * adding a choice or an extra draw changes the requests that follow it.
 */
const random = seededRandom(20260611);
/**
 * With a draw below 1 the index stays inside the list. The cast hides the `undefined` that an
 * empty list would give.
 */
const pick = <T>(choices: readonly T[]): T => choices[Math.floor(random() * choices.length)] as T;
/**
 * Gives 0 up to `max - 1`: `count(5)` is 0 to 4, so generated lists can be empty.
 */
const count = (max: number) => Math.floor(random() * max);

/**
 * Includes a lone surrogate, a letter followed by a combining accent, and 50 emoji that take 100
 * UTF-16 units, where counting characters and counting units disagree.
 */
const ODD_TEXT = [
  "",
  " ",
  "\u0000",
  "\u0007\b\f",
  "\ud800",
  "é\u0301",
  "💡".repeat(50),
  "<script>x</script>",
  "%00",
  "../../.env",
];
/**
 * The inner `pick(ODD_TEXT)` runs while the list is being built, so a call uses two draws even
 * when the text is not chosen.
 */
const oddValue = (): unknown =>
  pick([null, true, 0, -1, 1e308, "leite", pick(ODD_TEXT), [], {}, [null], { name: {} }, [[["fundo"]]]]);

function wrongRequest(): unknown {
  // Picks a function and then calls it, so only the chosen builder uses up draws. The computed
  // `__proto__` key makes an ordinary own property, which `JSON.stringify` writes out; a literal
  // `__proto__:` would set the prototype and vanish from the text.
  return pick([
    () => ({
      currentItems: Array.from({ length: count(5) }, oddValue),
      selectedStore: oddValue(),
      focusPet: oddValue(),
    }),
    () => ({ currentItems: oddValue(), focusCategory: oddValue() }),
    () => ({ currentItems: [{ name: pick(ODD_TEXT), category: oddValue(), store: pick(ODD_TEXT) }] }),
    () => oddValue(),
    () => ({ [pick(["__proto__", "constructor", "currentItems"])]: { polluted: true } }),
    () => ({
      currentItems: Array.from({ length: count(300) }, () => ({ name: pick(ODD_TEXT).repeat(count(40)) })),
      selectedStore: "💡".repeat(count(120)),
    }),
  ])();
}

function damagedJson(): string {
  const text = JSON.stringify({
    currentItems: [{ name: "Pão", category: "Mercearia", store: "LIDL" }],
    focusPet: true,
  });
  // Not every result is invalid JSON: a byte order mark may precede intact text, and the last
  // choice is well-formed JSON of the wrong shape.
  return pick([
    () => text.slice(0, count(text.length)),
    () => {
      // Swaps one character for another, so the length stays the same and the damage can fall
      // inside a string, a key or the structure.
      const at = count(text.length);
      return text.slice(0, at) + pick(["\u0000", "}", '"', "\\", "\n", "\u001f"]) + text.slice(at + 1);
    },
    () => {
      // Opener and closer are picked separately. With `{"a":` and `}`, depth 2 gives the valid
      // `{"a":{"a":1}}`, while `[` with `}` is broken. The largest text is 20000 × 5 + 1 + 20000 =
      // 120001 characters.
      const depth = 1 + count(20000);
      return pick(["[", '{"a":'])
        .repeat(depth)
        .concat("1", pick(["]", "}"]).repeat(depth));
    },
    () => `\ufeff${text}`,
    () => JSON.stringify(wrongRequest()) ?? "undefined",
  ])();
}

/**
 * Mixes climbing paths in several encodings with broken escapes and paths that do exist.
 * `/%252e%252e/.env` decodes once to `/%2e%2e/.env`, so only a second decoding would turn it into
 * dots.
 */
const STATIC_PATHS = [
  "/.env",
  "/../.env",
  "/..%2f.env",
  "/%2e%2e/.env",
  "/%2e%2e/server/main.ts",
  "/%2e%2e%2fserver%2fmain.ts",
  "/assets/..%2f..%2f.env",
  "/assets/%2e%2e/%2e%2e/server/main.ts",
  "/assets/../../.env",
  "//.env",
  "/..\\.env",
  "/%5c..%5c.env",
  "/%252e%252e/.env",
  "/server/main.ts",
  "/assets/",
  "/assets/missing.js",
  `/assets/${ASSET_NAME}`,
  `/assets/${ASSET_NAME}%00.html`,
  "/%",
  "/%zz",
  "/%c0%ae%c0%ae/.env",
  "/api/ai-suggestions",
  "/api/health?x=%",
  "/api/../.env",
  "/api/%2e%2e/.env",
];

/**
 * The five shapes are equally likely. In the third, one in ten bodies holds 1 MiB of `x` plus 20
 * characters of JSON around it, about 30 of the 1500 rounds, which is meant to bring out the 413
 * expected at the end.
 */
function generateRequest(): InjectOptions {
  return pick([
    (): InjectOptions => ({
      method: "POST",
      url: "/api/ai-suggestions",
      headers: { "content-type": "application/json" },
      payload: damagedJson(),
    }),
    (): InjectOptions => ({
      method: "POST",
      url: "/api/ai-suggestions",
      headers: {
        "content-type": pick([
          "text/plain",
          "application/xml",
          "multipart/form-data; boundary=x",
          "application/json; charset=latin1",
          "",
          "application/jsonx",
        ]),
      },
      payload: damagedJson(),
    }),
    (): InjectOptions => ({
      method: "POST",
      url: "/api/ai-suggestions",
      headers: { "content-type": "application/json" },
      payload:
        random() < 0.1
          ? `{"selectedStore":"${"x".repeat(1024 * 1024)}"}`
          : (JSON.stringify(wrongRequest()) ?? ""),
    }),
    (): InjectOptions => ({ method: pick(["GET", "HEAD"] as const), url: pick(STATIC_PATHS) }),
    (): InjectOptions => ({
      method: pick(["GET", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"] as const),
      url: `/api/${pick(["", "x", "ai-suggestions/1", "health/", "..", "%2e%2e"])}`,
      headers: { "content-type": "application/json" },
      payload: random() < 0.5 ? damagedJson() : undefined,
    }),
  ])();
}

const site = makeSite();
let app: FastifyInstance;
let stub: GeminiStub;

beforeAll(async () => {
  // The stub must be up first, because its address goes into `GEMINI_BASE_URL`.
  stub = await startGeminiStub();
  vi.stubEnv("GEMINI_API_KEY", KEY);
  vi.stubEnv("GEMINI_BASE_URL", stub.url);
  // The limit is far above the number of rounds, so rate limiting does not answer in place of the
  // code under test.
  app = await buildServer({ production: true, distDir: site.distDir, suggestionsRateLimit: 100_000 });
});
afterAll(async () => {
  await app.close();
  await stub.close();
  vi.unstubAllEnvs();
  site.remove();
});

function checkReply(request: InjectOptions, reply: Awaited<ReturnType<FastifyInstance["inject"]>>): void {
  // Passed as the message of the checks, so a failure names the request that caused it.
  const where = `${request.method} ${request.url}`;
  const { statusCode, body } = reply;
  const type = String(reply.headers["content-type"] ?? "");
  expect(body, where).not.toContain(SECRET);
  expect(body, where).not.toContain(KEY);
  // Looks for signs of internals in the body: stack trace lines, module paths and a `/work/`
  // directory.
  expect(body, where).not.toMatch(/\n\s+at |node_modules|\/work\//);
  const path = String(request.url).split("?")[0] ?? "";
  const isPage = request.method === "GET" && type.startsWith("text/html");
  // A bad request may fail with 5xx only on the suggestion route; elsewhere it has to end in a
  // lower status.
  if (statusCode >= 500) {
    expect(path, where).toBe("/api/ai-suggestions");
  }
  // A HEAD reply has no body to compare, so it leaves after the leak and status checks.
  if (request.method === "HEAD") return;
  if (isPage) {
    // HTML sent for a GET must be exactly the index page, so a path that climbs out of the site
    // can't return some other page unnoticed.
    expect(body, where).toBe(INDEX_HTML);
  } else if (path === `/assets/${ASSET_NAME}` && statusCode === 200) {
    expect(body, where).toBe(site.asset);
  } else {
    expect(type, where).toMatch(/^application\/json/);
    const parsed = JSON.parse(body);
    if (statusCode >= 400) {
      // Only the suggestion route fails with 5xx, and it names the kind of failure.
      const keys = statusCode >= 500 ? ["error", "details", "code"] : ["error", "details"];
      // Comparing the key list fixes the order too and lets no extra field through.
      expect(Object.keys(parsed), where).toEqual(keys);
      expect(typeof parsed.error === "string" && typeof parsed.details === "string", where).toBe(true);
    }
  }
}

describe("hostile requests", () => {
  it(`${ROUNDS} generated bad requests all get a well-formed answer`, async () => {
    const lines: string[] = [];
    const record = (...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    };
    // Collects the lines instead of printing them, so they can be searched after the loop.
    vi.spyOn(console, "log").mockImplementation(record);
    vi.spyOn(console, "error").mockImplementation(record);
    const statuses = new Set<number>();
    for (let round = 0; round < ROUNDS; round++) {
      const request = generateRequest();
      const reply = await app.inject(request);
      statuses.add(reply.statusCode);
      checkReply(request, reply);
    }
    vi.restoreAllMocks();
    for (const line of lines) expect(line).not.toContain(KEY);
    // One known start-up or request line is allowed by its prefix; the loop above has already
    // checked that it doesn't contain the key either.
    expect(lines.filter((line) => !line.startsWith("LOG GEMINI API KEY CONFIRMATION:"))).toEqual([]);
    // Guards the generators: if they stopped producing oversized bodies or wrong content types,
    // 413 or 415 would be missing here.
    expect([...statuses].sort()).toEqual(expect.arrayContaining([200, 400, 404, 413, 415]));
    // The app must still answer normally after all the rounds.
    const health = await app.inject("/api/health");
    expect(health.json()).toMatchObject({ status: "ok" });
  }, 60_000);
});
