import type { ProductAnswer } from "../../contracts/products";
import type { HouseholdStore } from "../store/householdStore";

/** The part of the server's store that keeps lookups. */
export type ProductCache = Pick<HouseholdStore, "getCached" | "putCached">;

export const CACHE_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MEMORY_CACHE_ENTRIES = 10_000;

/** Until the server's store is wired in: a bounded in-memory cache that drops its oldest entry first. */
export function createMemoryCache(capacity = MEMORY_CACHE_ENTRIES): ProductCache {
  const entries = new Map<string, { value: string; expiresAt: number }>();
  return {
    async getCached(key, now) {
      const entry = entries.get(key);
      if (!entry) return null;
      if (entry.expiresAt <= now.getTime()) {
        entries.delete(key);
        return null;
      }
      return entry.value;
    },
    async putCached(key, value, expiresAt) {
      entries.delete(key);
      entries.set(key, { value, expiresAt: expiresAt.getTime() });
      if (entries.size > capacity) entries.delete(entries.keys().next().value as string);
    },
  };
}

/** A found product, or `null` for one known not to exist. */
type CachedLookup = ProductAnswer | null;

const cacheKey = (code: string) => `product:${code}`;

/** `undefined` when the cache holds nothing usable for the code. */
export async function readCachedLookup(
  cache: ProductCache,
  code: string,
  now: Date,
): Promise<CachedLookup | undefined> {
  const stored = await cache.getCached(cacheKey(code), now);
  // Stryker disable next-line ConditionalExpression: nothing stored would fail to read below, as undefined too
  if (stored === null) return undefined;
  try {
    const { product } = JSON.parse(stored) as { product: CachedLookup };
    return product;
  } catch {
    return undefined;
  }
}

export function storeLookup(
  cache: ProductCache,
  code: string,
  product: CachedLookup,
  now: Date,
): Promise<void> {
  return cache.putCached(
    cacheKey(code),
    JSON.stringify({ product }),
    new Date(now.getTime() + CACHE_LIFETIME_MS),
  );
}

/** The cached answer, else Open Food Facts' (kept for a day, found or not). Failures are not kept. */
export async function lookUpProduct(
  code: string,
  cache: ProductCache,
  now: () => Date,
  ask: (code: string) => Promise<CachedLookup>,
): Promise<CachedLookup> {
  const cached = await readCachedLookup(cache, code, now());
  if (cached !== undefined) return cached;
  const product = await ask(code);
  await storeLookup(cache, code, product, now());
  return product;
}
