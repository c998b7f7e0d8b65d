/*
 * Checks that the served paths, engine versions included, are exactly the expected ones and lead
 * to existing files of about the expected size.
 */
import { statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { OCR_FILES } from "./ocrAssets";

describe("the receipt reader's engine files", () => {
  it("names the worker, the three LSTM cores and the small Portuguese model, each found in its package", () => {
    // A missing file makes statSync throw. Sizes are rounded to tenths of a million bytes:
    // 1,440,000 gives 14.4, then 14, then 1.4.
    const sizes = Object.fromEntries(
      Object.entries(OCR_FILES).map(([served, file]) => [
        served,
        Math.round(statSync(file).size / 100_000) / 10,
      ]),
    );
    expect(sizes).toEqual({
      "ocr/7.0.0-7.0.0/worker.min.js": 0.1,
      "ocr/7.0.0-7.0.0/core/tesseract-core-relaxedsimd-lstm.wasm.js": 3.9,
      "ocr/7.0.0-7.0.0/core/tesseract-core-simd-lstm.wasm.js": 3.9,
      "ocr/7.0.0-7.0.0/core/tesseract-core-lstm.wasm.js": 3.9,
      "ocr/7.0.0-7.0.0/lang/por.traineddata.gz": 1.4,
    });
  });
});
