/*
 * Runs the household requests against fake fetch functions, so that no server is needed. The first
 * group checks what the requests send and the outcome that comes back; the second takes up the
 * finer points of headers, absent bodies and refusals that are hard to read. Refusals are tested
 * both through whole requests and directly on problemText. Since problemText tries its rules in a
 * fixed order, the expected sentences also pin which rule wins when a status and a server text
 * both apply.
 */
import { describe, expect, it } from "vitest";
import {
  createHousehold,
  joinHousehold,
  leaveHousehold,
  listMembers,
  problemText,
  rotateInvite,
} from "./householdRequests";

const CREDENTIALS = { householdId: "hh_12345678", memberId: "m_1", token: "tok_secret" };

/** A fetch that answers once and remembers what it was asked. */
function answering(status: number, body?: unknown) {
  // The same array is handed out and filled later, so a test can take `calls` before the request
  // is made and still find it there afterwards.
  const calls: { url: string; init: RequestInit }[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // An undefined body becomes null rather than text, because Response refuses to be built with a
    // body on status 204. Any other value is encoded as JSON, so even a plain string arrives as a
    // valid JSON string.
    return new Response(body === undefined ? null : JSON.stringify(body), { status });
  }) as typeof fetch;
  return { fetcher, calls };
}

describe("household requests", () => {
  it("create a household with the member's name and return its credentials", async () => {
    const created = { ...CREDENTIALS, inviteSecret: "secret_0123456789abcdef" };
    const { fetcher, calls } = answering(201, created);
    expect(await createHousehold(fetcher, "Ana")).toEqual({ ok: true, value: created });
    expect(calls[0]?.url).toBe("/api/households");
    expect(calls[0]?.init.method).toBe("POST");
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ memberName: "Ana" });
  });

  it("send the invite secret in the body, never in the address", async () => {
    const { fetcher, calls } = answering(201, CREDENTIALS);
    await joinHousehold(fetcher, "hh_12345678", "secret_0123456789abcdef", "Rui");
    expect(calls[0]?.url).toBe("/api/households/hh_12345678/members");
    expect(calls[0]?.init.method).toBe("POST");
    // The household id does not contain this word, so a match here could only come from the invite
    // secret having slipped into the path or query, where it might end up in logs.
    expect(calls[0]?.url).not.toContain("secret");
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({
      inviteSecret: "secret_0123456789abcdef",
      memberName: "Rui",
    });
  });

  it("authenticate members' requests with the token as a bearer header", async () => {
    const rotate = answering(200, { inviteSecret: "new_secret_0123456789" });
    expect(await rotateInvite(rotate.fetcher, CREDENTIALS)).toEqual({
      ok: true,
      value: { inviteSecret: "new_secret_0123456789" },
    });
    expect(rotate.calls[0]?.url).toBe("/api/households/hh_12345678/invite");
    expect(rotate.calls[0]?.init.method).toBe("POST");
    // The headers are compared whole: rotating sends no body, so a Content-Type next to the token
    // would fail this too.
    expect(rotate.calls[0]?.init.headers).toEqual({ Authorization: "Bearer tok_secret" });

    const members = [{ memberId: "m_1", name: "Ana", joinedAt: "2026-12-23T10:00:00.000Z" }];
    const list = answering(200, { members });
    expect(await listMembers(list.fetcher, CREDENTIALS)).toEqual({ ok: true, value: members });
    expect(list.calls[0]?.init.method).toBe("GET");

    // With 204 there is no body to parse, and the outcome carries null as its value.
    const leave = answering(204);
    expect(await leaveHousehold(leave.fetcher, CREDENTIALS)).toEqual({ ok: true, value: null });
    expect(leave.calls[0]?.url).toBe("/api/households/hh_12345678/members/me");
    expect(leave.calls[0]?.init.method).toBe("DELETE");
  });

  it("turn a refused join into the Portuguese sentence for a bad invite", async () => {
    // The server's own text is given here and must lose: for a join, 403 and 404 are settled
    // before problemText looks at that text.
    const { fetcher } = answering(403, { error: "Convite inválido.", details: "…" });
    expect(await joinHousehold(fetcher, "hh_12345678", "secret_0123456789abcdef", "Rui")).toEqual({
      ok: false,
      problem:
        "Este convite já não é válido: pode ter expirado ou ter sido substituído por outro. Peça uma nova hiperligação a quem enviou o convite.",
    });
  });

  it("report a request that never reached the server", async () => {
    // Being async, the function rejects its promise instead of throwing at the call. The request
    // must turn that rejection into an outcome, so callers need no try block of their own.
    const fetcher = (async () => {
      throw new TypeError("Failed to fetch");
    }) as typeof fetch;
    expect(await createHousehold(fetcher, "Ana")).toEqual({
      ok: false,
      problem: "Sem ligação ao servidor. Verifique a rede e tente de novo.",
    });
  });

  // The rows follow the order of the rules. A 404 means a bad invite only for a join, and 429
  // keeps its fixed sentence although the server sent "Demasiados pedidos.", while 413 has no rule
  // of its own and so shows the server's text. Without such a text, 502 and 400 fall through to
  // the two general sentences.
  it.each([
    ["join", 404, undefined, /convite já não é válido/],
    ["rotate", 401, undefined, /já não pertence a esta família/],
    ["create", 429, "Demasiados pedidos.", /daqui a uma hora/],
    ["create", 413, "A família atingiu o limite de artigos.", /^A família atingiu o limite de artigos\.$/],
    ["members", 502, undefined, /não respondeu como devia/],
    ["create", 400, undefined, /^O pedido não foi aceite pelo servidor\.$/],
  ] as const)("explain a %s refused with %i", (request, status, serverError, expected) => {
    expect(problemText(request, status, serverError)).toMatch(expected);
  });
});

describe("what a request sends and how its answer is read", () => {
  it("marks a body as JSON and sends no token without credentials", async () => {
    const { fetcher, calls } = answering(201, { ...CREDENTIALS, inviteSecret: "s" });
    await createHousehold(fetcher, "Ana");
    expect(calls[0]?.init.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("sends a body only with the requests that have one", async () => {
    const { fetcher, calls } = answering(200, { members: [] });
    await listMembers(fetcher, CREDENTIALS);
    // Leaving the body undefined matters for the list, since fetch rejects a GET that carries one.
    expect(calls[0]?.init.body).toBeUndefined();
    expect(calls[0]?.url).toBe("/api/households/hh_12345678/members");
  });

  it.each([
    [
      "an error that is not text",
      500,
      { error: 42 },
      "O servidor da família não respondeu como devia. Tente de novo daqui a pouco.",
    ],
    [
      "no readable body",
      500,
      "<html>",
      "O servidor da família não respondeu como devia. Tente de novo daqui a pouco.",
    ],
    ["the server's own sentence", 500, { error: "Loja em manutenção." }, "Loja em manutenção."],
    [
      "a refused token on a member's request",
      403,
      { error: "Proibido." },
      "Este dispositivo já não pertence a esta família. Saia da partilha e volte a entrar com um convite.",
    ],
  ])("reads a refusal with %s", async (_, status, body, problem) => {
    // A string goes out as it is, so "<html>" is not valid JSON and parsing it fails; objects are
    // encoded first. That failure must end in the general 500 sentence, not in a rejected promise.
    const fetcher = (async () =>
      new Response(typeof body === "string" ? body : JSON.stringify(body), { status })) as typeof fetch;
    expect(await rotateInvite(fetcher, CREDENTIALS)).toEqual({ ok: false, problem });
  });

  // Status 500 is not one of the two that mean a bad invite, so the join falls through to the
  // server's own text.
  it("keeps the bad-invite sentence for a refused invite, not for a join the server failed", async () => {
    const { fetcher } = answering(500, { error: "Falha interna." });
    expect(await joinHousehold(fetcher, "hh_12345678", "secret_0123456789abcdef", "Rui")).toEqual({
      ok: false,
      problem: "Falha interna.",
    });
  });

  // A failed outcome has no value, so listMembers must hand it back before it reaches for the
  // members inside.
  it("passes on a refused members list as it came, without a list", async () => {
    const { fetcher } = answering(401, { error: "x" });
    expect(await listMembers(fetcher, CREDENTIALS)).toEqual({
      ok: false,
      problem:
        "Este dispositivo já não pertence a esta família. Saia da partilha e volte a entrar com um convite.",
    });
  });

  // 499 and 500 sit on either side of the line between a refused request and a failing server. The
  // 403 row shows that a refused status outranks the server's text on requests other than a join.
  it.each([
    [500, undefined, "O servidor da família não respondeu como devia. Tente de novo daqui a pouco."],
    [499, undefined, "O pedido não foi aceite pelo servidor."],
    [
      403,
      "Texto do servidor",
      "Este dispositivo já não pertence a esta família. Saia da partilha e volte a entrar com um convite.",
    ],
  ] as const)("explains a status %i on a create (server text %j)", (status, serverError, expected) => {
    expect(problemText("create", status, serverError)).toBe(expected);
  });

  // Each row stops at a different point on the way to the server's text: an empty body cannot be
  // parsed, "Falhou" parses to a string rather than an object, and 7 is an `error` that is not a
  // string.
  it.each([
    ["no body", undefined],
    ["a body that is no object", "Falhou"],
    ["an error that is no text", { error: 7 }],
  ])("gives its own sentence for a refusal with %s", async (_case, body) => {
    const { fetcher } = answering(502, body);
    expect(await rotateInvite(fetcher, CREDENTIALS)).toEqual({
      ok: false,
      problem: "O servidor da família não respondeu como devia. Tente de novo daqui a pouco.",
    });
  });
});
