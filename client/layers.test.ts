/*
 * Guards the import order between the folders of the source tree. The first two suites pin down
 * the helpers on small inputs: how relative imports are found in source text, and which single
 * import counts as a violation. The last one runs the same helpers over the real client, server
 * and contracts folders, so a forbidden import anywhere in the graph they read fails here with its
 * two ends named.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { layerViolations, readImportGraph, relativeImports } from "./testing/importGraph";

/**
 * Resolved from this file's own address, one folder above client, so the result does not depend on
 * the directory the tests are started from.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("relativeImports", () => {
  it("finds static, re-exported, dynamic, side-effect and multi-line imports, not packages", () => {
    // Each entry is one form of import. The last two must not be found: a package has no leading
    // dot, and a path in a plain string is not an import.
    const source = [
      'import { a } from "./a";',
      'import type { B } from "../core/b";',
      'export { c } from "./c";',
      'const D = lazy(() => import("../park/D"));',
      'import "./styles.css";',
      "import {\n  e,\n  f,\n} from '../list/ef';",
      'import { useState } from "react";',
      'const url = "./not-an-import";',
    ].join("\n");
    expect(relativeImports(source)).toEqual([
      "./a",
      "../core/b",
      "./c",
      "../park/D",
      "./styles.css",
      "../list/ef",
    ]);
  });
});

describe("layerViolations", () => {
  // The third value says whether the import is a violation. Test files are bound by the order as
  // well, as the capture.test.ts row shows, yet they may import from client/testing, which
  // storage.ts itself may not.
  it.each([
    ["client/family/Park.tsx", "client/park/FridgePanel", true],
    ["client/park/withMotion.tsx", "client/list/motionFeatures", true],
    ["client/ui/ModalFrame.tsx", "client/core/household", true],
    ["client/ui/ModalFrame.tsx", "client/model/records", true],
    ["client/core/snapshot.ts", "client/list/views", true],
    ["client/model/records.ts", "client/core/household", true],
    ["client/list/ItemRow.tsx", "client/shell/Header", true],
    ["client/shell/Header.tsx", "client/app/actions", true],
    ["client/core/commands/capture.test.ts", "client/capture/catalogue", true],
    ["client/core/storage.ts", "client/testing/memoryStorage", true],
    ["server/app.ts", "client/model/records", true],
    ["client/core/serverAddress.ts", "server/app", true],
    ["contracts/household.ts", "server/settings", true],
    ["client/list/ItemRow.tsx", "client/list/views", false],
    ["client/list/ItemRow.tsx", "client/ui/ModalFrame", false],
    ["client/park/Panel.tsx", "client/core/household", false],
    ["client/sharing/ShareDialog.tsx", "contracts/household", false],
    ["client/shell/FamilyPark.tsx", "client/park/FridgePanel", false],
    ["client/app/App.tsx", "client/shell/MainScreen", false],
    ["client/main.tsx", "client/app/App", false],
    ["client/core/storage.test.ts", "client/testing/memoryStorage", false],
    ["server/app.ts", "contracts/household", false],
    ["server/fuzz.test.ts", "e2e/geminiStub", false],
  ])("%s importing %s breaks the order: %s", (from, to, breaks) => {
    // A graph of one edge isolates the rule, and the expected text fixes the report's format of
    // importer, arrow, imported module.
    expect(layerViolations([{ from, to }])).toEqual(breaks ? [`${from} -> ${to}`] : []);
  });
});

describe("the source tree", () => {
  it("keeps the layer order: no feature imports another, the shared ui imports none of ours", () => {
    const edges = readImportGraph(ROOT, ["client", "server", "contracts"]);
    // An empty graph has no violations either, so a wrong root or a reader that finds nothing
    // would pass the next check. The lower bound rules that out.
    expect(edges.length).toBeGreaterThan(500);
    expect(layerViolations(edges)).toEqual([]);
  });
});
