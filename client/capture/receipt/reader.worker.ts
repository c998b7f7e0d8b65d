// Reads receipt photos off the page's thread: decoding, scaling, clean-up and recognition all happen here.

import { amountStrip, withColumnAmounts } from "./amountColumn";
import { cleanReceiptPhoto, type GrayImage, inkShare, type RgbaImage } from "./cleanImage";
import { createOcrEngine, OcrFilesError } from "./ocrEngine";
import type { FromReader, ToReader } from "./readerProtocol";

/** Photos larger than this on their long side are scaled down first: more pixels only cost time. */
const MAX_PHOTO_SIDE = 2000;
/** The paper's width after straightening: about 24 pixels per printed character, an x-height near 20. */
const PAPER_WIDTH = 1000;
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

async function read(photo: Blob): Promise<FromReader> {
  const pixels = await photoPixels(photo);
  if (!pixels) return { type: "unreadable" };
  const paper = cleanReceiptPhoto(pixels, PAPER_WIDTH);
  // Recognition of a bare surface takes long and only finds noise.
  if (inkShare(paper) < MIN_INK_SHARE) return { type: "unreadable" };
  const recognition = await engine.recognize(grayCanvas(paper), (fraction) =>
    post({ type: "progress", stage: "read", fraction: fraction * 0.85 }),
  );
  const strip = amountStrip(paper, recognition.lines);
  if (!strip) return { type: "read", recognition };
  const digits = await engine.recognizeDigits(grayCanvas(strip.image));
  return {
    type: "read",
    recognition: { ...recognition, lines: withColumnAmounts(recognition.lines, strip, digits) },
  };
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
