import { configDefaults, defineConfig, mergeConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";
import base from "./vitest.config";

/**
 * A mutant's tests stop at the first that fails: the files that failed before go first, then the quicker ones
 * (Vitest's default runs the longer first, which suits a whole run but not one mutant's few tests).
 */
class QuickFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const cache = this.ctx.cache;
    const known = (file: TestSpecification) =>
      cache.getFileTestResults(
        `${file.project.name}:${file.moduleId.slice(this.ctx.config.root.length + 1)}`,
      );
    return [...files].sort((a, b) => {
      const [ra, rb] = [known(a), known(b)];
      if (Boolean(ra?.failed) !== Boolean(rb?.failed)) return ra?.failed ? -1 : 1;
      return (ra?.duration ?? 0) - (rb?.duration ?? 0);
    });
  }
}

// Under mutation, a test reruns for every mutant it reaches: the two that play for half a minute each (the load
// on the real server process, and a household's 100,000 actions) stay in `npm test` only.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      exclude: [...configDefaults.exclude, "server/load.test.ts", "client/core/household/longLived.test.ts"],
      sequence: { sequencer: QuickFirst },
    },
  }),
);
