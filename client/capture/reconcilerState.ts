import type { ReconciledLine } from "./matching";
import { INITIAL_TYPED_LINES, type ManualReceiptLine, NEW_TYPED_LINE, quantityFromText } from "./receipts";

export type SourceMode = "presets" | "ocr" | "manual";

/** Which of the two busy flags a load holds. */
export type LoadFlag = "processing" | "photo";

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
  | { type: "typedQuantityChanged"; index: number; text: string };

export const INITIAL_RECONCILER_STATE: ReconcilerState = {
  mode: "presets",
  lines: [],
  processing: false,
  photo: false,
  status: "",
  receiptShop: "PINGO DOCE",
  typedLines: [...INITIAL_TYPED_LINES],
};

function replaceAt<T>(list: readonly T[], index: number, change: (value: T) => T): T[] {
  return list.map((value, position) => (position === index ? change(value) : value));
}

/** Loads overlap freely: each clears its own flag when it ends, and the last to end sets the lines. */
export function reconcilerReducer(state: ReconcilerState, event: ReconcilerEvent): ReconcilerState {
  switch (event.type) {
    case "modeChosen":
      return { ...state, mode: event.mode, lines: [] };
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
        typedLines: replaceAt(state.typedLines, event.index, (line) => ({ ...line, rawName: event.text })),
      };
    case "typedPriceChanged":
      return {
        ...state,
        typedLines: replaceAt(state.typedLines, event.index, (line) => ({ ...line, price: event.text })),
      };
    case "typedQuantityChanged":
      return {
        ...state,
        typedLines: replaceAt(state.typedLines, event.index, (line) => ({
          ...line,
          qty: quantityFromText(event.text),
        })),
      };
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
