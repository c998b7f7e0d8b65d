/*
 * Checks the shape and freshness of generated ids and secrets, and how they are hashed and
 * compared.
 */
import { describe, expect, it } from "vitest";
import {
  hashSecret,
  matchesHash,
  newHouseholdId,
  newInviteSecret,
  newMemberId,
  newMemberToken,
  randomText,
} from "./secrets";

/**
 * Written out in full, so that hashSecret is held to a known digest and not to its own output.
 */
const ABC_SHA256 = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";

describe("the household's secrets", () => {
  it.each([
    ["a household id", newHouseholdId, 16],
    ["a member id", newMemberId, 16],
    ["an invite secret", newInviteSecret, 32],
    ["a member token", newMemberToken, 43],
    ["three random bytes", () => randomText(3), 4],
  ])("%s is URL-safe text of its length, new each time", (_case, make, length) => {
    // Base64url without padding turns 12 bytes into 16 characters, 24 into 32 and 32 into 43.
    const [a, b] = [make(), make()];
    expect(a).toMatch(/^[A-Za-z0-9_-]+$/);
    expect([a.length, b.length]).toEqual([length, length]);
    expect(a).not.toBe(b);
  });

  it("keeps the SHA-256 of a secret in hex", () => {
    expect(hashSecret("abc")).toBe(ABC_SHA256);
  });

  it.each([
    ["its own secret", "abc", ABC_SHA256, true],
    ["another secret", "abd", ABC_SHA256, false],
    ["a hash cut short", "abc", ABC_SHA256.slice(0, 62), false],
    ["an empty hash", "abc", "", false],
  ])("matches a stored hash against %s", (_case, secret, stored, matches) => {
    // Cut to 62 digits, the hash is 31 bytes. timingSafeEqual throws on unequal lengths, so
    // lengths must be compared first.
    expect(matchesHash(secret, stored)).toBe(matches);
  });
});
