import * as Y from "yjs";
import type { CommandContext } from "../core/commands/context";
import type { Effects } from "../core/effects";
import { migrateStoredHousehold, type StoredHousehold } from "../core/migration";
import { readSnapshot } from "../core/snapshot";
import { SEED_CATEGORIES, SEED_ITEMS, SEED_NOTIFICATIONS, SEED_STORES } from "../model/seed";
import { scriptedEffects } from "./builders";

/** A household document holding the seed household, with any part replaced. */
export function householdDoc(parts: Partial<StoredHousehold> = {}): Y.Doc {
  const doc = new Y.Doc();
  migrateStoredHousehold(
    doc,
    {
      items: SEED_ITEMS,
      stores: SEED_STORES,
      categories: SEED_CATEGORIES,
      notifications: SEED_NOTIFICATIONS,
      ...parts,
    },
    "test",
  );
  return doc;
}

export const TEST_ORIGIN = "test";

/** The user of an unshared household, with scripted effects. */
export function userContext(fx: Effects = scriptedEffects(), memberId: string | null = null): CommandContext {
  return { fx, actor: { name: memberId ? "Rita" : "Tu", memberId }, origin: TEST_ORIGIN };
}

export const snapshotOf = readSnapshot;

/** A second device holding the same household: a copy of `doc` that evolves on its own. */
export function forkDoc(doc: Y.Doc): Y.Doc {
  const copy = new Y.Doc();
  Y.applyUpdate(copy, Y.encodeStateAsUpdate(doc));
  return copy;
}

/** Both devices exchange what the other lacks, as after a reconnection. */
export function exchange(a: Y.Doc, b: Y.Doc): void {
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
}
