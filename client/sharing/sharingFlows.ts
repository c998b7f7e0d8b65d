import type { MemberCredentials } from "../../contracts/household";
import type { Membership } from "../core/membership";
import type { SyncState } from "../core/session";
import {
  createHousehold,
  joinHousehold,
  leaveHousehold,
  type Outcome,
  rotateInvite,
} from "./householdRequests";
import { buildInviteLink } from "./inviteLink";

export const NO_LINK_HERE =
  "A hiperligação de convite só fica no dispositivo que a criou. Para convidar alguém a partir daqui, gere uma nova.";

/** What the sharing feature needs from the household session. */
export interface SharingHousehold {
  /** Null while the household is not shared. */
  membership(): Membership | null;
  /** The current invite link if this device made it: no other device, and not the server, ever holds it. */
  inviteLink(): string | null;
  setInviteLink(link: string): void;
  /** Keeps the membership on this device and connects the local household to the family's: the two merge. */
  attach(membership: Membership): Promise<void>;
  /** Back to a household of this device alone, keeping a copy of the list. */
  detach(): Promise<void>;
  /** The share feed entry and notice. */
  announceShare(): void;
  /** True while sample items the user never changed are on the list. */
  holdsSample(): boolean;
  /** Before the household joins a family: the untouched sample leaves, or becomes the household's own. */
  setAsideSample(takeAlong: boolean): void;
  /** The sync state reads as connecting from the request on; the answer is called once the step has ended. */
  expectServer(): () => void;
}

/** What the screen draws of sharing; the household is null until its document has loaded. */
export interface SharingView {
  household: SharingHousehold | null;
  status: SyncState;
  membership: Membership | null;
  inviteLink: string | null;
}

/**
 * Asks the server for credentials and attaches with them: the sync state reads as connecting from the request on,
 * never as unshared in between.
 */
async function attachWith<Value extends MemberCredentials>(
  household: SharingHousehold,
  request: () => Promise<Outcome<Value>>,
  memberName: string,
  takeSample: boolean,
): Promise<Outcome<Value>> {
  const done = household.expectServer();
  try {
    const answer = await request();
    if (answer.ok) {
      const { householdId, memberId, token } = answer.value;
      household.setAsideSample(takeSample);
      await household.attach({ householdId, memberId, token, memberName });
    }
    return answer;
  } finally {
    done();
  }
}

/** Shares the household: creates it on the server once, and answers the invite link to pass on. */
export async function startSharing(
  household: SharingHousehold,
  fetcher: typeof fetch,
  origin: string,
  memberName: string,
  takeSample: boolean,
): Promise<Outcome<string>> {
  if (household.membership()) {
    const link = household.inviteLink();
    return link
      ? { ok: true, value: link }
      : {
          ok: false,
          problem: NO_LINK_HERE,
        };
  }
  const created = await attachWith(
    household,
    () => createHousehold(fetcher, memberName),
    memberName,
    takeSample,
  );
  if (!created.ok) return created;
  const link = buildInviteLink(origin, created.value.householdId, created.value.inviteSecret);
  household.setInviteLink(link);
  household.announceShare();
  return { ok: true, value: link };
}

/**
 * Joins with an invite, carrying only what this device's user made or changed; a refused invite leaves the
 * household exactly as it was.
 */
export async function acceptInvite(
  household: SharingHousehold,
  fetcher: typeof fetch,
  invite: { householdId: string; inviteSecret: string },
  memberName: string,
): Promise<Outcome<Membership>> {
  const joined = await attachWith(
    household,
    () => joinHousehold(fetcher, invite.householdId, invite.inviteSecret, memberName),
    memberName,
    false,
  );
  if (!joined.ok) return joined;
  return { ok: true, value: { ...joined.value, memberName } };
}

/** A new invite link; the old one stops admitting anyone, members stay. */
export async function replaceInvite(
  household: SharingHousehold,
  fetcher: typeof fetch,
  origin: string,
): Promise<Outcome<string>> {
  const membership = household.membership();
  if (!membership) return { ok: false, problem: "Esta lista não está partilhada." };
  const rotated = await rotateInvite(fetcher, membership);
  if (!rotated.ok) return rotated;
  const link = buildInviteLink(origin, membership.householdId, rotated.value.inviteSecret);
  household.setInviteLink(link);
  return { ok: true, value: link };
}

/**
 * Leaves the family. The device leaves even when the server cannot be told (offline, or the token already
 * revoked): its copy of the list stays, and it stops syncing at once.
 */
export async function stopSharing(household: SharingHousehold, fetcher: typeof fetch): Promise<void> {
  const membership = household.membership();
  if (!membership) return;
  await household.detach();
  await leaveHousehold(fetcher, membership);
}
