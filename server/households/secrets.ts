import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** A random, URL-safe text of `byteCount` random bytes. */
export const randomText = (byteCount: number): string => randomBytes(byteCount).toString("base64url");

export const newHouseholdId = () => randomText(12);
export const newMemberId = () => randomText(12);
export const newInviteSecret = () => randomText(24);
export const newMemberToken = () => randomText(32);

/** SHA-256 (hex): what the store keeps in place of a token or an invite secret. */
export const hashSecret = (secret: string): string => createHash("sha256").update(secret).digest("hex");

export function matchesHash(secret: string, storedHash: string): boolean {
  const given = Buffer.from(hashSecret(secret), "hex");
  const stored = Buffer.from(storedHash, "hex");
  return given.length === stored.length && timingSafeEqual(given, stored);
}
