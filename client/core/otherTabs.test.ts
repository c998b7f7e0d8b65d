/*
 * Checks how a storage event from another tab is classified, and how the slot mirror treats text
 * it did not write. Both rest on the marks, the fingerprints stored beside the slots: text that
 * fits its mark is this version's own, other text is foreign. Several mirror tests share one
 * pattern: a first mirror writes slots and marks, the test alters storage or the document state,
 * and a second mirror on the same storage stands for a page opened later.
 */
import { describe, expect, it } from "vitest";
import { makeItem } from "../testing/builders";
import { memoryStorage } from "../testing/memoryStorage";
import { MEMBERSHIP_KEY } from "./membership";
import { createSlotMirror } from "./mirror";
import { fingerprint, MIRROR_MARKS_KEY } from "./mirrorMarks";
import { classifyStorageEvent, loadFamilySimulation } from "./otherTabs";

/**
 * The mark is taken over this exact string, so the event below reuses it; the same records
 * serialized in another way would count as foreign.
 */
const items = JSON.stringify([makeItem({ id: "a" })]);

describe("what another tab's write means here", () => {
  // Holds a mark for the items alone and no slot text: the classifier judges the event's newValue,
  // not what the slot holds now.
  const storage = memoryStorage({ [MIRROR_MARKS_KEY]: JSON.stringify({ items: fingerprint(items) }) });
  const other = memoryStorage();
  // The first case carries unreadable items text, so it would come out as "unreadable" if the
  // storage area were not checked before the key.
  it.each([
    {
      case: "another storage area",
      event: { storageArea: other, key: "super_shopping_items", newValue: "[{" },
      kind: "ignore",
    },
    {
      case: "a cleared storage",
      event: { storageArea: storage, key: null, newValue: null },
      kind: "cleared",
    },
    {
      case: "the membership",
      event: { storageArea: storage, key: MEMBERSHIP_KEY, newValue: "{}" },
      kind: "membership",
    },
    {
      case: "the family switch",
      event: { storageArea: storage, key: "kolma_family_simulation", newValue: "false" },
      kind: "familySimulation",
    },
    {
      case: "the network switch",
      event: { storageArea: storage, key: "super_offline_mode", newValue: "true" },
      kind: "device",
    },
    {
      case: "the administrator",
      event: { storageArea: storage, key: "kolma_admin_info", newValue: null },
      kind: "device",
    },
    {
      case: "an unrelated key",
      event: { storageArea: storage, key: "other_app", newValue: "x" },
      kind: "ignore",
    },
    {
      case: "a backup key",
      event: { storageArea: storage, key: "super_shopping_items_corrupt", newValue: "x" },
      kind: "ignore",
    },
    {
      case: "the items as this version wrote them",
      event: { storageArea: storage, key: "super_shopping_items", newValue: items },
      kind: "ignore",
    },
  ])("$case: $kind", ({ event, kind }) => {
    expect(classifyStorageEvent(event, storage).kind).toBe(kind);
  });

  // Parsing comes before the comparison with the mark, so broken text is reported even for the
  // stores, which have no mark here.
  it("names the slot and keeps the text of an unreadable write", () => {
    expect(
      classifyStorageEvent({ storageArea: storage, key: "super_stores", newValue: "{broken" }, storage),
    ).toEqual({ kind: "unreadable", slot: "stores", raw: "{broken" });
    // A removed slot arrives with a null newValue and is reported with an empty text, so raw is a
    // string in either case.
    expect(
      classifyStorageEvent({ storageArea: storage, key: "super_notifications", newValue: null }, storage),
    ).toEqual({ kind: "unreadable", slot: "notifications", raw: "" });
  });

  // The items mark of the fixture is needed here: without a mark writtenElsewhere answers false,
  // and the same event would be ignored.
  it("takes a readable slot written by somebody else (an older tab) as it reads", () => {
    const written = [makeItem({ id: "from_old_tab" })];
    expect(
      classifyStorageEvent(
        { storageArea: storage, key: "super_shopping_items", newValue: JSON.stringify(written) },
        storage,
      ),
    ).toEqual({ kind: "written", slots: { items: written } });
  });

  // Only the exact text "false" turns the switch off, so a missing key and a stray "x" both read
  // as on.
  it("keeps the family switch on unless this device turned it off", () => {
    expect(loadFamilySimulation(memoryStorage())).toBe(true);
    expect(loadFamilySimulation(memoryStorage({ kolma_family_simulation: "false" }))).toBe(false);
    expect(loadFamilySimulation(memoryStorage({ kolma_family_simulation: "x" }))).toBe(true);
  });
});

describe("the slot mirror", () => {
  // Each call builds new arrays, and the mirror compares slots by identity, so two calls with the
  // same names count as a change. A test that expects a slot to be skipped has to reuse the arrays
  // of one snapshot.
  const snapshot = (names: string[]) => ({
    items: names.map((name, n) => makeItem({ id: `i${n}`, name })),
    stores: [],
    categories: [],
    notifications: [],
    inviteLink: null,
  });

  it("writes the four household slots, then only the one that changed, and marks them", () => {
    const storage = memoryStorage();
    // Fresh storage has no marks, so no slot is foreign or ahead and adopt must not be called.
    const mirror = createSlotMirror(storage, () => {
      throw new Error("nothing to take in");
    });
    const first = snapshot(["Pão"]);
    expect(
      mirror(
        () => first,
        () => ({ "1": 3 }),
      ),
    ).toBe(true);
    expect(storage.writes()).toEqual([
      "super_shopping_items",
      "super_stores",
      "super_categories",
      "super_notifications",
      MIRROR_MARKS_KEY,
    ]);
    // The spread keeps the stores, categories and notifications arrays of the first snapshot, so
    // only items differs by identity.
    const second = { ...first, items: snapshot(["Leite"]).items };
    mirror(
      () => second,
      () => ({ "1": 4 }),
    );
    // The first run made five writes, four slots and then the marks; whatever follows them belongs
    // to the second run.
    expect(storage.writes().slice(5)).toEqual(["super_shopping_items", MIRROR_MARKS_KEY]);
    expect(JSON.parse(storage.getItem(MIRROR_MARKS_KEY) ?? "")).toMatchObject({
      items: fingerprint(storage.getItem("super_shopping_items") ?? ""),
      state: { "1": 4 },
    });
  });

  it("takes in a slot written by somebody else before writing over it", () => {
    const storage = memoryStorage();
    const adopted: unknown[] = [];
    const mirror = createSlotMirror(storage, (slots) => adopted.push(slots));
    mirror(
      () => snapshot(["Pão"]),
      () => ({}),
    );
    const olderTab = [makeItem({ id: "old" })];
    // Written past the mirror, so the items mark still describes the earlier text and no longer
    // fits.
    storage.setItem("super_shopping_items", JSON.stringify(olderTab));
    // Pushes two entries per call, so the undefined below shows that foreign text is handed over
    // without a known document state.
    const later = createSlotMirror(storage, (slots, known) => adopted.push(slots, known));
    later(
      () => snapshot(["Pão"]),
      () => ({}),
    );
    expect(adopted).toEqual([{ items: olderTab }, undefined]);
  });

  it("takes in the slots, with what their writer had seen, when they hold changes the stored document lacks", () => {
    const storage = memoryStorage();
    const adopted: unknown[] = [];
    createSlotMirror(storage, () => {})(
      () => snapshot(["Pão", "Leite"]),
      () => ({ "7": 12 }),
    );
    // The marks say the slots include 12 changes of writer 7 while this document has 11, so the
    // slots are ahead. Their text still fits the marks, so it is not foreign and goes to adopt
    // together with the marked state. Empty lists go too, because their text is "[]" and not the
    // empty string.
    createSlotMirror(storage, (slots, known) => adopted.push([Object.keys(slots), known]))(
      () => snapshot(["Pão"]),
      () => ({ "7": 11 }),
    );
    // With what their writer had seen, so that what it never saw is kept.
    expect(adopted).toEqual([[["items", "stores", "categories", "notifications"], { "7": 12 }]]);
  });

  it("keeps an unreadable slot aside and writes it again", () => {
    const storage = memoryStorage();
    createSlotMirror(storage, () => {})(
      () => snapshot(["Pão"]),
      () => ({}),
    );
    storage.setItem("super_stores", "{broken");
    // The throwing adopt shows that text without a readable value is not handed on; it is only
    // copied to the backup key before the slot is rewritten.
    createSlotMirror(storage, () => {
      throw new Error("nothing readable to take in");
    })(
      () => snapshot(["Pão"]),
      () => ({}),
    );
    expect(storage.getItem("super_stores_corrupt")).toBe("{broken");
    expect(storage.getItem("super_stores")).toBe("[]");
  });

  it("takes in the readable items of a list with a broken entry, keeping the broken one aside", () => {
    const storage = memoryStorage();
    const adopted: unknown[] = [];
    createSlotMirror(storage, () => {})(
      () => snapshot(["Pão"]),
      () => ({}),
    );
    const good = makeItem({ id: "ok", name: "Leite" });
    // A text as price breaks this one entry, not the list around it.
    const broken = { ...makeItem({ id: "bad", name: "Queijo" }), price: "barato" };
    storage.setItem("super_shopping_items", JSON.stringify([good, broken]));
    createSlotMirror(storage, (slots) => adopted.push(slots))(
      () => snapshot(["Pão"]),
      () => ({}),
    );
    expect(adopted).toEqual([{ items: [good] }]);
    // The backup holds the whole text, good entry included; the broken entries alone are tried
    // only when the whole does not fit.
    expect(JSON.parse(storage.getItem("super_shopping_items_corrupt") ?? "null")).toEqual([good, broken]);
  });

  it("never writes over an unreadable slot whose copy could not be kept", () => {
    const storage = memoryStorage();
    createSlotMirror(storage, () => {})(
      () => snapshot(["Pão"]),
      () => ({}),
    );
    storage.setItem("super_stores", "{broken");
    // Bound because it is called below without its object. The wrapper refuses the backup key
    // alone, so the copy fails while the slots themselves stay writable.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      if (key === "super_stores_corrupt") throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    };
    createSlotMirror(storage, () => {})(
      () => snapshot(["Pão", "Leite"]),
      () => ({}),
    );
    expect(storage.getItem("super_stores")).toBe("{broken");
    // A held slot does not stop the others: the items are still written.
    expect(JSON.parse(storage.getItem("super_shopping_items") ?? "[]")).toHaveLength(2);
  });

  // A refused slot turns the result to false instead of throwing, and when no slot was written the
  // marks are not attempted either.
  it("answers false when storage refuses", () => {
    const storage = memoryStorage({}, { refuse: true });
    expect(
      createSlotMirror(storage, () => {})(
        () => snapshot(["Pão"]),
        () => ({}),
      ),
    ).toBe(false);
  });
});
