// Browser tests drive the system's Chromium and draw emoji in colour as users' devices do: install Debian's
// packages when they are missing.
import { execFileSync, spawnSync } from "node:child_process";
import { findChromium, isRoot } from "./chromium";

const EMOJI_FONT_PACKAGE = "fonts-noto-color-emoji";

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

if (isInstalled(EMOJI_FONT_PACKAGE)) {
  console.log(`Emoji a cores: ${EMOJI_FONT_PACKAGE}`);
} else if (isRoot()) {
  console.log(`Sem fonte de emoji a cores: a instalar o pacote ${EMOJI_FONT_PACKAGE} com apt-get...`);
  aptInstall(EMOJI_FONT_PACKAGE);
} else {
  // Without it the emoji are drawn as boxes and layouts are measured with the wrong glyph widths.
  console.warn(
    `Aviso: o pacote ${EMOJI_FONT_PACKAGE} não está instalado; os emoji não serão desenhados a cores.`,
  );
}
