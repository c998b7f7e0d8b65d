// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as Y from "yjs";
import { FRIDGE_STARTED } from "../core/fridgeNotes";
import type { HouseholdSession } from "../core/session";
import { INITIAL_MAGNETS, type Magnet } from "../model/fridge";
import type { FridgeDoor } from "../park/fridgeDoor";
import { scriptedEffects } from "../testing/builders";
import { householdDoc, userContext } from "../testing/householdDoc";
import { memoryStorage } from "../testing/memoryStorage";
import type { CommandRunner } from "./actions";
import { commands } from "./runtime";
import { FRIDGE_COPY_KEY, readFridgeCopy, useFridgeDoor } from "./useFridgeDoor";

/**
 * A complete stored note; the tests vary single fields of it, such as a text where a number
 * belongs, to get broken or foreign notes.
 */
const kept = {
  id: "mag_x",
  text: "Gás",
  author: "Rita",
  color: "c",
  x: 20,
  y: 40,
  rotation: 2,
  authorId: "m_1",
};

describe("the fridge's kept copy", () => {
  it.each([
    ["absent: the sample notes of a first start", null, INITIAL_MAGNETS],
    ["not JSON", "{", INITIAL_MAGNETS],
    ["not a list", '{"id":"mag_x"}', INITIAL_MAGNETS],
    ["an empty door", "[]", []],
    ["a note as kept", JSON.stringify([kept]), [kept]],
    [
      "broken notes left out",
      JSON.stringify([null, 3, { ...kept, x: "20" }, { ...kept, id: "mag_y" }]),
      [{ ...kept, id: "mag_y" }],
    ],
  ])("%s", (_case, raw, expected) => {
    // Null stands for a missing key rather than a stored value, so that row starts from empty
    // storage.
    const storage = memoryStorage(raw === null ? {} : { [FRIDGE_COPY_KEY]: raw });
    expect(readFridgeCopy(storage)).toEqual(expected);
  });
});

/** The door needs only the session's document. */
const sessionOf = (doc: Y.Doc) => ({ doc }) as HouseholdSession;

/** Runs commands on the document as the member `memberId` ("Rita"), or the user of an unshared household. */
const runnerOn =
  (doc: Y.Doc, memberId: string | null = null): CommandRunner =>
  (apply) =>
    apply(commands, doc, userContext(scriptedEffects(Date.UTC(2026, 5, 12, 9)), memberId));

/**
 * Gives the hook a component to live in, with its inputs as props so that a test can change them
 * by drawing again.
 */
function Door(props: {
  storage: Storage;
  session: HouseholdSession | null;
  own: string | null;
  run: CommandRunner;
  seen: FridgeDoor[];
}) {
  // Collects the door of each drawing, which lets tests compare identities across drawings.
  props.seen.push(useFridgeDoor(props.storage, props.session, props.own, props.run));
  return null;
}

/**
 * With no document the session is null and the runner does nothing, so what is drawn can only come
 * from storage. With one, commands run on it at once as the member `own`.
 */
function mountDoor(storage: Storage, doc: Y.Doc | null, own: string | null = null) {
  const seen: FridgeDoor[] = [];
  const run = doc ? runnerOn(doc, own) : vi.fn();
  const session = doc && sessionOf(doc);
  const view = render(<Door storage={storage} session={session} own={own} run={run} seen={seen} />);
  // A function rather than a value: a door taken before a change still shows the notes of its own
  // drawing.
  const door = () => seen.at(-1) as FridgeDoor;
  return { door, seen, view, run };
}

const texts = (door: FridgeDoor) => door.notes.map((note) => `${note.author}: ${note.text}`);
/**
 * The author is left blank, so a name found later must have been filled in on the way into the
 * document.
 */
const note = (id: string, text: string): Magnet => ({
  id,
  text,
  author: "",
  color: "c",
  x: 5,
  y: 6,
  rotation: 1,
});
/**
 * Lets pending promises finish inside `act`; the hook follows the document only after its reader
 * has arrived asynchronously.
 */
const settle = () => act(async () => {});

describe("the fridge door of the household document", () => {
  afterEach(() => vi.restoreAllMocks());

  it("draws the kept copy before the document opens, the own member's notes signed Tu", () => {
    // Three notes with one signature but different owners: the member's own, another member's, and
    // one whose undefined `authorId` is dropped by JSON. Only the first matches "m_1", so only it
    // reads Tu, which shows that the id decides and not the name.
    const storage = memoryStorage({
      [FRIDGE_COPY_KEY]: JSON.stringify([
        kept,
        { ...kept, id: "mag_y", authorId: "m_2" },
        { ...kept, id: "mag_z", authorId: undefined },
      ]),
    });
    expect(texts(mountDoor(storage, null, "m_1").door())).toEqual(["Tu: Gás", "Rita: Gás", "Rita: Gás"]);
  });

  it("signs nobody's notes Tu on a device with no member", () => {
    // The note has an owner, but with no member on the device there is nothing for it to match.
    const storage = memoryStorage({ [FRIDGE_COPY_KEY]: JSON.stringify([kept]) });
    expect(texts(mountDoor(storage, null, null).door())).toEqual(["Rita: Gás"]);
  });

  it("takes the document's door once it opens and keeps a copy of it for the next load", async () => {
    const storage = memoryStorage({ [FRIDGE_COPY_KEY]: JSON.stringify([kept]) });
    const { door } = mountDoor(storage, householdDoc());
    await settle();
    // The stored "Gás" note is gone from both screen and copy: the document replaces the copy and
    // is not merged with it.
    expect(door().notes).toEqual(INITIAL_MAGNETS);
    expect(readFridgeCopy(storage)).toEqual(INITIAL_MAGNETS);
  });

  it("pins and removes notes in the document, followed on screen and in the copy", async () => {
    const storage = memoryStorage();
    const { door } = mountDoor(storage, householdDoc(), "m_1");
    await settle();
    act(() => door().pin(note("mag_new", "Pilhas")));
    // On screen the member's own note reads Tu, while the copy below keeps "Rita" and the id. The
    // signature is worked out at drawing time, so the stored note stays correct for whoever reads
    // it.
    expect(texts(door()).at(-1)).toBe("Tu: Pilhas");
    expect(readFridgeCopy(storage).at(-1)).toEqual({
      ...note("mag_new", "Pilhas"),
      author: "Rita",
      authorId: "m_1",
    });
    act(() => door().remove("mag_1"));
    // Three starting notes, plus the pinned one, minus "mag_1" leaves three, with the new note
    // last.
    expect(door().notes.map((each) => each.id)).toEqual(["mag_2", "mag_3", "mag_new"]);
    expect(readFridgeCopy(storage).map((each) => each.id)).toEqual(["mag_2", "mag_3", "mag_new"]);
  });

  it("keeps the notes that did not change as they were, so that a dragged note is not drawn again", async () => {
    const doc = householdDoc();
    const { door } = mountDoor(memoryStorage(), doc);
    await settle();
    const before = door();
    // A real change in the document that has nothing to do with the fridge; the whole door object
    // must survive it.
    act(() => doc.getMap("meta").set("unrelated", 1));
    expect(door()).toBe(before);
    act(() => door().pin(note("mag_new", "Pilhas")));
    // After a pin the door is new, but the three older notes must be the same objects and not
    // equal copies, since a note's drawing depends on that identity.
    expect(
      door()
        .notes.slice(0, 3)
        .every((each, index) => each === before.notes[index]),
    ).toBe(true);
    expect(door().notes).toHaveLength(4);
  });

  it("follows the door when storage is full, only the copy is lost", async () => {
    const storage = memoryStorage();
    // Throws as a browser does when the quota is used up; the hook must go on showing the
    // document's notes without its copy.
    vi.spyOn(storage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const { door } = mountDoor(storage, householdDoc());
    await settle();
    act(() => door().remove("mag_2"));
    expect(door().notes.map((each) => each.id)).toEqual(["mag_1", "mag_3"]);
  });

  it("stops following the document with its owner", async () => {
    const storage = memoryStorage();
    const doc = householdDoc();
    const { view } = mountDoor(storage, doc);
    await settle();
    view.unmount();
    // Changed after unmounting: a listener left behind would write the shorter list to storage,
    // and "mag_1" would be missing below.
    runnerOn(doc)((all, target, ctx) => all.removeFridgeNote(target, "mag_1", ctx));
    doc.getMap("meta").set("unrelated", 2);
    expect(readFridgeCopy(storage).map((each) => each.id)).toEqual(["mag_1", "mag_2", "mag_3"]);
  });

  it("reads nothing when taken down before the document's reader has come", async () => {
    const storage = memoryStorage();
    const doc = householdDoc();
    // Unmounted before `settle`, so the reader arrives when the owner is already gone. It must
    // then neither subscribe nor write, which is why the key is still absent after a later change.
    mountDoor(storage, doc).view.unmount();
    await settle();
    runnerOn(doc)((all, target, ctx) => all.removeFridgeNote(target, "mag_1", ctx));
    expect(storage.getItem(FRIDGE_COPY_KEY)).toBeNull();
  });

  it("draws a note another device rewrote in place, the count unchanged", async () => {
    const { door } = mountDoor(memoryStorage(), householdDoc());
    await settle();
    // Reuses the id of a starting note, so pinning replaces that note instead of adding one. The
    // new text comes last and the count stays at 3; a comparison by length alone would miss the
    // change.
    act(() => door().pin({ ...INITIAL_MAGNETS[0], text: "O gato já jantou" } as Magnet));
    expect(
      door()
        .notes.map((each) => each.text)
        .at(-1),
    ).toBe("O gato já jantou");
    expect(door().notes).toHaveLength(3);
  });

  it("follows the door kept in the document: an emptied door stays empty", async () => {
    const doc = householdDoc();
    const { door } = mountDoor(memoryStorage(), doc);
    await settle();
    // The mark is what separates an emptied door from one never used: without it the starting
    // notes are shown, and with it and no stored notes the door is empty.
    act(() => doc.getMap("meta").set(FRIDGE_STARTED, true));
    expect(door().notes).toEqual([]);
  });

  it("follows another household's document and runs changes through the latest runner", async () => {
    const storage = memoryStorage();
    const seen: FridgeDoor[] = [];
    const [first, second] = [householdDoc(), householdDoc()];
    const secondRun = vi.fn(runnerOn(second));
    const view = render(
      <Door storage={storage} session={sessionOf(first)} own={null} run={runnerOn(first)} seen={seen} />,
    );
    await settle();
    // Changes the second document while the first is still on screen, so the two doors differ
    // before the switch and cannot be confused.
    act(() => runnerOn(second)((all, target, ctx) => all.removeFridgeNote(target, "mag_3", ctx)));
    view.rerender(
      <Door storage={storage} session={sessionOf(second)} own={null} run={secondRun} seen={seen} />,
    );
    await settle();
    // Without "mag_3" this can only be the second household's door, so the hook has let go of the
    // first document.
    expect(seen.at(-1)?.notes.map((each) => each.id)).toEqual(["mag_1", "mag_2"]);
    act(() => seen.at(-1)?.remove("mag_1"));
    // The removal went through the runner given at the latest drawing; the one from the first
    // drawing would have changed the wrong document.
    expect(secondRun).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)?.notes.map((each) => each.id)).toEqual(["mag_2"]);
  });
});
