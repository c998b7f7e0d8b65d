/** Prints figures one a line as `name value unit` and keeps the targets to sum up at the end. */
export interface Target {
  name: string;
  value: number;
  unit: string;
  /** How the target reads, e.g. "≤ 100". */
  goal: string;
  met: boolean;
}

export function createReport(write: (line: string) => void = console.log) {
  const targets: Target[] = [];
  const format = (value: number | string) =>
    typeof value === "number" ? (Number.isInteger(value) ? String(value) : value.toFixed(2)) : value;

  const figure = (name: string, value: number | string, unit: string) =>
    write(`${name} ${format(value)} ${unit}`.trimEnd());

  return {
    figure,
    note: (text: string) => write(`# ${text}`),
    /** A figure with its target: `atMost`, `atLeast` or `below` the bound. */
    target(name: string, value: number, unit: string, rule: "atMost" | "atLeast" | "below", bound: number) {
      figure(name, value, unit);
      const met = rule === "atMost" ? value <= bound : rule === "atLeast" ? value >= bound : value < bound;
      const sign = { atMost: "≤", atLeast: "≥", below: "<" }[rule];
      targets.push({ name, value, unit, goal: `${sign} ${format(bound)}`, met });
    },
    summary() {
      write("--- summary ---");
      for (const { name, value, unit, goal, met } of targets) {
        write(`${name} ${format(value)} ${unit} (target ${goal}) ${met ? "ok" : "FAIL"}`);
      }
      write(`targets_met ${targets.filter((entry) => entry.met).length}/${targets.length} targets`);
    },
  };
}
