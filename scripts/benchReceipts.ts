// The receipt set alone, for tuning: `RECEIPT_SET=tuning-0 npm run bench:receipts` reads the photos whose id
// contains the filter; VERBOSE=1 prints every missed line, VERBOSE=2 the recogniser's lines too.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { measureReceiptSet } from "./bench/receiptSet";
import { buildClient, startProductionServer } from "./bench/server";
import { findChromium } from "./chromium";

const DIST_DIR = process.env.DIST_DIR ?? "dist-bench";
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const chromePath = findChromium();
// Stops before the build and the server start, so there is nothing to clean up yet.
if (!chromePath) throw new Error("no Chromium found: put it on PATH or set CHROMIUM_PATH");
// Any non-empty value skips the build, even `0`; the folder must then already hold one.
if (!process.env.SKIP_BUILD) buildClient(DIST_DIR);
/**
 * A new temporary data folder for each run, so no state carries over from an earlier one.
 */
const server = await startProductionServer(PORT, DIST_DIR, {
  KOLMA_DATA_DIR: mkdtempSync(join(tmpdir(), "kolma-bench-")),
});
const browser = await chromium.launch({ executablePath: chromePath });
try {
  // With `RECEIPT_SET` unset the filter is undefined. The call returns both the grouped figures
  // and the score of each receipt they summarise.
  const { figures, scores } = await measureReceiptSet(
    browser,
    server.origin,
    DIST_DIR,
    process.env.RECEIPT_SET,
  );
  if (process.env.VERBOSE) {
    for (const score of scores) {
      console.log(
        `${score.receipt.id} ${score.receipt.font} ${score.exactLines}/${score.lines} prices ${score.exactPrices} total ${score.totalRead} ${(score.ms / 1000).toFixed(2)} s, ${score.timings?.readings ?? "?"} readings, ${score.timings?.stopped ?? "?"} ended unneeded`,
      );
      for (const line of score.missed) console.log(`   missed ${line}`);
      for (const line of score.read) console.log(`   read   ${line}`);
      // Compared as a string with exactly `2`, so another non-empty value, such as `3`, prints
      // only the scores and the missed and read lines.
      if (process.env.VERBOSE === "2") for (const line of score.text) console.log(`   text   ${line}`);
    }
  }
  // One row for each split and degradation, printed whatever `VERBOSE` says. Prices are counted
  // against all lines and totals against receipts, so the two fractions have different
  // denominators.
  for (const f of figures) {
    console.log(
      `${f.split.padEnd(8)} ${f.degradation.padEnd(12)} lines ${f.exactLines}/${f.lines} prices ${f.exactPrices}/${f.lines} totals ${f.totals}/${f.receipts} ${f.seconds.toFixed(2)} s (decode ${f.decode.toFixed(2)}, clean ${f.clean.toFixed(2)}, recognise ${f.recognise.toFixed(2)}, readings ${f.readings.toFixed(1)}, ended unneeded ${f.stopped.toFixed(1)})`,
    );
  }
} finally {
  // The browser closes first, so its pages are gone before the server they load from stops.
  await browser.close();
  await server.stop();
}
