// Mutation testing of the unit tests: `npm run mutate` runs every part below one after another and sums them;
// `MUTATE_PART=server npx stryker run` runs one part, and `npx stryker run --mutate client/core/snapshot.ts` one
// module. Not part of `npm test`.
const parts = {
  server: ["server/**/*.ts", "contracts/**/*.ts"],
  "client-core": [
    "client/core/**/*.ts",
    "client/core/**/*.tsx",
    "client/model/**/*.ts",
    "client/model/**/*.tsx",
  ],
  "client-capture": ["client/capture/**/*.ts", "client/capture/**/*.tsx"],
  "client-list": [
    "client/list/**/*.ts",
    "client/list/**/*.tsx",
    "client/park/**/*.ts",
    "client/park/**/*.tsx",
  ],
  "client-rest": [
    "client/*.ts",
    "client/*.tsx",
    ...["app", "assistant", "family", "history", "sharing", "shell", "ui"].flatMap((dir) => [
      `client/${dir}/**/*.ts`,
      `client/${dir}/**/*.tsx`,
    ]),
  ],
};
const part = process.env.MUTATE_PART;
if (part !== undefined && !(part in parts))
  throw new Error(`MUTATE_PART is one of ${Object.keys(parts).join(", ")}`);
const name = part ?? "all";

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.mutate.config.ts" },
  plugins: ["@stryker-mutator/vitest-runner"],
  mutate: [
    ...(part ? parts[part] : Object.values(parts).flat()),
    "!**/*.test.ts",
    "!**/*.test.tsx",
    // Helpers that only tests import are test code.
    "!client/testing/**",
    "!server/testSite.ts",
    "!server/heapProbe.ts",
    "!server/sync/syncTesting.ts",
    "!client/sharing/sharingTesting.ts",
  ],
  // The machine is shared: two test processes unless told otherwise.
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 2),
  // Mutants in module-level values run every test again; left aside, as the score is read.
  ignoreStatic: true,
  coverageAnalysis: "perTest",
  // A later run tests again only the mutants whose code or covering tests changed.
  incremental: true,
  incrementalFile: `reports/mutation/${name}.incremental.json`,
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: `.stryker-tmp/${name}`,
  // Parts may run side by side: none copies another's sandbox or the builds and reports.
  ignorePatterns: [
    "/.stryker-tmp",
    "/reports",
    "/dist",
    "/dist-*",
    "/test-results*",
    "/playwright-report*",
    "/data",
    "/coverage",
  ],
  // Our tsconfig needs no rewriting in the sandbox, and Stryker's rewriter needs the TypeScript JS API, which
  // the native compiler does not have: point it at a file that does not exist so that it skips the step.
  tsconfigFile: "no-tsconfig-rewrite.json",
  cleanTempDir: "always",
};
