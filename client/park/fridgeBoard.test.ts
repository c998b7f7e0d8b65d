/*
 * Checks how a note is placed, pinned and announced, without touching the real clock or real
 * randomness. Scripted effects supply a fixed time and a list of draws, so ids and positions can
 * be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { scriptedEffects } from "../testing/builders";
import { drawPlacement, INITIAL_MAGNETS, MAGNET_COLORS, pinMagnet, REMOVAL_TOAST } from "./fridgeBoard";

const NOW = Date.UTC(2026, 5, 11, 10, 0, 0);
const green = MAGNET_COLORS[3];
// Stops the run at load if the table is too short, and narrows the type for the tests below.
if (!green) throw new Error("colour table incomplete");

describe("placement", () => {
  it.each([
    ["lowest", [0, 0, 0], { x: 10, y: 30, rotation: -6 }],
    ["highest", [0.99999, 0.99999, 0.99999], { x: 59, y: 74, rotation: 5 }],
    ["middle", [0.5, 0.5, 0.5], { x: 35, y: 52, rotation: 0 }],
    ["x, y, tilt in that order", [0.02, 0.98, 0.5], { x: 11, y: 74, rotation: 0 }],
  ])("%s draws", (_label, draws, placement) => {
    // Copied because shift empties the array. A draw too many yields NaN, which would spoil the
    // placement.
    const queue = [...draws];
    expect(drawPlacement(() => queue.shift() ?? Number.NaN)).toEqual(placement);
  });
});

describe("pinning", () => {
  it("pins the trimmed text above the others, in the chosen paper", () => {
    // Each draw of 0.5 gives x = 25 + 10, y = 22 + 30 after rounding down, and a tilt of 6 − 6 =
    // 0.
    const report = pinMagnet(INITIAL_MAGNETS, "   Leite  ", green, scriptedEffects(NOW, [0.5, 0.5, 0.5]));
    expect(report?.notes.slice(0, 3)).toEqual(INITIAL_MAGNETS);
    expect(report?.notes[3]).toEqual({
      id: `mag_${NOW}_t`,
      text: "Leite",
      author: "Tu",
      color: green.class,
      x: 35,
      y: 52,
      rotation: 0,
    });
    expect(report?.toast).toEqual({
      text: "📌 Fixaste um novo recado imantado no Frigorífico!",
      type: "success",
    });
    expect(report?.feed).toEqual({ message: '📌 Colou um recado no frigorífico: "Leite"', member: "Tu" });
  });

  it("keeps a line break inside the text", () => {
    const report = pinMagnet([], "Pão\nLeite", green, scriptedEffects(NOW, [0, 0, 0]));
    expect(report?.notes[0]?.text).toBe("Pão\nLeite");
  });

  it.each(["", "   ", "\n\t "])("pins nothing and draws nothing for %j", (text) => {
    // The blank check comes before the id and the placement, so the script needs no draws.
    expect(pinMagnet(INITIAL_MAGNETS, text, green, scriptedEffects(NOW, []))).toBeNull();
  });

  it("never repeats an id within one millisecond", () => {
    // Both pins share one effects object and one fixed time, so the clock cannot be what tells the
    // ids apart.
    const fx = scriptedEffects(NOW, [0, 0, 0, 0, 0, 0]);
    const first = pinMagnet([], "a", green, fx);
    const second = pinMagnet(first?.notes ?? [], "b", green, fx);
    const ids = second?.notes.map((note) => note.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe("removal", () => {
  it("is announced with an alert", () => {
    expect(REMOVAL_TOAST).toEqual({ text: "Removeste o íman do frigorífico.", type: "alert" });
  });
});
