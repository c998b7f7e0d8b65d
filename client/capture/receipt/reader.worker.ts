// Reads receipt photos off the page's thread: decoding, scaling, clean-up and recognition all happen here.

import { amountStrip, withColumnAmounts } from "./amountColumn";
import { cleanReceiptPhoto, type GrayImage, inkShare, type RgbaImage } from "./cleanImage";
import { betterReading, interpretRecognition, isSettled } from "./interpret";
import { createOcrEngine, OcrFilesError } from "./ocrEngine";
import type { FromReader, ToReader } from "./readerProtocol";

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

const post = (message: FromReader) => self.postMessage(message);
const engine = createOcrEngine();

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
) {
  const paper = cleanReceiptPhoto(pixels, paperWidth, thickened);
  // Recognition of a bare surface takes long and only finds noise.
  if (inkShare(paper) < MIN_INK_SHARE) return null;
  progress(0);
  const recognition = await engine.recognize(grayCanvas(paper), (fraction) => progress(fraction * 0.85));
  const strip = amountStrip(paper, recognition.lines);
  if (!strip) return recognition;
  const digits = await engine.recognizeDigits(grayCanvas(strip.image));
  return { ...recognition, lines: withColumnAmounts(recognition.lines, strip, digits) };
}

async function read(photo: Blob): Promise<FromReader> {
  const pixels = await photoPixels(photo);
  if (!pixels) return { type: "unreadable" };
  const [first, ...others] = READINGS;
  const progress = (from: number, share: number) => (fraction: number) =>
    post({ type: "progress", stage: "read", fraction: from + fraction * share });
  const share = 1 / READINGS.length;
  let best = await readAt(pixels, first, progress(0, share));
  if (!best) return { type: "unreadable" };
  // The recogniser's misses change with the text's size and strokes: a doubtful reading is tried another way.
  for (const [index, way] of others.entries()) {
    if (isSettled(interpretRecognition(best))) break;
    const again = await readAt(pixels, way, progress((index + 1) * share, share));
    if (again) best = betterReading(best, again);
  }
  return { type: "read", recognition: best };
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
