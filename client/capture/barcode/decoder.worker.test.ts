/*
 * Runs the decoder worker's module against a faked global scope, ZXing reader, platform detector
 * and canvas. The module picks its engine and registers its listener while it is being imported,
 * so each test installs its fakes first, then imports a fresh copy, then sends frames. What the
 * worker posts is collected in order: the first message tells how the start went, and the second
 * answers the first frame. The fakes' shared records are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FromDecoder, ToDecoder } from "./decoderProtocol";

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns must be
 * hoisted too or it would not exist yet.
 */
const zxing = vi.hoisted(() => ({ prepareZXingModule: vi.fn(), readBarcodes: vi.fn() }));
vi.mock("zxing-wasm/reader", () => zxing);
// The hashed name imitates a bundled asset, which lets tests tell this URL from the plain file
// name the library asks for.
vi.mock("zxing-wasm/reader/zxing_reader.wasm?url", () => ({ default: "/assets/zxing_reader-Ab12Cd.wasm" }));

/**
 * The promise is part of the type so that a test can wait until the frame is answered and closed.
 */
type Listener = (event: { data: ToDecoder }) => Promise<void>;

/** The worker's global scope: what it posts, and the listener it registers. */
function fakeScope(BarcodeDetector?: unknown) {
  const posted: FromDecoder[] = [];
  let listener: Listener | null = null;
  const scope = {
    BarcodeDetector,
    postMessage: (message: FromDecoder) => posted.push(message),
    addEventListener: (type: string, handler: Listener) => {
      if (type === "message") listener = handler;
    },
  };
  // This must happen before the worker is imported, since the module reads self for the detector
  // and adds its listener as it loads.
  vi.stubGlobal("self", scope);
  const send = async (frame: ImageBitmap, binarizer: ToDecoder["binarizer"] = "LocalAverage") => {
    // Reached when send is called before startWorker, which would otherwise look like a frame left
    // unanswered.
    if (!listener) throw new Error("the worker listens to nothing");
    await listener({ data: { type: "decode", frame, binarizer } });
  };
  return { posted, send };
}

function fakeFrame(width = 640, height = 480) {
  return { width, height, close: vi.fn() } as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };
}

/** Counts the canvases made and what is drawn on them. */
const canvases: { width: number; height: number }[] = [];
/**
 * Holds the arguments of each getContext call, so its length also tells how often a context was
 * requested.
 */
const contexts: unknown[][] = [];
let contextMissing = false;
class FakeCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    canvases.push({ width, height });
  }
  getContext(...args: unknown[]) {
    contexts.push(args);
    if (contextMissing) return null;
    return {
      drawImage: vi.fn(),
      // Returns only the requested size, enough to prove that the whole frame was read out and
      // passed to ZXing.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ w, h }),
    };
  }
}

/**
 * Builds a detector class that reports the given formats, or rejects the query when given an
 * Error. The options of each construction land in made, and detect returns the same finds for
 * whatever image it gets.
 */
function detectorClass(supported: string[] | Error, found: { format: string; rawValue: string }[] = []) {
  const made: { formats: string[] }[] = [];
  class Detector {
    static getSupportedFormats = () =>
      supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported);
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    detect = async () => found;
  }
  return { Detector, made };
}

async function startWorker() {
  // Without the reset, a second import would return the cached module, and neither the engine
  // choice nor the listener registration would run again.
  vi.resetModules();
  await import("./decoder.worker");
  // The decoder starts on import; its start is a few awaits long.
  for (let n = 0; n < 10; n++) await Promise.resolve();
}

beforeEach(() => {
  // The arrays are emptied in place because the fake canvas keeps pushing to these same objects.
  canvases.length = 0;
  contexts.length = 0;
  contextMissing = false;
  // mockReset drops earlier calls and any rejection a previous test set, then the default is put
  // back: the engine loads and finds nothing.
  zxing.prepareZXingModule.mockReset().mockResolvedValue({});
  zxing.readBarcodes.mockReset().mockResolvedValue([]);
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the decoder worker's engine", () => {
  it("uses the platform's detector when it reads EAN-13, asking only for the retail formats it supports", async () => {
    const { Detector, made } = detectorClass(
      ["qr_code", "ean_13", "upc_a"],
      [
        { format: "ean_13", rawValue: "5601234567890" },
        { format: "qr_code", rawValue: "https://example.invalid" },
      ],
    );
    const { posted, send } = fakeScope(Detector);
    await startWorker();
    expect(posted).toEqual([{ type: "ready", engine: "platform" }]);
    // The request is the overlap of the worker's own list and the supported formats, so qr_code is
    // left out and the order is that of the worker's list.
    expect(made).toEqual([{ formats: ["ean_13", "upc_a"] }]);
    // Finding a usable platform detector ends the start early, so the wasm is not loaded at all.
    expect(zxing.prepareZXingModule).not.toHaveBeenCalled();
    const frame = fakeFrame();
    await send(frame);
    // The QR read is dropped even though the detector returned it, because its format has no
    // retail name. The EAN's last digit is wrong for its body (2 would fit), which shows that the
    // worker passes reads on without checking digits.
    expect(posted[1]).toEqual({ type: "decoded", reads: [{ format: "ean13", text: "5601234567890" }] });
    expect(frame.close).toHaveBeenCalledOnce();
  });

  // The three cases leave by different ways: no class at all, a format list without ean_13 even
  // though it has ean_8, and a rejected query that is treated as an empty list.
  it.each([
    ["there is no platform detector", undefined],
    ["the platform's detector does not read EAN-13", detectorClass(["qr_code", "ean_8"]).Detector],
    ["the platform cannot say what it reads", detectorClass(new Error("not allowed")).Detector],
  ])("falls back to ZXing when %s", async (_case, Detector) => {
    const { posted } = fakeScope(Detector);
    await startWorker();
    expect(posted).toEqual([{ type: "ready", engine: "zxing" }]);
    expect(zxing.prepareZXingModule).toHaveBeenCalledOnce();
  });

  it("loads ZXing's engine from our own copy, and passes the engine's errors on as warnings", async () => {
    fakeScope();
    await startWorker();
    // The worker's callbacks are taken from the recorded call, so they can be invoked here as the
    // engine would.
    const { overrides, fireImmediately } = zxing.prepareZXingModule.mock.lastCall?.[0] ?? {};
    expect(fireImmediately).toBe(true);
    // For a .wasm path the prefix is ignored, which keeps the library from fetching from its
    // default host.
    expect(overrides.locateFile("zxing_reader.wasm", "https://cdn.invalid/")).toBe(
      "/assets/zxing_reader-Ab12Cd.wasm",
    );
    // Other files keep the usual prefix plus path.
    expect(overrides.locateFile("zxing_reader.data", "/base/")).toBe("/base/zxing_reader.data");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    overrides.printErr("abort");
    expect(warn).toHaveBeenCalledWith("abort");
    warn.mockRestore();
  });

  it("names the engine's file when it cannot be loaded, and then answers no frame but still frees each", async () => {
    zxing.prepareZXingModule.mockRejectedValue(new Error("404"));
    const { posted, send } = fakeScope();
    await startWorker();
    expect(posted).toEqual([{ type: "unavailable", file: "zxing_reader-Ab12Cd.wasm" }]);
    const frame = fakeFrame();
    await send(frame);
    // Only the start's message is there: with no decoder the handler returns before posting, yet
    // its finally block still closes the frame.
    expect(posted).toHaveLength(1);
    expect(frame.close).toHaveBeenCalledOnce();
  });
});

describe("the decoder worker's frames through ZXing", () => {
  // Line counts decide the order: 9 puts the EAN-13 ahead of the EAN-8 with 2. The QR code has the
  // highest count, 40, but is dropped by format, so it cannot displace a retail read.
  it("reads the retail formats with the frame's binarizer, strongest read first, other symbologies dropped", async () => {
    zxing.readBarcodes.mockResolvedValue([
      { format: "EAN8", text: "96385074", lineCount: 2 },
      { format: "QRCode", text: "olá", lineCount: 40 },
      { format: "EAN13", text: "5601234567890", lineCount: 9 },
    ]);
    const { posted, send } = fakeScope();
    await startWorker();
    await send(fakeFrame(320, 240), "FixedThreshold");
    expect(zxing.readBarcodes).toHaveBeenCalledWith(
      { w: 320, h: 240 },
      { formats: ["EAN13", "EAN8", "UPCA", "UPCE"], binarizer: "FixedThreshold", maxNumberOfSymbols: 4 },
    );
    expect(posted[1]).toEqual({
      type: "decoded",
      reads: [
        { format: "ean13", text: "5601234567890" },
        { format: "ean8", text: "96385074" },
      ],
    });
  });

  // Five frames need three canvases: the second and fifth match the size before them, the third
  // changes only the width and the fourth only the height.
  it("draws on one canvas while the frames keep their size, and on a new one when the width or height changes", async () => {
    const { send } = fakeScope();
    await startWorker();
    await send(fakeFrame(640, 480));
    await send(fakeFrame(640, 480));
    await send(fakeFrame(800, 480));
    await send(fakeFrame(800, 600));
    await send(fakeFrame(800, 600));
    expect(canvases).toEqual([
      { width: 640, height: 480 },
      { width: 800, height: 480 },
      { width: 800, height: 600 },
    ]);
  });

  it.each([
    [
      "the canvas gives no context",
      () => {
        // The flag is read at each getContext call, so setting it after the worker has started
        // still takes effect.
        contextMissing = true;
      },
    ],
    [
      "the engine throws on the frame",
      () => {
        zxing.readBarcodes.mockRejectedValue(new Error("memory"));
      },
    ],
  ])("answers no reads when %s, and frees the frame", async (_case, breakIt) => {
    const { posted, send } = fakeScope();
    await startWorker();
    // Broken only after the start, so the engine is ready and the failure belongs to the frame. A
    // missing context returns an empty list, while a throw lands in the handler's catch, and both
    // must post an answer so the sender is not left waiting.
    breakIt();
    const frame = fakeFrame();
    await send(frame);
    expect(posted[1]).toEqual({ type: "decoded", reads: [] });
    expect(frame.close).toHaveBeenCalledOnce();
  });
});

describe("the decoder worker's formats", () => {
  it("asks the platform for all four retail formats it reads, and names each read in our terms", async () => {
    const { Detector, made } = detectorClass(
      ["ean_13", "ean_8", "upc_a", "upc_e"],
      [
        { format: "ean_8", rawValue: "96385074" },
        { format: "upc_a", rawValue: "036000291452" },
        { format: "upc_e", rawValue: "01234565" },
      ],
    );
    const { posted, send } = fakeScope(Detector);
    await startWorker();
    expect(made).toEqual([{ formats: ["ean_13", "ean_8", "upc_a", "upc_e"] }]);
    await send(fakeFrame());
    expect(posted[1]).toEqual({
      type: "decoded",
      reads: [
        { format: "ean8", text: "96385074" },
        { format: "upca", text: "036000291452" },
        { format: "upce", text: "01234565" },
      ],
    });
  });

  it("names ZXing's UPC reads in our terms, from a 2D context it reads often", async () => {
    zxing.readBarcodes.mockResolvedValue([
      { format: "UPCA", text: "036000291452", lineCount: 5 },
      { format: "UPCE", text: "01234565", lineCount: 3 },
    ]);
    const { posted, send } = fakeScope();
    await startWorker();
    await send(fakeFrame());
    // One frame asks for one context. The option tells the browser that pixels will be read back
    // often, which suits a getImageData call per frame.
    expect(contexts).toEqual([["2d", { willReadFrequently: true }]]);
    expect(posted[1]).toEqual({
      type: "decoded",
      reads: [
        { format: "upca", text: "036000291452" },
        { format: "upce", text: "01234565" },
      ],
    });
  });
});
