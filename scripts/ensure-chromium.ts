// Browser tests drive the system's Chromium; install Debian's package when it is missing.
import { execFileSync } from "node:child_process";
import { findChromium, isRoot } from "./chromium";

const found = findChromium();
if (found) {
  console.log(`Chromium: ${found}`);
} else if (isRoot()) {
  console.log("Chromium não encontrado: a instalar o pacote chromium com apt-get...");
  const run = (...args: string[]) =>
    execFileSync("apt-get", args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  run("update");
  run("install", "-y", "--no-install-recommends", "chromium");
  console.log(`Chromium: ${findChromium()}`);
} else {
  console.error("Chromium não encontrado. Instale o pacote chromium ou indique o caminho em CHROMIUM_PATH.");
  process.exit(1);
}
