// Receipt printers often print a slashed zero, which the recogniser reads as 8 or 9, and now and then as
// two characters ("08", "80"). The readings a number's text may stand for, with the fewest changes first.

const LOOKALIKE = /[89]/;

/** What `text` may have been printed as, each with its count of characters changed; `text` itself first (0). */
export function zeroReadings(text: string, most = 3): { text: string; changes: number }[] {
  const found = new Map<string, number>([[text, 0]]);
  let frontier = [text];
  for (let changes = 1; changes <= most; changes += 1) {
    const next: string[] = [];
    for (const from of frontier) {
      for (let at = 0; at < from.length; at += 1) {
        const char = from[at] as string;
        const candidates: string[] = [];
        if (LOOKALIKE.test(char)) candidates.push(`${from.slice(0, at)}0${from.slice(at + 1)}`);
        // A zero read as two characters: one of them is not there.
        const pair = from.slice(at, at + 2);
        if (pair === "08" || pair === "80") candidates.push(`${from.slice(0, at)}0${from.slice(at + 2)}`);
        for (const candidate of candidates) {
          if (found.has(candidate)) continue;
          found.set(candidate, changes);
          next.push(candidate);
        }
      }
    }
    frontier = next;
  }
  return [...found].map(([reading, changes]) => ({ text: reading, changes }));
}

/**
 * The one reading of the fewest changes that `fits` (of those, one that keeps the length: a zero read as two
 * characters is the rarer slip), or null when the text as read fits, when none does, or when two readings
 * fit equally well (nothing to tell them apart).
 */
export function fittingReading(text: string, fits: (reading: string) => boolean, most = 3): string | null {
  if (fits(text)) return null;
  const cost = (reading: { text: string; changes: number }) =>
    reading.changes * 2 + (reading.text.length === text.length ? 0 : 1);
  const fitting = zeroReadings(text, most)
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the text as read does not fit, as checked above
    .filter((reading) => reading.changes > 0 && fits(reading.text))
    .sort((a, b) => cost(a) - cost(b));
  const [best, next] = fitting;
  if (!best || (next && cost(next) === cost(best))) return null;
  return best.text;
}
