import type { Worker as OcrWorker } from "tesseract.js";

export interface Recognition {
  text: string;
  /** Mean word confidence, 0–100. */
  confidence: number;
}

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

/** One recognition engine on a worker of its own, started on first use; `stop` ends it at once. */
export function createOcrEngine() {
  let worker: OcrWorker | null = null;
  let stopped = false;
  let onRecognizing: (fraction: number) => void = () => {};
  let lastStatus = "";

  async function start(): Promise<OcrWorker> {
    const tesseract = await import("tesseract.js").catch(() => {
      throw new OcrFilesError("Não foi possível carregar o leitor de talões.");
    });
    try {
      const started = await tesseract.createWorker("por", tesseract.OEM.LSTM_ONLY, {
        workerPath: "/ocr/worker.min.js",
        corePath: "/ocr/core",
        langPath: "/ocr/lang",
        workerBlobURL: false,
        logger: ({ status, progress }) => {
          lastStatus = status;
          if (status === "recognizing text") onRecognizing(progress);
        },
        // Failures reach the awaited promise; without a handler the engine also throws them globally.
        errorHandler: () => {},
      });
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

  return {
    async recognize(image: HTMLCanvasElement, onProgress: (fraction: number) => void): Promise<Recognition> {
      onRecognizing = onProgress;
      worker ??= await start();
      if (stopped) {
        await worker.terminate();
        throw new DOMException("stopped", "AbortError");
      }
      const { data } = await worker.recognize(image);
      return { text: data.text, confidence: data.confidence };
    },
    stop() {
      stopped = true;
      void worker?.terminate();
      worker = null;
    },
  };
}

export type OcrEngine = ReturnType<typeof createOcrEngine>;
