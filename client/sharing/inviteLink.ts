import { INVITE_FRAGMENT_KEY, inviteFragment, parseInviteFragment } from "../../contracts/household";

/** The link a member passes on: the page's own address with the invite in the fragment only. */
export function buildInviteLink(origin: string, householdId: string, inviteSecret: string): string {
  return `${origin}/${inviteFragment(householdId, inviteSecret)}`;
}

export type InviteInAddress =
  { kind: "none" } | { kind: "malformed" } | { kind: "invite"; householdId: string; inviteSecret: string };

/** What the page's fragment says: no invite, an invite that cannot be read, or one to try. */
export function readInviteFromHash(hash: string): InviteInAddress {
  if (!hash.startsWith(`#${INVITE_FRAGMENT_KEY}=`)) return { kind: "none" };
  const invite = parseInviteFragment(hash);
  return invite ? { kind: "invite", ...invite } : { kind: "malformed" };
}

/** The address to put back in the bar once an invite has been used or refused: the same page, no fragment. */
export function addressWithoutFragment(address: { pathname: string; search: string }): string {
  return `${address.pathname}${address.search}`;
}
