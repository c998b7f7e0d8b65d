/*
 * Checks how a mutation report becomes counts, how the counts of several parts are added, and how
 * they turn into percentages and a printed line. The reports and tallies are built in the tests,
 * so no report file is needed.
 */
import { describe, expect, it } from "vitest";
import { coveredScore, line, type MutationReport, score, sum, tally } from "./tally";

const report = (statuses: string[][]): MutationReport => ({
  files: Object.fromEntries(
    statuses.map((list, n) => [`f${n}.ts`, { mutants: list.map((status) => ({ status })) }]),
  ),
});

describe("a mutation report's tally", () => {
  it("counts each status of every file, static and broken mutants aside", () => {
    const t = tally(
      report([
        ["Killed", "Killed", "Survived", "Ignored"],
        ["Timeout", "NoCoverage", "CompileError", "RuntimeError", "Killed"],
      ]),
    );
    expect(t).toEqual({ killed: 3, timeout: 1, survived: 1, noCoverage: 1, aside: 3 });
  });

  it("refuses a report with mutants that never ran, rather than scoring them", () => {
    // Pending has no entry in the status table, so the count stops with an error instead of
    // leaving the mutant out.
    expect(() => tally(report([["Killed", "Pending"]]))).toThrow("A mutant has not run: Pending");
  });

  it("sums the parts field by field", () => {
    const a = { killed: 5, timeout: 1, survived: 2, noCoverage: 3, aside: 4 };
    const b = { killed: 10, timeout: 0, survived: 1, noCoverage: 0, aside: 2 };
    expect(sum([a, b])).toEqual({ killed: 15, timeout: 1, survived: 3, noCoverage: 3, aside: 6 });
    expect(sum([])).toEqual({ killed: 0, timeout: 0, survived: 0, noCoverage: 0, aside: 0 });
  });
});

describe("the score", () => {
  // In the third row 6 of 10 counted mutants are killed, 60 %, but only 8 were reached, so 75 % on
  // covered code. A share of nothing is 100, which is why four unreached mutants give 0 and 100.
  it.each([
    // killed, timeout, survived, no test, aside → whole, on covered code
    [9, 0, 1, 0, 0, 90, 90],
    [8, 1, 1, 0, 50, 90, 90],
    [6, 0, 2, 2, 0, 60, 75],
    [2, 0, 1, 0, 0, 66.7, 66.7],
    [0, 0, 0, 0, 7, 100, 100],
    [0, 0, 0, 4, 0, 0, 100],
  ])(
    "%i killed, %i timeout, %i survived, %i not reached, %i aside: %d %%, %d %% on covered code",
    (killed, timeout, survived, noCoverage, aside, whole, covered) => {
      const t = { killed, timeout, survived, noCoverage, aside };
      expect(score(t)).toBe(whole);
      expect(coveredScore(t)).toBe(covered);
    },
  );

  it("prints one line per part", () => {
    // 900 of 960 is 93.75 %, printed with one decimal as 93.8.
    expect(line("server", { killed: 880, timeout: 20, survived: 60, noCoverage: 40, aside: 12 })).toBe(
      "server           90.0 %  killed 880, timeout 20, survived 60, no test 40, aside 12; 93.8 % on covered code",
    );
  });
});
