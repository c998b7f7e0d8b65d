// The seeded receipt set read by the reader's own worker in the browser, interpreted as the reader does,
// and scored per degradation: item lines exact, prices exact, totals read, seconds per receipt.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { interpretRecognition } from "../../client/capture/receipt/interpret";
import type { ReadTimings, Recognition } from "../../client/capture/receipt/readerProtocol";
import {
  DEGRADATIONS,
  type Degradation,
  expectedLine,
  makeSetPhotos,
  paidCents,
  receiptSet,
  type SetReceipt,
  type Split,
  totalCents,
} from "../receiptSet";

/**
 * One row of the results: the line, price and total counts are sums over the row's receipts, while
 * the times and readings are means per receipt.
 */
export interface SetFigures {
  split: Split;
  /**
   * An "all" row covers its whole split again, so adding it to the rows of single degradations
   * counts each receipt twice.
   */
  degradation: Degradation | "all";
  receipts: number;
  lines: number;
  exactLines: number;
  exactPrices: number;
  totals: number;
  seconds: number;
  /** Per receipt, seconds: decoding, clean-up, recognition; readings started, and of them ended unneeded. */
  decode: number;
  clean: number;
  recognise: number;
  readings: number;
  stopped: number;
}

/** How many of `expected` are found in `found`, each found value used once. */
function common<T>(expected: readonly T[], found: readonly T[]): number {
  // A copy, because matches are spliced out below and the caller's array must stay whole.
  const left = [...found];
  let count = 0;
  for (const value of expected) {
    const at = left.indexOf(value);
    if (at === -1) continue;
    // Taking the match out stops one reading from serving two equal lines: expected [199, 199]
    // against found [199] counts 1.
    left.splice(at, 1);
    count += 1;
  }
  return count;
}

export interface ReceiptScore {
  receipt: SetReceipt;
  lines: number;
  exactLines: number;
  exactPrices: number;
  totalRead: boolean;
  ms: number;
  /**
   * Null when the worker's reply carried no timings; sumUp then adds zero but still divides by
   * that receipt.
   */
  timings: ReadTimings | null;
  missed: string[];
  read: string[];
  /** The recogniser's lines as read. */
  text: string[];
}

export function scoreReceipt(
  receipt: SetReceipt,
  recognition: Recognition,
  ms: number,
  timings: ReadTimings | null = null,
): ReceiptScore {
  // Renamed because the imported function totalCents is called below and would otherwise be
  // shadowed by the number.
  const { items, totalCents: total } = interpretRecognition(recognition);
  // Must have the same layout as expectedLine, since lines are compared as whole strings; 199
  // cents becomes "1.99".
  const read = items.map((item) => `${item.name} | ${item.qty} | ${(item.paidUnitCents / 100).toFixed(2)}`);
  const expected = receipt.lines.map(expectedLine);
  const missed = expected.filter((line) => !read.includes(line));
  // Prices are matched as unit times quantity in cents, without the name, so 2 at 150 matches 300
  // even where the name was misread.
  return {
    receipt,
    lines: expected.length,
    exactLines: common(expected, read),
    exactPrices: common(
      receipt.lines.map(paidCents),
      items.map((item) => item.paidUnitCents * item.qty),
    ),
    totalRead: total === totalCents(receipt),
    ms,
    timings,
    missed,
    read,
    text: recognition.lines.map((line) => line.text),
  };
}

function sumUp(split: Split, degradation: Degradation | "all", scores: readonly ReceiptScore[]): SetFigures {
  // The divisions below use at least 1, so an empty list gives 0 instead of NaN; 1500 ms and 2500
  // ms over two receipts give 2 seconds.
  const add = (of: (score: ReceiptScore) => number) => scores.reduce((sum, score) => sum + of(score), 0);
  return {
    split,
    degradation,
    receipts: scores.length,
    lines: add((score) => score.lines),
    exactLines: add((score) => score.exactLines),
    exactPrices: add((score) => score.exactPrices),
    totals: add((score) => (score.totalRead ? 1 : 0)),
    seconds: add((score) => score.ms) / 1000 / Math.max(1, scores.length),
    decode: add((score) => score.timings?.decodeMs ?? 0) / 1000 / Math.max(1, scores.length),
    clean: add((score) => score.timings?.cleanMs ?? 0) / 1000 / Math.max(1, scores.length),
    recognise: add((score) => score.timings?.recogniseMs ?? 0) / 1000 / Math.max(1, scores.length),
    readings: add((score) => score.timings?.readings ?? 0) / Math.max(1, scores.length),
    stopped: add((score) => score.timings?.stopped ?? 0) / Math.max(1, scores.length),
  };
}

/** Reads every photo of the set (or those whose id contains `filter`) in one worker of the built reader. */
export async function measureReceiptSet(
  browser: Browser,
  origin: string,
  distDir: string,
  filter = "",
): Promise<{ figures: SetFigures[]; scores: ReceiptScore[] }> {
  // The empty default keeps every receipt, as every string contains "". Photo paths are later
  // matched to this array by index, so its order must not change.
  const receipts = receiptSet().filter((receipt) => receipt.id.includes(filter));
  const paths = await makeSetPhotos(browser, receipts);
  const workerFile = readdirSync(join(distDir, "assets")).find((file) =>
    /^reader\.worker-.*\.js$/.test(file),
  );
  if (!workerFile) throw new Error("no reader worker in the build");
  const context = await browser.newContext({ serviceWorkers: "block" });
  const scores: ReceiptScore[] = [];
  try {
    const page = await context.newPage();
    await page.goto(origin);
    // The worker is created once and held by the function put on globalThis, so later evaluate
    // calls reach the same started engine.
    await page.evaluate((url) => {
      const worker = new Worker(url, { type: "module" });
      (globalThis as unknown as { readPhoto: unknown }).readPhoto = (base64: string) =>
        new Promise((resolve) => {
          // The photo crosses into the page as base64 because evaluate arguments are serialised;
          // decoding it before the clock starts keeps that work out of ms.
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const started = performance.now();
          // Each call replaces the handler, so reads must run one after another; overlapping calls
          // would leave the earlier promise unresolved.
          worker.onmessage = ({ data }) => {
            // Progress messages are skipped; the first message of another type ends the read,
            // whether or not it holds a recognition.
            if (data.type === "progress") return;
            resolve({ data, ms: performance.now() - started });
          };
          worker.postMessage({ type: "read", photo: new Blob([bytes], { type: "image/jpeg" }) });
        });
    }, `/assets/${workerFile}`);
    const read = (path: string) =>
      page.evaluate(
        (base64) =>
          (
            globalThis as unknown as {
              readPhoto(base64: string): Promise<{
                data: { type: string; recognition?: Recognition; timings?: ReadTimings };
                ms: number;
              }>;
            }
          ).readPhoto(base64),
        readFileSync(path).toString("base64"),
      );
    // The engine's start is not a receipt's time.
    await read(paths[0] as string);
    for (const [index, receipt] of receipts.entries()) {
      const { data, ms } = await read(paths[index] as string);
      // A reply without a recognition is scored as an empty reading, so the receipt and its time
      // stay in the figures.
      const recognition = data.recognition ?? { text: "", confidence: 0, lines: [] };
      scores.push(scoreReceipt(receipt, recognition, ms, data.timings ?? null));
    }
  } finally {
    // Runs after a failed read too, and ends the page with its worker; the browser stays open for
    // the caller.
    await context.close();
  }
  const figures: SetFigures[] = [];
  for (const split of ["tuning", "heldOut"] as const) {
    const ofSplit = scores.filter((score) => score.receipt.split === split);
    if (ofSplit.length === 0) continue;
    for (const degradation of DEGRADATIONS) {
      const ofKind = ofSplit.filter((score) => score.receipt.degradation === degradation);
      if (ofKind.length > 0) figures.push(sumUp(split, degradation, ofKind));
    }
    // Summed from the scores, not averaged from the rows above: one receipt at 4 s and three at 2
    // s give 2.5 s, not 3.
    figures.push(sumUp(split, "all", ofSplit));
  }
  return { figures, scores };
}
