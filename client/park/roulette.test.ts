/*
 * Checks the roulette's pure functions without drawing a wheel. The first group maps a rotation to
 * the member under the pointer and covers the wedge geometry; the second passes states through
 * choosing a mode, starting and finishing a spin. Randomness enters as a function argument, so a
 * fixed draw makes each rotation and winner exact.
 */
import { describe, expect, it } from "vitest";
import {
  chooseMode,
  finishSpin,
  INITIAL_ROULETTE,
  resultSentence,
  startSpin,
  WEDGE_EDGE_PERCENT,
  winnerAt,
  winnerIndex,
} from "./roulette";

/**
 * Both sentences are written out here instead of taken from resultSentence, so a changed wording
 * there fails the tests.
 */
const SHOP_SENTENCE = "🛒 foi sorteado(a) para IR AO SUPERMERCADO comprar os bens listados!";
const PAY_SENTENCE = "💸 foi sorteado(a) para PAGAR as compras desta semana!";

describe("winner under the pointer", () => {
  // The rows sit on both sides of each border. At w = 36 the sum 324 + 36 wraps to 0, index 0; at
  // w = 37 it is 359, and 359 / 72 rounds down to 4. Turning clockwise therefore walks the members
  // backwards.
  it.each([
    [0, 0, "Tu"],
    [36, 0, "Tu"],
    [37, 4, "João (Irmão)"],
    [108, 4, "João (Irmão)"],
    [109, 3, "Mãe"],
    [180, 3, "Mãe"],
    [181, 2, "Pai"],
    [252, 2, "Pai"],
    [253, 1, "Maria (Esposa)"],
    [324, 1, "Maria (Esposa)"],
    [325, 0, "Tu"],
    [359, 0, "Tu"],
  ])("w = %i gives index %i (%s)", (w, index, name) => {
    expect(winnerIndex(w)).toBe(index);
    expect(winnerAt(w).name).toBe(name);
    // whole turns change nothing
    expect(winnerAt(w + 1800 + 360 * 3).name).toBe(name);
  });

  it("gives every member exactly 72 of the 360 positions", () => {
    const counts = new Map<string, number>();
    for (let w = 0; w < 360; w += 1) counts.set(winnerAt(w).name, (counts.get(winnerAt(w).name) ?? 0) + 1);
    expect([...counts.values()]).toEqual([72, 72, 72, 72, 72]);
  });

  it("cuts the wedge triangle at tan 36°", () => {
    expect(WEDGE_EDGE_PERCENT).toBeCloseTo(86.327, 3);
  });
});

describe("spin", () => {
  it.each([
    [0, 1800, "Tu"],
    [37 / 360, 1837, "João (Irmão)"],
    [0.9999, 2159, "Tu"],
  ])("from rest with draw %f turns to %i and picks %s", (draw, rotation, name) => {
    // A draw of 0.9999 gives floor(359.964) = 359, so the largest turn from rest is 1800 + 359 =
    // 2159.
    const outcome = startSpin(INITIAL_ROULETTE, () => draw);
    expect(outcome?.state).toEqual({ mode: "shop", rotation, winner: null, spinning: true });
    expect(outcome?.winner.name).toBe(name);
  });

  it("turns forwards from where the wheel stands and clears the last winner", () => {
    const resting = { ...INITIAL_ROULETTE, rotation: 2000, winner: winnerAt(0) };
    const outcome = startSpin(resting, () => 0.5);
    expect(outcome?.state.rotation).toBe(2000 + 1800 + 180);
    expect(outcome?.state.winner).toBeNull();
    expect(outcome?.winner.name).toBe(winnerAt(2000 + 1980).name);
  });

  it("ignores a spin while one runs, without drawing", () => {
    const spinning = { ...INITIAL_ROULETTE, spinning: true };
    expect(
      startSpin(spinning, () => {
        // Throwing from the draw proves that the refusal comes before any random number is taken.
        throw new Error("drawn");
      }),
    ).toBeNull();
  });

  it.each([
    ["shop", SHOP_SENTENCE],
    ["pay", PAY_SENTENCE],
  ] as const)("in mode %s fixes the notice and feed texts at the start", (mode, sentence) => {
    // A draw of 0.5 turns to 1980, which is 180 past whole turns: index 3, Mãe.
    const outcome = startSpin(chooseMode(INITIAL_ROULETTE, mode), () => 0.5);
    expect(resultSentence(mode)).toBe(sentence);
    expect(outcome?.toast).toEqual({ text: `🎉 Mãe ${sentence}`, type: "success" });
    expect(outcome?.feed).toEqual({ message: `🎯 Sorteio Kolma: Mãe ${sentence}`, member: "Mãe" });
  });

  it("keeps the start's sentence when the mode changes during the spin", () => {
    const outcome = startSpin(INITIAL_ROULETTE, () => 0.5);
    if (!outcome) throw new Error("spin refused");
    const switched = chooseMode(outcome.state, "pay");
    const done = finishSpin(switched, outcome.winner);
    // The new mode survives the finish, while the winner is the one handed over from the start.
    expect(done).toEqual({ mode: "pay", rotation: 1980, winner: outcome.winner, spinning: false });
    expect(outcome.toast.text).toContain(SHOP_SENTENCE);
  });
});
