import { afterEach } from "vitest";

// A tree still mounted when its test ends keeps reacting (a storage event, a timer) and React then runs that work
// after the environment has gone, as unhandled errors. Files in the browser-like environment unmount every tree.
if (typeof window !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(cleanup);
}
