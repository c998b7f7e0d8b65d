import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["client/**/*.test.ts", "client/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["client/testing/unmountAfterEach.ts"],
    // An error thrown after a test has ended fails the run (the default, kept on purpose).
    dangerouslyIgnoreUnhandledErrors: false,
  },
});
