/** What the client and the server both speak about shared households. */

/** Websocket route of the document sync (Hocuspocus protocol); the document name is the household id. */
export const SYNC_ROUTE = "/api/sync";

/** `POST` with `CreateHouseholdRequest` → 201 `MemberCredentials & { inviteSecret }`. */
export const CREATE_HOUSEHOLD_ROUTE = "/api/households";

/** `POST` with `JoinHouseholdRequest` → 201 `MemberCredentials`; a bad, rotated or unknown invite → 403. */
export const joinRoute = (householdId: string) =>
  `/api/households/${encodeURIComponent(householdId)}/members`;

/** `POST` with the member token as `Authorization: Bearer …` → 200 `{ inviteSecret }`; the old invite stops admitting. */
export const rotateInviteRoute = (householdId: string) =>
  `/api/households/${encodeURIComponent(householdId)}/invite`;

/** `GET` (bearer) → 200 `HouseholdMembers`. */
export const membersRoute = (householdId: string) => joinRoute(householdId);

/** `DELETE` (bearer) → 204: this device's member token stops working. */
export const leaveRoute = (householdId: string) => `${joinRoute(householdId)}/me`;

export interface CreateHouseholdRequest {
  memberName: string;
}

export interface JoinHouseholdRequest {
  inviteSecret: string;
  memberName: string;
}

export interface MemberCredentials {
  householdId: string;
  memberId: string;
  /** Sent only in the sync authentication message and the bearer header, never in a URL. */
  token: string;
}

export interface CreatedHousehold extends MemberCredentials {
  inviteSecret: string;
}

export interface HouseholdMember {
  memberId: string;
  name: string;
  joinedAt: string;
}

export interface HouseholdMembers {
  members: HouseholdMember[];
}

/**
 * The invite link carries the secret in its fragment only, so that it stays out of server and proxy logs:
 * `https://host/#convite=<householdId>.<inviteSecret>`.
 */
export const INVITE_FRAGMENT_KEY = "convite";

export function inviteFragment(householdId: string, inviteSecret: string): string {
  return `#${INVITE_FRAGMENT_KEY}=${householdId}.${inviteSecret}`;
}

export function parseInviteFragment(hash: string): { householdId: string; inviteSecret: string } | null {
  const match = new RegExp(`^#${INVITE_FRAGMENT_KEY}=([A-Za-z0-9_-]{8,64})\\.([A-Za-z0-9_-]{16,128})$`).exec(
    hash,
  );
  return match?.[1] && match[2] ? { householdId: match[1], inviteSecret: match[2] } : null;
}

export const MEMBER_NAME_MAX_LENGTH = 40;

/** Limits the server enforces; a client that passes one gets a JSON error or a close code below. */
export const HOUSEHOLD_LIMITS = {
  /** Largest single websocket message. */
  maxMessageBytes: 2 * 1024 * 1024,
  /** Largest stored document (encoded state). */
  maxDocumentBytes: 8 * 1024 * 1024,
  maxItems: 10_000,
  maxConnectionsPerHousehold: 50,
  householdCreationsPerHour: 20,
  joinAttemptsPerHour: 60,
} as const;

/** Websocket close codes of the sync route (4000–4999 are the application's own). */
export const SYNC_CLOSE_CODES = {
  unauthorized: 4401,
  forbidden: 4403,
  messageTooLarge: 4413,
  householdFull: 4429,
  storageUnavailable: 4503,
} as const;
