/*
 * Checks how a tab's unsaved edits get from one document to another through a storage entry. Most
 * tests start `keepRecentEdits` on a Yjs document, change it, and fire a fake page-leave event,
 * which is what makes the entry be written. They then read the stored JSON or replay it into a
 * second document and count the keys of its `items` map. Time comes in as a function where the age
 * of an entry matters, so no test waits.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { memoryStorage } from "../../testing/memoryStorage";
import { keepRecentEdits, RECENT_EDITS_KEY, replayRecentEdits } from "./recentEdits";

/** The page-leave events of one tab. */
function page() {
  const listeners = new Set<() => void>();
  return {
    // Hands back the remover, as `keepRecentEdits` uses the result of `onLeave` directly as its
    // `destroy`.
    onLeave: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave: () => {
      for (const listener of listeners) listener();
    },
  };
}

const set = (doc: Y.Doc, key: string) => doc.transact(() => doc.getMap("items").set(key, 1));
const entries = (storage: Storage) =>
  JSON.parse(storage.getItem(RECENT_EDITS_KEY) ?? "[]") as { tab: string }[];

describe("recent edits", () => {
  it("writes, as the page is left, what the document gained since its copy opened, and replays it there", () => {
    const storage = memoryStorage();
    const doc = new Y.Doc();
    set(doc, "stored");
    const copy = new Y.Doc();
    Y.applyUpdate(copy, Y.encodeStateAsUpdate(doc));
    const tab = page();
    keepRecentEdits(doc, storage, "kolma-local", "a", tab.onLeave);
    // Each `set` is its own transaction, so this is a burst of 500 separate updates that the entry
    // must carry as one.
    for (let n = 0; n < 500; n += 1) set(doc, `n${n}`);
    tab.leave();
    set(doc, "later");
    // The second leave replaces entry "a" instead of adding to it. It still holds the whole burst,
    // because each save encodes from the state vector taken when `keepRecentEdits` was called.
    tab.leave();
    expect(entries(storage).map((entry) => entry.tab)).toEqual(["a"]);
    replayRecentEdits(copy, storage, "kolma-local", "here");
    // One stored key, 500 from the burst and "later" make 502.
    expect(copy.getMap("items").size).toBe(502);
    const other = new Y.Doc();
    replayRecentEdits(other, storage, "kolma-casa", "here");
    expect(other.getMap("items").size).toBe(0);
  });

  it("writes nothing when nothing changed, and keeps another tab's recent entry beside its own", () => {
    const storage = memoryStorage();
    let now = 0;
    const [first, second] = [page(), page()];
    const a = new Y.Doc();
    const b = new Y.Doc();
    keepRecentEdits(a, storage, "kolma-local", "a", first.onLeave, () => now);
    keepRecentEdits(b, storage, "kolma-local", "b", second.onLeave, () => now);
    // Neither document has changed, so its state vector still equals the opening one and the save
    // returns before touching storage.
    first.leave();
    expect(storage.getItem(RECENT_EDITS_KEY)).toBeNull();
    set(a, "x");
    set(b, "y");
    first.leave();
    // Entry "a" was written at 0, so at 59,000 it is under the 60,000 ms limit and "b" keeps it.
    // At 120,000 it is past the limit and goes, while "b" replaces its own entry.
    now = 59_000;
    second.leave();
    expect(entries(storage).map((entry) => entry.tab)).toEqual(["a", "b"]);
    now = 120_000;
    second.leave();
    expect(entries(storage).map((entry) => entry.tab)).toEqual(["b"]);
  });

  it("reads a damaged or foreign value as nothing left", () => {
    // The first value fails to parse, the second is no array and the third lacks fields. The last
    // passes the field checks and fails only inside the `try` around decoding and applying.
    for (const raw of [
      "{",
      "{}",
      '[{"at":"x"}]',
      '[{"tab":"a","at":1,"copy":"kolma-local","update":"%%%"}]',
    ]) {
      const copy = new Y.Doc();
      replayRecentEdits(copy, memoryStorage({ [RECENT_EDITS_KEY]: raw }), "kolma-local", "here");
      expect(copy.getMap("items").size).toBe(0);
    }
  });
});

describe("recent edits left by other tabs", () => {
  const entry = (tab: string, at: number) => ({ tab, at, copy: "kolma-local", update: "AAA=" });

  it("keeps only the well-formed ones beside its own", () => {
    const storage = memoryStorage({
      [RECENT_EDITS_KEY]: JSON.stringify([
        entry("b", 1000),
        null,
        { at: 1000, copy: "kolma-local", update: "AAA=" },
        { tab: "c", at: "1000", copy: "kolma-local", update: "AAA=" },
        { tab: "d", at: 1000, copy: 5, update: "AAA=" },
        { tab: "e", at: 1000, copy: "kolma-local" },
      ]),
    });
    const doc = new Y.Doc();
    const tab = page();
    keepRecentEdits(doc, storage, "kolma-local", "a", tab.onLeave, () => 2000);
    set(doc, "x");
    tab.leave();
    // Entries kept from other tabs come first and the tab's own is appended, so the order is part
    // of the check.
    expect(entries(storage).map((kept) => kept.tab)).toEqual(["b", "a"]);
  });

  // The age limit is strict: 59,999 ms is still kept, and exactly 60,000 ms is dropped.
  it.each([
    [59_999, ["b", "a"]],
    [60_000, ["a"]],
  ])("keeps another tab's entry %i ms old: %j", (age, tabs) => {
    const storage = memoryStorage({ [RECENT_EDITS_KEY]: JSON.stringify([entry("b", 500_000)]) });
    const doc = new Y.Doc();
    const tab = page();
    keepRecentEdits(doc, storage, "kolma-local", "a", tab.onLeave, () => 500_000 + age);
    set(doc, "x");
    tab.leave();
    expect(entries(storage).map((kept) => kept.tab)).toEqual(tabs);
  });

  it("replays nothing into another household's copy, even one holding the same start", () => {
    const storage = memoryStorage();
    const doc = new Y.Doc();
    set(doc, "stored");
    const start = Y.encodeStateAsUpdate(doc);
    const tab = page();
    keepRecentEdits(doc, storage, "kolma-local", "a", tab.onLeave);
    set(doc, "new");
    tab.leave();
    // Both copies hold the state the update builds on, so Yjs could apply it to either. Only the
    // copy name in the entry keeps it out of `other`, which stays at 1 key while `mine` reaches 2.
    const [mine, other] = [new Y.Doc(), new Y.Doc()];
    Y.applyUpdate(mine, start);
    Y.applyUpdate(other, start);
    replayRecentEdits(other, storage, "kolma-casa", "here");
    replayRecentEdits(mine, storage, "kolma-local", "here");
    expect([other.getMap("items").size, mine.getMap("items").size]).toEqual([1, 2]);
  });

  it("goes on when there is no room to write", () => {
    const storage = memoryStorage();
    // The save runs inside a page-leave listener, so an exception from a full storage has to stop
    // there.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const doc = new Y.Doc();
    const tab = page();
    keepRecentEdits(doc, storage, "kolma-local", "a", tab.onLeave);
    set(doc, "x");
    expect(() => tab.leave()).not.toThrow();
  });
});
