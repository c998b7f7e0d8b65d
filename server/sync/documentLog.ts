import * as Y from "yjs";
import type { DocumentLog, HouseholdStore } from "../store/householdStore";

/** Applies the snapshot and then each update on its own (merging thousands of updates first is far slower). */
export function replayLog(doc: Y.Doc, log: DocumentLog): { bytes: number; unreadable: number } {
  let bytes = 0;
  let unreadable = 0;
  for (const update of log.snapshot ? [log.snapshot, ...log.updates] : log.updates) {
    bytes += update.byteLength;
    try {
      Y.applyUpdate(doc, update);
    } catch {
      unreadable += 1;
    }
  }
  return { bytes, unreadable };
}

/**
 * Replaces the log through `throughSequence` with one snapshot. The snapshot is rebuilt from what the store holds
 * after that update was written, so it holds every update it replaces (and maybe later ones, which apply twice
 * harmlessly).
 */
export async function compactDocument(
  store: HouseholdStore,
  householdId: string,
  throughSequence: number,
): Promise<number> {
  const doc = new Y.Doc();
  replayLog(doc, await store.loadDocument(householdId));
  const snapshot = Y.encodeStateAsUpdate(doc);
  doc.destroy();
  await store.compact(householdId, snapshot, throughSequence);
  return snapshot.byteLength;
}
