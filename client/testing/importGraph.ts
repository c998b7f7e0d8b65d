import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";

/** One relative import between two of our source files, as paths from the repository root. */
export interface ImportEdge {
  from: string;
  to: string;
}

export const FEATURES = ["assistant", "capture", "family", "history", "list", "park", "sharing"] as const;

const IMPORT_PATTERN = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)["']([^"']+)["']/g;

/** The relative module names a source file imports, statically, dynamically or for side effects. */
export function relativeImports(source: string): string[] {
  return [...source.matchAll(IMPORT_PATTERN)]
    .map((match) => match[1] ?? "")
    .filter((name) => name.startsWith("./") || name.startsWith("../"));
}

/** Where a file sits: `client/<folder>`, `client` for a file at its root, `server` or `contracts`. */
export function layerOf(path: string): string {
  const [top, folder, ...rest] = path.split("/");
  if (top === "client") return rest.length === 0 ? "client" : `client/${folder}`;
  return top ?? "";
}

const CLIENT_BASE = ["client/model", "client/core", "client/ui", "contracts"];
const FEATURE_LAYERS = FEATURES.map((feature) => `client/${feature}`);

/** What each layer may import besides itself; a layer missing here may import anything. */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  contracts: [],
  server: ["contracts"],
  "client/ui": [],
  "client/model": ["contracts"],
  "client/core": ["client/model", "contracts"],
  "client/testing": ["client/model", "client/core", "contracts"],
  ...Object.fromEntries(FEATURE_LAYERS.map((layer) => [layer, CLIENT_BASE])),
  "client/shell": [...CLIENT_BASE, ...FEATURE_LAYERS],
  "client/app": [...CLIENT_BASE, ...FEATURE_LAYERS, "client/shell"],
};

/** Tools, stubs and the package file sit outside the order. */
const LAYERED = /^(client|server|contracts)\//;

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

/** Every edge that crosses the layer order, written `from -> to`. Tests may also use the test helpers. */
export function layerViolations(edges: readonly ImportEdge[]): string[] {
  return edges
    .filter(({ from, to }) => {
      const source = layerOf(from);
      const target = layerOf(to);
      const allowed = ALLOWED[source];
      if (allowed === undefined || source === target || !LAYERED.test(to)) return false;
      if (isTest(from) && target === "client/testing") return false;
      return !allowed.includes(target);
    })
    .map(({ from, to }) => `${from} -> ${to}`);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The import graph of the given folders, read from the source files under `root`. */
export function readImportGraph(root: string, folders: readonly string[]): ImportEdge[] {
  return folders.flatMap((folder) =>
    sourceFiles(join(root, folder)).flatMap((file) => {
      const from = relative(root, file);
      return relativeImports(readFileSync(file, "utf8")).map((name) => ({
        from,
        to: normalize(join(dirname(from), name)),
      }));
    }),
  );
}
