/**
 * Hybrid logical clock stamps for edits of one field, and the rule that picks the later edit. A stamp is
 * the writer's wall clock, unless it has already seen a stamp at or past it: then it counts on from that
 * one, so an edit made after seeing another always beats it, whatever the writer's clock says. A device
 * whose clock runs ahead wins only against edits made without having seen its own.
 */
export interface Stamp {
  /** Epoch milliseconds. */
  wall: number;
  /** Edits counted on past the same wall time. */
  count: number;
}

export function compareStamps(a: Stamp, b: Stamp): number {
  return a.wall !== b.wall ? a.wall - b.wall : a.count - b.count;
}

/** The stamp of a write at `now` by a writer that has seen `seen`. */
export function nextStamp(seen: readonly Stamp[], now: number): Stamp {
  let top: Stamp | null = null;
  for (const stamp of seen) if (!top || compareStamps(stamp, top) > 0) top = stamp;
  if (!top || now > top.wall) return { wall: now, count: 0 };
  return { wall: top.wall, count: top.count + 1 };
}

/** One writer's last edit of a field, kept beside the field. */
export interface StampedValue {
  writer: string;
  value: unknown;
  stamp: Stamp;
}

/**
 * The field's value as every device reads it. `current` is the value the document's own merge kept. The
 * edit of the latest stamp wins; between edits of one stamp the document's choice stands (`current`);
 * a `current` equal to no kept edit was written later by a version that keeps no stamps, and stands.
 */
export function laterValue(current: unknown, edits: readonly StampedValue[]): unknown {
  if (edits.length === 0 || !edits.some((edit) => edit.value === current)) return current;
  let latest: StampedValue[] = [];
  for (const edit of edits) {
    const order = latest[0] ? compareStamps(edit.stamp, latest[0].stamp) : 1;
    if (order > 0) latest = [edit];
    else if (order === 0) latest.push(edit);
  }
  if (latest.some((edit) => edit.value === current)) return current;
  const [first] = [...latest].sort((a, b) => (a.writer < b.writer ? -1 : 1));
  return first?.value;
}

export const isStamp = (value: unknown): value is Stamp =>
  typeof value === "object" &&
  value !== null &&
  Number.isFinite((value as Stamp).wall) &&
  Number.isSafeInteger((value as Stamp).count);
