/**
 * The outside world an operation may consult: the clock, the random source and fresh ids.
 * Operations take it as an argument so that they stay pure and testable.
 */
export interface Effects {
  /** Prefix + epoch milliseconds + "_" + a random suffix: unique across tabs and devices. */
  newId(prefix: string): string;
  /** Current time as ISO-8601 UTC text with milliseconds. */
  nowIso(): string;
  /** Uniform draw in [0, 1). */
  random(): number;
}

const SUFFIX_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";
const SUFFIX_LENGTH = 8;

/** Eight base-36 characters from the platform's cryptographic source: 41 bits against collisions. */
export function randomIdSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SUFFIX_LENGTH));
  return Array.from(bytes, (byte) => SUFFIX_ALPHABET[byte % SUFFIX_ALPHABET.length]).join("");
}

export function createEffects(
  now: () => number = Date.now,
  random: () => number = Math.random,
  idSuffix: () => string = randomIdSuffix,
): Effects {
  const lastIssued = new Map<string, number>();
  return {
    newId(prefix) {
      // Within one tab the stamp never repeats for a prefix; the suffix separates tabs and devices.
      const previous = lastIssued.get(prefix) ?? Number.NEGATIVE_INFINITY;
      const stamp = Math.max(now(), previous + 1);
      lastIssued.set(prefix, stamp);
      return `${prefix}${stamp}_${idSuffix()}`;
    },
    nowIso: () => new Date(now()).toISOString(),
    random,
  };
}
