import { useEffect, useMemo, useState } from "react";
import type { HouseholdSession } from "../core/session";
import { INITIAL_MAGNETS, type Magnet, readNote } from "../model/fridge";
import type { FridgeDoor } from "../park/fridgeDoor";
import type { CommandRunner } from "./actions";

/** The door as last read from the document, drawn on the next page load before the document opens. */
export const FRIDGE_COPY_KEY = "kolma_fridge_notes";

/** The kept copy, or the sample notes of a first start; a copy that cannot be read counts as absent. */
export function readFridgeCopy(storage: Storage): Magnet[] {
  try {
    const raw = storage.getItem(FRIDGE_COPY_KEY);
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    if (!Array.isArray(parsed)) return [...INITIAL_MAGNETS];
    return parsed.flatMap((entry: Record<string, unknown>) => {
      const note = typeof entry === "object" && entry !== null && readNote({ ...entry, pinnedAt: "" });
      if (!note) return [];
      const { pinnedAt: _pinnedAt, ...kept } = note;
      return [kept];
    });
  } catch {
    return [...INITIAL_MAGNETS];
  }
}

/** The fridge door of the household document, with this device's member's notes signed "Tu". */
export function useFridgeDoor(
  storage: Storage,
  session: HouseholdSession | null,
  ownMemberId: string | null,
  run: CommandRunner,
): FridgeDoor {
  const [stored, setStored] = useState<Magnet[]>(() => readFridgeCopy(storage));
  useEffect(() => {
    if (!session) return;
    const { doc } = session;
    let stop = () => {};
    let live = true;
    // The runtime came with the session: this takes it from the page's modules, with no new download.
    void import("./runtime").then(({ fridgeOf, readFridge }) => {
      if (!live) return;
      const read = () => {
        const notes = readFridge(doc);
        // Notes that did not change keep their identity, so that a note being dragged is not drawn again.
        setStored((current) => {
          const known = new Map(current.map((note) => [JSON.stringify(note), note]));
          const next = notes.map((note) => known.get(JSON.stringify(note)) ?? note);
          return next.length === current.length && next.every((note, index) => note === current[index])
            ? current
            : next;
        });
        try {
          storage.setItem(FRIDGE_COPY_KEY, JSON.stringify(notes));
        } catch {
          // A full storage only costs the quick first drawing of the next load.
        }
      };
      read();
      const fridge = fridgeOf(doc);
      const meta = doc.getMap("meta");
      fridge.observeDeep(read);
      meta.observe(read);
      stop = () => {
        fridge.unobserveDeep(read);
        meta.unobserve(read);
      };
    });
    return () => {
      live = false;
      stop();
    };
  }, [session, storage]);
  const changes = useMemo(
    () => ({
      pin: (note: Magnet) => run((commands, doc, ctx) => commands.pinFridgeNote(doc, note, ctx)),
      remove: (id: string) => run((commands, doc, ctx) => commands.removeFridgeNote(doc, id, ctx)),
    }),
    [run],
  );
  return useMemo(
    () => ({
      ...changes,
      notes: stored.map((note) =>
        ownMemberId !== null && note.authorId === ownMemberId ? { ...note, author: "Tu" } : note,
      ),
    }),
    [stored, ownMemberId, changes],
  );
}
