/*
 * Drives the recognition engine against a fake tesseract.js worker, so that starting, reading,
 * stopping and failing can be checked without real recognition. The fake shares module-level state
 * with the tests: they set how the next worker starts and what it reads, and it records jobs,
 * settings and options in order. A reading stays pending until the test calls `answer`, so the
 * usual order is to ask, let the engine settle, answer, then await. State is reset before each
 * test, and tests that started a worker stop it and wait, so that its delayed end does not run
 * into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A stand-in for the recognition library: every job is recorded, and a job sent after the worker was ended
// fails as the library's own does (a rejection nothing awaits).
const jobs: string[] = [];
/**
 * Shared by all the fake workers, not held per worker: a test that starts a second one after a
 * stop must set it back to false first, or the new worker's first job throws.
 */
let ended = false;
/**
 * Resolves the latest `recognize` call. It is null until one was sent, and `answer?.()` then does
 * nothing, which would leave the reading pending.
 */
let answer: (() => void) | null = null;
// How the next worker starts: the options it was given, the statuses it goes through, and where it fails.
const created: { lang: string; oem: number; options: Record<string, unknown> }[] = [];
/**
 * Replayed to the logger as soon as a worker is created, before any failure, so the last entry
 * decides which file the engine blames.
 */
let statuses: { status: string; progress: number }[] = [];
let failWith: "errorHandler" | null = null;
/**
 * Null gives one default line, "none" gives a result whose blocks are null, and anything else is
 * handed over as the blocks themselves.
 */
let blocks: unknown = null;
// What the worker was set to and asked for, in order.
const settings: Record<string, string>[] = [];
const asked: unknown[] = [];
// Vitest hoists this call above the imports, but the factory runs only when tesseract.js is first
// imported, which the engine does while starting its first worker. The state above is initialised
// by then.
vi.mock("tesseract.js", () => ({
  OEM: { LSTM_ONLY: 1 },
  PSM: { SINGLE_BLOCK: "6" },
  createWorker: async (
    lang: string,
    oem: number,
    options: {
      logger(message: { status: string; progress: number }): void;
      errorHandler(error: unknown): void;
    },
  ) => {
    created.push({ lang, oem, options });
    for (const message of statuses) options.logger(message);
    if (failWith === "errorHandler") {
      options.errorHandler(new Error("404 por.traineddata.gz"));
      // Never settles, so the start can fail only through the error handler. An engine that
      // awaited the creation alone would hang here.
      return new Promise(() => {});
    }
    // Both kinds of job pass through here, so a job sent to an ended worker throws and is not
    // recorded.
    const send = (job: string) => {
      if (ended) throw new TypeError("Cannot read properties of null (reading 'postMessage')");
      jobs.push(job);
    };
    return {
      setParameters: async (parameters: Record<string, string>) => {
        // Only the parameter names go into `jobs`; their values are kept in `settings`.
        send(`set ${Object.keys(parameters).join(",")}`);
        settings.push(parameters);
      },
      recognize: (image: unknown, _options: unknown, output: unknown) => {
        asked.push(output);
        send(`recognize ${image instanceof Uint8Array ? "bytes" : typeof image}`);
        // Left pending on purpose: the tests need a moment in which the worker is busy, to stop it
        // or to report progress.
        return new Promise((resolve) => {
          answer = () =>
            resolve({
              data: {
                text: "LEITE 0,89\n",
                confidence: 90,
                blocks:
                  blocks === "none"
                    ? null
                    : (blocks ?? [
                        {
                          paragraphs: [
                            {
                              lines: [
                                {
                                  text: "LEITE 0,89\n",
                                  confidence: 90,
                                  bbox: { x0: 0, y0: 0, x1: 10, y1: 10 },
                                  words: [],
                                },
                              ],
                            },
                          ],
                        },
                      ]),
              },
            });
        });
      },
      terminate: async () => {
        ended = true;
        // Recorded directly, not through `send`, which would throw now that `ended` is set.
        jobs.push("terminate");
      },
    };
  },
}));

const { createOcrEngine } = await import("./ocrEngine");

/**
 * The engine's one use of the image is `convertToBlob`, so nothing else is provided. The content
 * does not matter, as the fake checks only that it receives a Uint8Array.
 */
const canvas = {
  convertToBlob: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }),
} as unknown as OffscreenCanvas;

/**
 * Five milliseconds let the chain of fetch, import, worker creation and settings finish, and also
 * the zero-delay timer after which `stop` ends a worker.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("a recognition engine", () => {
  beforeEach(() => {
    // Emptied in place, because the fake keeps pushing to this same array.
    jobs.length = 0;
    ended = false;
    answer = null;
    created.length = 0;
    statuses = [];
    failWith = null;
    blocks = null;
    // Starting a worker first fetches its script and goes on only if the response is ok.
    vi.stubGlobal("fetch", async () => new Response("", { status: 200 }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("hands the image over as bytes and gives its lines", async () => {
    const engine = createOcrEngine();
    const reading = engine.recognize(canvas, () => {});
    await settle();
    answer?.();
    expect((await reading).lines.map((line) => line.text)).toEqual(["LEITE 0,89"]);
    expect(jobs).toEqual(["set tessedit_pageseg_mode,user_defined_dpi", "recognize bytes"]);
    engine.stop();
    // `stop` ends the worker from a timer. Without this wait, "terminate" could be recorded, and
    // `ended` set, in the middle of the next test.
    await settle();
  });

  it("stopped while reading: the reading fails at once, and the worker is ended only after", async () => {
    const engine = createOcrEngine();
    const reading = engine.recognize(canvas, () => {});
    await settle();
    engine.stop();
    // The rejection comes from the promise that `stop` rejects, which is raced against the
    // recognition; the fake itself never answers.
    await expect(reading).rejects.toMatchObject({ name: "AbortError" });
    // The end waits for the jobs already on their way to the worker.
    expect(jobs).not.toContain("terminate");
    await settle();
    expect(jobs.at(-1)).toBe("terminate");
  });

  it("stopped while handing over an image: that image's job is never sent", async () => {
    const engine = createOcrEngine();
    engine.warm();
    await settle();
    const reading = engine.recognize(canvas, () => {});
    // `recognize` noted the generation and is still turning the image into bytes. The stop raises
    // the generation, so `startedSince` throws before a job is sent or another worker started.
    engine.stop();
    await expect(reading).rejects.toMatchObject({ name: "AbortError" });
    await settle();
    expect(jobs).toEqual(["set tessedit_pageseg_mode,user_defined_dpi", "terminate"]);
  });

  it("after a stop, the next image starts a new worker", async () => {
    const engine = createOcrEngine();
    engine.warm();
    await settle();
    engine.stop();
    await settle();
    ended = false;
    const reading = engine.recognize(canvas, () => {});
    await settle();
    answer?.();
    await reading;
    // The page settings are sent again because they belong to a worker, not to the engine.
    expect(jobs).toEqual([
      "set tessedit_pageseg_mode,user_defined_dpi",
      "terminate",
      "set tessedit_pageseg_mode,user_defined_dpi",
      "recognize bytes",
    ]);
    engine.stop();
    await settle();
  });
});

describe("starting the engine", () => {
  beforeEach(() => {
    jobs.length = 0;
    ended = false;
    answer = null;
    created.length = 0;
    statuses = [];
    failWith = null;
    blocks = null;
  });
  afterEach(() => vi.unstubAllGlobals());

  it("starts a Portuguese LSTM engine from our own copy of its files, then sets it to read one block", async () => {
    const fetched: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      fetched.push(url);
      return new Response("", { status: 200 });
    });
    const engine = createOcrEngine();
    engine.warm();
    await settle();
    const [start] = created;
    expect([start?.lang, start?.oem]).toEqual(["por", 1]);
    expect(start?.options).toMatchObject({ workerBlobURL: false });
    const { workerPath, corePath, langPath } = (start?.options ?? {}) as Record<string, string>;
    // A single fetch, the check that the worker script is there. The core and language paths are
    // only passed on to the library.
    expect(fetched).toEqual([workerPath]);
    // Only the endings are compared, since the base path is set by the build.
    expect([
      workerPath?.endsWith("/worker.min.js"),
      corePath?.endsWith("/core"),
      langPath?.endsWith("/lang"),
    ]).toEqual([true, true, true]);
    expect(jobs).toEqual(["set tessedit_pageseg_mode,user_defined_dpi"]);
    // Warming an engine already started starts no other.
    engine.warm();
    await settle();
    expect(created).toHaveLength(1);
    engine.stop();
    await settle();
  });

  // The file named follows from the last status logged. With a 404 no worker is created, so the
  // status is still the initial one, and a status absent from the table falls back to the same
  // entry, the worker script.
  it.each([
    {
      name: "the worker's script is missing",
      status: 404,
      statuses: [],
      fail: null,
      file: "o leitor de talões (ocr/worker.min.js)",
    },
    {
      name: "the language file fails after the core loaded",
      status: 200,
      statuses: [{ status: "loading language traineddata", progress: 0 }],
      fail: "errorHandler" as const,
      file: "o modelo de português (ocr/lang/por.traineddata.gz)",
    },
    {
      name: "the core fails to start",
      status: 200,
      statuses: [{ status: "initializing tesseract", progress: 0 }],
      fail: "errorHandler" as const,
      file: "o motor de leitura (ocr/core)",
    },
    {
      name: "a status the engine never named before",
      status: 200,
      statuses: [{ status: "something new", progress: 0 }],
      fail: "errorHandler" as const,
      file: "o leitor de talões (ocr/worker.min.js)",
    },
  ])("names the file that failed when $name, and the next image tries again", async (failure) => {
    vi.stubGlobal("fetch", async () => new Response("", { status: failure.status, statusText: "Not Found" }));
    statuses = failure.statuses;
    failWith = failure.fail;
    const engine = createOcrEngine();
    // Besides naming the file, the failed start clears the stored worker. Otherwise the second
    // `recognize` below would get the same rejected promise again.
    await expect(engine.recognize(canvas, () => {})).rejects.toMatchObject({
      message: `Não foi possível carregar ${failure.file}.`,
    });
    vi.stubGlobal("fetch", async () => new Response("", { status: 200 }));
    statuses = [];
    failWith = null;
    const again = engine.recognize(canvas, () => {});
    await settle();
    answer?.();
    expect((await again).lines).toHaveLength(1);
    engine.stop();
    await settle();
  });

  it("a warm start that fails is left for the next image, which starts afresh", async () => {
    vi.stubGlobal("fetch", async () => new Response("", { status: 500 }));
    const engine = createOcrEngine();
    // Nobody awaits this start. `warm` catches the failure itself and forgets the worker, so the
    // error neither surfaces here nor reaches the next image.
    engine.warm();
    await settle();
    vi.stubGlobal("fetch", async () => new Response("", { status: 200 }));
    const reading = engine.recognize(canvas, () => {});
    await settle();
    answer?.();
    await reading;
    // One, not two: the warm start failed at the script check, before `createWorker` was called.
    expect(created).toHaveLength(1);
    engine.stop();
    await settle();
  });
});

describe("what the engine read", () => {
  // `blocks` is not reset in this group, so later tests may read the blocks set by the first.
  // Trimmed, both those and the default give "LEITE 0,89".
  beforeEach(() => {
    jobs.length = 0;
    ended = false;
    answer = null;
    created.length = 0;
    statuses = [];
    failWith = null;
    vi.stubGlobal("fetch", async () => new Response("", { status: 200 }));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Boxes differ only in where they start, which is enough to show that each one stays with its
  // own word or character.
  const box = (x0: number) => ({ x0, y0: 0, x1: x0 + 9, y1: 10 });
  const word = (text: string, confidence: number, x0: number) => ({
    text,
    confidence,
    bbox: box(x0),
    symbols: [...text].map((symbol, at) => ({ text: symbol, bbox: box(x0 + at) })),
  });

  it("gives each line its words under 80 % as doubtful, its box, and its words' characters where they lie", async () => {
    blocks = [
      {
        paragraphs: [
          {
            lines: [
              {
                text: " LEITE 0,89 \n",
                confidence: 84,
                bbox: box(0),
                words: [word("LEITE", 79.9, 0), word("0,89", 80, 60)],
              },
            ],
          },
        ],
      },
    ];
    const engine = createOcrEngine();
    const progress: number[] = [];
    const reading = engine.recognize(canvas, (fraction) => progress.push(fraction));
    await settle();
    // The logger is taken from the options the engine passed in, so the test can report progress
    // while the recognition is pending.
    const { logger } = (created[0]?.options ?? {}) as {
      logger(message: { status: string; progress: number }): void;
    };
    logger({ status: "recognizing text", progress: 0.5 });
    // Remembered as the last status but not passed on: only "recognizing text" counts as progress
    // of the reading, hence the single 0.5 below.
    logger({ status: "loading language traineddata", progress: 0.9 });
    answer?.();
    const { lines, text, confidence } = await reading;
    expect(progress).toEqual([0.5]);
    // The text as a whole keeps its line break; only the text of each line is trimmed.
    expect([text, confidence]).toEqual(["LEITE 0,89\n", 90]);
    expect(lines).toEqual([
      {
        text: "LEITE 0,89",
        confidence: 84,
        doubtfulWords: ["LEITE"],
        box: box(0),
        words: [
          {
            text: "LEITE",
            symbols: [..."LEITE"].map((symbol, at) => ({ text: symbol, box: box(at) })),
          },
          { text: "0,89", symbols: [..."0,89"].map((symbol, at) => ({ text: symbol, box: box(60 + at) })) },
        ],
      },
    ]);
    engine.stop();
    await settle();
  });

  it("reads digits only once a receipt was read, and allows every character again after", async () => {
    const engine = createOcrEngine();
    // No worker exists yet, and a digits reading does not start one.
    await expect(engine.recognizeDigits(canvas)).rejects.toMatchObject({ name: "AbortError" });
    const reading = engine.recognize(canvas, () => {});
    await settle();
    answer?.();
    await reading;
    const digits = engine.recognizeDigits(canvas);
    await settle();
    answer?.();
    expect((await digits).map((line) => line.text)).toEqual(["LEITE 0,89"]);
    // The second whitelist job comes from the `finally` block after the digits were read. Without
    // it the next receipt would still be limited to digits.
    expect(jobs).toEqual([
      "set tessedit_pageseg_mode,user_defined_dpi",
      "recognize bytes",
      "set tessedit_char_whitelist",
      "recognize bytes",
      "set tessedit_char_whitelist",
    ]);
    engine.stop();
    await settle();
  });

  it("a digits-only reading stopped halfway fails and leaves the ended engine alone", async () => {
    const engine = createOcrEngine();
    const reading = engine.recognize(canvas, () => {});
    await settle();
    answer?.();
    await reading;
    const digits = engine.recognizeDigits(canvas);
    await settle();
    engine.stop();
    await expect(digits).rejects.toMatchObject({ name: "AbortError" });
    await settle();
    // One whitelist job, not two: the stop changed the generation, so the `finally` block skips
    // the reset, which would otherwise go to a worker about to end.
    expect(jobs.filter((job) => job === "set tessedit_char_whitelist")).toHaveLength(1);
    expect(jobs.at(-1)).toBe("terminate");
  });
});

describe("the engine's settings and stops", () => {
  beforeEach(() => {
    jobs.length = 0;
    ended = false;
    answer = null;
    created.length = 0;
    statuses = [];
    failWith = null;
    blocks = null;
    // This group also compares settings and requested outputs in full, so entries from earlier
    // tests must go.
    settings.length = 0;
    asked.length = 0;
    vi.stubGlobal("fetch", async () => new Response("", { status: 200 }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const read = async (engine: ReturnType<typeof createOcrEngine>) => {
    const reading = engine.recognize(canvas, () => {});
    await settle();
    answer?.();
    return reading;
  };

  it("reads one block at 300 dpi, digits only with their comma, point and minus, and asks for text and blocks", async () => {
    const engine = createOcrEngine();
    await read(engine);
    const digits = engine.recognizeDigits(canvas);
    await settle();
    answer?.();
    await digits;
    expect(settings).toEqual([
      { tessedit_pageseg_mode: "6", user_defined_dpi: "300" },
      { tessedit_char_whitelist: "0123456789,.-" },
      { tessedit_char_whitelist: "" },
    ]);
    // Blocks must be asked for explicitly, because the lines are built from them and not from the
    // text.
    expect(asked).toEqual([
      { text: true, blocks: true },
      { text: true, blocks: true },
    ]);
    engine.stop();
    await settle();
  });

  it("a recognition with no blocks has no lines", async () => {
    blocks = "none";
    const engine = createOcrEngine();
    // Null blocks count as an empty list, so the reading succeeds instead of throwing.
    expect((await read(engine)).lines).toEqual([]);
    engine.stop();
    await settle();
  });

  it("stopping an engine that never started is harmless", () => {
    expect(() => createOcrEngine().stop()).not.toThrow();
  });

  it("a stop while the engine starts fails the image, which is never sent", async () => {
    vi.stubGlobal(
      "fetch",
      () => new Promise((resolve) => setTimeout(() => resolve(new Response("", { status: 200 })), 10)),
    );
    const engine = createOcrEngine();
    const reading = engine.recognize(canvas, () => {});
    await Promise.resolve();
    await Promise.resolve();
    engine.stop();
    await expect(reading).rejects.toMatchObject({ name: "AbortError" });
    // Outlasts the 10 ms fetch, so that a job sent late by a start already under way would show up
    // in `jobs`.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(jobs).not.toContain("recognize bytes");
  });

  // A promise can be rejected only once, so `stop` puts a fresh one in its place. With the old one
  // kept, the second reading would fail as soon as it was raced, before any stop.
  it("every stop fails what is being read, the second one too", async () => {
    const engine = createOcrEngine();
    const first = engine.recognize(canvas, () => {});
    await settle();
    engine.stop();
    await expect(first).rejects.toMatchObject({ name: "AbortError" });
    await settle();
    ended = false;
    const second = engine.recognize(canvas, () => {});
    await settle();
    engine.stop();
    await expect(second).rejects.toMatchObject({ name: "AbortError" });
    await settle();
  });
});
