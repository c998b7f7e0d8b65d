import type { HouseholdActions } from "../core/householdActions";
import type { HouseholdSession } from "../core/session";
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
    setInviteLink: (link) => run((commands, doc, ctx) => commands.writeInviteLink(doc, link, ctx.origin)),
    attach: (membership) => session.attachServer(membership, serverUrl),
    detach: () => session.detachServer(),
    announceShare: () => actions.shareList(),
    expectServer: () => session.expectServer(),
  };
}
