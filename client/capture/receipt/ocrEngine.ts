import type { Block, Worker as OcrWorker } from "tesseract.js";
import type { ReadLine, Recognition } from "./readerProtocol";

// Set by the build, which copies the engine's files there.
const OCR_BASE: string = import.meta.env.VITE_OCR_BASE;

const DIGITS = "0123456789,.-";

/** Words read with less confidence than this (0–100) may be mended towards known words. */
const DOUBTFUL_WORD = 80;

/** Raised when one of the engine's files cannot be fetched or started; `message` says which, for the user. */
export class OcrFilesError extends Error {}

// The engine's own progress statuses, in the order it goes through them, and the file each one needs.
const FILE_BY_STATUS: Record<string, string> = {
  "": "o leitor de talões (ocr/worker.min.js)",
  "loading tesseract core": "o motor de leitura (ocr/core)",
  "initializing tesseract": "o motor de leitura (ocr/core)",
  "loading language traineddata": "o modelo de português (ocr/lang/por.traineddata.gz)",
  "initialized tesseract": "o modelo de português (ocr/lang/por.traineddata.gz)",
  "loading language traineddata (from cache)": "o modelo de português (ocr/lang/por.traineddata.gz)",
};

const linesOf = (blocks: Block[] | null): ReadLine[] =>
  (blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({
        text: line.text.trim(),
        confidence: line.confidence,
        doubtfulWords: line.words.filter((word) => word.confidence < DOUBTFUL_WORD).map((word) => word.text),
        box: line.bbox,
        words: line.words.map((word) => ({
          text: word.text,
          symbols: word.symbols.map((symbol) => ({ text: symbol.text, box: symbol.bbox })),
        })),
      })),
    ),
  );

type EngineImage = Parameters<OcrWorker["recognize"]>[0];

const stoppedError = () => new DOMException("stopped", "AbortError");

/**
 * One recognition engine on a worker of its own (inside the reader's worker, which ends it by ending itself), started on first use and kept for the next images;
 * `stop` ends it at once, failing what it was reading, and a later image (or `warm`) starts a new one.
 */
export function createOcrEngine() {
  let worker: Promise<OcrWorker> | null = null;
  // Each stop starts a new generation: a worker that finishes starting after a stop is ended at once.
  let generation = 0;
  let onRecognizing: (fraction: number) => void = () => {};
  // Stryker disable next-line StringLiteral: a status the engine never gave names the first file all the same
  let lastStatus = "";
  // A stopped worker never answers again: what waits on it is failed by this instead.
  let failStopped: (reason: unknown) => void = () => {};
  let stopped = new Promise<never>((_, reject) => {
    failStopped = reject;
  });
  stopped.catch(() => {});
  const unlessStopped = <T>(job: Promise<T>) => Promise.race([job, stopped]);

  async function start(): Promise<OcrWorker> {
    const tesseract = await import("tesseract.js").catch(() => {
      throw new OcrFilesError("Não foi possível carregar o leitor de talões.");
    });
    // A language file that fails to load reaches only the error handler: the creation itself never settles.
    let failStart: (reason: unknown) => void = () => {};
    const failed = new Promise<never>((_, reject) => {
      failStart = reject;
    });
    failed.catch(() => {});
    try {
      // A worker script that fails to load inside another worker raises no error anywhere: look first.
      const script = await fetch(`${OCR_BASE}/worker.min.js`);
      if (!script.ok) throw new Error(script.statusText);
      const started = await Promise.race([
        tesseract.createWorker("por", tesseract.OEM.LSTM_ONLY, {
          workerPath: `${OCR_BASE}/worker.min.js`,
          corePath: `${OCR_BASE}/core`,
          langPath: `${OCR_BASE}/lang`,
          workerBlobURL: false,
          logger: ({ status, progress }) => {
            lastStatus = status;
            if (status === "recognizing text") onRecognizing(progress);
          },
          errorHandler: (error) => failStart(error),
        }),
        failed,
      ]);
      await started.setParameters({
        tessedit_pageseg_mode: tesseract.PSM.SINGLE_BLOCK,
        user_defined_dpi: "300",
      });
      return started;
    } catch {
      throw new OcrFilesError(
        `Não foi possível carregar ${FILE_BY_STATUS[lastStatus] ?? FILE_BY_STATUS[""]}.`,
      );
    }
  }

  /** The worker once started, unless the engine was stopped since `current`. */
  async function startedSince(current: number): Promise<OcrWorker> {
    // Stopped while the image was made ready: no worker is started for it.
    if (current !== generation) throw stoppedError();
    worker ??= start();
    const started = await worker.catch((error) => {
      worker = null;
      throw error;
    });
    if (current !== generation) throw stoppedError();
    return started;
  }

  /**
   * The image's bytes: the engine would read a canvas itself, and a stop while it does so would make it send the
   * job to a worker already ended.
   */
  const bytesOf = async (image: OffscreenCanvas) =>
    // The engine takes any array of bytes; its types name only Node's Buffer.
    new Uint8Array(await (await image.convertToBlob()).arrayBuffer()) as unknown as EngineImage;

  return {
    async recognize(image: OffscreenCanvas, onProgress: (fraction: number) => void): Promise<Recognition> {
      onRecognizing = onProgress;
      const current = generation;
      const bytes = await bytesOf(image);
      const started = await startedSince(current);
      const { data } = await unlessStopped(started.recognize(bytes, {}, { text: true, blocks: true }));
      const lines = linesOf(data.blocks);
      return { text: data.text, confidence: data.confidence, lines };
    },
    /** Reads an image of amounts only, with no letter allowed; the engine must have read a receipt already. */
    async recognizeDigits(image: OffscreenCanvas): Promise<ReadLine[]> {
      const current = generation;
      if (!worker) throw stoppedError();
      const bytes = await bytesOf(image);
      const started = await startedSince(current);
      onRecognizing = () => {};
      await unlessStopped(started.setParameters({ tessedit_char_whitelist: DIGITS }));
      try {
        if (current !== generation) throw stoppedError();
        const { data } = await unlessStopped(started.recognize(bytes, {}, { text: true, blocks: true }));
        return linesOf(data.blocks);
      } finally {
        if (current === generation) await started.setParameters({ tessedit_char_whitelist: "" });
      }
    },
    /** Starts the engine ahead of its next image; a failure to start is left to that image to report. */
    warm() {
      if (worker) return;
      const starting = start();
      worker = starting;
      starting.catch(() => {
        if (worker === starting) worker = null;
      });
    },
    stop() {
      // Stryker disable next-line AssignmentOperator: any new number tells the generations apart
      generation += 1;
      // Ended after the jobs already on their way to it have been sent: a job sent to an ended worker fails
      // where nothing can catch it.
      void worker?.then((started) => setTimeout(() => void started.terminate(), 0)).catch(() => {});
      worker = null;
      failStopped(stoppedError());
      stopped = new Promise<never>((_, reject) => {
        failStopped = reject;
      });
      stopped.catch(() => {});
    },
  };
}

export type OcrEngine = ReturnType<typeof createOcrEngine>;
