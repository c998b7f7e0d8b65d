import type { ReconciledLine } from "./matching";
import type { PhotoOutcome } from "./receipt/photoOutcome";
import { INITIAL_TYPED_LINES, type ManualReceiptLine, NEW_TYPED_LINE, quantityFromText } from "./receipts";

export type SourceMode = "presets" | "ocr" | "manual";

/** Which of the two busy flags a load holds. */
export type LoadFlag = "processing" | "photo";

/** The three stages of reading a photo, in order. */
export type PhotoStage = "prepare" | "read" | "interpret";

export const PHOTO_STAGE_TEXT: Record<PhotoStage, string> = {
  prepare: "A preparar a imagem",
  read: "A ler o talão",
  interpret: "A interpretar linhas",
};

/** What a photo left for the typed-lines panel to say. */
export type PhotoNotice =
  { kind: "review"; reasons: string[] } | { kind: "unreadable" } | { kind: "failed"; message: string };

/** The reconciler's own screen state; it dies with the reconciler. */
export interface ReconcilerState {
  mode: SourceMode;
  lines: ReconciledLine[];
  /** A sample receipt or the typed lines are being processed. */
  processing: boolean;
  /** A photo, or the dummy photo test, is being processed. */
  photo: boolean;
  status: string;
  /** Chosen in the manual editor, set by the photo path; read by nothing else. */
  receiptShop: string;
  typedLines: ManualReceiptLine[];
  /** While a photo is read: its stage and the share done, 0–1. */
  photoProgress: { stage: PhotoStage; fraction: number } | null;
  photoNotice: PhotoNotice | null;
}

export type ReconcilerEvent =
  | { type: "modeChosen"; mode: SourceMode }
  | { type: "loadStarted"; flag: LoadFlag; status: string }
  | { type: "statusChanged"; status: string }
  | { type: "loadFinished"; lines: ReconciledLine[]; clears: readonly LoadFlag[]; receiptShop?: string }
  | { type: "lineReassigned"; index: number; itemId: string }
  | { type: "linesDiscarded" }
  | { type: "receiptShopChosen"; shop: string }
  | { type: "typedLineAppended" }
  | { type: "typedLineRemoved"; index: number }
  | { type: "typedNameChanged"; index: number; text: string }
  | { type: "typedPriceChanged"; index: number; text: string }
  | { type: "typedQuantityChanged"; index: number; text: string }
  | { type: "photoStarted" }
  | { type: "photoProgressed"; stage: PhotoStage; fraction: number }
  | { type: "photoRead"; outcome: PhotoOutcome };

export const INITIAL_RECONCILER_STATE: ReconcilerState = {
  mode: "presets",
  lines: [],
  processing: false,
  photo: false,
  status: "",
  receiptShop: "PINGO DOCE",
  typedLines: [...INITIAL_TYPED_LINES],
  photoProgress: null,
  photoNotice: null,
};

/** An edited line has been looked at: its doubt goes. */
const checked = ({ doubt: _doubt, ...line }: ManualReceiptLine): ManualReceiptLine => line;

function replaceAt<T>(list: readonly T[], index: number, change: (value: T) => T): T[] {
  return list.map((value, position) => (position === index ? change(value) : value));
}

/** A read photo sets the lines when they matched; otherwise it hands its lines, or its failure, to the editor. */
function photoRead(state: ReconcilerState, outcome: PhotoOutcome): ReconcilerState {
  const ended = { ...state, photo: false, photoProgress: null, status: "" };
  switch (outcome.kind) {
    case "matched":
      return {
        ...ended,
        lines: outcome.lines,
        typedLines: outcome.typedLines,
        receiptShop: outcome.shop ?? state.receiptShop,
      };
    case "review":
      return {
        ...ended,
        mode: "manual",
        lines: [],
        typedLines: outcome.typedLines,
        receiptShop: outcome.shop ?? state.receiptShop,
        photoNotice: { kind: "review", reasons: outcome.reasons },
      };
    case "unreadable":
      return { ...ended, mode: "manual", lines: [], photoNotice: { kind: "unreadable" } };
    case "failed":
      return {
        ...ended,
        mode: "manual",
        lines: [],
        photoNotice: { kind: "failed", message: outcome.message },
      };
  }
}

/** Loads overlap freely: each clears its own flag when it ends, and the last to end sets the lines. */
export function reconcilerReducer(state: ReconcilerState, event: ReconcilerEvent): ReconcilerState {
  switch (event.type) {
    case "modeChosen":
      return { ...state, mode: event.mode, lines: [], photoNotice: null };
    case "loadStarted":
      return { ...state, [event.flag]: true, status: event.status };
    case "statusChanged":
      return { ...state, status: event.status };
    case "loadFinished":
      return {
        ...state,
        lines: event.lines,
        status: "",
        processing: state.processing && !event.clears.includes("processing"),
        photo: state.photo && !event.clears.includes("photo"),
        receiptShop: event.receiptShop ?? state.receiptShop,
      };
    case "lineReassigned":
      return {
        ...state,
        lines: replaceAt(state.lines, event.index, (line) => ({ ...line, matchedItemId: event.itemId })),
      };
    case "linesDiscarded":
      return { ...state, lines: [] };
    case "receiptShopChosen":
      return { ...state, receiptShop: event.shop };
    case "typedLineAppended":
      return { ...state, typedLines: [...state.typedLines, NEW_TYPED_LINE] };
    case "typedLineRemoved":
      return { ...state, typedLines: state.typedLines.filter((_, position) => position !== event.index) };
    case "typedNameChanged":
      return {
        ...state,
        typedLines: replaceAt(state.typedLines, event.index, (line) => ({
          ...checked(line),
          rawName: event.text,
        })),
      };
    case "typedPriceChanged":
      return {
        ...state,
        typedLines: replaceAt(state.typedLines, event.index, (line) => ({
          ...checked(line),
          price: event.text,
        })),
      };
    case "typedQuantityChanged":
      return {
        ...state,
        typedLines: replaceAt(state.typedLines, event.index, (line) => ({
          ...checked(line),
          qty: quantityFromText(event.text),
        })),
      };
    case "photoStarted":
      return {
        ...state,
        photo: true,
        status: PHOTO_STAGE_TEXT.prepare,
        photoProgress: { stage: "prepare", fraction: 0 },
        photoNotice: null,
      };
    case "photoProgressed":
      return {
        ...state,
        status: PHOTO_STAGE_TEXT[event.stage],
        photoProgress: { stage: event.stage, fraction: event.fraction },
      };
    case "photoRead":
      return photoRead(state, event.outcome);
  }
}

export interface VisiblePanels {
  samples: boolean;
  photo: boolean;
  manual: boolean;
  busy: boolean;
  results: boolean;
}

/** Several panels can show at once, e.g. a source panel under a load still running from another mode. */
export function visiblePanels(state: ReconcilerState): VisiblePanels {
  const empty = state.lines.length === 0;
  return {
    samples: state.mode === "presets" && empty && !state.processing,
    photo: state.mode === "ocr" && empty && !state.photo,
    manual: state.mode === "manual" && empty && !state.processing,
    busy: state.processing || state.photo,
    results: !empty && !state.processing,
  };
}
