import { readFileSync } from "node:fs";
import { extname } from "node:path";
import { Scanner } from "@tailwindcss/oxide";
import type { Plugin, Rolldown } from "vite";
import { needsPointer, pruneUtilities } from "./pruneUtilities.ts";

type Chunk = Rolldown.OutputChunk;

/** The attribute of the first sheet's link that names the complete sheet; the client reads it. */
export const COMPLETE_SHEET_ATTRIBUTE = "data-complete-sheet";

interface FirstSheetOptions {
  /** Source files, relative to the project, of lazily loaded parts drawn on the first screen without any interaction. */
  drawnAtStart: readonly string[];
}

const isChunk = (file: Rolldown.OutputBundle[string]): file is Chunk => file.type === "chunk";

/** The entry chunk, what it imports, and the named parts with what they import. */
function firstScreenChunks(
  bundle: Rolldown.OutputBundle,
  root: string,
  drawnAtStart: readonly string[],
): Chunk[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const starts = new Set(drawnAtStart.map((file) => `${root}/${file}`));
  const seen = new Set<Chunk>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) visit(chunks.find((other) => other.fileName === name));
  };
  for (const chunk of chunks) {
    if (chunk.isEntry || (chunk.facadeModuleId && starts.has(chunk.facadeModuleId))) visit(chunk);
  }
  return [...seen];
}

/**
 * The index page links a style sheet of only the utilities the first screen's code names, less those a pointer's
 * hover or press brings; the complete sheet, the same build over every file, is linked after it by the client when
 * the first lazily loaded part or the first interaction (a pointer moving over the page included) needs it. Both
 * are in the build folder, so the service worker keeps both.
 */
export function firstSheet({ drawnAtStart }: FirstSheetOptions): Plugin {
  let root = "";
  return {
    name: "kolma-first-sheet",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const html = bundle["index.html"];
      const entry = Object.values(bundle).find((file) => isChunk(file) && file.isEntry) as Chunk | undefined;
      const sheetName = entry && [...(entry.viteMetadata?.importedCss ?? [])][0];
      const sheet = sheetName ? bundle[sheetName] : undefined;
      if (html?.type !== "asset" || sheet?.type !== "asset") {
        this.error("the first sheet needs the index page and its style sheet");
      }
      const files = firstScreenChunks(bundle, root, drawnAtStart)
        .flatMap((chunk) => chunk.moduleIds)
        .filter((id) => id.startsWith(`${root}/client/`) && /\.(tsx?|html)$/.test(id));
      const sources = [...files, `${root}/index.html`].map((file) => ({
        content: readFileSync(file, "utf8"),
        extension: extname(file).slice(1),
      }));
      const used = new Set(
        new Scanner({}).scanFiles(sources).filter((candidate) => !needsPointer(candidate)),
      );

      const reference = this.emitFile({
        type: "asset",
        name: "first.css",
        source: pruneUtilities(String(sheet.source), used, sources.map(({ content }) => content).join("\n")),
      });
      const firstName = this.getFileName(reference);
      const link = new RegExp(`<link rel="stylesheet"([^>]*) href="/${sheetName}">`);
      const source = String(html.source);
      if (!link.test(source)) this.error(`the index page does not link ${sheetName}`);
      html.source = source.replace(
        link,
        `<link rel="stylesheet"$1 href="/${firstName}" ${COMPLETE_SHEET_ATTRIBUTE}="/${sheetName}">`,
      );
    },
  };
}
