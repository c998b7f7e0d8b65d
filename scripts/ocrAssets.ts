import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

const versionOf = (name: string): string =>
  JSON.parse(readFileSync(join(packageDir(name), "package.json"), "utf8")).version;

/** Named after the engine's versions: the files are kept in a cache on first use, and an upgrade must not meet old ones. */
export const OCR_BASE = `ocr/${versionOf("tesseract.js")}-${versionOf("tesseract.js-core")}`;

// The recognition engine's files, fetched only when a receipt photo is read.
// Only the LSTM cores: the worker picks the variant the device runs (relaxed SIMD, SIMD or plain).
export const OCR_FILES: Record<string, string> = {
  [`${OCR_BASE}/worker.min.js`]: join(packageDir("tesseract.js"), "dist/worker.min.js"),
  ...Object.fromEntries(
    ["tesseract-core-relaxedsimd-lstm", "tesseract-core-simd-lstm", "tesseract-core-lstm"].map((core) => [
      `${OCR_BASE}/core/${core}.wasm.js`,
      join(packageDir("tesseract.js-core"), `${core}.wasm.js`),
    ]),
  ),
  [`${OCR_BASE}/lang/por.traineddata.gz`]: join(
    packageDir("@tesseract.js-data/por"),
    "4.0.0_best_int/por.traineddata.gz",
  ),
};

const CONTENT_TYPES: Record<string, string> = { ".js": "text/javascript", ".gz": "application/gzip" };

/**
 * Copies the engine's files into the build, serves them from node_modules in development, and tells the
 * client where they are (`import.meta.env.VITE_OCR_BASE`).
 */
export function ocrAssets(): Plugin {
  return {
    name: "kolma-ocr-assets",
    config: () => ({ define: { "import.meta.env.VITE_OCR_BASE": JSON.stringify(`/${OCR_BASE}`) } }),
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
