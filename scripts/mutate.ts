// Runs the mutation parts one after another (or two side by side with MUTATE_SIDE_BY_SIDE=2, two test processes
// each: four in all), then prints each part's score and the client's and the server's. `--summary` only reads the
// last reports.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { line, type MutationReport, sum, type Tally, tally } from "./mutation/tally";

const PARTS = ["server", "client-core", "client-capture", "client-list", "client-rest"];
const sideBySide = Number(process.env.MUTATE_SIDE_BY_SIDE ?? 1);

function runPart(part: string): Promise<number> {
  return new Promise((done) => {
    const child = spawn("npx", ["stryker", "run"], {
      stdio: "inherit",
      env: { ...process.env, MUTATE_PART: part },
    });
    child.on("exit", (code) => done(code ?? 1));
  });
}

async function runAll(): Promise<void> {
  const waiting = [...PARTS];
  const lane = async () => {
    for (let part = waiting.shift(); part !== undefined; part = waiting.shift()) {
      const code = await runPart(part);
      if (code !== 0) throw new Error(`The mutation part ${part} stopped with ${code}`);
    }
  };
  await Promise.all(Array.from({ length: sideBySide }, lane));
}

function summary(): void {
  const tallies = new Map<string, Tally>();
  for (const part of PARTS) {
    const file = `reports/mutation/${part}.json`;
    if (existsSync(file)) tallies.set(part, tally(JSON.parse(readFileSync(file, "utf8")) as MutationReport));
    else console.log(`${part}: no report yet`);
  }
  for (const [part, t] of tallies) console.log(line(part, t));
  const client = [...tallies].filter(([part]) => part.startsWith("client")).map(([, t]) => t);
  console.log(line("client", sum(client)));
}

if (!process.argv.includes("--summary")) await runAll();
summary();
