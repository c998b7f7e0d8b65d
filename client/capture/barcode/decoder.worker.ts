// Decodes camera frames off the main thread: the platform's BarcodeDetector when it reads EAN-13, else ZXing.

import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import {
  type Binarizer,
  type FromDecoder,
  fileNameOf,
  type ToDecoder,
  toFrameReads,
} from "./decoderProtocol";

interface PlatformDetector {
  detect(image: ImageBitmap): Promise<{ format: string; rawValue: string }[]>;
}
interface PlatformDetectorClass {
  new (options: { formats: string[] }): PlatformDetector;
  getSupportedFormats(): Promise<string[]>;
}

type Decode = (frame: ImageBitmap, binarizer: Binarizer) => Promise<{ format: string; text: string }[]>;

const post = (message: FromDecoder) => self.postMessage(message);
const PLATFORM_FORMATS = ["ean_13", "ean_8", "upc_a", "upc_e"];

async function platformDecoder(): Promise<Decode | null> {
  const Detector = (self as unknown as { BarcodeDetector?: PlatformDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const supported: string[] = await Detector.getSupportedFormats().catch(() => []);
  if (!supported.includes("ean_13")) return null;
  const detector = new Detector({ formats: PLATFORM_FORMATS.filter((format) => supported.includes(format)) });
  return async (frame) =>
    (await detector.detect(frame)).map((found) => ({ format: found.format, text: found.rawValue }));
}

async function zxingDecoder(): Promise<Decode> {
  // Our own copy of the .wasm: the library would otherwise fetch it from a CDN.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
      // A failed load is reported to the scanner, which tells the user; the engine's own lines are diagnostics.
      printErr: (text: string) => console.warn(text),
    },
    fireImmediately: true,
  });
  let canvas: OffscreenCanvas | null = null;
  return async (frame, binarizer) => {
    if (canvas?.width !== frame.width || canvas.height !== frame.height)
      canvas = new OffscreenCanvas(frame.width, frame.height);
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(frame, 0, 0);
    const results = await readBarcodes(context.getImageData(0, 0, frame.width, frame.height), {
      formats: ["EAN13", "EAN8", "UPCA", "UPCE"],
      binarizer,
      maxNumberOfSymbols: 4,
    });
    // Strongest first: a tilted code can also yield a ghost read across a few of its bars.
    return results.sort((a, b) => b.lineCount - a.lineCount);
  };
}

async function startDecoder(): Promise<Decode | null> {
  const platform = await platformDecoder();
  if (platform) {
    post({ type: "ready", engine: "platform" });
    return platform;
  }
  try {
    const zxing = await zxingDecoder();
    post({ type: "ready", engine: "zxing" });
    return zxing;
  } catch {
    post({ type: "unavailable", file: fileNameOf(wasmUrl) });
    return null;
  }
}

const decoder = startDecoder();

self.addEventListener("message", async (event: MessageEvent<ToDecoder>) => {
  const { frame, binarizer } = event.data;
  try {
    const decode = await decoder;
    if (!decode) return;
    post({ type: "decoded", reads: toFrameReads(await decode(frame, binarizer)) });
  } catch {
    post({ type: "decoded", reads: [] });
  } finally {
    frame.close();
  }
});
