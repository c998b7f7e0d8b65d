// Performance figures of the production build, printed one a line as `name value unit`; never fails on them.
import { mkdtempSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { measureBarcode } from "./bench/barcode";
import { makeStoredHousehold } from "./bench/household";
import { measureHouseholdGrowth } from "./bench/householdGrowth";
import { runLighthouseMedian } from "./bench/lighthouse";
import { measureMultiInstance } from "./bench/multiInstance";
import { measureAssets, measureCheckOff, measureFirstRender, measureRenders } from "./bench/page";
import { measureProductMemory } from "./bench/productMemory";
import { measureReceiptSet } from "./bench/receiptSet";
import { measureReceipts } from "./bench/receipts";
import { createReport } from "./bench/report";
import { buildClient, startBareServer, startProductionServer } from "./bench/server";
import { measureSync } from "./bench/sync";
import { measureSyncServer } from "./bench/syncServer";
import { measureSyncServerLimits } from "./bench/syncServerLimits";
import { measureThroughput } from "./bench/throughput";
import { measureHistoryDialog, measureShopOrder } from "./bench/trips";
import { findChromium } from "./chromium";

/**
 * The default differs from the `dist` used by the browser tests, so a bench build leaves that
 * folder alone.
 */
const DIST_DIR = process.env.DIST_DIR ?? "dist-bench";
/**
 * Three consecutive ports are taken: 4391, 4392 and 4393 by default. A custom BENCH_PORT needs the
 * next two free as well.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const BARE_PORT = PORT + 1;
const LIGHTHOUSE_PORT = PORT + 2;
/** Work beyond the floor that still fits one frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

const chromePath = findChromium();
// Stops before the costly build. The throw also narrows the path to a string for the arrow
// functions below, but not inside hoisted function declarations, which is why some of those take
// it as a `chrome` parameter.
if (!chromePath) throw new Error("no Chromium found: put it on PATH or set CHROMIUM_PATH");
/**
 * Shared by every part: `figure` records a plain number, `target` adds a direction and a limit,
 * and `note` takes free text.
 */
const report = createReport();

/**
 * Runs all page measurements in one browser, one after another, so they don't compete with each
 * other for the machine.
 */
async function measurePage(origin: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const assets = await measureAssets(browser, origin);
    report.figure("initial_js_gzip", assets.initialJsGzip, "kB");
    report.figure("initial_css_gzip", assets.initialCssGzip, "kB");
    report.target("startup_css_gzip", assets.startupCssGzip, "kB", "atMost", 12);
    report.figure("complete_css_gzip", assets.completeCssGzip, "kB");
    report.figure("deferred_startup_js_gzip", assets.deferredJsGzip, "kB");
    report.target("startup_js_gzip", assets.startupJsGzip, "kB", "atMost", 90);
    for (const file of assets.deferredFiles) report.note(`deferred at start: ${file}`);
    // Counts the exceptions rather than the successes, so the limit stays 0 however many assets
    // the build emits: 12 assets with 11 compressed gives 1 and misses.
    report.target("assets_uncompressed", assets.assetCount - assets.compressedAssets, "files", "atMost", 0);
    report.target(
      "assets_without_immutable_year",
      assets.assetCount - assets.immutableAssets,
      "files",
      "atMost",
      0,
    );
    // The yes-or-no answer becomes 1 or 0 to fit a numeric target. The header must equal
    // `no-cache` exactly; further directives beside it would give 0.
    report.target("index_no_cache", assets.indexCacheControl === "no-cache" ? 1 : 0, "bool", "atLeast", 1);

    // The same stored household serves the check-off, render and first-render measurements of its
    // size, so their figures describe the same list.
    for (const count of [50, 5000]) {
      const stored = makeStoredHousehold(count);
      const checkOff = await measureCheckOff(browser, origin, stored, count);
      report.figure(`checkoff_${count}_latency`, checkOff.latency, "ms");
      report.figure(`checkoff_${count}_script`, checkOff.script, "ms");
      report.figure(`checkoff_${count}_floor`, checkOff.floor, "ms");
      report.figure(`checkoff_${count}_clicks`, checkOff.clicks, "clicks");
      const ratio = checkOff.latency / checkOff.floor;
      // The short list is judged by the time added to the floor, since a ratio exaggerates small
      // numbers: 30 ms over a floor of 20 ms is 1.5x, yet the 10 ms beyond it fits the 16.7 ms
      // frame.
      if (count === 50) {
        report.figure(`checkoff_${count}_ratio`, ratio, "x");
        report.target(
          `checkoff_${count}_beyond_floor`,
          checkOff.latency - checkOff.floor,
          "ms",
          "below",
          FRAME_MS,
        );
      } else {
        // The long list is judged in proportion to its floor: with a floor of 200 ms, up to 230 ms
        // passes.
        report.target(`checkoff_${count}_ratio`, ratio, "x", "atMost", 1.15);
      }
      const renders = await measureRenders(browser, origin, stored, count);
      // The limit is the same at 50 and at 5000 items, so work that grows with the length of the
      // list shows up here.
      report.target(`checkoff_${count}_rows_drawn`, renders.rows, "rows", "atMost", 1);
      report.figure(`checkoff_${count}_components_drawn`, renders.components, "components");
      // Checks the counter itself. If it missed rows at start it may also miss redraws, and a low
      // row count above would prove nothing. The note only warns; the target is already recorded.
      if (renders.mountedRows !== count) {
        report.note(
          `the render counter saw ${renders.mountedRows} of ${count} rows drawn at start: counts unreliable`,
        );
      }
      if (count === 5000) {
        const firstRender = await measureFirstRender(browser, origin, stored, count);
        report.target("first_render_5000", firstRender.shown, "ms", "atMost", 400);
        report.figure("first_render_5000_all_rows", firstRender.allRows, "ms");
        report.figure("first_contentful_paint_5000", firstRender.contentfulPaint, "ms");
      }
    }
  } finally {
    await browser.close();
  }
}

/**
 * Compares the app's health route with a bare HTTP server on the same machine in the same run,
 * because requests per second alone say more about the machine than about the code.
 */
async function measureHealth(origin: string): Promise<void> {
  const bare = await startBareServer(BARE_PORT);
  try {
    // Two alternating rounds, the better of each: a burst of other work on the machine hits one round, not both.
    let served = 0;
    let baseline = 0;
    for (let round = 0; round < 2; round += 1) {
      // Keeping the maximum means the two bests may come from different rounds: 9000 then 12000
      // served against 20000 then 18000 bare gives 12000 / 20000 = 0.6, which passes the 0.5
      // limit.
      served = Math.max(served, await measureThroughput(`${origin}/api/health`));
      baseline = Math.max(baseline, await measureThroughput(`${bare.origin}/api/health`));
    }
    report.figure("health_rps", served, "req/s");
    report.figure("bare_http_rps", baseline, "req/s");
    report.target("health_ratio", served / baseline, "x", "atLeast", 0.5);
  } finally {
    await bare.stop();
  }
}

/**
 * Takes the browser's path, not a browser, because `measureBarcode` launches its own with
 * fake-camera arguments, and those can only be set at launch.
 */
async function measureBarcodeReading(origin: string, chrome: string): Promise<void> {
  const figures = await measureBarcode(origin, chrome);
  report.note(`barcode reading: ${figures.openings} openings of the scanner on the fake camera`);
  report.figure("barcode_decode_empty_frame_median", figures.emptyFrameMedianMs, "ms");
  report.figure("barcode_decode_empty_frame_p95", figures.emptyFrameP95Ms, "ms");
  report.figure("barcode_decode_frame_median", figures.decodeMedianMs, "ms");
  report.figure("barcode_decode_frame_p95", figures.decodeP95Ms, "ms");
  report.figure("barcode_frames_per_read", figures.framesPerRead, "frames");
  report.figure("barcode_first_read_median", figures.firstReadMedianMs, "ms");
  report.figure("barcode_live_to_read_median", figures.liveToReadMedianMs, "ms");
  // The one limit of this part covers the whole wait from click to product name; the figures above
  // show where that time goes.
  report.target("barcode_button_to_name_median", figures.buttonToNameMedianMs, "ms", "atMost", 800);
}

async function measureReceiptReading(origin: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const { firstReceiptMs, variants } = await measureReceipts(browser, origin);
    report.figure("receipt_first_photo", firstReceiptMs, "ms");
    for (const { variant, receiptMs, exactLines, lines } of variants) {
      // Written as a fraction, such as 18/20, so the number of lines behind the result stays
      // visible.
      report.figure(`receipt_${variant}_lines_exact`, `${exactLines}/${lines}`, "lines");
      report.figure(
        `receipt_${variant}_mean`,
        receiptMs.reduce((sum, ms) => sum + ms, 0) / receiptMs.length,
        "ms",
      );
      // The slowest receipt is judged, not the mean: 1200, 1300 and 2100 ms average about 1533 ms
      // but still miss the 2000 ms limit.
      report.target(`receipt_${variant}_max`, Math.max(...receiptMs), "ms", "atMost", 2000);
      // The rotated variant reports its exact lines without a limit; for the other variants a
      // single wrong line misses the target.
      if (variant !== "rotated") {
        report.target(`receipt_${variant}_exact_share`, exactLines / lines, "share", "atLeast", 1);
      }
    }
    const { figures } = await measureReceiptSet(browser, origin, DIST_DIR);
    for (const f of figures) {
      const name = `receipt_set_${f.split}_${f.degradation}`;
      report.figure(`${name}_lines_exact`, `${f.exactLines}/${f.lines}`, "lines");
      report.figure(`${name}_prices_exact`, `${f.exactPrices}/${f.lines}`, "prices");
      report.figure(`${name}_totals_read`, `${f.totals}/${f.receipts}`, "totals");
      report.figure(`${name}_per_receipt`, f.seconds, "s");
      // Only the held-out split taken over all degradations has limits; the other combinations are
      // recorded as figures. Prices are held to a stricter share than whole lines: of 100 lines,
      // 90 must match exactly and 98 prices must.
      if (f.split === "heldOut" && f.degradation === "all") {
        report.target(`${name}_lines_share`, f.exactLines / f.lines, "share", "atLeast", 0.9);
        report.target(`${name}_prices_share`, f.exactPrices / f.lines, "share", "atLeast", 0.98);
      }
    }
  } finally {
    await browser.close();
  }
}

async function measureLighthouse(origin: string, chrome: string): Promise<void> {
  const { scores, metrics, shortfalls, performanceScores } = await runLighthouseMedian(
    `${origin}/`,
    chrome,
    LIGHTHOUSE_PORT,
  );
  report.note(
    `lighthouse performance of each run: ${performanceScores.join(", ")}; figures of the median run`,
  );
  report.target("lighthouse_performance", scores.performance, "score", "atLeast", 100);
  report.target("lighthouse_accessibility", scores.accessibility, "score", "atLeast", 100);
  report.target("lighthouse_best_practices", scores["best-practices"], "score", "atLeast", 100);
  // Hyphens become underscores to match the other figure names, so `speed-index` is recorded as
  // `lighthouse_speed_index`.
  for (const { name, value, unit } of metrics)
    report.figure(`lighthouse_${name.replaceAll("-", "_")}`, value, unit);
  for (const shortfall of shortfalls) report.note(`lighthouse below full marks: ${shortfall}`);
}

// `BENCH_PARTS=page,lighthouse` runs only those parts (names as below); all of them by default.
const chosenParts = process.env.BENCH_PARTS?.split(",").map((part) => part.trim());

/** A part that fails is reported, without its figures, and the others still run. */
async function attempt(part: string, measure: () => Promise<void>): Promise<void> {
  // Names must match the strings passed below exactly, apart from outer spaces. An unknown name
  // selects nothing and raises no error, and the build and server start happen whatever is chosen.
  if (chosenParts && !chosenParts.includes(part)) return;
  try {
    await measure();
  } catch (error) {
    // The error ends here, so a failed part neither stops the run nor skips the summary.
    report.note(`${part} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// Every figure moves with the machine's load; ratios taken in one run move least.
const noteLoad = () =>
  report.note(
    `load average ${loadavg()
      .map((value) => value.toFixed(1))
      .join(" ")} on ${availableParallelism()} cores`,
  );
// Taken before the build, so it shows how busy the machine already was; the second reading after
// the last part shows what the load had become.
noteLoad();
// Comes before the server start, which is handed the same folder.
buildClient(DIST_DIR);
// A fresh household store; every household of the run is made from this one address.
const server = await startProductionServer(PORT, DIST_DIR, {
  KOLMA_DATA_DIR: mkdtempSync(join(tmpdir(), "kolma-bench-")),
  HOUSEHOLD_CREATIONS_PER_HOUR: "1000",
  HOUSEHOLD_JOINS_PER_HOUR: "1000",
});
// From here on the server is stopped whatever happens. Parts are awaited one by one, as running
// them together would distort one another's timings.
try {
  // The async arrow turns whatever the call returns into the promise that `attempt` expects.
  await attempt("household growth", async () => measureHouseholdGrowth(report));
  await attempt("product memory", async () => measureProductMemory(report));
  await attempt("page", () => measurePage(server.origin));
  await attempt("shop order", async () => measureShopOrder(report));
  await attempt("history dialog", async () => {
    const browser = await chromium.launch({ executablePath: chromePath });
    // Closes the browser on success and on failure; a rejection still passes through `finally` to
    // `attempt`, which notes it.
    await measureHistoryDialog(browser, server.origin, report).finally(() => browser.close());
  });
  await attempt("health", () => measureHealth(server.origin));
  await attempt("barcode", () => measureBarcodeReading(server.origin, chromePath));
  await attempt("receipts", () => measureReceiptReading(server.origin));
  await attempt("lighthouse", () => measureLighthouse(server.origin, chromePath));
  await attempt("sync", async () => {
    const browser = await chromium.launch({ executablePath: chromePath });
    await measureSync(browser, server.origin, report).finally(() => browser.close());
  });
  // This part and the two after it receive only the report, not the address of the server started
  // above.
  await attempt("sync server", () => measureSyncServer(report));
  await attempt("sync server limits", () => measureSyncServerLimits(report));
  await attempt("multi-instance", () => measureMultiInstance(report));
  noteLoad();
  // Comes last so that it covers every part and the closing load reading.
  report.summary();
} finally {
  await server.stop();
}
