/** What one mutation report says, in the counts the score is read from. */
export interface Tally {
  killed: number;
  timeout: number;
  survived: number;
  noCoverage: number;
  /** Static mutants left aside, and mutants that did not compile or broke the runner. */
  aside: number;
}

export interface MutationReport {
  files: Record<string, { mutants: { status: string }[] }>;
}

const EMPTY: Tally = { killed: 0, timeout: 0, survived: 0, noCoverage: 0, aside: 0 };

const COUNTED: Record<string, keyof Tally> = {
  Killed: "killed",
  Timeout: "timeout",
  Survived: "survived",
  NoCoverage: "noCoverage",
  Ignored: "aside",
  CompileError: "aside",
  RuntimeError: "aside",
};

export function tally(report: MutationReport): Tally {
  const counts = { ...EMPTY };
  for (const file of Object.values(report.files)) {
    for (const { status } of file.mutants) {
      const field = COUNTED[status];
      if (field === undefined) throw new Error(`A mutant has not run: ${status}`);
      counts[field] += 1;
    }
  }
  return counts;
}

export function sum(tallies: Tally[]): Tally {
  return tallies.reduce(
    (total, t) => ({
      killed: total.killed + t.killed,
      timeout: total.timeout + t.timeout,
      survived: total.survived + t.survived,
      noCoverage: total.noCoverage + t.noCoverage,
      aside: total.aside + t.aside,
    }),
    EMPTY,
  );
}

/** (killed + timeout) / every mutant that is not aside, in per cent with one decimal. */
export function score(t: Tally): number {
  const counted = t.killed + t.timeout + t.survived + t.noCoverage;
  return counted === 0 ? 100 : Math.round((1000 * (t.killed + t.timeout)) / counted) / 10;
}

/** The share of mutants some test reaches that a test kills. */
export function coveredScore(t: Tally): number {
  const covered = t.killed + t.timeout + t.survived;
  return covered === 0 ? 100 : Math.round((1000 * (t.killed + t.timeout)) / covered) / 10;
}

export function line(name: string, t: Tally): string {
  return `${name.padEnd(15)} ${`${score(t).toFixed(1)} %`.padStart(7)}  killed ${t.killed}, timeout ${t.timeout}, survived ${t.survived}, no test ${t.noCoverage}, aside ${t.aside}; ${coveredScore(t).toFixed(1)} % on covered code`;
}
