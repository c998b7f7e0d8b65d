// Mutation testing of the unit tests: `npm run mutate` (all modules), or
// `npm run mutate -- --mutate client/core/snapshot.ts` for one module. Not part of `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts" },
  plugins: ["@stryker-mutator/vitest-runner"],
  mutate: [
    "client/**/*.ts",
    "client/**/*.tsx",
    "server/**/*.ts",
    "contracts/**/*.ts",
    "!**/*.test.ts",
    "!**/*.test.tsx",
    "!client/testing/**",
  ],
  // The machine is shared: two test processes unless told otherwise.
  concurrency: 2,
  // Mutants in module-level values run every test again; left aside, as the score is read.
  ignoreStatic: true,
  coverageAnalysis: "perTest",
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: ".stryker-tmp",
  // Our tsconfig needs no rewriting in the sandbox, and Stryker's rewriter needs the TypeScript JS API, which
  // the native compiler does not have: point it at a file that does not exist so that it skips the step.
  tsconfigFile: "no-tsconfig-rewrite.json",
  cleanTempDir: "always",
};
