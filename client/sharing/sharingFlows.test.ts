/*
 * Runs the sharing flows against a fake household that logs what is done to it, with fake fetch
 * functions in the server's place. Comparing the whole log checks the steps and their order
 * together, and an empty log shows that a failed request left the household alone. Starting,
 * joining and replacing an invite change the household only once the server has agreed, whereas
 * leaving goes ahead even when the server cannot be reached. A separate group follows the count of
 * expected connections from the request to the attach.
 */
import { describe, expect, it } from "vitest";
import {
  acceptInvite,
  replaceInvite,
  type SharingHousehold,
  startSharing,
  stopSharing,
} from "./sharingFlows";
import { answering, fakeHousehold } from "./sharingTesting";

const ORIGIN = "http://127.0.0.1:4420";
const SECRET = "secret_0123456789abcdef";
const CREDENTIALS = { householdId: "hh_12345678", memberId: "m_1", token: "tok_1" };

/**
 * Rejects as fetch does without a network. It also serves to show that a flow makes no request,
 * since a flow that needed an answer could not succeed with it.
 */
const offline = (async () => {
  throw new TypeError("Failed to fetch");
}) as typeof fetch;

describe("sharing the household", () => {
  it.each([
    [false, "sample set aside"],
    [true, "sample taken along"],
  ])(
    "creates the household once, settles the sample (taken along: %s), attaches, keeps the link and announces it, in that order",
    async (takeSample, sample) => {
      const { household, log } = fakeHousehold();
      const { fetcher } = answering({ status: 201, body: { ...CREDENTIALS, inviteSecret: SECRET } });
      const outcome = await startSharing(household, fetcher, ORIGIN, "Ana", takeSample);
      const link = `${ORIGIN}/#convite=hh_12345678.${SECRET}`;
      expect(outcome).toEqual({ ok: true, value: link });
      // The order is the point here: the sample is settled before the attach, and the link is
      // stored only once the household is attached. The announcement comes last.
      expect(log).toEqual([sample, "attach hh_12345678 as Ana", `link ${link}`, "announce"]);
      expect(household.membership()).toEqual({ ...CREDENTIALS, memberName: "Ana" });
    },
  );

  it("shows the kept link again on a household already shared, without asking the server", async () => {
    const link = `${ORIGIN}/#convite=hh_12345678.${SECRET}`;
    const { household, log } = fakeHousehold({
      membership: { ...CREDENTIALS, memberName: "Ana" },
      inviteLink: link,
    });
    // Succeeding with the offline fetch shows that the link came from the household itself, and
    // the empty log that nothing was attached or announced a second time.
    expect(await startSharing(household, offline, ORIGIN, "Ana", false)).toEqual({ ok: true, value: link });
    expect(log).toEqual([]);
  });

  it("changes nothing and announces nothing when the server cannot create the household", async () => {
    const { household, log } = fakeHousehold();
    // The sample was to be taken along, yet even that step must not appear in the log: nothing is
    // settled until the server has created the household.
    const outcome = await startSharing(household, offline, ORIGIN, "Ana", true);
    expect(outcome.ok).toBe(false);
    expect(log).toEqual([]);
    expect(household.membership()).toBeNull();
  });
});

describe("joining with an invite", () => {
  it("sets the untouched sample aside, then attaches with the member's own token", async () => {
    const { household, log } = fakeHousehold();
    // The answer has a member id and token of its own, different from the creator's, so the check
    // below shows that the joining device keeps what the server gave it. The name is the one
    // typed, as the answer does not include it.
    const { fetcher, urls } = answering({
      status: 201,
      body: { ...CREDENTIALS, memberId: "m_2", token: "tok_2" },
    });
    const outcome = await acceptInvite(
      household,
      fetcher,
      { householdId: "hh_12345678", inviteSecret: SECRET },
      "Rui",
    );
    expect(outcome).toEqual({
      ok: true,
      value: { householdId: "hh_12345678", memberId: "m_2", token: "tok_2", memberName: "Rui" },
    });
    expect(urls).toEqual(["/api/households/hh_12345678/members"]);
    expect(log).toEqual(["sample set aside", "attach hh_12345678 as Rui"]);
  });

  it("leaves the household untouched when the invite is refused", async () => {
    const { household, log } = fakeHousehold();
    const { fetcher } = answering({ status: 403, body: { error: "Convite inválido.", details: "" } });
    const outcome = await acceptInvite(
      household,
      fetcher,
      { householdId: "hh_12345678", inviteSecret: SECRET },
      "Rui",
    );
    // Only part of the sentence is matched; its full wording is checked with the requests
    // themselves.
    expect(outcome).toMatchObject({ ok: false, problem: expect.stringMatching(/convite já não é válido/) });
    expect(log).toEqual([]);
  });
});

describe("the sync state while sharing or joining", () => {
  // Both flows are wrapped to take just a household and a fetch, so the same two tests can run on
  // each of them.
  const steps = [
    {
      step: "sharing",
      reply: { status: 201, body: { ...CREDENTIALS, inviteSecret: SECRET } },
      run: (household: SharingHousehold, fetcher: typeof fetch) =>
        startSharing(household, fetcher, ORIGIN, "Ana", false),
    },
    {
      step: "joining",
      reply: { status: 201, body: CREDENTIALS },
      run: (household: SharingHousehold, fetcher: typeof fetch) =>
        acceptInvite(household, fetcher, { householdId: "hh_12345678", inviteSecret: SECRET }, "Rui"),
    },
  ];
  for (const { step, reply, run } of steps) {
    it(`${step}: reads as connecting from the request until the attach is done, and not after`, async () => {
      const { household, expecting, expectingAtAttach } = fakeHousehold();
      const duringRequest: number[] = [];
      const { fetcher } = answering(reply);
      // Reads the count at the moment the request is made, before passing it on, because by the
      // time the flow returns the count is back at zero.
      const watched = (async (...request: Parameters<typeof fetch>) => {
        duringRequest.push(expecting());
        return fetcher(...request);
      }) as typeof fetch;
      expect((await run(household, watched)).ok).toBe(true);
      // One connection is expected during the request and still one at the attach, so the state
      // neither lapses between the two nor is counted twice. Afterwards it is 0.
      expect({ duringRequest, expectingAtAttach, after: expecting() }).toEqual({
        duringRequest: [1],
        expectingAtAttach: [1],
        after: 0,
      });
    });

    it(`${step}: a request that fails ends the connecting state`, async () => {
      const { household, expecting, expectingAtAttach } = fakeHousehold();
      expect((await run(household, offline)).ok).toBe(false);
      // The empty list shows that the attach was never reached. The count must still fall back to
      // 0, or the household would go on reading as connecting after a failure.
      expect({ expectingAtAttach, after: expecting() }).toEqual({ expectingAtAttach: [], after: 0 });
    });
  }
});

describe("rotating and leaving", () => {
  const member = { ...CREDENTIALS, memberName: "Ana" };

  it("puts the new link in the household for every member", async () => {
    const { household, log } = fakeHousehold({ membership: member, inviteLink: `${ORIGIN}/#convite=old` });
    const { fetcher } = answering({ status: 200, body: { inviteSecret: "fresh_0123456789abcdef" } });
    const outcome = await replaceInvite(household, fetcher, ORIGIN);
    // The new link joins the household id from the stored membership with the fresh secret, so
    // only the part after the dot comes from the server.
    expect(outcome).toEqual({ ok: true, value: `${ORIGIN}/#convite=hh_12345678.fresh_0123456789abcdef` });
    expect(log).toEqual([`link ${ORIGIN}/#convite=hh_12345678.fresh_0123456789abcdef`]);
  });

  it("keeps the old link when the server refuses to rotate", async () => {
    const { household, log } = fakeHousehold({ membership: member, inviteLink: `${ORIGIN}/#convite=old` });
    expect((await replaceInvite(household, offline, ORIGIN)).ok).toBe(false);
    expect(log).toEqual([]);
    // The link is replaced only after a successful answer, so a failed rotation leaves the
    // household with the one it had.
    expect(household.inviteLink()).toBe(`${ORIGIN}/#convite=old`);
  });

  // Both rows expect the same result: a device without a network must still be able to leave, so
  // the detach does not depend on the server's answer.
  it.each([
    ["the server agrees", answering({ status: 204 }).fetcher],
    ["the server cannot be reached", offline],
  ])("leaves the family when %s", async (_case, fetcher) => {
    const { household, log } = fakeHousehold({ membership: member });
    await stopSharing(household, fetcher);
    expect(log).toEqual(["detach"]);
    expect(household.membership()).toBeNull();
  });
});
