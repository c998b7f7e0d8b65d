/*
 * Drives the household routes over HTTP against a real test server and checks the answers together
 * with what the store holds afterwards. Each test starts its own server in beforeEach and closes
 * it in afterEach, so members, invites and hourly counts begin afresh. The helpers url, join and
 * withToken build the requests, and credentials returned by one call feed the next. The server
 * allows five creations and four joins an hour, so a test that is not about the limits has to stay
 * within those numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CREATE_HOUSEHOLD_ROUTE,
  type CreatedHousehold,
  type HouseholdMembers,
  inviteFragment,
  joinRoute,
  leaveRoute,
  type MemberCredentials,
  membersRoute,
  parseInviteFragment,
  rotateInviteRoute,
} from "../../contracts/household";
import {
  createHousehold,
  postJson,
  SLOW_MACHINE_MS,
  startTestServer,
  type TestServer,
} from "../sync/syncTesting";
import { hashSecret } from "./secrets";

// Hooks get the same allowance as tests, because beforeEach starts a server and afterEach waits
// for it to close.
vi.setConfig({ testTimeout: SLOW_MACHINE_MS, hookTimeout: SLOW_MACHINE_MS });

let server: TestServer;
beforeEach(async () => {
  // Limits this small can be passed with a handful of requests. The counts live in the server's
  // memory, so a server shared between tests would carry spent attempts over and turn later
  // creations into 429.
  server = await startTestServer({ householdCreationsPerHour: 5, joinAttemptsPerHour: 4 });
});
afterEach(() => server.close());

/**
 * Reads server.origin at call time, because server is assigned again before each test. A constant
 * base address would be taken before any server exists.
 */
const url = (path: string) => `${server.origin}${path}`;
/**
 * Returns the raw response, so that refusals can be checked as easily as admissions.
 */
const join = (householdId: string, inviteSecret: string, memberName = "Rui") =>
  postJson(url(joinRoute(householdId)), { inviteSecret, memberName });
const withToken = (token: string, method = "GET") => ({
  method,
  headers: { authorization: `Bearer ${token}` },
});

describe("creating a household", () => {
  it("answers 201 with credentials whose link parses, and stores only hashes", async () => {
    const response = await postJson(url(CREATE_HOUSEHOLD_ROUTE), { memberName: "  Ana  " });
    expect(response.status).toBe(201);
    const created = (await response.json()) as CreatedHousehold;
    // A round trip: the fragment built from the answer has to parse back to the same id and
    // secret, which are the two values a join needs.
    expect(parseInviteFragment(inviteFragment(created.householdId, created.inviteSecret))).toEqual({
      householdId: created.householdId,
      inviteSecret: created.inviteSecret,
    });
    const household = await server.store.findHousehold(created.householdId);
    expect(household?.inviteHash).toBe(hashSecret(created.inviteSecret));
    // Serialising the whole record catches the plain secret under any field name, not only in
    // inviteHash. The member's token gets the same check below.
    expect(JSON.stringify(household)).not.toContain(created.inviteSecret);
    const member = await server.store.findMemberByTokenHash(hashSecret(created.token));
    // The name was sent with blanks around it, so "Ana" here also shows that the trimmed form is
    // what gets stored.
    expect(member).toMatchObject({ memberId: created.memberId, name: "Ana" });
    expect(JSON.stringify(member)).not.toContain(created.token);
  });

  it("gives every household its own id, token and secret", async () => {
    const [a, b] = await Promise.all([createHousehold(server.origin), createHousehold(server.origin)]);
    expect(a?.householdId).not.toBe(b?.householdId);
    expect(a?.token).not.toBe(b?.token);
    expect(a?.inviteSecret).not.toBe(b?.inviteSecret);
  });

  it.each([
    ["no name", {}],
    ["an empty name", { memberName: "   " }],
    ["a name too long", { memberName: "x".repeat(41) }],
    ["a name that is not text", { memberName: 7 }],
  ])("refuses %s with a JSON error", async (_case, body) => {
    // The four bodies fail for different reasons but share one answer: blanks trim to length 0, 41
    // letters is one past the limit, and the number 7 counts as no name at all.
    const response = await postJson(url(CREATE_HOUSEHOLD_ROUTE), body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: "Pedido inválido.",
      details: "Indique o nome do membro (de 1 a 40 caracteres).",
    });
  });

  it("refuses creations past the hourly limit of the address with 429 JSON", async () => {
    const statuses = [];
    // Requests are awaited one by one, so the statuses stand in the order the server counted them.
    // The sixth raises the count to 6, which is above 5, and is the first to be refused.
    for (let attempt = 0; attempt < 6; attempt += 1)
      statuses.push((await postJson(url(CREATE_HOUSEHOLD_ROUTE), { memberName: "Ana" })).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    // A refused attempt starts no new window, so the seventh request within the hour is refused as
    // well.
    const refused = await postJson(url(CREATE_HOUSEHOLD_ROUTE), { memberName: "Ana" });
    expect(await refused.json()).toMatchObject({ error: "Demasiados pedidos." });
  });
});

describe("joining", () => {
  it("admits a device with the invite secret and issues it its own token", async () => {
    const created = await createHousehold(server.origin, "Ana");
    const response = await join(created.householdId, created.inviteSecret, "Rui");
    expect(response.status).toBe(201);
    const joined = (await response.json()) as MemberCredentials;
    expect(joined.householdId).toBe(created.householdId);
    expect(joined.token).not.toBe(created.token);
    // Listing the members with the new token proves that it works, and not merely that it differs
    // from the founder's.
    const members = (await (
      await fetch(url(membersRoute(created.householdId)), withToken(joined.token))
    ).json()) as HouseholdMembers;
    // The comparison is ordered: the founder comes first and the device that joined comes second.
    expect(members.members.map((member) => member.name)).toEqual(["Ana", "Rui"]);
  });

  it.each([
    ["a wrong secret", (created: CreatedHousehold) => join(created.householdId, "z".repeat(32))],
    ["an unknown household", (created: CreatedHousehold) => join("desconhecida", created.inviteSecret)],
    [
      "no secret",
      (created: CreatedHousehold) => postJson(url(joinRoute(created.householdId)), { memberName: "Rui" }),
    ],
    [
      "a secret that is not text",
      (created: CreatedHousehold) =>
        postJson(url(joinRoute(created.householdId)), { memberName: "Rui", inviteSecret: 12345 }),
    ],
  ])("refuses %s with 403 JSON and adds no one", async (_case, attempt) => {
    // The name is good in all four cases, because a bad one would be answered with 400 before the
    // secret is looked at. The wrong secret has 32 characters, as a real one does, so it is
    // refused for its value and not for its length.
    const created = await createHousehold(server.origin);
    const response = await attempt(created);
    expect(response.status).toBe(403);
    // One text serves all four refusals, so the answer does not tell an unknown household from a
    // wrong secret.
    expect(await response.json()).toEqual({
      error: "Convite inválido.",
      details: "Esta ligação de convite não é válida, expirou ou foi revogada.",
    });
    // The one member left is the founder. In the unknown-household case this still looks at the
    // household that was created.
    expect(await server.store.listMembers(created.householdId)).toHaveLength(1);
  });

  it.each([
    [
      "no name",
      (created: CreatedHousehold) =>
        postJson(url(joinRoute(created.householdId)), { inviteSecret: created.inviteSecret }),
    ],
    ["an empty name", (created: CreatedHousehold) => join(created.householdId, created.inviteSecret, "  ")],
  ])(
    "refuses a join with %s with 400 JSON, even with a good secret, and adds no one",
    async (_case, attempt) => {
      const created = await createHousehold(server.origin);
      // The secret is right in both cases, so a 400 shows that the name is checked on its own and
      // that a valid invite does not excuse a missing one.
      const response = await attempt(created);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: "Pedido inválido.",
        details: "Indique o nome do membro (de 1 a 40 caracteres).",
      });
      expect(await server.store.listMembers(created.householdId)).toHaveLength(1);
    },
  );

  it("counts every join attempt of an address, good or bad, against the hourly limit", async () => {
    const created = await createHousehold(server.origin);
    // The awaits inside the array run in order. Two bad and two good attempts use up the four
    // allowed, so the fifth gets 429 although its secret is right. Counting only failures would
    // have let it in.
    const statuses = [
      (await join(created.householdId, "z".repeat(32))).status,
      (await join(created.householdId, "z".repeat(32))).status,
      (await join(created.householdId, created.inviteSecret)).status,
      (await join(created.householdId, created.inviteSecret)).status,
      (await join(created.householdId, created.inviteSecret)).status,
    ];
    expect(statuses).toEqual([403, 403, 201, 201, 429]);
    expect(await (await join(created.householdId, created.inviteSecret)).json()).toEqual({
      error: "Demasiados pedidos.",
      details:
        "Excedeu o limite de tentativas de entrar numa família por hora a partir deste endereço. Tente novamente mais tarde.",
    });
  });
});

describe("members' own routes", () => {
  it("rotating the invite: the old secret stops admitting, the new one admits, members stay", async () => {
    const created = await createHousehold(server.origin);
    const rotated = await fetch(
      url(rotateInviteRoute(created.householdId)),
      withToken(created.token, "POST"),
    );
    expect(rotated.status).toBe(200);
    const { inviteSecret } = (await rotated.json()) as { inviteSecret: string };
    expect(inviteSecret).not.toBe(created.inviteSecret);
    // The store keeps one invite hash per household, so setting the new one is what makes the old
    // secret fail. The order matters: the old secret is tried only after the rotation has been
    // answered.
    expect((await join(created.householdId, created.inviteSecret)).status).toBe(403);
    expect((await join(created.householdId, inviteSecret)).status).toBe(201);
    // The founder's token has its own hash, apart from the invite, and so outlives the rotation.
    const members = await fetch(url(membersRoute(created.householdId)), withToken(created.token));
    expect(members.status).toBe(200);
  });

  it("leaving: the token stops working and the member leaves the list", async () => {
    const created = await createHousehold(server.origin, "Ana");
    const joined = (await (
      await join(created.householdId, created.inviteSecret, "Rui")
    ).json()) as MemberCredentials;
    expect(
      (await fetch(url(leaveRoute(created.householdId)), withToken(joined.token, "DELETE"))).status,
    ).toBe(204);
    // Expects 401 and not 403: once the member is removed the token's hash finds nobody, so the
    // household is never compared.
    expect((await fetch(url(membersRoute(created.householdId)), withToken(joined.token))).status).toBe(401);
    const members = (await (
      await fetch(url(membersRoute(created.householdId)), withToken(created.token))
    ).json()) as HouseholdMembers;
    expect(members.members.map((member) => member.name)).toEqual(["Ana"]);
  });

  it.each([
    ["GET", membersRoute],
    ["POST", rotateInviteRoute],
    ["DELETE", leaveRoute],
  ])("%s without a token, with a wrong one or another household's: 401, 401, 403", async (method, route) => {
    const a = await createHousehold(server.origin);
    const b = await createHousehold(server.origin);
    // Three different points of refusal. No header yields no token; 43 letters have the shape of a
    // token but match no member; the token of b is valid but names a member of another household,
    // hence 403.
    const statuses = [
      (await fetch(url(route(a.householdId)), { method })).status,
      (await fetch(url(route(a.householdId)), withToken("w".repeat(43), method))).status,
      (await fetch(url(route(a.householdId)), withToken(b.token, method))).status,
    ];
    expect(statuses).toEqual([401, 401, 403]);
    // Sends the third request again to read its body, since only the statuses were kept above.
    const refused = await fetch(url(route(a.householdId)), withToken(b.token, method));
    expect(await refused.json()).toEqual({
      error: "Acesso negado.",
      details: "Este dispositivo não é membro desta família.",
    });
    // After four refused calls the household must be untouched: the DELETE removed nobody, and the
    // POST left the invite hash as it was at creation.
    expect(await server.store.listMembers(a.householdId)).toHaveLength(1);
    expect((await server.store.findHousehold(a.householdId))?.inviteHash).toBe(hashSecret(a.inviteSecret));
  });
});

describe("what the household routes read", () => {
  it.each([
    ["one letter", "A", 201],
    ["forty letters", "a".repeat(40), 201],
    ["forty-one letters", "a".repeat(41), 400],
    ["only blanks", "   ", 400],
  ])("takes a member name of %s: %i", async (_case, memberName, status) => {
    // The cases sit on both sides of each bound: 1 and 40 letters pass, 41 fails, and three blanks
    // count as 0 once trimmed.
    expect((await postJson(url(CREATE_HOUSEHOLD_ROUTE), { memberName })).status).toBe(status);
  });

  it.each([
    ["a list", ["Ana"]],
    ["null", null],
  ])("refuses a body that is %s", async (_case, body) => {
    // Both bodies are valid JSON and both have typeof "object", so they pass a careless object
    // check. Reading a field of null would throw and end in a server error instead of a 400.
    expect((await postJson(url(CREATE_HOUSEHOLD_ROUTE), body)).status).toBe(400);
  });

  it("reads the token only as the whole of a bearer header", async () => {
    const created = await createHousehold(server.origin);
    if (!created) throw new Error("no household");
    const members = url(membersRoute(created.householdId));
    const status = async (authorization: string) =>
      (await fetch(members, { headers: { authorization } })).status;
    // The good header comes first, so the two refusals after it can only be due to the added text.
    // They pin both ends of the pattern: without its start anchor xBearer would pass, and without
    // its end anchor the trailing x would.
    expect(await status(`Bearer ${created.token}`)).toBe(200);
    expect(await status(`xBearer ${created.token}`)).toBe(401);
    expect(await status(`Bearer ${created.token} x`)).toBe(401);
  });

  it("says which limit was passed", async () => {
    // Uses up the five creations allowed, so that the next one is refused. Its text has to name
    // creations, where the join test above expects the wording for joins.
    for (let n = 0; n < 5; n += 1) await postJson(url(CREATE_HOUSEHOLD_ROUTE), { memberName: "Ana" });
    const refused = await postJson(url(CREATE_HOUSEHOLD_ROUTE), { memberName: "Ana" });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      error: "Demasiados pedidos.",
      details:
        "Excedeu o limite de famílias criadas por hora a partir deste endereço. Tente novamente mais tarde.",
    });
  });
});
