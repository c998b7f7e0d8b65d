/*
 * Walks the mystery chest through its phases and checks the draw and the announcements. One table
 * lists the transitions that must happen, a second the events that must change nothing, and the
 * fixtures for the shaking and revealed phases hold the same treat so that the two tables can
 * share them.
 */
import { describe, expect, it } from "vitest";
import {
  additionReport,
  type ChestEvent,
  type ChestState,
  chestReducer,
  drawMysteryRow,
  INITIAL_CHEST,
  MYSTERY_ITEMS,
  revealReport,
} from "./mysteryChest";

const pudding = MYSTERY_ITEMS[0];
/**
 * Row 7 is the last of the table, so this fixture also covers the upper end of the valid rows;
 * reordering the treats breaks the expectations built on it.
 */
const cheese = MYSTERY_ITEMS[7];
if (!pudding || !cheese) throw new Error("treat table incomplete");

const shaking: ChestState = { phase: "shaking", item: cheese };
const revealed: ChestState = { phase: "revealed", item: cheese };

describe("chest phases", () => {
  it.each<[string, ChestState, ChestEvent, ChestState]>([
    ["idle → shaking on open, holding the row", INITIAL_CHEST, { type: "open", row: 7 }, shaking],
    ["shaking → revealed when the timer fires", shaking, { type: "reveal" }, revealed],
    ["revealed → idle after adding", revealed, { type: "added" }, INITIAL_CHEST],
    ["revealed → idle when set aside", revealed, { type: "setAside" }, INITIAL_CHEST],
  ])("%s", (_label, from, event, to) => {
    expect(chestReducer(from, event)).toEqual(to);
  });

  it.each<[string, ChestState, ChestEvent]>([
    ["open while shaking", shaking, { type: "open", row: 0 }],
    ["open while revealed", revealed, { type: "open", row: 0 }],
    ["reveal while idle", INITIAL_CHEST, { type: "reveal" }],
    ["reveal twice", revealed, { type: "reveal" }],
    ["add while idle", INITIAL_CHEST, { type: "added" }],
    ["add while shaking", shaking, { type: "added" }],
    ["set aside while shaking", shaking, { type: "setAside" }],
    ["open with a row outside the table", INITIAL_CHEST, { type: "open", row: 8 }],
  ])("ignores %s", (_label, from, event) => {
    // toBe compares identity: an ignored event has to return the very same object, and an equal
    // copy would fail here though toEqual would accept it.
    expect(chestReducer(from, event)).toBe(from);
  });
});

describe("draw", () => {
  // With eight treats each row spans 0.125 of the random range: 0.124 × 8 = 0.992 falls to row 0,
  // 0.125 × 8 is exactly 1, and 0.9999 × 8 = 7.9992 stays on row 7.
  it.each([
    [0, 0],
    [0.124, 0],
    [0.125, 1],
    [0.5, 4],
    [0.9999, 7],
  ])("random %f picks row %i", (random, row) => {
    expect(drawMysteryRow(() => random)).toBe(row);
  });
});

describe("reports", () => {
  it("announces a reveal on behalf of the family", () => {
    expect(revealReport(pudding)).toEqual({
      toast: {
        text: "🎁 Revelado: 🍮 Pudim de Ovos de Forno Caseiro! Adiciona-o à lista e surpreende a família!",
        type: "success",
      },
      feed: {
        message: "🎁 Revelou um Artigo Mistério: 🍮 Pudim de Ovos de Forno Caseiro!",
        member: "Família",
      },
    });
  });

  it("announces an addition with the full name and the shop, on behalf of the user", () => {
    // The two reports credit different members: a reveal belongs to "Família", an addition to the
    // user, shown as "Tu".
    expect(additionReport(cheese)).toEqual({
      toast: {
        text: "🎉 🧀 Queijo da Serra Curado Amanteigado colocado com sucesso no MERCADONA!",
        type: "success",
      },
      feed: {
        message:
          "🎁 Adicionou 'O Artigo Mistério' (🧀 Queijo da Serra Curado Amanteigado) à lista no MERCADONA.",
        member: "Tu",
      },
    });
  });
});
