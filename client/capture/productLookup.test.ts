/*
 * Checks what lookUpProduct resolves to for a product code, and when it may ask the server at all.
 * The fetch function is passed in as `fetchReply`, so no test touches the network and a mock can
 * show whether a request was tried. A catalogue code, the offline flag or a wrong length settles
 * the answer without a request; otherwise the reply's status and name decide. The failures tried
 * here resolve to the generic product instead of rejecting, so a warning on the console is what
 * tells a failure from an unknown code.
 */
import { describe, expect, it, vi } from "vitest";
import { lookUpProduct } from "./productLookup";

const FALLBACK = { category: "Mercearia", store: "CONTINENTE", price: 1.5 };

/**
 * A string body goes out as it is, so that "<html>" reaches the lookup as invalid JSON; other
 * bodies are serialised. The Response is built inside the mock because a body can be read only
 * once.
 */
const replyWith = (status: number, body: unknown) =>
  vi.fn(async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status }));

describe("lookUpProduct", () => {
  it("names an unknown code after the server's product, brand and quantity appended", async () => {
    const fetchReply = replyWith(200, {
      code: "5601312044116",
      name: "Azeite Virgem Extra",
      brand: "Quinta do Vale",
      quantity: "750 ml",
    });
    expect(await lookUpProduct("5601312044116", { offline: false, fetchReply })).toEqual({
      ...FALLBACK,
      name: "Azeite Virgem Extra Quinta do Vale 750 ml",
      barcode: "5601312044116",
    });
    expect(fetchReply).toHaveBeenCalledWith("/api/products/5601312044116", expect.anything());
  });

  it("asks nobody for a catalogue code", async () => {
    // The code has 13 digits, so its length does not rule out a request. A 500 with an empty body
    // could not supply the expected name either, which leaves the catalogue as its source.
    const fetchReply = replyWith(500, "");
    const result = await lookUpProduct("5605551234567", { offline: false, fetchReply });
    expect(result.name).toBe("Snacks Macios Cão Dentários");
    expect(fetchReply).not.toHaveBeenCalled();
  });

  it.each([
    ["offline", "5601312044116", true],
    ["too short to be a product code", "123", false],
    ["longer than 14 digits", "123456789012345", false],
  ])("gives the fallback without asking when %s", async (_case, code, offline) => {
    // The reply is a usable product on purpose: a request made by mistake would show up as "Nunca"
    // in the result as well as in the call count.
    const fetchReply = replyWith(200, { code, name: "Nunca", brand: null, quantity: null });
    expect(await lookUpProduct(code, { offline, fetchReply })).toEqual({
      ...FALLBACK,
      name: `Produto Manual (${code})`,
      barcode: code,
    });
    expect(fetchReply).not.toHaveBeenCalled();
  });

  it.each([
    ["not found", replyWith(404, { error: "Produto não encontrado.", details: "…" })],
    ["a server failure", replyWith(502, { error: "Serviço de produtos indisponível.", details: "…" })],
    ["an answer without a name", replyWith(200, { code: "96385074", name: "" })],
    ["a body that is not JSON", replyWith(200, "<html>")],
    [
      "no network",
      vi.fn(async () => {
        // fetch rejects with a TypeError when there is no connection; throwing inside an async
        // mock gives the same rejection.
        throw new TypeError("Failed to fetch");
      }),
    ],
  ])("gives the fallback on %s", async (_case, fetchReply) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await lookUpProduct("96385074", { offline: false, fetchReply })).toEqual({
      ...FALLBACK,
      name: "Produto Manual (96385074)",
      barcode: "96385074",
    });
    warn.mockRestore();
  });
});

describe("lookUpProduct's request and answer", () => {
  const named = (name: string) => ({ ...FALLBACK, name, barcode: "5601312044116" });

  it("asks for JSON, with a time limit", async () => {
    const fetchReply = replyWith(200, { code: "5601312044116", name: "Azeite", brand: null, quantity: null });
    await lookUpProduct("5601312044116", { offline: false, fetchReply });
    expect(fetchReply).toHaveBeenCalledWith("/api/products/5601312044116", {
      headers: { Accept: "application/json" },
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    { name: "a name with spaces around it", body: { name: "  Azeite Virgem  " }, expected: "Azeite Virgem" },
    // Fields of the wrong kind are left out, not shown.
    {
      name: "a brand that is not text",
      body: { name: "Azeite", brand: 42, quantity: "750 ml" },
      expected: "Azeite 750 ml",
    },
    {
      name: "a quantity that is not text",
      body: { name: "Azeite", brand: "Gallo", quantity: 750 },
      expected: "Azeite Gallo",
    },
  ])("$name: $expected", async ({ body, expected }) => {
    // The bodies carry no `code`, yet the expected barcode is set: it comes from the code asked
    // for, not from the answer.
    const result = await lookUpProduct("5601312044116", { offline: false, fetchReply: replyWith(200, body) });
    expect(result).toEqual(named(expected));
  });

  it.each([
    {
      name: "a name of spaces only",
      status: 200,
      body: { name: "   " },
      cause: "resposta sem nome de produto",
    },
    {
      name: "a server failure that still names a product",
      status: 502,
      body: { name: "Azeite" },
      cause: "HTTP 502",
    },
  ])("$name gives the fallback and says why in a warning", async ({ status, body, cause }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const result = await lookUpProduct("5601312044116", {
      offline: false,
      fetchReply: replyWith(status, body),
    });
    // The 502 row has a perfectly good name in its body and still gives the generic product, so
    // the status must be judged before the body is used.
    expect(result).toEqual(named("Produto Manual (5601312044116)"));
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      "A consulta do código 5601312044116 falhou; fica o produto genérico:",
      expect.objectContaining({ message: cause }),
    );
    warn.mockRestore();
  });

  it("a code the server does not know is no failure: no warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const result = await lookUpProduct("5601312044116", { offline: false, fetchReply: replyWith(404, {}) });
    expect(result).toEqual(named("Produto Manual (5601312044116)"));
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
