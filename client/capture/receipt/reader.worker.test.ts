/*
 * Runs the real worker module with its engine, image clean-up and interpreter replaced by fakes.
 * Each test loads the module afresh for a given number of cores, sends a photo through the handler
 * the module puts on the stubbed global scope, and settles the readings one by one to see which
 * are started, waited for or stopped. What the worker posts is collected in order, so the last
 * message is its answer. The fakes share one state object, which is reset whenever a worker is
 * started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FromReader, ReadLine, Recognition, ToReader } from "./readerProtocol";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside, so a test chooses when and in what order readings end. The
 * executor runs synchronously, so the two placeholders are replaced before anything can call them.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A reading may be rejected while nobody is waiting for it. This empty handler keeps that from
  // being reported as an unhandled rejection; whoever awaits the promise still sees the error.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

// The engines and the clean-up stand in for the recognition library and the image work: each reading of the
// paper is told apart by the size of the paper it cleaned (800 × 11 thickened, 1000 × 10, 800 × 10).
const fake = vi.hoisted(() => {
  // The faked engine module exports this same class, so an error a test builds from it is of the
  // very type the worker imports.
  class OcrFilesError extends Error {}
  // Vitest moves the module mocks above the imports, so the state they use has to be hoisted with
  // them. Tests change it between starting a worker and sending a photo.
  const state = {
    OcrFilesError,
    engines: [] as {
      recognize: ReturnType<typeof vi.fn>;
      recognizeDigits: ReturnType<typeof vi.fn>;
      stop: ReturnType<typeof vi.fn>;
      warm: ReturnType<typeof vi.fn>;
    }[],
    answers: new Map<string, Deferred<unknown>>(),
    progress: new Map<string, (fraction: number) => void>(),
    inkShare: 0.05,
    /** Ink shares of particular readings' papers, by their size. */
    inkByPaper: new Map<string, number>(),
    cleaned: [] as { width: number; paperWidth: number; thickened: boolean }[],
    digits: [] as unknown[],
    /** The amount strip the paper gives, and what the column reading was merged from. */
    strip: null as unknown,
    merged: [] as unknown[][],
  };
  return state;
});

vi.mock("./ocrEngine", () => ({
  OcrFilesError: fake.OcrFilesError,
  createOcrEngine: () => {
    const engine = {
      recognize: vi.fn(
        (canvas: { width: number; height: number }, onProgress: (fraction: number) => void) => {
          // Answers and progress are filed under the paper's size and not under the engine, so a
          // test need not know which engine took which reading.
          const key = `${canvas.width}x${canvas.height}`;
          fake.progress.set(key, onProgress);
          // Whoever asks first, the engine or the test, creates the entry and the other finds it.
          // It also stays for the next photo, whose reading of the same size then gets the same
          // answer.
          let answer = fake.answers.get(key);
          if (!answer) {
            answer = deferred();
            fake.answers.set(key, answer);
          }
          return answer.promise;
        },
      ),
      recognizeDigits: vi.fn(async () => fake.digits),
      stop: vi.fn(),
      warm: vi.fn(),
    };
    fake.engines.push(engine);
    return engine;
  },
}));

// How a reading is judged is the interpreter's own concern, tested with it: here a reading whose text says so is
// settled, and of two readings the settled one, else the one with more lines, else the first, is the better.
vi.mock("./interpret", () => {
  const isSettled = (reading: { text: string }) => reading.text === "settled";
  return {
    // Hands the reading back unchanged, so the text that marks it as settled is still there when
    // it is judged.
    interpretRecognition: (reading: unknown) => reading,
    isSettled,
    betterReading: (first: Recognition, second: Recognition) =>
      isSettled(second) && !isSettled(first)
        ? second
        : !isSettled(second) && second.lines.length > first.lines.length
          ? second
          : first,
  };
});
// Drops only the words from each line, which lets a test see that the lines merged later went
// through this step.
vi.mock("./zeroGlyphs", () => ({
  mendZeroGlyphs: (_paper: unknown, lines: ReadLine[]) => lines.map(({ words: _, ...line }) => line),
}));
vi.mock("./amountColumn", () => ({
  amountStrip: () => fake.strip,
  withColumnAmounts: (lines: ReadLine[], strip: unknown, digits: ReadLine[]) => {
    fake.merged.push([lines, strip, digits]);
    // The suffix marks the text of every line that went through the merge.
    return lines.map((line) => ({ ...line, text: `${line.text} (mended)` }));
  },
}));

vi.mock("./cleanImage", () => ({
  cleanReceiptPhoto: (photo: { width: number } | null, paperWidth: number, thickened: boolean) => {
    fake.cleaned.push({ width: photo?.width ?? 0, paperWidth, thickened });
    // The thickened paper and the last one are both 800 wide; the extra row is all that gives them
    // different keys, 800x11 and 800x10.
    const height = thickened ? 11 : 10;
    return {
      width: paperWidth,
      height,
      data: Uint8ClampedArray.from({ length: paperWidth * height }, (_, pixel) => pixel % 256),
    };
  },
  // A share set for one paper wins over the common one. The nullish fallback matters: a share of 0
  // is a real value here and must not be replaced by 0.05.
  inkShare: (paper: { width: number; height: number }) =>
    fake.inkByPaper.get(`${paper.width}x${paper.height}`) ?? fake.inkShare,
}));

/**
 * In the order the readings are tried, so answer(0) is the first reading and answer(2) the last.
 */
const KEYS = ["800x11", "1000x10", "800x10"] as const;

function answer(reading: number) {
  const key = KEYS[reading] as string;
  let found = fake.answers.get(key);
  if (!found) {
    found = deferred();
    fake.answers.set(key, found);
  }
  return found as Deferred<Recognition>;
}

/**
 * It is the text that settles a reading under the faked interpreter; the amounts play no part in
 * it.
 */
const settled: Recognition = {
  text: "settled",
  confidence: 90,
  lines: [
    { text: "CAFE 3,49 C", confidence: 90 },
    { text: "TOTAL 3,49", confidence: 90 },
  ],
};
const offTotal: Recognition = {
  text: "",
  confidence: 90,
  lines: [
    { text: "CAFE 3,40 C", confidence: 90 },
    { text: "TOTAL 3,49", confidence: 90 },
  ],
};
/**
 * One line more than the reading it extends, which makes it the better of two unsettled ones under
 * the faked comparison.
 */
const longerOffTotal: Recognition = {
  ...offTotal,
  lines: [{ text: "PAO 1,00 A", confidence: 90 }, ...offTotal.lines],
};

/** The canvases drawn, and what their contexts were asked and given. */
const drawn: {
  width: number;
  height: number;
  options?: unknown;
  smoothing?: string;
  drawArgs?: unknown[];
  put?: Uint8ClampedArray;
}[] = [];
/**
 * Makes every canvas refuse its context while true. Starting a worker sets it back, so a test must
 * set it afterwards.
 */
let contextMissing = false;
class FakeCanvas {
  readonly record: (typeof drawn)[number];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // The same object goes into the list and is filled in by the context later, so a test sees
    // what was drawn even though it never holds the canvas.
    this.record = { width, height };
    drawn.push(this.record);
  }
  getContext(kind: string, options?: { willReadFrequently?: boolean }) {
    const record = this.record;
    if (contextMissing || kind !== "2d") return null;
    if (options) record.options = options;
    return {
      set imageSmoothingQuality(value: string) {
        record.smoothing = value;
      },
      drawImage: (...args: unknown[]) => {
        // Leaves out the picture itself and keeps the position and size.
        record.drawArgs = args.slice(1);
      },
      getImageData: (_x: number, _y: number, width: number, height: number) => ({
        width,
        height,
        data: new Uint8ClampedArray(width * height * 4),
        frequent: options?.willReadFrequently,
      }),
      putImageData: (image: { data: Uint8ClampedArray }) => {
        record.put = image.data;
      },
    };
  }
}

type Scope = {
  postMessage(message: FromReader): void;
  onmessage?: (event: { data: ToReader }) => Promise<void>;
};

async function startWorker(cores: number) {
  // The module creates its engines as it loads, in a number that depends on the cores. Without the
  // reset, the import below would return the module from the test before, tied to that test's
  // scope and engines.
  vi.resetModules();
  fake.engines = [];
  fake.answers.clear();
  fake.progress.clear();
  fake.cleaned = [];
  fake.inkShare = 0.05;
  fake.inkByPaper.clear();
  fake.digits = [];
  fake.strip = null;
  fake.merged = [];
  // The canvases keep pushing to this same array, so it is emptied in place.
  drawn.length = 0;
  contextMissing = false;
  const posted: FromReader[] = [];
  const scope: Scope = { postMessage: (message) => posted.push(message) };
  vi.stubGlobal("self", scope);
  vi.stubGlobal("navigator", { hardwareConcurrency: cores });
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
  vi.stubGlobal(
    "ImageData",
    class {
      constructor(
        readonly data: Uint8ClampedArray,
        readonly width: number,
        readonly height: number,
      ) {}
    },
  );
  const bitmap = { width: 1200, height: 1600, close: vi.fn() };
  const decode = vi.fn(async () => bitmap);
  vi.stubGlobal("createImageBitmap", decode);
  // Has to come after the stubs: a static import would run the module before the scope, the cores
  // and the canvas were in place.
  await import("./reader.worker");
  // Returns the handler's own promise, which settles once the photo has been dealt with. That is
  // what the tests await as the end of a run.
  const read = (photo = new Blob(["jpeg"])) => scope.onmessage?.({ data: { type: "read", photo } });
  return { posted, read, bitmap, decode };
}

/** Lets the worker's awaits run. */
const flush = async () => {
  // Each turn lets one round of promise callbacks run. Twenty is simply more than the worker's
  // chain of awaits needs; a much longer chain would need a higher number.
  for (let n = 0; n < 20; n += 1) await Promise.resolve();
};

afterEach(() => {
  vi.unstubAllGlobals();
  // Also takes the faked clock off again, which is set anew for each test.
  vi.restoreAllMocks();
});

describe("the reader's worker on a machine of four cores: three readings side by side", () => {
  it("the first reading settled: it is the answer, and the two started ahead are stopped", async () => {
    const worker = await startWorker(4);
    expect(fake.engines).toHaveLength(3);
    const done = worker.read();
    await flush();
    // All three papers are cleaned before any reading has been answered, which shows the readings
    // run ahead of need and in the order of the keys.
    expect(fake.cleaned).toEqual([
      { width: 1200, paperWidth: 800, thickened: true },
      { width: 1200, paperWidth: 1000, thickened: false },
      { width: 1200, paperWidth: 800, thickened: false },
    ]);
    answer(0).resolve(settled);
    await done;
    const last = worker.posted.at(-1);
    expect(last).toMatchObject({ type: "read", recognition: { lines: settled.lines } });
    expect(last?.type === "read" && last.timings).toMatchObject({ readings: 3, stopped: 2 });
    // Pairs of stop and warm calls. The engine that finished its reading is left alone; the two
    // interrupted ones are each stopped and then warmed up once.
    expect(
      fake.engines.map((engine) => [engine.stop.mock.calls.length, engine.warm.mock.calls.length]),
    ).toEqual([
      [0, 0],
      [1, 1],
      [1, 1],
    ]);
  });

  it("a doubtful first reading waits for the second; the better of the two is the answer", async () => {
    const worker = await startWorker(4);
    const done = worker.read();
    await flush();
    answer(0).resolve(offTotal);
    await flush();
    // Progress is allowed, an answer is not: the first reading is complete but unsettled, and the
    // second is still open.
    expect(worker.posted.filter((message) => message.type !== "progress")).toEqual([]);
    answer(1).resolve(settled);
    await done;
    expect(worker.posted.at(-1)).toMatchObject({ type: "read", recognition: { lines: settled.lines } });
    // The first two engines finished their readings, so only the third had anything to stop.
    expect(fake.engines.map((engine) => engine.stop.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it("three doubtful readings: all are read and the best kept, nothing stopped", async () => {
    const worker = await startWorker(4);
    const done = worker.read();
    await flush();
    answer(0).resolve(offTotal);
    answer(1).resolve(longerOffTotal);
    // The second reading wins with three lines against two. As none is settled, the run cannot
    // finish before all three are in.
    answer(2).resolve(offTotal);
    await done;
    const last = worker.posted.at(-1);
    expect(last).toMatchObject({ type: "read", recognition: { lines: longerOffTotal.lines } });
    expect(last?.type === "read" && last.timings).toMatchObject({ readings: 3, stopped: 0 });
    expect(fake.engines.every((engine) => engine.stop.mock.calls.length === 0)).toBe(true);
  });

  it("reports the share read over the three readings together", async () => {
    const worker = await startWorker(4);
    const done = worker.read();
    await flush();
    fake.progress.get("800x11")?.(1);
    fake.progress.get("1000x10")?.(0.5);
    answer(0).resolve(settled);
    await done;
    // The three readings share the bar equally: a full first one gives 0.85 / 3 = 0.283, and half
    // of the second adds 0.425 / 3, which makes 0.425.
    const shares = worker.posted
      .filter((message) => message.type === "progress")
      .map((message) => Math.round(message.fraction * 1000) / 1000);
    // Each reading starts at 0; the engine's share counts for 85 % of a reading.
    expect(shares).toEqual([0, 0, 0, 0.283, 0.425]);
    expect(worker.posted.find((message) => message.type === "progress")).toEqual({
      type: "progress",
      stage: "read",
      fraction: 0,
    });
  });

  it("a reading started ahead that failed is not counted as stopped", async () => {
    const worker = await startWorker(4);
    const done = worker.read();
    await flush();
    answer(1).reject(new Error("out of memory"));
    // The failure has to be seen before the first reading settles. By then the second engine is no
    // longer at work, which leaves only the third to be stopped.
    await flush();
    answer(0).resolve(settled);
    await done;
    expect(worker.posted.at(-1)).toMatchObject({ type: "read", timings: { stopped: 1 } });
    expect(fake.engines.map((engine) => engine.stop.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it("a second reading with no print is passed over; the third is compared with the first", async () => {
    const worker = await startWorker(4);
    // Reading 1 is never answered below, so the run can only finish if this paper is passed over
    // without being recognised.
    fake.inkByPaper.set("1000x10", 0);
    const done = worker.read();
    await flush();
    answer(0).resolve(offTotal);
    answer(2).resolve(longerOffTotal);
    await done;
    expect(worker.posted.at(-1)).toMatchObject({
      type: "read",
      recognition: { lines: longerOffTotal.lines },
    });
  });

  it("a paper with no print on it is not recognised and reads as nothing", async () => {
    const worker = await startWorker(4);
    // Just under the least share of print. With the 0.002 of the next test, which is recognised,
    // this fixes the bound from both sides.
    fake.inkShare = 0.0019;
    await worker.read();
    expect(worker.posted).toEqual([{ type: "unreadable" }]);
    expect(fake.engines.every((engine) => engine.recognize.mock.calls.length === 0)).toBe(true);
  });

  it("a paper with just enough print is recognised", async () => {
    const worker = await startWorker(4);
    fake.inkShare = 0.002;
    const done = worker.read();
    await flush();
    answer(0).resolve(settled);
    await done;
    expect(worker.posted.at(-1)?.type).toBe("read");
  });
});

describe("the reader's worker on two cores: one reading at a time", () => {
  it("starts the next reading only once the one before has finished", async () => {
    const worker = await startWorker(2);
    expect(fake.engines).toHaveLength(1);
    const done = worker.read();
    await flush();
    // A single engine means nothing is prepared ahead: the second paper is cleaned only after the
    // first reading has come back doubtful.
    expect(fake.cleaned).toHaveLength(1);
    answer(0).resolve(offTotal);
    await flush();
    expect(fake.cleaned.map((paper) => paper.paperWidth)).toEqual([800, 1000]);
    answer(1).resolve(offTotal);
    await flush();
    answer(2).resolve(settled);
    await done;
    expect(worker.posted.at(-1)).toMatchObject({ type: "read", recognition: { lines: settled.lines } });
    // All three were needed, and with nothing started ahead there was nothing to stop.
    expect(worker.posted.at(-1)).toMatchObject({ timings: { readings: 3, stopped: 0 } });
  });

  it("counts where the time went: decoding, cleaning and recognising", async () => {
    const worker = await startWorker(2);
    const done = worker.read();
    await flush();
    answer(0).resolve(settled);
    await done;
    // The faked clock moves 10 ms per call, so each 10 means one pair of calls with no other in
    // between. Another look at the clock inside a measured step would raise its figure.
    expect(worker.posted.at(-1)).toMatchObject({
      timings: { decodeMs: 10, cleanMs: 10, recogniseMs: 10, readings: 1, stopped: 0 },
    });
  });

  it("hands the engine the paper as an opaque grey picture", async () => {
    const worker = await startWorker(2);
    const done = worker.read();
    await flush();
    answer(0).resolve(settled);
    await done;
    const paper = drawn.find((canvas) => canvas.width === 800 && canvas.height === 11);
    expect(paper?.put?.length).toBe(800 * 11 * 4);
    // The paper has one byte per pixel and the canvas takes four, so each grey value is repeated
    // for red, green and blue with full opacity. The fake paper counts up from 0, hence 0, 1, 2.
    expect([...(paper?.put?.slice(0, 12) ?? [])]).toEqual([0, 0, 0, 255, 1, 1, 1, 255, 2, 2, 2, 255]);
    // The last of the 8800 pixels has index 8799, and 8799 mod 256 is 95.
    expect([...(paper?.put?.slice(-4) ?? [])]).toEqual([95, 95, 95, 255]);
  });

  it("a second photo sent while the first is read waits for the engine", async () => {
    const worker = await startWorker(2);
    const first = worker.read();
    await flush();
    const second = worker.read();
    await flush();
    // Still one paper: the second photo has been received, but its first reading may not start
    // while the only engine is busy.
    expect(fake.cleaned).toHaveLength(1);
    answer(0).resolve(settled);
    await first;
    await flush();
    expect(fake.cleaned).toHaveLength(2);
    // Needs no answer of its own, since its first paper has the same size and so finds the answer
    // already given.
    await second;
    expect(worker.posted.filter((message) => message.type === "read")).toHaveLength(2);
  });

  it("a photo its canvas cannot draw reads as nothing", async () => {
    const worker = await startWorker(2);
    contextMissing = true;
    await worker.read();
    expect(worker.posted).toEqual([{ type: "unreadable" }]);
    expect(fake.cleaned).toEqual([]);
  });

  it("a reading that fails is no answer and leaves the engine for the next photo", async () => {
    const worker = await startWorker(2);
    const done = worker.read();
    await flush();
    answer(0).reject(new Error("out of memory"));
    // Only the first reading is given an answer, so the run ending here shows that a failure does
    // not lead on to the next reading.
    await done;
    expect(worker.posted.at(-1)).toEqual({ type: "unreadable" });
  });

  it("an engine whose files cannot be loaded says which", async () => {
    const worker = await startWorker(2);
    const done = worker.read();
    await flush();
    // Unlike the plain error above, this type is reported with its message, so the user can be
    // told what failed to load.
    answer(0).reject(new fake.OcrFilesError("Não foi possível carregar o modelo de português."));
    await done;
    expect(worker.posted.at(-1)).toEqual({
      type: "filesFailed",
      message: "Não foi possível carregar o modelo de português.",
    });
  });
});

describe("the photo before the readings", () => {
  it("a file that is no picture reads as nothing, with no reading started", async () => {
    const worker = await startWorker(4);
    // Applies to one call only and has to be set after the worker is started, which creates the
    // decoder anew.
    worker.decode.mockRejectedValueOnce(new DOMException("bad", "InvalidStateError"));
    await worker.read();
    expect(worker.posted).toEqual([{ type: "unreadable" }]);
    expect(fake.cleaned).toEqual([]);
  });

  it("is decoded upright as taken, drawn smoothly, and freed", async () => {
    const worker = await startWorker(2);
    const done = worker.read();
    await flush();
    expect(worker.decode).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: "from-image" });
    // The first canvas is the photo's own; the papers are drawn on later ones. The comparison is
    // exact, so it also shows that no pixels were written back to it.
    expect(drawn[0]).toEqual({
      width: 1200,
      height: 1600,
      options: { willReadFrequently: true },
      smoothing: "high",
      drawArgs: [0, 0, 1200, 1600],
    });
    // Checked while the reading is still open: the bitmap is released as soon as it has been
    // drawn, not at the end of the run.
    expect(worker.bitmap.close).toHaveBeenCalledOnce();
    answer(0).resolve(settled);
    await done;
  });

  it.each([
    {
      name: "a photo longer than 2000 px is scaled down to 2000",
      width: 4000,
      height: 3000,
      drawnAs: [2000, 1500],
    },
    { name: "a tall one by its height", width: 1500, height: 6000, drawnAs: [500, 2000] },
    { name: "one of 2000 px stays as it is", width: 2000, height: 1000, drawnAs: [2000, 1000] },
  ])("$name", async ({ width, height, drawnAs }) => {
    const worker = await startWorker(2);
    worker.decode.mockResolvedValueOnce({ width, height, close: vi.fn() });
    const done = worker.read();
    await flush();
    // The longer side decides and the shape is kept: 4000 × 3000 is halved to 2000 × 1500, and
    // 1500 × 6000 shrinks to a third, 500 × 2000.
    expect([drawn[0]?.width, drawn[0]?.height]).toEqual(drawnAs);
    expect(fake.cleaned[0]?.width).toBe(drawnAs[0]);
    answer(0).resolve(settled);
    await done;
  });

  it("the paper's amount column, when it has one, is read again with digits only and merged in", async () => {
    const worker = await startWorker(2);
    // One grey byte per pixel, as in the papers: 30 × 40 = 1200.
    const strip = {
      image: { width: 30, height: 40, data: new Uint8ClampedArray(1200).fill(255) },
      slots: [],
    };
    fake.strip = strip;
    const digits = [{ text: "3,49", confidence: 90 }];
    fake.digits = digits;
    const lines: ReadLine[] = [
      { text: "CAFE MOIDO 3;:49 C", confidence: 90, words: [] },
      { text: "TOTAL 3,49", confidence: 90 },
    ];
    const done = worker.read();
    await flush();
    answer(0).resolve({ text: "settled", confidence: 90, lines });
    await done;
    // The digits are read once for the paper, by the same engine that read the text, as two cores
    // give only one.
    expect(fake.engines[0]?.recognizeDigits).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ width: 30, height: 40 }),
    );
    // The words served the zeros only: the lines merged have none.
    expect(fake.merged).toEqual([
      [
        [
          { text: "CAFE MOIDO 3;:49 C", confidence: 90 },
          { text: "TOTAL 3,49", confidence: 90 },
        ],
        strip,
        digits,
      ],
    ]);
    // The suffix shows that the posted answer is made of the merged lines and not of the ones
    // first read.
    const last = worker.posted.at(-1);
    expect(last?.type === "read" && last.recognition.lines.map((line) => line.text)).toEqual([
      "CAFE MOIDO 3;:49 C (mended)",
      "TOTAL 3,49 (mended)",
    ]);
  });
});

// Each reading of the clock is 10 ms after the one before.
beforeEach(() => {
  // Starts again at 0 for each test. Although it stands last, the hook is at the top level of the
  // file and so runs before the tests above as well.
  let now = 0;
  vi.spyOn(performance, "now").mockImplementation(() => {
    now += 10;
    return now;
  });
});
