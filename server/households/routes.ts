/*
 * Registers the routes through which a device founds a household, joins it, renews its invite,
 * lists its members and leaves. Founding and joining need no token and pass an hourly limit per
 * address first. The other three go through authorise, then act on the household of the member it
 * returns. Tokens and invite secrets leave in plain form only in the answer that issues them,
 * while the store receives their hashes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  CREATE_HOUSEHOLD_ROUTE,
  type CreatedHousehold,
  type HouseholdMembers,
  MEMBER_NAME_MAX_LENGTH,
  type MemberCredentials,
} from "../../contracts/household";
import type { ClientAddress } from "../clientAddress";
import { type ErrorReply, sendError } from "../errors";
import type { HouseholdLimits } from "../settings";
import type { HouseholdStore, StoredMember } from "../store/householdStore";
import { createHourlyLimit } from "./hourlyLimit";
import {
  hashSecret,
  matchesHash,
  newHouseholdId,
  newInviteSecret,
  newMemberId,
  newMemberToken,
} from "./secrets";

export interface HouseholdServices {
  store: HouseholdStore;
  /**
   * Read once, when the routes are registered; changing the object later has no effect on the
   * counters.
   */
  limits: HouseholdLimits;
  /** Called once a member has left, so that their open sync connections end too. */
  onMemberLeft(member: StoredMember): void;
  /**
   * Gives the key under which attempts are counted, so requests it maps to one address share one
   * allowance.
   */
  clientAddress: ClientAddress;
}

const BAD_NAME: ErrorReply = {
  error: "Pedido inválido.",
  details: `Indique o nome do membro (de 1 a ${MEMBER_NAME_MAX_LENGTH} caracteres).`,
};
/**
 * Used for an unknown household and for a wrong secret alike, so the answer does not reveal which
 * ids exist.
 */
const BAD_INVITE: ErrorReply = {
  error: "Convite inválido.",
  details: "Esta ligação de convite não é válida, expirou ou foi revogada.",
};
const NO_TOKEN: ErrorReply = {
  error: "Não autorizado.",
  details: "Falta o código de membro deste dispositivo ou já não é válido.",
};
const OTHER_HOUSEHOLD: ErrorReply = {
  error: "Acesso negado.",
  details: "Este dispositivo não é membro desta família.",
};
/**
 * The phrase lands inside a sentence, so it has to read well between "limite de" and "por hora".
 */
const tooMany = (what: string): ErrorReply => ({
  error: "Demasiados pedidos.",
  details: `Excedeu o limite de ${what} por hora a partir deste endereço. Tente novamente mais tarde.`,
});

/**
 * Null and arrays also have typeof "object", hence the two extra checks.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Returns the trimmed name, or null for anything unusable. Length is measured after trimming and
 * in UTF-16 units, so many emoji take two of the places.
 */
function readMemberName(body: unknown): string | null {
  const name = isRecord(body) && typeof body.memberName === "string" ? body.memberName.trim() : "";
  return name.length >= 1 && name.length <= MEMBER_NAME_MAX_LENGTH ? name : null;
}

function readBearer(request: FastifyRequest): string | null {
  // Anchored at both ends, so the header must be exactly "Bearer", one space and the token. The 43
  // characters of a new token fit the range of 16 to 128. A malformed token costs no store lookup.
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(request.headers.authorization ?? "");
  return match?.[1] ?? null;
}

type Params = { householdId: string };

export function registerHouseholdRoutes(app: FastifyInstance, services: HouseholdServices): void {
  const { store, limits } = services;
  // Separate counters, so joining does not use up creations. They live in memory and start empty
  // at each registration.
  const creations = createHourlyLimit(limits.householdCreationsPerHour);
  const joins = createHourlyLimit(limits.joinAttemptsPerHour);

  const limitBy =
    (limit: ReturnType<typeof createHourlyLimit>, refusal: ErrorReply) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      // Runs as an onRequest hook, before the body is parsed, so malformed requests count too.
      // Returning nothing lets the request go on.
      if (!limit.take(services.clientAddress(request), Date.now())) return sendError(reply, 429, refusal);
    };

  // Builds the member without storing it; the caller must do that. The plain token is only in
  // credentials, and the member carries its hash.
  async function newMember(householdId: string, name: string) {
    const token = newMemberToken();
    const member: StoredMember = {
      householdId,
      memberId: newMemberId(),
      name,
      tokenHash: hashSecret(token),
      joinedAt: new Date().toISOString(),
    };
    return { member, credentials: { householdId, memberId: member.memberId, token } };
  }

  /** The member the bearer token names, or a reply already sent. */
  async function authorise(request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) {
    const token = readBearer(request);
    const member = token ? await store.findMemberByTokenHash(hashSecret(token)) : null;
    if (!member) {
      sendError(reply, 401, NO_TOKEN);
      return null;
    }
    // The token is genuine but belongs elsewhere, hence 403 where an unknown token gets 401.
    if (member.householdId !== request.params.householdId) {
      sendError(reply, 403, OTHER_HOUSEHOLD);
      return null;
    }
    return member;
  }

  app.post(
    CREATE_HOUSEHOLD_ROUTE,
    { onRequest: limitBy(creations, tooMany("famílias criadas")) },
    async (request, reply) => {
      const name = readMemberName(request.body);
      if (name === null) return sendError(reply, 400, BAD_NAME);
      const householdId = newHouseholdId();
      const inviteSecret = newInviteSecret();
      const { member, credentials } = await newMember(householdId, name);
      // Household and founder go to the store in one call and share one timestamp.
      await store.createHousehold(
        { householdId, inviteHash: hashSecret(inviteSecret), createdAt: member.joinedAt },
        member,
      );
      const created: CreatedHousehold = { ...credentials, inviteSecret };
      return reply.code(201).send(created);
    },
  );

  app.post<{ Params: Params }>(
    `${CREATE_HOUSEHOLD_ROUTE}/:householdId/members`,
    { onRequest: limitBy(joins, tooMany("tentativas de entrar numa família")) },
    async (request, reply) => {
      // Checked before the secret. A name that is not null also proves the body is a record, which
      // the cast below relies on.
      const name = readMemberName(request.body);
      if (name === null) return sendError(reply, 400, BAD_NAME);
      const body = request.body as Record<string, unknown>;
      const inviteSecret = typeof body.inviteSecret === "string" ? body.inviteSecret : "";
      const household = await store.findHousehold(request.params.householdId);
      // The order matters: matchesHash needs a household that was found. A secret that was not
      // text has become empty and stops here.
      if (!household || !inviteSecret || !matchesHash(inviteSecret, household.inviteHash))
        return sendError(reply, 403, BAD_INVITE);
      const { member, credentials } = await newMember(household.householdId, name);
      await store.addMember(member);
      const joined: MemberCredentials = credentials;
      return reply.code(201).send(joined);
    },
  );

  app.post<{ Params: Params }>(`${CREATE_HOUSEHOLD_ROUTE}/:householdId/invite`, async (request, reply) => {
    const member = await authorise(request, reply);
    // The refusal has already been sent, so returning reply tells Fastify not to send another.
    if (!member) return reply;
    const inviteSecret = newInviteSecret();
    // Replaces the single stored hash, so the previous secret stops admitting at once. Members'
    // tokens are not affected.
    await store.setInviteHash(member.householdId, hashSecret(inviteSecret));
    return { inviteSecret };
  });

  app.get<{ Params: Params }>(`${CREATE_HOUSEHOLD_ROUTE}/:householdId/members`, async (request, reply) => {
    const member = await authorise(request, reply);
    if (!member) return reply;
    const members = await store.listMembers(member.householdId);
    // Picks the fields by name, which keeps tokenHash out of the answer.
    const answer: HouseholdMembers = {
      members: members.map(({ memberId, name, joinedAt }) => ({ memberId, name, joinedAt })),
    };
    return answer;
  });

  app.delete<{ Params: Params }>(
    `${CREATE_HOUSEHOLD_ROUTE}/:householdId/members/me`,
    async (request, reply) => {
      const member = await authorise(request, reply);
      if (!member) return reply;
      // Removal is awaited first, so the token no longer works when onMemberLeft runs. If the
      // store throws, onMemberLeft is not called.
      await store.removeMember(member.householdId, member.memberId);
      services.onMemberLeft(member);
      return reply.code(204).send();
    },
  );
}
