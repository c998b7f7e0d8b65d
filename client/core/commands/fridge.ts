import * as Y from "yjs";
import {
  byPinning,
  FRIDGE_LIMIT,
  INITIAL_MAGNETS,
  type Magnet,
  type PinnedNote,
  readNote,
} from "../../model/fridge";
import { FRIDGE_STARTED, fridgeOf, isFridgeStarted, SAMPLE_PINNED_AT } from "../fridgeNotes";
import { type CommandContext, type CommandResult, change, NO_NOTICE } from "./context";

const noteMap = (note: PinnedNote) =>
  new Y.Map<unknown>(Object.entries(note).filter(([, value]) => value !== undefined));

/** The door is written into the document the first time it changes, sample notes included. */
function startFridge(doc: Y.Doc): void {
  if (isFridgeStarted(doc)) return;
  doc.getMap("meta").set(FRIDGE_STARTED, true);
  const fridge = fridgeOf(doc);
  for (const note of INITIAL_MAGNETS) {
    if (!fridge.has(note.id)) fridge.set(note.id, noteMap({ ...note, pinnedAt: SAMPLE_PINNED_AT }));
  }
}

/** Takes the oldest notes off until the door holds its limit. */
function trimFridge(doc: Y.Doc): void {
  const fridge = fridgeOf(doc);
  if (fridge.size <= FRIDGE_LIMIT) return;
  const notes = [...fridge.entries()]
    .map(([key, record]) => ({ key, note: readNote(record.toJSON()) }))
    .sort((a, b) => (a.note && b.note ? byPinning(a.note, b.note) : a.note ? 1 : -1));
  for (const { key } of notes.slice(0, fridge.size - FRIDGE_LIMIT)) fridge.delete(key);
}

/** Pins a note made on this device, signed by its member; the oldest goes past the limit. */
export function pinFridgeNote(doc: Y.Doc, note: Magnet, ctx: CommandContext): CommandResult {
  change(doc, ctx, () => {
    startFridge(doc);
    const signed: PinnedNote = { ...note, author: ctx.actor.name, pinnedAt: ctx.fx.nowIso() };
    if (ctx.actor.memberId) signed.authorId = ctx.actor.memberId;
    fridgeOf(doc).set(note.id, noteMap(signed));
    trimFridge(doc);
  });
  return NO_NOTICE;
}

export function removeFridgeNote(doc: Y.Doc, id: string, ctx: CommandContext): CommandResult {
  change(doc, ctx, () => {
    startFridge(doc);
    fridgeOf(doc).delete(id);
  });
  return NO_NOTICE;
}

const sameNote = (a: Magnet, b: Magnet) =>
  a.text === b.text && a.author === b.author && a.color === b.color && a.authorId === b.authorId;

/** Inside a transaction: the sample notes no one changed leave the door. */
export function setAsideSampleNotes(doc: Y.Doc): void {
  if (!isFridgeStarted(doc)) {
    doc.getMap("meta").set(FRIDGE_STARTED, true);
    return;
  }
  const fridge = fridgeOf(doc);
  for (const sample of INITIAL_MAGNETS) {
    const record = fridge.get(sample.id);
    const kept = record && readNote(record.toJSON());
    if (kept && sameNote(kept, sample)) fridge.delete(sample.id);
  }
}

/**
 * Inside a transaction: the sample notes taken along become the household's own, under ids of their own, so
 * that a joining device setting its copies aside never takes these away.
 */
export function adoptSampleNotes(doc: Y.Doc, newId: (prefix: string) => string): void {
  startFridge(doc);
  const fridge = fridgeOf(doc);
  for (const sample of INITIAL_MAGNETS) {
    const record = fridge.get(sample.id);
    const kept = record && readNote(record.toJSON());
    if (!kept) continue;
    fridge.delete(sample.id);
    const id = newId("mag_");
    fridge.set(id, noteMap({ ...kept, id }));
  }
}
