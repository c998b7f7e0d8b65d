/*
 * Ties a household session to browser storage while the hook is mounted. One effect builds a
 * projection, writes the current snapshot and writes again at each session notice. Storage events
 * are classified first, then lead to a repair, a rewrite or a membership follow. A refused write
 * from any of these paths reaches the newest onRefused.
 */
import { useEffect, useRef } from "react";
import { classifyStorageEvent } from "../core/otherTabs";
import type { HouseholdSession } from "../core/session";
import { createSlotProjection } from "../core/slotProjection";

/**
 * Keeps the stored slots written from the household document, repairs a slot another tab left unreadable,
 * and follows a join or leave made in another tab.
 */
export function useSlotProjection(
  storage: Storage,
  session: HouseholdSession | null,
  serverUrl: string,
  held: readonly string[],
  onRefused: () => void,
): void {
  const refused = useRef(onRefused);
  // Renewed at each drawing and left out of the dependencies, so a new callback does not rewrite
  // the slots.
  refused.current = onRefused;

  useEffect(() => {
    if (!session) return;
    const projection = createSlotProjection(storage, held);
    const check = (ok: boolean) => {
      if (!ok) refused.current();
    };
    const write = () => check(projection.write(session.getSnapshot()));
    const onStorage = (event: StorageEvent) => {
      const change = classifyStorageEvent(event, storage);
      if (change.kind === "unreadable")
        check(projection.repair(change.slot, change.raw, session.getSnapshot()));
      // A clear takes this branch and the next.
      if (change.kind === "cleared") check(projection.rewrite(session.getSnapshot()));
      if (change.kind === "membership" || change.kind === "cleared")
        void session.followStoredMembership(serverUrl);
    };
    write();
    const unsubscribe = session.subscribe(write);
    window.addEventListener("storage", onStorage);
    return () => {
      unsubscribe();
      window.removeEventListener("storage", onStorage);
    };
  }, [storage, session, serverUrl, held]);
}
