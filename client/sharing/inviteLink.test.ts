/*
 * Checks invite links in both directions: building one, reading it back from a fragment, and the
 * address that remains without it.
 */
import { describe, expect, it } from "vitest";
import { addressWithoutFragment, buildInviteLink, readInviteFromHash } from "./inviteLink";

const HOUSEHOLD = "hh_Ab3dEf9h";
const SECRET = "s3cr3t-S3CR3T_0123456789";

describe("invite links", () => {
  it("carry the household and the secret in the fragment only", () => {
    const link = buildInviteLink("https://kolma.example", HOUSEHOLD, SECRET);
    expect(link).toBe("https://kolma.example/#convite=hh_Ab3dEf9h.s3cr3t-S3CR3T_0123456789");
    // Parsed as a browser would do it: a fragment is not part of the request a browser sends, so
    // path and query must hold nothing of the invite.
    const url = new URL(link);
    expect(url.pathname).toBe("/");
    expect(url.search).toBe("");
    expect(readInviteFromHash(url.hash)).toEqual({
      kind: "invite",
      householdId: HOUSEHOLD,
      inviteSecret: SECRET,
    });
  });

  // Only the "#convite=" prefix separates the two outcomes: "#lista" lacks it and is no invite,
  // while "#convite=" has it with nothing readable after it, so it is malformed. A missing or
  // short secret, an escaped space and a trailing "&x=1" are malformed too.
  it.each([
    ["", { kind: "none" }],
    ["#", { kind: "none" }],
    ["#lista", { kind: "none" }],
    ["#convite=", { kind: "malformed" }],
    ["#convite=hh_Ab3dEf9h", { kind: "malformed" }],
    ["#convite=hh_Ab3dEf9h.short", { kind: "malformed" }],
    ["#convite=hh%20Ab3dEf9h.s3cr3t-S3CR3T_0123456789", { kind: "malformed" }],
    ["#convite=hh_Ab3dEf9h.s3cr3t-S3CR3T_0123456789&x=1", { kind: "malformed" }],
  ])("reads the fragment %j as %j", (hash, expected) => {
    expect(readInviteFromHash(hash)).toEqual(expected);
  });

  it("leaves the page's own address once the fragment is gone", () => {
    expect(addressWithoutFragment({ pathname: "/", search: "" })).toBe("/");
    expect(addressWithoutFragment({ pathname: "/lista", search: "?v=2" })).toBe("/lista?v=2");
  });
});
