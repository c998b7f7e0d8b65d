// Households × devices on one or more instances, each device adding one item per interval; measures how long an
// edit takes to reach the household's other devices. Devices run in several processes (`fanoutDevices.ts`).
import { type ChildProcess, fork } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { CREATE_HOUSEHOLD_ROUTE, type CreatedHousehold } from "../../contracts/household";
import type { KolmaInstance } from "../services/kolmaInstance";
import type { SliceMessage, SliceResult, SliceTask } from "./fanoutDevices";

export interface FanoutLoad {
  households: number;
  devicesPerHousehold: number;
  durationMs: number;
  editIntervalMs: number;
}

export interface FanoutFigures {
  edits: number;
  /** Deliveries of an edit to another device of its household. */
  deliveries: number;
  medianMs: number;
  p95Ms: number;
  /** Deliveries still missing after the run settled. */
  lost: number;
  /** Sockets closed by a server, refused authentications, edits not acknowledged. */
  errors: number;
  /** Largest resident memory of each instance during the run. */
  peakRssMb: number[];
  /** Processor time of each instance during the run, as a share of one core. */
  cpuShare: number[];
}

const SLICES = 4;
const tsxLoader = pathToFileURL(join(import.meta.dirname, "../../node_modules/tsx/dist/loader.mjs")).href;

const quantile = (sorted: number[], q: number) =>
  sorted.length ? (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number) : Number.NaN;

function residentMb(pid: number): number {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return match ? Number(match[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** Kernel clock ticks per second of `/proc/<pid>/stat` on Linux. */
const TICKS_PER_SECOND = 100;

/** User plus system processor time of a process, in milliseconds. */
function processorMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

async function createHousehold(origin: string, index: number): Promise<CreatedHousehold> {
  const response = await fetch(`${origin}${CREATE_HOUSEHOLD_ROUTE}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ memberName: `Família ${index}` }),
  });
  if (response.status !== 201) throw new Error(`household not created: ${response.status}`);
  return (await response.json()) as CreatedHousehold;
}

interface Slice {
  child: ChildProcess;
  ready: Promise<void>;
  done: Promise<SliceResult>;
}

function startSlice(task: SliceTask): Slice {
  const child = fork(join(import.meta.dirname, "fanoutDevices.ts"), [], {
    execArgv: ["--import", tsxLoader],
  });
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((done) => {
    markReady = done;
  });
  const done = new Promise<SliceResult>((resolve, reject) => {
    child.on("message", (message: SliceMessage) => {
      if (message.kind === "ready") markReady();
      else resolve(message.result);
    });
    child.once("exit", (code, signal) =>
      reject(new Error(`a device process ended early (${code ?? signal})`)),
    );
  });
  child.send({ kind: "task", task });
  return { child, ready, done };
}

export async function runFanoutLoad(instances: KolmaInstance[], load: FanoutLoad): Promise<FanoutFigures> {
  const households = await Promise.all(
    Array.from({ length: load.households }, (_, index) =>
      createHousehold((instances[index % instances.length] as KolmaInstance).origin, index),
    ),
  );
  const urls = instances.map((instance) => instance.syncUrl);
  const size = Math.ceil(households.length / SLICES);
  const slices = Array.from({ length: SLICES }, (_, index) =>
    startSlice({
      households: households.slice(index * size, (index + 1) * size),
      offset: index * size,
      urls,
      load,
    }),
  );
  try {
    await Promise.all(slices.map((slice) => slice.ready));
    const peakRss = instances.map((instance) => residentMb(instance.pid));
    const sampler = setInterval(() => {
      instances.forEach((instance, index) => {
        peakRss[index] = Math.max(peakRss[index] ?? 0, residentMb(instance.pid));
      });
    }, 1000);
    const cpuBefore = instances.map((instance) => processorMs(instance.pid));
    const startedAt = performance.now();
    for (const slice of slices) slice.child.send({ kind: "start" });
    const results = await Promise.all(slices.map((slice) => slice.done)).finally(() =>
      clearInterval(sampler),
    );
    const wallMs = performance.now() - startedAt;
    const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
    return {
      edits: results.reduce((sum, result) => sum + result.edits, 0),
      deliveries: latencies.length,
      medianMs: quantile(latencies, 0.5),
      p95Ms: quantile(latencies, 0.95),
      lost: results.reduce((sum, result) => sum + result.lost, 0),
      errors: results.reduce((sum, result) => sum + result.errors, 0),
      peakRssMb: peakRss,
      cpuShare: instances.map(
        (instance, index) => (processorMs(instance.pid) - (cpuBefore[index] ?? 0)) / wallMs,
      ),
    };
  } finally {
    for (const slice of slices) slice.child.kill();
  }
}
