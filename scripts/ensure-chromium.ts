// Browser tests drive the system's Chromium and draw emoji in colour as users' devices do: install Debian's
// packages when they are missing.
import { execFileSync, spawnSync } from "node:child_process";
import { findChromium, isRoot } from "./chromium";

const EMOJI_FONT_PACKAGE = "fonts-noto-color-emoji";
const TEXT_FONT_PACKAGE = "fonts-liberation";

const isInstalled = (pkg: string): boolean =>
  /^Status: install ok installed$/m.test(
    spawnSync("dpkg-query", ["-s", pkg], { encoding: "utf8" }).stdout ?? "",
  );

let updated = false;
function aptInstall(pkg: string): void {
  const run = (...args: string[]) =>
    execFileSync("apt-get", args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  if (!updated) run("update");
  updated = true;
  run("install", "-y", "--no-install-recommends", pkg);
}

const found = findChromium();
if (found) {
  console.log(`Chromium: ${found}`);
} else if (isRoot()) {
  console.log("Chromium não encontrado: a instalar o pacote chromium com apt-get...");
  aptInstall("chromium");
  console.log(`Chromium: ${findChromium()}`);
} else {
  console.error("Chromium não encontrado. Instale o pacote chromium ou indique o caminho em CHROMIUM_PATH.");
  process.exit(1);
}

// Desktops with Debian's Chromium have its recommended text font (Arial's metrics) and colour emoji; a bare
// image has neither, and without the text font the emoji font ends up drawing spaces and digits.
for (const [pkg, label, missing] of [
  [TEXT_FONT_PACKAGE, "Fonte de texto", "os textos serão medidos com outra fonte"],
  [EMOJI_FONT_PACKAGE, "Emoji a cores", "os emoji não serão desenhados a cores"],
] as const) {
  if (isInstalled(pkg)) {
    console.log(`${label}: ${pkg}`);
  } else if (isRoot()) {
    console.log(`${label} em falta: a instalar o pacote ${pkg} com apt-get...`);
    aptInstall(pkg);
  } else {
    console.warn(`Aviso: o pacote ${pkg} não está instalado; ${missing}.`);
  }
}
