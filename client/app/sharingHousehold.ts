/*
 * Narrows the session to what sharing needs. Reads and server steps go straight to the session,
 * while document writes go through `run` and may therefore wait for the document to load.
 */
import type { HouseholdActions } from "../core/householdActions";
import type { HouseholdSession } from "../core/session";
import { hasUntouchedSample } from "../model/sample";
import type { SharingHousehold } from "../sharing/sharingFlows";
import type { CommandRunner } from "./actions";

/** The household session as the sharing feature sees it. */
export function sharingHousehold(
  session: HouseholdSession,
  serverUrl: string,
  run: CommandRunner,
  actions: HouseholdActions,
): SharingHousehold {
  return {
    membership: () => session.membership(),
    inviteLink: () => session.getSnapshot().inviteLink,
    // Carries the context's origin, which marks the write as made on this device.
    setInviteLink: (link) => run((commands, doc, ctx) => commands.writeInviteLink(doc, link, ctx.origin)),
    attach: (membership) => session.attachServer(membership, serverUrl),
    detach: () => session.detachServer(),
    announceShare: () => actions.shareList(),
    // Worked out from the current items on each call, so the answer changes as soon as the list
    // does.
    holdsSample: () => hasUntouchedSample(session.getSnapshot().items),
    setAsideSample: (takeAlong) =>
      run((commands, doc, ctx) => commands.settleSampleForFamily(doc, takeAlong, ctx)),
    expectServer: () => session.expectServer(),
  };
}
