import { fromBase64, toBase64 } from "lib0/buffer";
import * as Y from "yjs";

/**
 * What this tab changed since its household copy opened, written to local storage as the page is left: the
 * IndexedDB copy writes each change a moment later, and a reload or a closed tab in that moment, or a burst
 * of changes, would otherwise lose what was just done. Read once, when the copy opens again.
 */
export const RECENT_EDITS_KEY = "kolma_recent_edits";

/** Another tab's entry older than this was left by a tab long closed, whose copy has long written it. */
const KEEP_MS = 60_000;

interface RecentEdits {
  tab: string;
  at: number;
  copy: string;
  update: string;
}

function readEntries(storage: Storage): RecentEdits[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(RECENT_EDITS_KEY) ?? "[]");
    return Array.isArray(parsed)
      ? parsed.filter(
          (entry): entry is RecentEdits =>
            typeof entry?.tab === "string" &&
            typeof entry.at === "number" &&
            typeof entry.copy === "string" &&
            typeof entry.update === "string",
        )
      : [];
  } catch {
    return [];
  }
}

/** Applies what tabs left for this copy, which the copy may have missed; what it holds changes nothing. */
export function replayRecentEdits(doc: Y.Doc, storage: Storage, copy: string, origin: unknown): void {
  for (const entry of readEntries(storage)) {
    if (entry.copy !== copy) continue;
    try {
      Y.applyUpdate(doc, fromBase64(entry.update), origin);
    } catch {
      // A damaged entry is only a lost safety copy.
    }
  }
}

const sameState = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/**
 * From now on, each time the page is left (`onLeave`), writes what the document gained since this moment.
 * `tab` names this tab's entry, which replaces its own earlier one.
 */
export function keepRecentEdits(
  doc: Y.Doc,
  storage: Storage,
  copy: string,
  tab: string,
  onLeave: (listener: () => void) => () => void,
  now: () => number = Date.now,
): { destroy(): void } {
  const opened = Y.encodeStateVector(doc);
  const save = () => {
    if (sameState(Y.encodeStateVector(doc), opened)) return;
    const time = now();
    const others = readEntries(storage).filter((entry) => entry.tab !== tab && time - entry.at < KEEP_MS);
    const mine = { tab, at: time, copy, update: toBase64(Y.encodeStateAsUpdate(doc, opened)) };
    try {
      storage.setItem(RECENT_EDITS_KEY, JSON.stringify([...others, mine]));
    } catch {
      // No room: the device's copy may still have written it.
    }
  };
  return { destroy: onLeave(save) };
}
