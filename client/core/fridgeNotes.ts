import type * as Y from "yjs";
import { FRIDGE_LIMIT, INITIAL_MAGNETS, type Magnet } from "../model/fridge";

/** The door's notes by id, one map per note, each with the time it was pinned (`pinnedAt`, ISO text). */
export const FRIDGE_PART = "fridge";
/** Set in `meta` once the door is kept in the document: before that it shows the sample notes. */
export const FRIDGE_STARTED = "fridgeStarted";
/** The sample notes count as pinned before anything else. */
export const SAMPLE_PINNED_AT = "2026-06-11T07:00:00.000Z";

export const fridgeOf = (doc: Y.Doc): Y.Map<Y.Map<unknown>> => doc.getMap<Y.Map<unknown>>(FRIDGE_PART);
export const isFridgeStarted = (doc: Y.Doc): boolean => doc.getMap("meta").get(FRIDGE_STARTED) === true;

export interface PinnedNote extends Magnet {
  pinnedAt: string;
}

/** Oldest first, ties by id: the same order, and so the same drawing, on every device. */
export function byPinning(a: PinnedNote, b: PinnedNote): number {
  if (a.pinnedAt !== b.pinnedAt) return a.pinnedAt < b.pinnedAt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A stored note as drawn; null for one that cannot be read. */
export function readNote(fields: Record<string, unknown>): PinnedNote | null {
  const { id, text, author, color, x, y, rotation, pinnedAt, authorId } = fields;
  if (!isText(id) || !isText(text) || !isText(author) || !isText(color) || !isText(pinnedAt)) return null;
  if (!isWhole(x) || !isWhole(y) || !isWhole(rotation)) return null;
  const note: PinnedNote = { id, text, author, color, x, y, rotation, pinnedAt };
  if (isText(authorId)) note.authorId = authorId;
  return note;
}

/**
 * The door as every member sees it: the newest `FRIDGE_LIMIT` notes, oldest first (two devices pinning
 * offline may hold a few more until the next pin trims them); the sample notes until the door is kept.
 */
export function readFridge(doc: Y.Doc): Magnet[] {
  if (!isFridgeStarted(doc) && fridgeOf(doc).size === 0) return [...INITIAL_MAGNETS];
  const notes = [...fridgeOf(doc).values()]
    .map((record) => readNote(record.toJSON()))
    .filter((note): note is PinnedNote => note !== null)
    .sort(byPinning)
    .slice(-FRIDGE_LIMIT);
  return notes.map(({ pinnedAt: _pinnedAt, ...note }) => note);
}
