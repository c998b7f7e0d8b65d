import { describe, expect, it } from "vitest";
import { fetchProduct, ProductServiceError, readProductAnswer } from "./openFoodFacts";
import { readProductSettings, USER_AGENT } from "./settings";

const CODE = "5601234567890";

describe("a product answer read as ours", () => {
  it.each([
    [
      "the Portuguese name first, the first brand, the quantity",
      {
        product_name_pt: "Leite meio-gordo",
        product_name: "Milk",
        brands: "Mimosa, Lactogal",
        quantity: "1 L",
      },
      { code: CODE, name: "Leite meio-gordo", brand: "Mimosa", quantity: "1 L" },
    ],
    [
      "the name in any language when there is no Portuguese one",
      { product_name_pt: "  ", product_name: "Azeite", generic_name_pt: "Óleo" },
      { code: CODE, name: "Azeite", brand: null, quantity: null },
    ],
    [
      "the Portuguese generic name after the names",
      { product_name: "", generic_name_pt: "Pão de forma", generic_name: "Bread" },
      { code: CODE, name: "Pão de forma", brand: null, quantity: null },
    ],
    [
      "the generic name last",
      { generic_name: "Arroz  \n carolino ", brands: " , Outra", quantity: 500 },
      { code: CODE, name: "Arroz carolino", brand: null, quantity: null },
    ],
    [
      "a brand that is not text",
      { product_name: "Sal", brands: ["Vatel"] },
      { code: CODE, name: "Sal", brand: null, quantity: null },
    ],
  ])("takes %s", (_case, product, expected) => {
    // The names are tried in a fixed order: product_name_pt, product_name, generic_name_pt,
    // generic_name. A blank one is passed over. Runs of white space shrink to one blank, so "Arroz
    // \n carolino " becomes "Arroz carolino". Only the first brand counts: " , Outra" gives null
    // and not "Outra". A quantity of 500 is a number, not text, and gives null as well.
    expect(readProductAnswer(CODE, { status: 1, product })).toEqual(expected);
  });

  it.each([
    ["an unknown product", { status: 0, status_verbose: "product not found" }],
    ["a found product without fields", { status: 1 }],
    ["a product that is no object", { status: 1, product: "Leite" }],
    ["a product of null", { status: 1, product: null }],
    ["a product without any name", { status: 1, product: { brands: "Mimosa", product_name: 7 } }],
    ["a status given as text", { status: "1", product: { product_name: "Leite" } }],
  ])("is nothing for %s", (_case, body) => {
    // These bodies are objects, so they count as proper answers without a product. The status has
    // to be the number 1; the text "1" is not accepted even when a named product comes with it.
    expect(readProductAnswer(CODE, body)).toBeNull();
  });

  it.each([null, "texto", 3])("refuses an answer of %j as a bad answer", (body) => {
    // A body that is no object at all says nothing about the product, so it throws instead of
    // returning null, which would pass for an unknown product.
    expect(() => readProductAnswer(CODE, body)).toThrow(
      expect.objectContaining({ failure: "badAnswer", name: "ProductServiceError" }),
    );
  });
});

/** A fetch that answers as told and remembers what it was asked. */
function answering(answer: () => Promise<Response>) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    // Recorded before answering, so a call that ends in a rejection is remembered too.
    asked.push({ url, init });
    return answer();
  }) as typeof fetch;
  return { fetchImpl, asked };
}

/**
 * Nothing is contacted at this address, because the tests pass their own fetch. The 2500 reappears
 * in the expected time-out messages.
 */
const SETTINGS = { baseUrl: "http://127.0.0.1:9", timeoutMs: 2500 };
/**
 * The Error constructor takes no name, so it is assigned afterwards. The name is what tells a
 * time-out or an abort from other failures.
 */
const named = (name: string) => Object.assign(new Error("stopped"), { name });

describe("asking the product service once", () => {
  it("asks for the product's few fields, saying who asks, and reads the answer", async () => {
    const { fetchImpl, asked } = answering(async () =>
      Response.json({ status: 1, product: { product_name: "Leite", quantity: "1 L" } }),
    );
    expect(await fetchProduct(CODE, SETTINGS, fetchImpl)).toEqual({
      code: CODE,
      name: "Leite",
      brand: null,
      quantity: "1 L",
    });
    // The address is compared whole, so adding, dropping or reordering a field fails here.
    expect(asked[0]?.url).toBe(
      `http://127.0.0.1:9/api/v2/product/${CODE}.json?fields=product_name_pt,product_name,generic_name_pt,generic_name,brands,quantity`,
    );
    expect(asked[0]?.init.headers).toEqual({ "User-Agent": USER_AGENT, Accept: "application/json" });
    // The signal is how a request under way can be stopped when the time allowed runs out.
    expect(asked[0]?.init.signal).toBeInstanceOf(AbortSignal);
  });

  it("reads an unknown product's 404 as no product", async () => {
    // The status alone does not decide: a 404 with a JSON body is a normal "not known", while the
    // table below expects a 404 that is not JSON to fail as a bad answer.
    const { fetchImpl } = answering(async () => Response.json({ status: 0 }, { status: 404 }));
    expect(await fetchProduct(CODE, SETTINGS, fetchImpl)).toBeNull();
  });

  it.each([
    ["a time-out", async () => Promise.reject(named("TimeoutError")), "timeout", "no answer within 2500 ms"],
    ["an abort", async () => Promise.reject(named("AbortError")), "timeout", "no answer within 2500 ms"],
    [
      "a failed connection",
      async () => Promise.reject(new TypeError("fetch failed")),
      "unavailable",
      "fetch failed",
    ],
    ["a thrown value", async () => Promise.reject("ECONNRESET"), "unavailable", "ECONNRESET"],
    ["a server error", async () => new Response("oops", { status: 503 }), "unavailable", "HTTP 503"],
    ["a refusal", async () => new Response("{}", { status: 429 }), "unavailable", "HTTP 429"],
    [
      "a page that is not JSON",
      async () => new Response("<html>", { status: 200 }),
      "badAnswer",
      "the answer is not JSON",
    ],
    [
      "a 404 that is not JSON",
      async () => new Response("Not found", { status: 404 }),
      "badAnswer",
      "the answer is not JSON",
    ],
  ])("fails with %s", async (_case, answer, failure, message) => {
    // Each case holds a function and not a ready promise, so the rejection arises only when
    // fetchProduct calls it and cannot go unhandled beforehand.
    const { fetchImpl } = answering(answer);
    // Turns the rejection into a value. Should fetchProduct succeed by mistake, its result is no
    // ProductServiceError and the next check fails, so the test cannot pass unnoticed.
    const error = await fetchProduct(CODE, SETTINGS, fetchImpl).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(ProductServiceError);
    // The failure kind separates a service that is slow, one that is down or refusing, and one
    // that answers unreadably. The message keeps the detail, such as "HTTP 503", and a thrown
    // value that is no Error appears as its own text.
    expect(error).toMatchObject({ failure, message });
  });
});

describe("the product service's settings", () => {
  it.each([
    [{}, { baseUrl: "https://world.openfoodfacts.org", timeoutMs: 5000, rateLimitPerMinute: 60 }],
    [
      { PRODUCTS_BASE_URL: "http://127.0.0.1:4010//", PRODUCTS_TIMEOUT_MS: "800", PRODUCTS_RATE_LIMIT: "5" },
      { baseUrl: "http://127.0.0.1:4010", timeoutMs: 800, rateLimitPerMinute: 5 },
    ],
    [
      { PRODUCTS_BASE_URL: "", PRODUCTS_TIMEOUT_MS: "0", PRODUCTS_RATE_LIMIT: "-3" },
      { baseUrl: "https://world.openfoodfacts.org", timeoutMs: 5000, rateLimitPerMinute: 60 },
    ],
    [
      { PRODUCTS_TIMEOUT_MS: "1.5", PRODUCTS_RATE_LIMIT: "muitos" },
      { baseUrl: "https://world.openfoodfacts.org", timeoutMs: 5000, rateLimitPerMinute: 60 },
    ],
    [
      { PRODUCTS_TIMEOUT_MS: "1", PRODUCTS_RATE_LIMIT: "1" },
      { baseUrl: "https://world.openfoodfacts.org", timeoutMs: 1, rateLimitPerMinute: 1 },
    ],
  ])("from %j", (env, expected) => {
    // Trailing slashes are cut from the base address, both of them in "4010//". Numbers must be
    // whole and at least 1: "0", "-3", "1.5" and "muitos" fall back to the defaults of 5000 and
    // 60, while "1" is kept.
    expect(readProductSettings(env)).toEqual(expected);
  });

  it("names the app and its version to the service", () => {
    // The version may be any three numbers, so a release does not break this, but the rest of the
    // text is fixed.
    expect(USER_AGENT).toMatch(
      /^KOLMA\/\d+\.\d+\.\d+ \(lista de compras familiar; nomes de produtos por código de barras\)$/,
    );
  });
});
