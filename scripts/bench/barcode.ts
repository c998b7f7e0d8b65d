// Decoding on Chromium's fake camera playing a printed EAN-13 (e2e/fakeCamera.ts): per-frame decode time as the page
// sees it (frame sent to the worker → its answer) and the time from opening the scanner to the first agreed read.
import { chromium } from "@playwright/test";
import { fakeCameraArgs, makeCameraVideo } from "../../e2e/fakeCamera";

const CODE = "5605551234567";
const OPENINGS = 5;
const EMPTY_SCENE_MS = 4000;

// Plain text, so that no bundler helper leaks into the page.
const PROBE = `
  window.__barcodeBench = { frames: [], openedAt: null, activeAt: null, readAt: null, namedAt: null };
  const bench = window.__barcodeBench;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      let sentAt = null;
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && message.type === "decode") sentAt = performance.now();
        post(message, transfer);
      };
      this.addEventListener("message", (event) => {
        if (event.data && event.data.type === "decoded" && sentAt !== null) bench.frames.push(performance.now() - sentAt);
        // Two reads of the code agree: the code is read (a catalogue product may be named before any status shows).
        if (event.data && event.data.type === "decoded" && event.data.reads.some((read) => read.text === "${CODE}")) {
          bench.codeReads = (bench.codeReads ?? 0) + 1;
          if (bench.codeReads === 2 && bench.readAt === null) bench.readAt = performance.now();
        }
      });
    }
  };
  document.addEventListener("click", (event) => {
    if (event.target.closest && event.target.closest("#btn_open_barcode_scanner")) bench.openedAt = performance.now();
  }, true);
  new MutationObserver(() => {
    const text = document.querySelector("#scanner_status")?.textContent ?? "";
    if (bench.activeAt === null && text.startsWith("Leitor Ativo")) bench.activeAt = performance.now();
    const toast = document.querySelector("#toast_alert")?.textContent ?? "";
    if (bench.namedAt === null && toast.includes("Adicionado:")) bench.namedAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface Opening {
  frames: number[];
  openedAt: number;
  activeAt: number;
  readAt: number;
  /** The product's name shown in the notice. */
  namedAt: number;
}

const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
};

/** Frames decoded while the fake camera shows its own test pattern, which holds no code. */
async function measureEmptyFrames(origin: string, executablePath: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 1440, height: 900 },
      serviceWorkers: "block",
    });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: "networkidle" });
    await page.locator("#btn_open_barcode_scanner").click();
    await page.waitForTimeout(EMPTY_SCENE_MS);
    const { frames } = await page.evaluate(
      () => (window as unknown as { __barcodeBench: Opening }).__barcodeBench,
    );
    // The first frames pay for the engine's start.
    return frames.slice(3);
  } finally {
    await browser.close();
  }
}

export interface BarcodeFigures {
  /** Steady state, on frames without a code. */
  emptyFrameMedianMs: number;
  emptyFrameP95Ms: number;
  /** The frames of the openings that found the code: the first frames of a fresh worker. */
  decodeMedianMs: number;
  decodeP95Ms: number;
  framesPerRead: number;
  /** Click on the scan button → first agreed read (scanner chunk, camera, worker and wasm start included). */
  firstReadMedianMs: number;
  /** Camera live → first agreed read. */
  liveToReadMedianMs: number;
  /** Click on the scan button → the product's name in the notice. */
  buttonToNameMedianMs: number;
  openings: number;
}

export async function measureBarcode(origin: string, executablePath: string): Promise<BarcodeFigures> {
  const video = await makeCameraVideo(CODE);
  const browser = await chromium.launch({ executablePath, args: fakeCameraArgs(video) });
  const openings: Opening[] = [];
  try {
    for (let round = 0; round < OPENINGS; round += 1) {
      const context = await browser.newContext({
        viewport: { width: 1440, height: 900 },
        serviceWorkers: "block",
        locale: "pt-PT",
      });
      await context.addInitScript({ content: PROBE });
      const page = await context.newPage();
      await page.goto(`${origin}/`, { waitUntil: "networkidle" });
      await page.locator("#btn_open_barcode_scanner").click();
      await page.waitForFunction(
        () => (window as unknown as { __barcodeBench: Opening }).__barcodeBench.namedAt,
        null,
        {
          timeout: 20_000,
        },
      );
      openings.push(
        await page.evaluate(() => (window as unknown as { __barcodeBench: Opening }).__barcodeBench),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const frames = openings.flatMap((opening) => opening.frames);
  const empty = await measureEmptyFrames(origin, executablePath);
  return {
    emptyFrameMedianMs: percentile(empty, 0.5),
    emptyFrameP95Ms: percentile(empty, 0.95),
    decodeMedianMs: percentile(frames, 0.5),
    decodeP95Ms: percentile(frames, 0.95),
    framesPerRead: frames.length / openings.length,
    firstReadMedianMs: percentile(
      openings.map((opening) => opening.readAt - opening.openedAt),
      0.5,
    ),
    liveToReadMedianMs: percentile(
      openings.map((opening) => opening.readAt - opening.activeAt),
      0.5,
    ),
    buttonToNameMedianMs: percentile(
      openings.map((opening) => opening.namedAt - opening.openedAt),
      0.5,
    ),
    openings: openings.length,
  };
}
