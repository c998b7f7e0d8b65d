/*
 * Checks how a thrown error becomes a JSON reply, on a bare Fastify server with only the error
 * replies installed. One route throws whatever `current` holds, so a test sets that variable,
 * calls the route and compares the reply and the log. Client errors keep their status and are not
 * logged; the rest become a logged 500 with a fixed text.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installErrorReplies } from "./errors";

/**
 * The two fallback bodies: this one for server faults, the next for a 4xx that has no text of its
 * own.
 */
const INTERNAL = { error: "Erro interno do servidor.", details: "Ocorreu um erro inesperado." };
const UNREADABLE = { error: "Pedido inválido.", details: "O pedido não pôde ser lido." };

/** An error as a plugin would throw it: a message, maybe a status and a code. */
function thrown(
  fields: { statusCode?: number; code?: string },
  base: Error = new Error("texto interno /srv/x"),
) {
  // Adds the fields to the error itself, so it stays a real `Error` with its stack. The default
  // message contains a path, which gives the tests something internal to look for in a reply.
  return Object.assign(base, fields);
}

let app: FastifyInstance;
/**
 * Read by the route at the time of the request, so it must be set before `inject` is called.
 */
let current: Error = new Error("nada");

// Built for each test, so that mutation testing counts every test that runs through the replies.
beforeEach(async () => {
  app = Fastify({ logger: false });
  installErrorReplies(app);
  app.get("/falha", async () => {
    throw current;
  });
  await app.ready();
});
afterEach(() => app.close());

describe("error replies", () => {
  // The four 400s with a code differ in `details` by that code alone, and a 400 without one gets
  // the general text. The 429 and 403 rows have no code, so their status is enough. 499 is the
  // upper edge: one more and the error counts as the server's.
  it.each([
    [
      "a body over the limit",
      thrown({ statusCode: 413, code: "FST_ERR_CTP_BODY_TOO_LARGE" }),
      413,
      { error: "Pedido demasiado grande.", details: "O corpo do pedido excede o limite de 1 MB." },
    ],
    [
      "a body of another type",
      thrown({ statusCode: 415, code: "FST_ERR_CTP_INVALID_MEDIA_TYPE" }),
      415,
      { error: "Tipo de conteúdo não suportado.", details: "Envie o corpo do pedido como application/json." },
    ],
    [
      "an empty JSON body",
      thrown({ statusCode: 400, code: "FST_ERR_CTP_EMPTY_JSON_BODY" }),
      400,
      { error: "Pedido inválido.", details: "O corpo do pedido está vazio." },
    ],
    [
      "a wrong declared length",
      thrown({ statusCode: 400, code: "FST_ERR_CTP_INVALID_CONTENT_LENGTH" }),
      400,
      { error: "Pedido inválido.", details: "O tamanho declarado do corpo não corresponde ao recebido." },
    ],
    [
      "a JSON body that does not parse",
      thrown({ statusCode: 400, code: "FST_ERR_CTP_INVALID_JSON_BODY" }),
      400,
      { error: "Pedido inválido.", details: "O corpo do pedido não é JSON válido." },
    ],
    [
      "the rate limit",
      thrown({ statusCode: 429 }),
      429,
      {
        error: "Demasiados pedidos.",
        details: "Excedeu o limite de pedidos de sugestões. Tente novamente dentro de um minuto.",
      },
    ],
    [
      "a refused path",
      thrown({ statusCode: 403 }),
      403,
      { error: "Acesso negado.", details: "Este caminho não é servido." },
    ],
    ["another 4xx", thrown({ statusCode: 418 }), 418, UNREADABLE],
    ["a 400 without a code", thrown({ statusCode: 400 }), 400, UNREADABLE],
    ["a 499", thrown({ statusCode: 499 }), 499, UNREADABLE],
  ])("%s is a JSON %i without internals, and logs nothing", async (_label, error, status, body) => {
    current = error;
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reply = await app.inject("/falha");
    // Checked before `mockRestore`, which also clears the recorded calls. Restoring ahead of the
    // other checks gives the console back even if one of them fails.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(reply.json()).toEqual(body);
  });

  // A 502 or 503 carried by an error is not passed on: the client sees a plain 500.
  it.each([
    ["an error without a status", thrown({})],
    ["a 500", thrown({ statusCode: 500 })],
    ["a 502", thrown({ statusCode: 502 })],
    ["a 503", thrown({ statusCode: 503 })],
    // A route's own parse failure is the server's fault, not a bad body.
    ["a syntax error of a route", new SyntaxError("texto interno /srv/x")],
  ])("%s is a 500 that says nothing inside, and is logged once", async (_label, error) => {
    current = error;
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reply = await app.inject("/falha");
    // The log receives the same error object that was thrown, so the message and stack withheld
    // from the client are kept there.
    expect(log).toHaveBeenCalledExactlyOnceWith("Erro inesperado no servidor:", error);
    log.mockRestore();
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual(INTERNAL);
    // Searches the raw text for the path in the thrown message, wherever in the body it might
    // appear.
    expect(reply.body).not.toContain("/srv/x");
  });
});
