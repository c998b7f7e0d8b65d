// One server process on its embedded store under the household load: 100 households × 10 devices, one edit a second
// each. Besides the devices' figures, the server's own processor time says whether it or the devices set the pace.
import { readFileSync } from "node:fs";
import { startKolmaInstance } from "../services/kolmaInstance";
import { type FanoutLoad, runFanoutLoad } from "./fanoutLoad";
import type { createReport } from "./report";

type Report = ReturnType<typeof createReport>;

const LOAD: FanoutLoad = {
  households: 100,
  devicesPerHousehold: 10,
  durationMs: Number(process.env.BENCH_FANOUT_SECONDS ?? 30) * 1000,
  editIntervalMs: 1000,
};
/** Kernel clock ticks per second of `/proc/<pid>/stat` on Linux. */
const TICKS_PER_SECOND = 100;

/** User plus system processor time of a process, in milliseconds. */
function processorMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

export async function measureSyncServer(report: Report): Promise<void> {
  // A thousand devices come from the bench's one address.
  const server = await startKolmaInstance({
    env: {
      HOUSEHOLD_CREATIONS_PER_HOUR: "100000",
      HOUSEHOLD_JOINS_PER_HOUR: "100000",
      SYNC_UNAUTHENTICATED_PER_ADDRESS: "100000",
    },
  });
  try {
    const cpuBefore = processorMs(server.pid);
    const startedAt = performance.now();
    const figures = await runFanoutLoad([server], LOAD);
    const cpuMs = processorMs(server.pid) - cpuBefore;
    const wallMs = performance.now() - startedAt;
    report.note(
      `sync server: ${LOAD.households} households × ${LOAD.devicesPerHousehold} devices, one edit a second each for ${LOAD.durationMs / 1000} s, embedded store`,
    );
    report.figure("sync_server_edits", figures.edits, "edits");
    report.figure("sync_server_deliveries", figures.deliveries, "deliveries");
    report.figure("sync_server_fanout_median", figures.medianMs, "ms");
    report.figure("sync_server_fanout_p95", figures.p95Ms, "ms");
    report.target("sync_server_lost", figures.lost, "deliveries", "atMost", 0);
    report.target("sync_server_errors", figures.errors, "errors", "atMost", 0);
    report.figure("sync_server_peak_rss", figures.peakRssMb[0] ?? Number.NaN, "MB");
    report.figure("sync_server_cpu_share", (100 * cpuMs) / wallMs, "% of a core");
    report.figure("sync_server_cpu_per_edit", cpuMs / Math.max(1, figures.edits), "ms");
  } finally {
    await server.remove();
  }
}
