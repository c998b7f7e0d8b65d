/*
 * Tests the adapter between the household session and the sharing feature. The document and the
 * commands are real, so invite link and sample are checked by reading the document back, while the
 * server side and the actions are mocks whose calls are checked. `sessionOnSeed` builds a fresh
 * set for each test.
 */
import { describe, expect, it, vi } from "vitest";
import type { Membership } from "../core/membership";
import type { HouseholdSession } from "../core/session";
import { scriptedEffects } from "../testing/builders";
import { householdDoc, snapshotOf, userContext } from "../testing/householdDoc";
import type { CommandRunner } from "./actions";
import { commands } from "./runtime";
import { sharingHousehold } from "./sharingHousehold";

const SERVER = "ws://localhost:3000/api/sync";
const RITA: Membership = { householdId: "hh_12345678", memberId: "m_1", token: "tok_1", memberName: "Rita" };

function sessionOnSeed() {
  const doc = householdDoc();
  let membership: Membership | null = null;
  const done = vi.fn();
  const session = {
    doc,
    // Taken anew on each call, so a command's write is visible to the next read without any
    // subscription.
    getSnapshot: () => snapshotOf(doc),
    membership: () => membership,
    attachServer: vi.fn(async (next: Membership) => {
      membership = next;
    }),
    detachServer: vi.fn(async () => {
      membership = null;
    }),
    expectServer: vi.fn(() => done),
  };
  // Applies the command at once, so a test can look at the document on the following line.
  const run: CommandRunner = (apply) => apply(commands, doc, userContext(scriptedEffects()));
  const actions = { shareList: vi.fn() };
  const household = sharingHousehold(session as unknown as HouseholdSession, SERVER, run, actions as never);
  return { household, session, actions, done, doc };
}

describe("the household as the sharing feature sees it", () => {
  it("keeps the invite link in the document", () => {
    const { household, doc } = sessionOnSeed();
    expect(household.inviteLink()).toBeNull();
    household.setInviteLink("http://localhost/#convite=hh_12345678.s");
    expect(household.inviteLink()).toBe("http://localhost/#convite=hh_12345678.s");
    expect(snapshotOf(doc).inviteLink).toBe("http://localhost/#convite=hh_12345678.s");
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    "sets the untouched sample aside, or takes it along (%s): the sample is then no longer held",
    (takeAlong, kept) => {
      const { household, doc } = sessionOnSeed();
      // The count tells the two cases apart: taking the sample along leaves it equal, setting it
      // aside changes it. In both, `holdsSample` turns false, so that answer does not depend on
      // the items being gone.
      const before = snapshotOf(doc).items.length;
      expect(household.holdsSample()).toBe(true);
      household.setAsideSample(takeAlong);
      expect(household.holdsSample()).toBe(false);
      expect(snapshotOf(doc).items.length === before).toBe(kept);
    },
  );

  it("attaches to the family's server and detaches, the membership followed", async () => {
    const { household, session } = sessionOnSeed();
    await household.attach(RITA);
    // The caller passes the membership alone; the address is the one given when the adapter was
    // built.
    expect(session.attachServer).toHaveBeenCalledWith(RITA, SERVER);
    expect(household.membership()).toEqual(RITA);
    await household.detach();
    expect(session.detachServer).toHaveBeenCalledTimes(1);
    expect(household.membership()).toBeNull();
  });

  it("announces the share through the household's actions and hands on the end of a server step", () => {
    const { household, actions, done } = sessionOnSeed();
    household.announceShare();
    expect(actions.shareList).toHaveBeenCalledTimes(1);
    // The very function the session returned must come back, since calling it is how the server
    // step is ended.
    expect(household.expectServer()).toBe(done);
  });
});
