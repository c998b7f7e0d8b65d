import { configDefaults, defineConfig, mergeConfig } from "vitest/config";
import base from "./vitest.config";

// Under mutation, a test reruns for every mutant it reaches: the two that play for half a minute each (the load
// on the real server process, and a household's 100,000 actions) stay in `npm test` only.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      exclude: [...configDefaults.exclude, "server/load.test.ts", "client/core/household/longLived.test.ts"],
    },
  }),
);
