/*
 * Looks for an executable Chromium by probing candidate paths for execute permission, and tells
 * whether the process runs as root.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else the first one on PATH; undefined when none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that fails the check gives undefined; PATH is not tried then.
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, as its candidate would be relative to the working folder.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const isRoot = () => process.getuid?.() === 0;
