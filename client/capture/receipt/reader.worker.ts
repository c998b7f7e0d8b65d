// Reads receipt photos off the page's thread: decoding, scaling, clean-up and recognition all happen here.

import { amountStrip, withColumnAmounts } from "./amountColumn";
import { cleanReceiptPhoto, type GrayImage, inkShare, type RgbaImage } from "./cleanImage";
import { betterReading, interpretRecognition, isSettled } from "./interpret";
import { createOcrEngine, type OcrEngine, OcrFilesError } from "./ocrEngine";
import type { FromReader, ReadTimings, Recognition, ToReader } from "./readerProtocol";
import { mendZeroGlyphs } from "./zeroGlyphs";

/** Photos larger than this on their long side are scaled down first: more pixels only cost time. */
const MAX_PHOTO_SIDE = 2000;
/**
 * The ways the paper is read, each only while the best reading so far leaves doubts: about 19 pixels per printed
 * character with its strokes thickened, then 24 (an x-height of about 15, then 20) as printed, then 19 as printed.
 */
const READINGS = [
  { paperWidth: 800, thickened: true },
  { paperWidth: 1000, thickened: false },
  { paperWidth: 800, thickened: false },
] as const;
/** Printed receipts come out at 3–10 % ink; below this there is no print to read. */
const MIN_INK_SHARE = 0.002;

/** Readings run side by side on engines of their own, one core each, leaving a core to the page. */
const LANES = Math.max(1, Math.min(READINGS.length, (navigator.hardwareConcurrency || 2) - 1));

const post = (message: FromReader) => self.postMessage(message);
const engines = Array.from({ length: LANES }, () => createOcrEngine());
// What each engine still has to do: an engine reads one image at a time (its digits-only setting is shared).
const laneTails: Promise<unknown>[] = engines.map(() => Promise.resolve());

async function photoPixels(photo: Blob): Promise<RgbaImage | null> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" }).catch(() => null);
  if (!bitmap) return null;
  const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const context = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}

function grayCanvas({ width, height, data }: GrayImage): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let pixel = 0; pixel < data.length; pixel += 1) {
    const value = data[pixel] ?? 0;
    const at = pixel * 4;
    rgba[at] = value;
    rgba[at + 1] = value;
    rgba[at + 2] = value;
    rgba[at + 3] = 255;
  }
  canvas.getContext("2d")?.putImageData(new ImageData(rgba, width, height), 0, 0);
  return canvas;
}

/** One reading of the paper cut out at `paperWidth`; null when there is no print on it. */
async function readAt(
  pixels: RgbaImage,
  { paperWidth, thickened }: (typeof READINGS)[number],
  progress: (fraction: number) => void,
  timings: ReadTimings,
  engine: OcrEngine,
) {
  const cleanStart = performance.now();
  const paper = cleanReceiptPhoto(pixels, paperWidth, thickened);
  timings.cleanMs += performance.now() - cleanStart;
  timings.readings += 1;
  // Recognition of a bare surface takes long and only finds noise.
  if (inkShare(paper) < MIN_INK_SHARE) return null;
  progress(0);
  const recogniseStart = performance.now();
  try {
    const read = await engine.recognize(grayCanvas(paper), (fraction) => progress(fraction * 0.85));
    const recognition = { ...read, lines: mendZeroGlyphs(paper, read.lines) };
    const strip = amountStrip(paper, recognition.lines);
    if (!strip) return recognition;
    const digits = await engine.recognizeDigits(grayCanvas(strip.image));
    return { ...recognition, lines: withColumnAmounts(recognition.lines, strip, digits) };
  } finally {
    timings.recogniseMs += performance.now() - recogniseStart;
  }
}

/**
 * The engines of readings started ahead and still going once the photo is read are ended and started afresh:
 * a reading not needed would hold its core and keep the next photo's reading waiting.
 */
function stopUnwanted(readings: readonly unknown[], finished: ReadonlySet<number>, timings: ReadTimings) {
  readings.forEach((_, index) => {
    if (finished.has(index)) return;
    timings.stopped += 1;
    const lane = index % LANES;
    engines[lane]?.stop();
    laneTails[lane] = Promise.resolve();
    engines[lane]?.warm();
  });
}

async function read(photo: Blob): Promise<FromReader> {
  const decodeStart = performance.now();
  const pixels = await photoPixels(photo);
  if (!pixels) return { type: "unreadable" };
  const timings: ReadTimings = {
    decodeMs: performance.now() - decodeStart,
    cleanMs: 0,
    recogniseMs: 0,
    readings: 0,
    stopped: 0,
  };
  const fractions = READINGS.map(() => 0);
  const progress = (index: number) => (fraction: number) => {
    fractions[index] = fraction;
    post({
      type: "progress",
      stage: "read",
      fraction: fractions.reduce((a, b) => a + b, 0) / READINGS.length,
    });
  };
  const readings: Promise<Recognition | null>[] = [];
  const finished = new Set<number>();
  // Reading `index` is wanted: it and the next ones that have an engine free to them are started.
  const want = (index: number) => {
    for (let next = index; next < Math.min(READINGS.length, index + LANES); next += 1) {
      if (readings[next]) continue;
      const lane = next % LANES;
      const reading = (laneTails[lane] ?? Promise.resolve())
        .catch(() => {})
        .then(() =>
          readAt(
            pixels,
            READINGS[next] as (typeof READINGS)[number],
            progress(next),
            timings,
            engines[lane] as OcrEngine,
          ),
        );
      // A reading started ahead may end up unwanted: its failure is then nobody's to report.
      reading.then(
        () => finished.add(next),
        () => finished.add(next),
      );
      readings[next] = reading;
      laneTails[lane] = reading;
    }
    return readings[index] as Promise<Recognition | null>;
  };
  const bestReading = async () => {
    let best = await want(0);
    // The recogniser's misses change with the text's size and strokes: a doubtful reading is tried another way.
    for (let index = 1; best && index < READINGS.length; index += 1) {
      if (isSettled(interpretRecognition(best))) break;
      const again = await want(index);
      if (again) best = betterReading(best, again);
    }
    return best;
  };
  try {
    const best = await bestReading();
    stopUnwanted(readings, finished, timings);
    return best ? { type: "read", recognition: best, timings: { ...timings } } : { type: "unreadable" };
  } catch (error) {
    stopUnwanted(readings, finished, timings);
    throw error;
  }
}

self.onmessage = async ({ data }: MessageEvent<ToReader>) => {
  try {
    post(await read(data.photo));
  } catch (error) {
    post(
      error instanceof OcrFilesError
        ? { type: "filesFailed", message: error.message }
        : { type: "unreadable" },
    );
  }
};
