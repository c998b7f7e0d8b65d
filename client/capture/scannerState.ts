/** The scanner's own screen state; it dies with the scanner. */
export interface ScannerState {
  /**
   * Null until the camera is granted; the reducer only holds the reference and never starts or
   * stops the stream.
   */
  stream: MediaStream | null;
  cameraError: string | null;
  /** Set from a press until its product is delivered. */
  busy: boolean;
  /**
   * Typing a code and delivering a product leave this text as it was.
   */
  status: string;
  /** Digits only. */
  typedCode: string;
}

export type ScannerEvent =
  | { type: "cameraRequested" }
  | { type: "cameraGranted"; stream: MediaStream }
  | { type: "cameraRefused" }
  | { type: "codeTyped"; text: string }
  | { type: "simulatedScanStarted"; barcode: string }
  | { type: "typedLookupStarted" }
  | { type: "codeRead"; code: string }
  | { type: "readingStalled" }
  | { type: "decoderUnavailable"; file: string }
  | { type: "productDelivered" };

export const SIMULATED_SCAN_DELAY_MS = 1200;
export const TYPED_LOOKUP_DELAY_MS = 1000;

export const CAMERA_DIAGNOSTIC =
  "A câmara não pôde ser iniciada (pode ser o ambiente iFrame ou permissão recusada):";
export const CAMERA_ERROR_TEXT =
  "Não foi possível aceder à câmara física de forma direta (frequentemente restrito em ambientes sandbox do navegador). Pode usar a simulação interativa ou introduzir manualmente o código.";

export const STALL_HINT_TEXT = "Aproxime o código ou procure mais luz.";

export const decoderUnavailableText = (file: string) =>
  `Leitura automática indisponível: não foi possível carregar o descodificador de códigos de barras (${file}). Introduza o código manualmente.`;

export const INITIAL_SCANNER_STATE: ScannerState = {
  stream: null,
  cameraError: null,
  busy: false,
  status: "A calibrar câmara...",
  typedCode: "",
};

/**
 * Works on text, not on a number, so leading zeros survive: "1-2 3" gives "123", "007" stays
 * "007", and "abc" gives an empty string.
 */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** Each event replaces the status text; a camera answer leaves the busy flag alone. */
export function scannerReducer(state: ScannerState, event: ScannerEvent): ScannerState {
  // There is no default branch: each case returns, so under strict type checking a new event type
  // without a case here fails to compile.
  switch (event.type) {
    case "cameraRequested":
      return { ...state, status: "A solicitar acesso à câmara..." };
    case "cameraGranted":
      return { ...state, stream: event.stream, status: "Leitor Ativo. Aponte para um código de barras." };
    case "cameraRefused":
      return {
        ...state,
        cameraError: CAMERA_ERROR_TEXT,
        status: "Modo de simulação e entrada manual alternativo.",
      };
    case "codeTyped":
      // Filtering on entry is what keeps the typed code digits only, so the lookup below can test
      // and show it unfiltered.
      return { ...state, typedCode: keepDigits(event.text) };
    case "simulatedScanStarted":
      return {
        ...state,
        busy: true,
        status: `Código ${event.barcode} detetado! A pesquisar na base de dados nacional...`,
      };
    case "typedLookupStarted":
      // Returning the same object leaves the scanner idle when nothing was typed. The test is on a
      // string, so a typed "0" still counts as a code.
      if (!state.typedCode) return state;
      return { ...state, busy: true, status: `A consultar código ${state.typedCode}...` };
    case "codeRead":
      // The code comes from the event as it is, without digit filtering, and the typed field keeps
      // its content.
      return { ...state, busy: true, status: `A consultar código ${event.code}...` };
    case "readingStalled":
      // A lookup in progress keeps its message; without this check the hint to move closer would
      // replace it although a code was already found.
      return state.busy ? state : { ...state, status: STALL_HINT_TEXT };
    case "decoderUnavailable":
      return { ...state, status: decoderUnavailableText(event.file) };
    case "productDelivered":
      // Only the flag falls; the last lookup text stays until another event sets a status.
      return { ...state, busy: false };
  }
}
