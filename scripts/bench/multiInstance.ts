// Two instances on PostgreSQL and Redis under the load that `syncServer.ts` puts on one instance with the embedded
// store, so that the two read side by side.
import { startKolmaInstance } from "../services/kolmaInstance";
import { startPostgres } from "../services/postgres";
import { startRedis } from "../services/redis";
import { type FanoutFigures, type FanoutLoad, runFanoutLoad } from "./fanoutLoad";
import type { createReport } from "./report";

type Report = ReturnType<typeof createReport>;

/**
 * A thousand devices in all: at one edit a second for the default 30 s that is about 30,000 edits,
 * each due at the nine other devices of its household, so about 270,000 deliveries.
 */
const LOAD: FanoutLoad = {
  households: 100,
  devicesPerHousehold: 10,
  durationMs: Number(process.env.BENCH_FANOUT_SECONDS ?? 30) * 1000,
  editIntervalMs: 1000,
};
// A thousand devices come from one address.
const OPEN_LIMITS = {
  HOUSEHOLD_CREATIONS_PER_HOUR: "100000",
  HOUSEHOLD_JOINS_PER_HOUR: "100000",
  SYNC_UNAUTHENTICATED_PER_ADDRESS: "100000",
};

function reportFigures(report: Report, figures: FanoutFigures): void {
  const prefix = "multi_instance";
  report.figure(`${prefix}_edits`, figures.edits, "edits");
  report.figure(`${prefix}_deliveries`, figures.deliveries, "deliveries");
  report.figure(`${prefix}_fanout_median`, figures.medianMs, "ms");
  report.target(`${prefix}_fanout_p95`, figures.p95Ms, "ms", "atMost", 150);
  report.target(`${prefix}_lost`, figures.lost, "deliveries", "atMost", 0);
  report.target(`${prefix}_errors`, figures.errors, "errors", "atMost", 0);
  // Both arrays follow the order of the instances passed to the load, so one index pairs memory
  // with processor time; names count from 1. A share of 0.5 is reported as 50, and a process busy
  // on several cores can pass 100.
  figures.peakRssMb.forEach((rss, index) => {
    report.figure(`${prefix}_instance_${index + 1}_peak_rss`, rss, "MB");
    report.figure(
      `${prefix}_instance_${index + 1}_cpu_share`,
      100 * (figures.cpuShare[index] ?? 0),
      "% of a core",
    );
  });
}

export async function measureMultiInstance(report: Report): Promise<void> {
  report.note(
    `multi-instance: ${LOAD.households} households × ${LOAD.devicesPerHousehold} devices spread over two instances, one edit a second each for ${LOAD.durationMs / 1000} s, PostgreSQL and Redis`,
  );
  // The stores come up first because the instances need their URLs.
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  try {
    const env = { ...OPEN_LIMITS, DATABASE_URL: postgres.url, REDIS_URL: redis.url };
    // Both instances get the same environment, and so share one database and one Redis.
    const pair = await Promise.all([startKolmaInstance({ env }), startKolmaInstance({ env })]);
    try {
      reportFigures(report, await runFanoutLoad(pair, LOAD));
    } finally {
      // The inner block ends first, so the instances are gone before the stores they use, also
      // when the load throws.
      await Promise.all(pair.map((instance) => instance.remove()));
    }
  } finally {
    await Promise.all([postgres.remove(), redis.remove()]);
  }
}
