import { vi } from "vitest";
import type { Membership } from "../core/membership";
import type { SharingHousehold } from "./sharingFlows";

/** A household that records what the sharing feature did to it. */
export function fakeHousehold(
  start: { membership?: Membership; inviteLink?: string; holdsSample?: boolean } = {},
) {
  let membership = start.membership ?? null;
  let inviteLink = start.inviteLink ?? null;
  const log: string[] = [];
  // How many steps toward the server were open, now and at each attach.
  let expecting = 0;
  const expectingAtAttach: number[] = [];
  const household: SharingHousehold = {
    membership: () => membership,
    inviteLink: () => inviteLink,
    setInviteLink: (link) => {
      inviteLink = link;
      log.push(`link ${link}`);
    },
    attach: async (next) => {
      expectingAtAttach.push(expecting);
      membership = next;
      log.push(`attach ${next.householdId} as ${next.memberName}`);
    },
    detach: async () => {
      membership = null;
      log.push("detach");
    },
    announceShare: () => log.push("announce"),
    holdsSample: () => start.holdsSample ?? false,
    setAsideSample: (takeAlong) => log.push(takeAlong ? "sample taken along" : "sample set aside"),
    expectServer: () => {
      expecting += 1;
      return () => {
        expecting -= 1;
      };
    },
  };
  return { household, log, expecting: () => expecting, expectingAtAttach };
}

/** A fetch that gives the replies in turn, then fails as with no network; remembers each address asked. */
export function answering(...replies: { status: number; body?: unknown }[]) {
  const urls: string[] = [];
  const fetcher = vi.fn(async (url: string) => {
    urls.push(url);
    const reply = replies.shift();
    if (!reply) throw new TypeError("Failed to fetch");
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
    });
  });
  return { fetcher: fetcher as unknown as typeof fetch, urls };
}
