import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A stand-in for the recognition library: every job is recorded, and a job sent after the worker was ended
// fails as the library's own does (a rejection nothing awaits).
const jobs: string[] = [];
let ended = false;
let answer: (() => void) | null = null;
vi.mock("tesseract.js", () => ({
  OEM: { LSTM_ONLY: 1 },
  PSM: { SINGLE_BLOCK: "6" },
  createWorker: async () => {
    const send = (job: string) => {
      if (ended) throw new TypeError("Cannot read properties of null (reading 'postMessage')");
      jobs.push(job);
    };
    return {
      setParameters: async (parameters: Record<string, string>) =>
        send(`set ${Object.keys(parameters).join(",")}`),
      recognize: (image: unknown) => {
        send(`recognize ${image instanceof Uint8Array ? "bytes" : typeof image}`);
        return new Promise((resolve) => {
          answer = () =>
            resolve({
              data: {
                text: "LEITE 0,89\n",
                confidence: 90,
                blocks: [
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
                ],
              },
            });
        });
      },
      terminate: async () => {
        ended = true;
        jobs.push("terminate");
      },
    };
  },
}));

const { createOcrEngine } = await import("./ocrEngine");

const canvas = {
  convertToBlob: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }),
} as unknown as OffscreenCanvas;

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("a recognition engine", () => {
  beforeEach(() => {
    jobs.length = 0;
    ended = false;
    answer = null;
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
    await settle();
  });

  it("stopped while reading: the reading fails at once, and the worker is ended only after", async () => {
    const engine = createOcrEngine();
    const reading = engine.recognize(canvas, () => {});
    await settle();
    engine.stop();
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
