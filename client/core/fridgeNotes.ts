import type * as Y from "yjs";
import {
  byPinning,
  FRIDGE_LIMIT,
  INITIAL_MAGNETS,
  type Magnet,
  type PinnedNote,
  readNote,
} from "../model/fridge";

/** The door's notes by id, one map per note, each with the time it was pinned (`pinnedAt`, ISO text). */
export const FRIDGE_PART = "fridge";
/** Set in `meta` once the door is kept in the document: before that it shows the sample notes. */
export const FRIDGE_STARTED = "fridgeStarted";
/** The sample notes count as pinned before anything else. */
export const SAMPLE_PINNED_AT = "2026-06-11T07:00:00.000Z";

export const fridgeOf = (doc: Y.Doc): Y.Map<Y.Map<unknown>> => doc.getMap<Y.Map<unknown>>(FRIDGE_PART);
export const isFridgeStarted = (doc: Y.Doc): boolean => doc.getMap("meta").get(FRIDGE_STARTED) === true;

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
