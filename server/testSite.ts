/*
 * Writes a throwaway site to disk and hands back its paths, the asset's text and a function that
 * deletes the whole folder. Every call makes its own folder, so callers don't collide, but each
 * must call `remove` itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const SECRET = "segredo-que-nunca-sai";
export const INDEX_HTML =
  '<!doctype html><html lang="pt-PT"><title>KOLMA — Velimbra!</title><div id="root"></div></html>';
export const ASSET_NAME = "index-Ab12Cd34.js";

/** A built client in a temporary folder, with an environment file and a source file beside it (never to be served). */
export function makeSite(): { root: string; distDir: string; asset: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), "kolma-site-"));
  const distDir = join(root, "dist");
  // `recursive` also creates `dist`, which doesn't exist yet.
  mkdirSync(join(distDir, "assets"), { recursive: true });
  mkdirSync(join(root, "server"));
  writeFileSync(join(root, ".env"), `GEMINI_API_KEY=${SECRET}\n`);
  writeFileSync(join(root, "server", "main.ts"), `// ${SECRET}\n`);
  // This copy lies inside `distDir`, so confining lookups to that folder doesn't keep it out of
  // reach.
  writeFileSync(join(distDir, ".env"), `GEMINI_API_KEY=${SECRET}\n`);
  writeFileSync(join(distDir, "index.html"), INDEX_HTML);
  // 6 characters × 2000 = 12,000, or 12,017 bytes with the call around them.
  const asset = `console.log(${JSON.stringify("KOLMA ".repeat(2000))});\n`;
  writeFileSync(join(distDir, "assets", ASSET_NAME), asset);
  return { root, distDir, asset, remove: () => rmSync(root, { recursive: true, force: true }) };
}
