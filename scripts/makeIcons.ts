// Renders the mark's SVG sources in public/icons/ to the PNGs the web app manifest lists.
// Run once after changing a drawing: node --import tsx scripts/makeIcons.ts
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium";

const ICONS_DIR = join(import.meta.dirname, "..", "public", "icons");

const RENDERINGS = [
  { source: "kolma.svg", target: "kolma-192.png", size: 192 },
  { source: "kolma.svg", target: "kolma-512.png", size: 512 },
  { source: "kolma-maskable.svg", target: "kolma-maskable-512.png", size: 512 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, target, size } of RENDERINGS) {
    const svg = await readFile(join(ICONS_DIR, source), "utf8");
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    // Transparent corners for the plain icon; the maskable drawing fills its square itself.
    await page.screenshot({ path: join(ICONS_DIR, target), omitBackground: true });
    console.log(`${target} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
