import { useEffect, useRef, useState } from "react";
import { classifyStorageEvent } from "../core/otherTabs";
import type { HouseholdSession } from "../core/session";
import type { Runtime } from "./runtime";

/** Held for its life by the one tab of the browser that writes the mirrored slots. */
const SLOT_WRITER_LOCK = "kolma-slot-writer";

/**
 * True while this tab is the one that writes the slots. Two tabs writing them would interleave one's text
 * with the other's marks, and the next write would take the slot for an older tab's and lose what it
 * lacks; the other tabs' changes reach the writer through their shared document. Without Web Locks every
 * tab writes, as before.
 */
function useSlotWriter(active: boolean): boolean {
  const [writer, setWriter] = useState(false);
  useEffect(() => {
    if (!active) return;
    if (!navigator.locks) {
      setWriter(true);
      return;
    }
    const abort = new AbortController();
    let release = () => {};
    navigator.locks
      .request(SLOT_WRITER_LOCK, { signal: abort.signal }, () => {
        setWriter(true);
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      })
      .catch(() => {
        // Given up when the tab closes or the household is reopened.
      });
    return () => {
      abort.abort();
      release();
      setWriter(false);
    };
  }, [active]);
  return writer;
}

/**
 * Keeps the six stored slots written from the household document, and follows writes by other tabs: a
 * slot an older tab wrote is taken into the document; an unreadable one is kept aside and written again
 * from the document; a join or leave is followed.
 */
export function useSlotMirror(
  storage: Storage,
  loaded: { runtime: Runtime; session: HouseholdSession } | null,
  serverUrl: string,
  held: readonly string[],
  onRefused: () => void,
): void {
  const refused = useRef(onRefused);
  refused.current = onRefused;
  const writer = useSlotWriter(loaded !== null);

  useEffect(() => {
    if (!loaded) return;
    const { runtime, session } = loaded;
    const adopt = (slots: Parameters<Runtime["adoptStoredSlots"]>[1], known?: Record<string, number>) =>
      runtime.adoptStoredSlots(session.doc, slots, runtime.LOCAL_ORIGIN, known);
    const mirror = runtime.createSlotMirror(storage, adopt, held);
    const write = () => {
      if (!mirror(session.getSnapshot, session.documentState)) refused.current();
    };
    // A write by another tab is looked at afresh, as on a first write: a fresh mirror.
    const rewrite = () =>
      runtime.createSlotMirror(storage, adopt, held)(session.getSnapshot, session.documentState);
    const onStorage = (event: StorageEvent) => {
      const change = classifyStorageEvent(event, storage);
      const slotChange =
        change.kind === "unreadable" || change.kind === "written" || change.kind === "cleared";
      if (writer && slotChange) rewrite();
      if (change.kind === "membership" || change.kind === "cleared")
        void session.followStoredMembership(serverUrl);
    };
    window.addEventListener("storage", onStorage);
    if (!writer) return () => window.removeEventListener("storage", onStorage);
    write();
    const unsubscribe = session.subscribe(write);
    return () => {
      unsubscribe();
      window.removeEventListener("storage", onStorage);
    };
  }, [storage, loaded, serverUrl, held, writer]);
}
