import { isStamp, laterValue, nextStamp, type Stamp, type StampedValue } from "../hlc";
import type { RecordMap } from "./schema";

/**
 * An edited field keeps its value where every version reads it, and beside it one entry per writer,
 * `<field>@<writer>`: the value that writer last gave it and its stamp. Readers pick the later edit.
 */
const SEPARATOR = "@";

/** Cleared by any edit: the item is no longer the simulated family's sample. */
const SAMPLE_MARK = "sample";

export const stampKey = (field: string, writer: string): string => `${field}${SEPARATOR}${writer}`;

interface KeptEdit {
  value: unknown;
  stamp: Stamp;
}

const isKeptEdit = (value: unknown): value is KeptEdit =>
  typeof value === "object" && value !== null && "value" in value && isStamp((value as KeptEdit).stamp);

/** Every kept edit of a record, by field. */
export function editsByField(fields: Record<string, unknown>): Map<string, StampedValue[]> {
  const edits = new Map<string, StampedValue[]>();
  for (const [key, kept] of Object.entries(fields)) {
    const at = key.indexOf(SEPARATOR);
    if (at <= 0 || !isKeptEdit(kept)) continue;
    const field = key.slice(0, at);
    const list = edits.get(field) ?? [];
    list.push({ writer: key.slice(at + 1), value: kept.value, stamp: kept.stamp });
    edits.set(field, list);
  }
  return edits;
}

/** A record's fields as read: each edited field at its later edit, without the entries beside it. */
export function resolveFields(fields: Record<string, unknown>): Record<string, unknown> {
  // Most records were never edited: they are read as they are, without a second pass.
  let stamped = false;
  for (const key in fields) {
    if (key.includes(SEPARATOR)) {
      stamped = true;
      break;
    }
  }
  if (!stamped) return fields;
  const edits = editsByField(fields);
  const resolved: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (!key.includes(SEPARATOR)) resolved[key] = value;
  for (const [field, list] of edits) {
    if (field in resolved) resolved[field] = laterValue(resolved[field], list);
  }
  return resolved;
}

/** Writes a field with a stamp later than every edit of it this writer has seen; older entries go. */
export function writeStamped(
  record: RecordMap,
  field: string,
  value: unknown,
  writer: string,
  now: number,
): void {
  const seen = editsByField(record.toJSON()).get(field) ?? [];
  const stamp = nextStamp(
    seen.map((edit) => edit.stamp),
    now,
  );
  for (const edit of seen) if (edit.writer !== writer) record.delete(stampKey(field, edit.writer));
  record.set(field, value);
  record.set(stampKey(field, writer), { value, stamp });
  if (record.has(SAMPLE_MARK)) record.delete(SAMPLE_MARK);
}
