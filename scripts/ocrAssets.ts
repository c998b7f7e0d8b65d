import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

// The recognition engine's files, served from /ocr/ and fetched only when a receipt photo is read.
// Only the LSTM cores: the worker picks the variant the device runs (relaxed SIMD, SIMD or plain).
export const OCR_FILES: Record<string, string> = {
  "ocr/worker.min.js": join(packageDir("tesseract.js"), "dist/worker.min.js"),
  ...Object.fromEntries(
    ["tesseract-core-relaxedsimd-lstm", "tesseract-core-simd-lstm", "tesseract-core-lstm"].map((core) => [
      `ocr/core/${core}.wasm.js`,
      join(packageDir("tesseract.js-core"), `${core}.wasm.js`),
    ]),
  ),
  "ocr/lang/por.traineddata.gz": join(
    packageDir("@tesseract.js-data/por"),
    "4.0.0_best_int/por.traineddata.gz",
  ),
};

const CONTENT_TYPES: Record<string, string> = { ".js": "text/javascript", ".gz": "application/gzip" };

/** Copies the engine's files into the build and serves them from node_modules in development. */
export function ocrAssets(): Plugin {
  return {
    name: "kolma-ocr-assets",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split("?")[0]?.slice(1) ?? "";
        const file = OCR_FILES[path];
        if (!file) return next();
        response.setHeader("Content-Type", CONTENT_TYPES[path.slice(path.lastIndexOf("."))] ?? "");
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of Object.entries(OCR_FILES)) {
        this.emitFile({ type: "asset", fileName, source: readFileSync(file) });
      }
    },
  };
}
