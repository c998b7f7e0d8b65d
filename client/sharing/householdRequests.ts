/*
 * Sends the household requests and turns whatever happens into an Outcome, so that callers branch
 * on `ok` instead of catching network errors. The exported functions supply a route, a method and
 * either a body or the member's token, and `send` does the rest. Creating and joining carry no
 * token, as their answers are what supply one. A refusal goes through problemText, which picks the
 * sentence to show.
 */
import {
  CREATE_HOUSEHOLD_ROUTE,
  type CreatedHousehold,
  type HouseholdMember,
  type HouseholdMembers,
  joinRoute,
  leaveRoute,
  type MemberCredentials,
  membersRoute,
  rotateInviteRoute,
} from "../../contracts/household";

export type Outcome<Value> = { ok: true; value: Value } | { ok: false; problem: string };

/**
 * Names the request only to choose the wording of a refusal; it never reaches the server.
 */
type Request = "create" | "join" | "rotate" | "members" | "leave";

const NO_CONNECTION = "Sem ligação ao servidor. Verifique a rede e tente de novo.";

/** The Portuguese sentence for a refused request; the server's own text where it sent one. */
export function problemText(request: Request, status: number, serverError?: string): string {
  // Must come before the general 401 and 403 rule: someone joining is not yet a member, so being
  // told the device no longer belongs to the family would mislead.
  if (request === "join" && (status === 403 || status === 404))
    return "Este convite já não é válido: pode ter expirado ou ter sido substituído por outro. Peça uma nova hiperligação a quem enviou o convite.";
  if (status === 401 || status === 403)
    return "Este dispositivo já não pertence a esta família. Saia da partilha e volte a entrar com um convite.";
  if (status === 429) return "Demasiadas tentativas a partir desta rede. Tente de novo daqui a uma hora.";
  // Placed after the fixed sentences, so a server text replaces only the two general ones below.
  if (serverError) return serverError;
  if (status >= 500) return "O servidor da família não respondeu como devia. Tente de novo daqui a pouco.";
  return "O pedido não foi aceite pelo servidor.";
}

async function send<Value>(
  fetcher: typeof fetch,
  request: Request,
  route: string,
  init: { method: string; body?: unknown; token?: string },
): Promise<Outcome<Value>> {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers["Content-Type"] = "application/json";
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let response: Response;
  // Only the fetch itself is guarded: an HTTP refusal does not reject, so it is handled further
  // down by status.
  try {
    response = await fetcher(route, {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  } catch {
    return { ok: false, problem: NO_CONNECTION };
  }
  // A 204 has no body to parse. Elsewhere a body that is not JSON becomes null, so a refusal with
  // an HTML page still gets a sentence.
  const body: unknown = response.status === 204 ? null : await response.json().catch(() => null);
  if (!response.ok) {
    const serverError =
      body && typeof body === "object" && "error" in body && typeof body.error === "string"
        ? body.error
        : undefined;
    return { ok: false, problem: problemText(request, response.status, serverError) };
  }
  return { ok: true, value: body as Value };
}

export const createHousehold = (fetcher: typeof fetch, memberName: string) =>
  send<CreatedHousehold>(fetcher, "create", CREATE_HOUSEHOLD_ROUTE, { method: "POST", body: { memberName } });

export const joinHousehold = (
  fetcher: typeof fetch,
  householdId: string,
  inviteSecret: string,
  memberName: string,
) =>
  send<MemberCredentials>(fetcher, "join", joinRoute(householdId), {
    method: "POST",
    body: { inviteSecret, memberName },
  });

export const rotateInvite = (fetcher: typeof fetch, credentials: MemberCredentials) =>
  send<{ inviteSecret: string }>(fetcher, "rotate", rotateInviteRoute(credentials.householdId), {
    method: "POST",
    token: credentials.token,
  });

export async function listMembers(
  fetcher: typeof fetch,
  credentials: MemberCredentials,
): Promise<Outcome<HouseholdMember[]>> {
  const outcome = await send<HouseholdMembers>(fetcher, "members", membersRoute(credentials.householdId), {
    method: "GET",
    token: credentials.token,
  });
  // A failure holds no Value, so it fits the narrower outcome type unchanged.
  return outcome.ok ? { ok: true, value: outcome.value.members } : outcome;
}

export const leaveHousehold = (fetcher: typeof fetch, credentials: MemberCredentials) =>
  send<null>(fetcher, "leave", leaveRoute(credentials.householdId), {
    method: "DELETE",
    token: credentials.token,
  });
