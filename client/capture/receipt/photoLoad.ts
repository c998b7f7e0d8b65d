import type { ShoppingItem } from "../../model/records";
import type { ReconcilerEvent } from "../reconcilerState";
import { cleanReceiptPhoto, type GrayImage, inkShare, type RgbaImage } from "./cleanImage";
import { type OcrEngine, OcrFilesError } from "./ocrEngine";
import { photoOutcome } from "./photoOutcome";

/** Photos larger than this on their long side are scaled down first: more pixels only cost time. */
const MAX_PHOTO_SIDE = 2000;
/** The paper's width after straightening: about 25 pixels per printed character. */
const PAPER_WIDTH = 800;
/** Printed receipts come out at 3–10 % ink; below this there is no print to read. */
const MIN_INK_SHARE = 0.002;

async function photoPixels(file: Blob): Promise<RgbaImage | null> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" }).catch(() => null);
  if (!bitmap) return null;
  const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

function grayCanvas({ width, height, data }: GrayImage): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let pixel = 0; pixel < data.length; pixel += 1) {
    const value = data[pixel] ?? 0;
    rgba.set([value, value, value, 255], pixel * 4);
  }
  canvas.getContext("2d")?.putImageData(new ImageData(rgba, width, height), 0, 0);
  return canvas;
}

/** Lets the screen draw the stage just dispatched before the next piece of work. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// Progress shares of the three stages on the bar.
const READ_FROM = 0.15;
const READ_TO = 0.95;

/**
 * Reads a receipt photo on this device with `engine` and dispatches its progress and its outcome, matched
 * against the list as it stood when the photo was chosen. The returned function stops the dispatches.
 */
export function startPhotoLoad(
  file: Blob,
  items: readonly ShoppingItem[],
  dispatch: (event: ReconcilerEvent) => void,
  engine: OcrEngine,
): () => void {
  let stopped = false;
  const send = (event: ReconcilerEvent) => {
    if (!stopped) dispatch(event);
  };
  const run = async () => {
    send({ type: "photoStarted" });
    // Lets the busy panel draw before the clean-up holds the thread.
    await nextTask();
    const pixels = await photoPixels(file);
    if (stopped) return;
    if (!pixels) {
      send({ type: "photoRead", outcome: { kind: "unreadable" } });
      return;
    }
    const paper = cleanReceiptPhoto(pixels, PAPER_WIDTH);
    // Recognition of a bare surface takes long and only finds noise.
    if (inkShare(paper) < MIN_INK_SHARE) {
      send({ type: "photoRead", outcome: { kind: "unreadable" } });
      return;
    }
    const cleaned = grayCanvas(paper);
    send({ type: "photoProgressed", stage: "read", fraction: READ_FROM });
    try {
      const { text, confidence } = await engine.recognize(cleaned, (fraction) =>
        send({
          type: "photoProgressed",
          stage: "read",
          fraction: READ_FROM + fraction * (READ_TO - READ_FROM),
        }),
      );
      send({ type: "photoProgressed", stage: "interpret", fraction: READ_TO });
      await nextTask();
      send({ type: "photoRead", outcome: photoOutcome(text, confidence, items) });
    } catch (error) {
      if (error instanceof OcrFilesError) {
        send({ type: "photoRead", outcome: { kind: "failed", message: error.message } });
      } else if (!stopped) {
        send({ type: "photoRead", outcome: { kind: "unreadable" } });
      }
    }
  };
  void run();
  return () => {
    stopped = true;
  };
}
