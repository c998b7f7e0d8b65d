/*
 * Checks that a household's document can be rebuilt from its stored log and that the log can be
 * folded into one snapshot. updatesOf produces real Yjs updates, which replayLog applies to an
 * empty document or compactDocument reads through a stub store; the names in the resulting array
 * show what survived and in which order.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import type { DocumentLog, HouseholdStore } from "../store/householdStore";
import { compactDocument, replayLog } from "./documentLog";

/** Three updates of one document, each adding one item's name. */
function updatesOf(names: string[]): Uint8Array[] {
  const doc = new Y.Doc();
  const updates: Uint8Array[] = [];
  // Listening starts before the first push, and each push is its own transaction, so there is one
  // update per name, in order.
  doc.on("update", (update: Uint8Array) => updates.push(update));
  for (const name of names) doc.getArray<string>("items").push([name]);
  return updates;
}

const itemsOf = (doc: Y.Doc) => doc.getArray<string>("items").toArray();

describe("replaying a household's log", () => {
  it("applies the snapshot, then each update, counting every byte read", () => {
    const [first, second, third] = updatesOf(["Leite", "Pão", "Ovos"]) as [
      Uint8Array,
      Uint8Array,
      Uint8Array,
    ];
    // The snapshot covers only the first update, so the other two names can come from nowhere but
    // the updates.
    const snapshotDoc = new Y.Doc();
    Y.applyUpdate(snapshotDoc, first);
    const snapshot = Y.encodeStateAsUpdate(snapshotDoc);
    const doc = new Y.Doc();
    const read = replayLog(doc, { snapshot, updates: [second, third] });
    expect(itemsOf(doc)).toEqual(["Leite", "Pão", "Ovos"]);
    expect(read).toEqual({
      bytes: snapshot.byteLength + second.byteLength + third.byteLength,
      unreadable: 0,
    });
  });

  it("reads the updates alone when there is no snapshot yet", () => {
    const updates = updatesOf(["Leite", "Pão"]);
    const doc = new Y.Doc();
    expect(replayLog(doc, { snapshot: null, updates }).unreadable).toBe(0);
    expect(itemsOf(doc)).toEqual(["Leite", "Pão"]);
  });

  it("counts an update it cannot read and goes on with the next ones", () => {
    const [first, second] = updatesOf(["Leite", "Pão"]) as [Uint8Array, Uint8Array];
    // Every byte has its continuation bit set, so the first number never ends and decoding throws.
    // The 5 bytes still count, because they are added before the update is applied.
    const broken = new Uint8Array([255, 255, 255, 255, 255]);
    const doc = new Y.Doc();
    expect(replayLog(doc, { snapshot: null, updates: [first, broken, second] })).toEqual({
      bytes: first.byteLength + 5 + second.byteLength,
      unreadable: 1,
    });
    expect(itemsOf(doc)).toEqual(["Leite", "Pão"]);
  });
});

describe("compacting a household's log", () => {
  it("stores one snapshot holding every update through the sequence given, and answers its size", async () => {
    const log: DocumentLog = { snapshot: null, updates: updatesOf(["Leite", "Pão", "Ovos"]) };
    const compacted: { householdId: string; snapshot: Uint8Array; through: number }[] = [];
    // Only the two store methods compactDocument calls are stubbed; the cast stands in for the
    // rest.
    const store = {
      loadDocument: async (householdId: string) => {
        expect(householdId).toBe("hh_1");
        return log;
      },
      compact: async (householdId: string, snapshot: Uint8Array, through: number) => {
        compacted.push({ householdId, snapshot, through });
      },
    } as unknown as HouseholdStore;
    const size = await compactDocument(store, "hh_1", 3);
    expect(compacted).toHaveLength(1);
    const [{ snapshot, through, householdId }] = compacted as [(typeof compacted)[0]];
    expect([householdId, through, size]).toEqual(["hh_1", 3, snapshot.byteLength]);
    const restored = new Y.Doc();
    // Applied to a fresh document, the snapshot has to carry all three names by itself.
    Y.applyUpdate(restored, snapshot);
    expect(itemsOf(restored)).toEqual(["Leite", "Pão", "Ovos"]);
  });
});
