// Messages between the page and the receipt reader's worker, which does the clean-up and the recognition.

/** Where something lies on the cleaned paper, in pixels. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One recognised line of the receipt and the recogniser's confidence in it, 0–100. */
export interface ReadLine {
  text: string;
  confidence: number;
  /** The words the recogniser was least sure of. */
  doubtfulWords?: string[];
  /** Where the line lies on the cleaned paper. */
  box?: Box;
  /** Its words and their characters as read, each where it lies: only inside the reader's worker. */
  words?: { text: string; symbols: { text: string; box: Box }[] }[];
}

export interface Recognition {
  text: string;
  /** Mean word confidence, 0–100. */
  confidence: number;
  lines: ReadLine[];
}

/** Where a photo's time went, in milliseconds: for the bench. */
export interface ReadTimings {
  decodeMs: number;
  cleanMs: number;
  recogniseMs: number;
  readings: number;
  /** Readings started ahead, not needed, and ended before they finished. */
  stopped: number;
}

export type ToReader = { type: "read"; photo: Blob };

export type FromReader =
  | { type: "progress"; stage: "read"; fraction: number }
  | { type: "read"; recognition: Recognition; timings?: ReadTimings }
  /** Nothing readable: not a picture, no print on it, or the work failed. */
  | { type: "unreadable" }
  /** One of the engine's files could not be fetched or started; `message` names it for the user. */
  | { type: "filesFailed"; message: string };
