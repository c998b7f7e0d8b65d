/*
 * Covers the fridge door kept in the household document: pinning, removal, trimming to the limit,
 * reading stored notes back, and the fate of the sample notes on joining or sharing. Samples are
 * shown without being stored until the first change writes them in, so many cases pin a note first
 * to get stored samples. Forked documents stand for devices that edit apart and then exchange
 * their changes.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { byPinning, FRIDGE_LIMIT, INITIAL_MAGNETS, type PinnedNote, readNote } from "../../model/fridge";
import { exchange, forkDoc, householdDoc, userContext } from "../../testing/householdDoc";
import { createEffects } from "../effects";
import { FRIDGE_STARTED, fridgeOf, readFridge } from "../fridgeNotes";
import { adoptSampleNotes, pinFridgeNote, removeFridgeNote, setAsideSampleNotes } from "./fridge";

const START = Date.UTC(2026, 11, 1, 10, 0, 0);
const note = (n: number) => ({
  id: `mag_${n}`,
  text: `Recado ${n}`,
  author: "Tu",
  color: "c",
  x: 10,
  y: 30,
  rotation: 0,
});
/**
 * Each minute gives a later pinning time, which makes the age order of the notes explicit in the
 * tests.
 */
const at = (minute: number, memberId: string | null = null) =>
  userContext(
    createEffects(() => START + minute * 60_000),
    memberId,
  );

const PINNED: PinnedNote = { ...note(1), pinnedAt: "2026-12-01T10:00:00.000Z" };

describe("the fridge in the household", () => {
  it("shows the sample notes until the door changes", () => {
    expect(readFridge(householdDoc())).toEqual(INITIAL_MAGNETS);
  });

  it("keeps a pinned note after the sample ones, signed by the member", () => {
    const doc = householdDoc();
    // The id is replaced because note(1) would bring mag_1, a sample's id, and overwrite that
    // note. The author "Tu" gives way to the name in the context.
    pinFridgeNote(doc, { ...note(1), id: "mag_ana" }, at(0, "m_ana"));
    expect(readFridge(doc).map(({ id, author, authorId }) => ({ id, author, authorId }))).toEqual([
      { id: "mag_1", author: "Maria", authorId: undefined },
      { id: "mag_2", author: "João", authorId: undefined },
      { id: "mag_3", author: "Mãe", authorId: undefined },
      { id: "mag_ana", author: "Rita", authorId: "m_ana" },
    ]);
  });

  // The three samples count towards the 30. After 27 pins the door is just full, the 28th pushes
  // mag_1 off, and 40 pins make 43 notes in all, of which the samples and the first ten pins go.
  it.each([
    [FRIDGE_LIMIT - INITIAL_MAGNETS.length, 30, "mag_1"],
    [FRIDGE_LIMIT - INITIAL_MAGNETS.length + 1, 30, "mag_2"],
    [40, 30, "mag_n11"],
  ])("after %i pins holds %i notes, the oldest being %s", (pins, size, oldest) => {
    const doc = householdDoc();
    for (let n = 1; n <= pins; n += 1) pinFridgeNote(doc, { ...note(n), id: `mag_n${n}` }, at(n));
    const notes = readFridge(doc);
    expect(notes).toHaveLength(size);
    expect(notes[0]?.id).toBe(oldest);
    // The stored map is measured too, so surplus notes must be deleted and not merely left out
    // when reading.
    expect(doc.getMap("fridge").size).toBe(size);
  });

  // The door is full at 3 + 27. Each device then drops the same oldest sample and adds its own
  // note, so the merge holds 30 − 1 + 2 = 31. Reading already stops at the limit, but the extra
  // note stays stored until the next pin removes two.
  it("trims back to the limit on the next pin after two devices pinned offline", () => {
    const phone = householdDoc();
    for (let n = 1; n <= 27; n += 1) pinFridgeNote(phone, { ...note(n), id: `mag_n${n}` }, at(n));
    const laptop = forkDoc(phone);
    pinFridgeNote(phone, { ...note(100), id: "mag_phone" }, at(100));
    pinFridgeNote(laptop, { ...note(101), id: "mag_laptop" }, at(101));
    exchange(phone, laptop);
    expect(readFridge(phone)).toHaveLength(FRIDGE_LIMIT);
    expect(phone.getMap("fridge").size).toBe(FRIDGE_LIMIT + 1);
    pinFridgeNote(phone, { ...note(102), id: "mag_last" }, at(102));
    expect(phone.getMap("fridge").size).toBe(FRIDGE_LIMIT);
    expect(readFridge(phone).at(-1)?.id).toBe("mag_last");
  });

  it("takes a note off on every device", () => {
    const phone = householdDoc();
    // This pin writes the samples into the document before the fork, so both devices share the
    // same stored mag_2.
    pinFridgeNote(phone, note(7), at(1));
    const laptop = forkDoc(phone);
    removeFridgeNote(laptop, "mag_2", at(2));
    exchange(phone, laptop);
    expect(readFridge(phone).map((kept) => kept.id)).toEqual(["mag_1", "mag_3", "mag_7"]);
  });
});

describe("a stored note read back", () => {
  it("keeps its fields, and its author's member id when it is text", () => {
    expect(readNote({ ...PINNED, authorId: "m_ana" })).toEqual({ ...PINNED, authorId: "m_ana" });
    // toStrictEqual also rejects a key set to undefined, so an unusable member id has to be left
    // out altogether while the note itself stays readable.
    expect(readNote({ ...PINNED, authorId: 7 })).toStrictEqual(PINNED);
  });

  // NaN and infinity are numbers by type, so a plain typeof test would let the last two rows
  // through.
  it.each([
    ["id", 1],
    ["text", null],
    ["author", undefined],
    ["color", 3],
    ["pinnedAt", 1700000000],
    ["x", "10"],
    ["y", Number.NaN],
    ["rotation", Number.POSITIVE_INFINITY],
  ])("cannot be read with a %s of %j", (field, value) => {
    expect(readNote({ ...PINNED, [field]: value })).toBeNull();
  });
});

// Earlier pins sort first and equal times fall back to the id. The samples share one pinning time,
// so without that fallback devices could disagree on which to drop first.
describe("the order of the door's notes", () => {
  const pinned = (id: string, pinnedAt: string): PinnedNote => ({ ...PINNED, id, pinnedAt });
  it.each([
    [pinned("b", "2026-12-01T10:00:00Z"), pinned("a", "2026-12-01T11:00:00Z"), -1],
    [pinned("a", "2026-12-01T11:00:00Z"), pinned("b", "2026-12-01T10:00:00Z"), 1],
    [pinned("a", "2026-12-01T10:00:00Z"), pinned("b", "2026-12-01T10:00:00Z"), -1],
    [pinned("b", "2026-12-01T10:00:00Z"), pinned("a", "2026-12-01T10:00:00Z"), 1],
    [pinned("a", "2026-12-01T10:00:00Z"), pinned("a", "2026-12-01T10:00:00Z"), 0],
  ])("puts %j against %j at %i", (a, b, order) => {
    expect(byPinning(a, b)).toBe(order);
  });
});

describe("pinning past the door's limit", () => {
  it("takes a note that cannot be read off first, then the oldest", () => {
    const doc = householdDoc();
    // Thirty pins on top of three samples push all the samples off, leaving exactly mag_100 to
    // mag_129.
    for (let n = 0; n < FRIDGE_LIMIT; n += 1) pinFridgeNote(doc, note(100 + n), at(n));
    // Written straight into the map, past the pin command, so nothing trims yet and the door holds
    // 31. The next pin makes 32, and the two removed are the unreadable note and then mag_100.
    fridgeOf(doc).set("broken", new Y.Map<unknown>([["text", 5]]));
    pinFridgeNote(doc, note(999), at(60));
    const ids = [...fridgeOf(doc).keys()];
    expect(ids).toHaveLength(FRIDGE_LIMIT);
    expect(ids).not.toContain("broken");
    expect(ids).not.toContain("mag_100");
    expect(ids).toContain("mag_101");
    expect(ids).toContain("mag_999");
  });

  it("stores no member id for a note pinned on an unshared device", () => {
    const doc = householdDoc();
    // An undefined field is dropped before the note is stored, so no authorId key may appear in
    // the document.
    pinFridgeNote(doc, { ...note(5), authorId: undefined }, at(0));
    expect(Object.keys(fridgeOf(doc).get("mag_5")?.toJSON() ?? {}).sort()).toEqual([
      "author",
      "color",
      "id",
      "pinnedAt",
      "rotation",
      "text",
      "x",
      "y",
    ]);
  });
});

describe("the sample notes when a household is joined or shared", () => {
  it("set aside only marks the door kept while it never changed", () => {
    const doc = householdDoc();
    // These helpers open no transaction themselves; the caller wraps them so that their writes
    // travel as one change.
    doc.transact(() => setAsideSampleNotes(doc));
    // The mark alone empties the door: once it is set, reading no longer falls back to the
    // samples, and none were stored.
    expect(doc.getMap("meta").get(FRIDGE_STARTED)).toBe(true);
    expect(readFridge(doc)).toEqual([]);
  });

  it("set aside takes off the samples no one changed, and keeps one that was changed", () => {
    const doc = householdDoc();
    // Pinning stores the samples, which gives the next two lines records to edit. Only mag_1 stays
    // as delivered, so only it leaves.
    pinFridgeNote(doc, note(9), at(0));
    fridgeOf(doc).get("mag_2")?.set("text", "Comprem gelado de morango!");
    fridgeOf(doc).get("mag_3")?.set("authorId", "m_mae");
    doc.transact(() => setAsideSampleNotes(doc));
    expect(readFridge(doc).map((kept) => kept.id)).toEqual(["mag_2", "mag_3", "mag_9"]);
  });

  // Each row changes one compared field of mag_2, and any single difference is enough to keep it.
  // The untouched mag_1 and mag_3 go every time.
  it.each([
    ["text", "Comprem gelado de morango!"],
    ["author", "Rita"],
    ["color", "bg-pink-200"],
    ["authorId", "m_rita"],
  ])("set aside keeps a sample whose %s was changed", (field, value) => {
    const doc = householdDoc();
    pinFridgeNote(doc, note(9), at(0));
    fridgeOf(doc).get("mag_2")?.set(field, value);
    doc.transact(() => setAsideSampleNotes(doc));
    expect(readFridge(doc).map((kept) => kept.id)).toEqual(["mag_2", "mag_9"]);
  });

  it("adopted, become notes of their own under new ids, with every field kept", () => {
    const doc = householdDoc();
    pinFridgeNote(doc, note(9), at(0));
    // A sample taken off earlier must not return through adoption, so only two new ids are handed
    // out, in the order of the sample list.
    fridgeOf(doc).delete("mag_1");
    let n = 0;
    doc.transact(() => adoptSampleNotes(doc, (prefix) => `${prefix}own${++n}`));
    const door = readFridge(doc);
    // Adopted notes keep their old pinning time, which is why they still come before mag_9
    // although their records are newer.
    expect(door.map((kept) => kept.id)).toEqual(["mag_own1", "mag_own2", "mag_9"]);
    expect(door[0]).toEqual({ ...INITIAL_MAGNETS[1], id: "mag_own1" });
  });
});
