import type { RetailFormat } from "./checkDigit";
import type { FrameRead } from "./readAgreement";

/** ZXing's thresholding methods that the worker alternates between, frame by frame. */
export type Binarizer = "LocalAverage" | "FixedThreshold";

export type ToDecoder = { type: "decode"; frame: ImageBitmap; binarizer: Binarizer };

export type FromDecoder =
  | { type: "ready"; engine: "platform" | "zxing" }
  | { type: "decoded"; reads: FrameRead[] }
  /** A file the decoder needs could not be loaded. */
  | { type: "unavailable"; file: string };

// The fixed threshold reads moderately blurred codes that the local average misses.
const BINARIZERS: readonly Binarizer[] = ["LocalAverage", "FixedThreshold"];

export function binarizerFor(frameIndex: number): Binarizer {
  return BINARIZERS[frameIndex % BINARIZERS.length] ?? "LocalAverage";
}

const FORMATS: Record<string, RetailFormat> = {
  EAN13: "ean13",
  EAN8: "ean8",
  UPCA: "upca",
  UPCE: "upce",
  ean_13: "ean13",
  ean_8: "ean8",
  upc_a: "upca",
  upc_e: "upce",
};

/** ZXing's and the platform detector's format names as ours; other symbologies are dropped. */
export function toFrameReads(found: readonly { format: string; text: string }[]): FrameRead[] {
  return found.flatMap(({ format, text }) => {
    const ours = FORMATS[format];
    return ours ? [{ format: ours, text }] : [];
  });
}

/** The last part of a URL's path, to name a file in a message. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? url;
  return path.slice(path.lastIndexOf("/") + 1) || url;
}
