/*
 * Passes fixed dates as the clock, so expiry is checked to the second, and uses a capacity of two
 * to force an eviction.
 */
import { describe, expect, it } from "vitest";
import { createMemoryCache } from "./productCache";

const at = (iso: string) => new Date(iso);

describe("the in-memory cache", () => {
  it("gives a value until it expires, then nothing", async () => {
    const cache = createMemoryCache();
    await cache.putCached("product:1", "kept", at("2026-06-12T10:00:00Z"));
    expect(await cache.getCached("product:1", at("2026-06-12T09:59:59Z"))).toBe("kept");
    // Expiry is exclusive: at the very instant of expiresAt the value is already gone.
    expect(await cache.getCached("product:1", at("2026-06-12T10:00:00Z"))).toBeNull();
    expect(await cache.getCached("product:2", at("2026-06-11T00:00:00Z"))).toBeNull();
  });

  it("drops the oldest entry beyond its capacity; a rewritten entry counts as new", async () => {
    const cache = createMemoryCache(2);
    const later = at("2027-01-01T00:00:00Z");
    const now = at("2026-01-01T00:00:00Z");
    await cache.putCached("a", "1", later);
    await cache.putCached("b", "2", later);
    // Rewriting moves "a" behind "b", so "c", the third key, pushes out "b" and not "a".
    await cache.putCached("a", "1 again", later);
    await cache.putCached("c", "3", later);
    expect(await Promise.all(["a", "b", "c"].map((key) => cache.getCached(key, now)))).toEqual([
      "1 again",
      null,
      "3",
    ]);
  });
});
