import { PROJECTED_SLOTS } from "../core/slotProjection";
import type { HouseholdSnapshot } from "../core/snapshot";

/**
 * Keeps each part of the first drawing while the document says the same, so that the hand-over from the
 * stored slots to the document redraws nothing and restarts nothing that follows a list's identity. The same
 * document snapshot always gives the same result, as its readers require.
 */
export function createHandover(
  firstDrawing: HouseholdSnapshot,
): (live: HouseholdSnapshot) => HouseholdSnapshot {
  // Per part still drawn from the slots: the document's value last found equal to them.
  const seen = new Map<(typeof PROJECTED_SLOTS)[number], unknown>(
    PROJECTED_SLOTS.map((part) => [part, firstDrawing[part]]),
  );
  let last: { live: HouseholdSnapshot; merged: HouseholdSnapshot } | null = null;
  return (live) => {
    if (last?.live === live) return last.merged;
    let merged = live;
    if (live !== firstDrawing && seen.size > 0) {
      merged = { ...live };
      for (const part of PROJECTED_SLOTS) {
        if (!seen.has(part)) continue;
        const same =
          seen.get(part) === live[part] || JSON.stringify(live[part]) === JSON.stringify(firstDrawing[part]);
        if (same) {
          seen.set(part, live[part]);
          Object.assign(merged, { [part]: firstDrawing[part] });
        } else seen.delete(part);
      }
    }
    last = { live, merged };
    return merged;
  };
}
