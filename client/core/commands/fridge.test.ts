import { describe, expect, it } from "vitest";
import { FRIDGE_LIMIT, INITIAL_MAGNETS } from "../../model/fridge";
import { exchange, forkDoc, householdDoc, userContext } from "../../testing/householdDoc";
import { createEffects } from "../effects";
import { readFridge } from "../fridgeNotes";
import { pinFridgeNote, removeFridgeNote } from ".";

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
const at = (minute: number, memberId: string | null = null) =>
  userContext(
    createEffects(() => START + minute * 60_000),
    memberId,
  );

describe("the fridge in the household", () => {
  it("shows the sample notes until the door changes", () => {
    expect(readFridge(householdDoc())).toEqual(INITIAL_MAGNETS);
  });

  it("keeps a pinned note after the sample ones, signed by the member", () => {
    const doc = householdDoc();
    pinFridgeNote(doc, { ...note(1), id: "mag_ana" }, at(0, "m_ana"));
    expect(readFridge(doc).map(({ id, author, authorId }) => ({ id, author, authorId }))).toEqual([
      { id: "mag_1", author: "Maria", authorId: undefined },
      { id: "mag_2", author: "João", authorId: undefined },
      { id: "mag_3", author: "Mãe", authorId: undefined },
      { id: "mag_ana", author: "Rita", authorId: "m_ana" },
    ]);
  });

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
    expect(doc.getMap("fridge").size).toBe(size);
  });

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
    pinFridgeNote(phone, note(7), at(1));
    const laptop = forkDoc(phone);
    removeFridgeNote(laptop, "mag_2", at(2));
    exchange(phone, laptop);
    expect(readFridge(phone).map((kept) => kept.id)).toEqual(["mag_1", "mag_3", "mag_7"]);
  });
});
