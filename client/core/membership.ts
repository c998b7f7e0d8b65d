import type { MemberCredentials } from "../../contracts/household";

/** This device's place in a shared household; device-local, never in the shared document. */
export interface Membership extends MemberCredentials {
  memberName: string;
}

export const MEMBERSHIP_KEY = "kolma_membership";

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** Null when this device belongs to no shared household, or what is stored cannot be read. */
export function readMembership(storage: Storage): Membership | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(MEMBERSHIP_KEY) ?? "null");
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const { householdId, memberId, token, memberName } = parsed as Record<string, unknown>;
  return isText(householdId) && isText(memberId) && isText(token) && isText(memberName)
    ? { householdId, memberId, token, memberName }
    : null;
}

/** Null removes the membership: the device is back to a household of its own. */
export function writeMembership(storage: Storage, membership: Membership | null): void {
  try {
    if (membership) storage.setItem(MEMBERSHIP_KEY, JSON.stringify(membership));
    else storage.removeItem(MEMBERSHIP_KEY);
  } catch {
    // A device that cannot keep the membership stays in the family until the page closes.
  }
}

/** The IndexedDB database (and tab channel) of a household: one per shared household, one for the local one. */
export const householdDatabaseName = (membership: Membership | null): string =>
  membership ? `kolma-${membership.householdId}` : "kolma-local";
