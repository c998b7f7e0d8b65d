/**
 * The outside world an operation may consult: the clock, the random source and fresh ids.
 * Operations take it as an argument so that they stay pure and testable.
 */
export interface Effects {
  /** Prefix + epoch milliseconds, never repeated for one prefix. */
  newId(prefix: string): string;
  /** Current time as ISO-8601 UTC text with milliseconds. */
  nowIso(): string;
  /** Uniform draw in [0, 1). */
  random(): number;
}

export function createEffects(now: () => number = Date.now, random: () => number = Math.random): Effects {
  const lastIssued = new Map<string, number>();
  return {
    newId(prefix) {
      // Two records of one prefix in the same millisecond: the later takes the next free number.
      const previous = lastIssued.get(prefix) ?? Number.NEGATIVE_INFINITY;
      const stamp = Math.max(now(), previous + 1);
      lastIssued.set(prefix, stamp);
      return `${prefix}${stamp}`;
    },
    nowIso: () => new Date(now()).toISOString(),
    random,
  };
}
