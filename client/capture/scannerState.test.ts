/*
 * Folds short lists of events through the scanner's reducer, starting from its initial state, and
 * checks the state that comes out. No camera, decoder or timer takes part, so the order of events
 * in a list is the whole scenario, including answers that arrive late. The expected Portuguese
 * texts are written out here and not imported, so rewording a status in the reducer means changing
 * it here too.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_SCANNER_STATE, keepDigits, type ScannerEvent, scannerReducer } from "./scannerState";

describe("scanner state", () => {
  // Every run starts from the same shared object, so the reducer must copy and never mutate, or
  // one case would leak into the next.
  const run = (...events: ScannerEvent[]) => events.reduce(scannerReducer, INITIAL_SCANNER_STATE);
  // An empty object is enough, because the reducer stores the stream without calling anything on
  // it.
  const stream = {} as MediaStream;

  it.each([
    ["1-2 3", "123"],
    ["abc", ""],
    [" 5601234567890 ", "5601234567890"],
  ])("keeps only the digits of %j", (text, digits) => {
    expect(keepDigits(text)).toBe(digits);
    expect(run({ type: "codeTyped", text }).typedCode).toBe(digits);
  });

  it("ignores a submit of an empty field", () => {
    // The identity check is stricter than equality: an ignored submit must return the very same
    // object, not a copy.
    expect(run({ type: "typedLookupStarted" })).toBe(INITIAL_SCANNER_STATE);
  });

  it("lets a late camera answer replace the status but not the busy flag", () => {
    const state = run(
      { type: "cameraRequested" },
      { type: "simulatedScanStarted", barcode: "5601234567890" },
      { type: "cameraGranted", stream },
    );
    expect(state).toMatchObject({
      busy: true,
      stream,
      status: "Leitor Ativo. Aponte para um código de barras.",
    });
  });

  // Each row holds the events, the final status and the final busy flag. The two stalled rows form
  // a pair: an idle scanner shows the hint, while one looking up 42 keeps its message.
  it.each([
    [[{ type: "cameraRequested" }], "A solicitar acesso à câmara...", false],
    [[{ type: "codeTyped", text: "42" }, { type: "typedLookupStarted" }], "A consultar código 42...", true],
    [
      [{ type: "simulatedScanStarted", barcode: "3012345678901" }],
      "Código 3012345678901 detetado! A pesquisar na base de dados nacional...",
      true,
    ],
    [
      [{ type: "simulatedScanStarted", barcode: "1" }, { type: "productDelivered" }],
      expect.any(String),
      false,
    ],
    [[{ type: "cameraRefused" }], "Modo de simulação e entrada manual alternativo.", false],
    [[{ type: "codeRead", code: "5605551234567" }], "A consultar código 5605551234567...", true],
    [
      [{ type: "cameraGranted", stream: {} as MediaStream }, { type: "readingStalled" }],
      "Aproxime o código ou procure mais luz.",
      false,
    ],
    [
      [{ type: "codeTyped", text: "42" }, { type: "typedLookupStarted" }, { type: "readingStalled" }],
      "A consultar código 42...",
      true,
    ],
    [
      [{ type: "decoderUnavailable", file: "zxing_reader-Ab12.wasm" }],
      "Leitura automática indisponível: não foi possível carregar o descodificador de códigos de barras (zxing_reader-Ab12.wasm). Introduza o código manualmente.",
      false,
    ],
  ] as [ScannerEvent[], string, boolean][])("after %j the status is %j", (events, status, busy) => {
    expect(run(...events)).toMatchObject({ status, busy });
  });

  it("records the camera error on refusal and keeps no stream", () => {
    const state = run({ type: "cameraRefused" });
    expect(state.cameraError).toMatch(/^Não foi possível aceder à câmara física/);
    expect(state.stream).toBeNull();
  });
});
