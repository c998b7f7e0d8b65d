// Two instances on PostgreSQL and Redis against one instance on the embedded store, under the same load.
import { type KolmaInstance, startKolmaInstance } from "../services/kolmaInstance";
import { startPostgres } from "../services/postgres";
import { startRedis } from "../services/redis";
import { type FanoutFigures, type FanoutLoad, runFanoutLoad } from "./fanoutLoad";
import type { createReport } from "./report";

type Report = ReturnType<typeof createReport>;

const LOAD: FanoutLoad = {
  households: 100,
  devicesPerHousehold: 10,
  durationMs: Number(process.env.BENCH_FANOUT_SECONDS ?? 30) * 1000,
  editIntervalMs: 1000,
};
// A thousand devices come from one address.
const OPEN_LIMITS = { HOUSEHOLD_CREATIONS_PER_HOUR: "100000", HOUSEHOLD_JOINS_PER_HOUR: "100000" };

async function runOn(instances: KolmaInstance[]): Promise<FanoutFigures> {
  try {
    return await runFanoutLoad(instances, LOAD);
  } finally {
    await Promise.all(instances.map((instance) => instance.remove()));
  }
}

function reportFigures(report: Report, prefix: string, figures: FanoutFigures): void {
  report.figure(`${prefix}_edits`, figures.edits, "edits");
  report.figure(`${prefix}_deliveries`, figures.deliveries, "deliveries");
  report.figure(`${prefix}_fanout_median`, figures.medianMs, "ms");
  report.figure(`${prefix}_fanout_p95`, figures.p95Ms, "ms");
  report.target(`${prefix}_lost`, figures.lost, "deliveries", "atMost", 0);
  report.figure(`${prefix}_errors`, figures.errors, "errors");
  figures.peakRssMb.forEach((rss, index) => {
    report.figure(`${prefix}_instance_${index + 1}_peak_rss`, rss, "MB");
  });
}

export async function measureMultiInstance(report: Report): Promise<void> {
  report.note(
    `fan-out load: ${LOAD.households} households × ${LOAD.devicesPerHousehold} devices, one edit per ${LOAD.editIntervalMs} ms each for ${LOAD.durationMs / 1000} s`,
  );
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  try {
    const env = { ...OPEN_LIMITS, DATABASE_URL: postgres.url, REDIS_URL: redis.url };
    const pair = await Promise.all([startKolmaInstance({ env }), startKolmaInstance({ env })]);
    const figures = await runOn(pair);
    reportFigures(report, "two_instances_postgres_redis", figures);
    report.target("two_instances_fanout_p95", figures.p95Ms, "ms", "atMost", 150);
  } finally {
    await Promise.all([postgres.remove(), redis.remove()]);
  }
  const single = await startKolmaInstance({ env: OPEN_LIMITS });
  reportFigures(report, "one_instance_embedded", await runOn([single]));
}
