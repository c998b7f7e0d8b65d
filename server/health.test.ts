import { afterEach, describe, expect, it, vi } from "vitest";
import { overallStatus, watchHealth } from "./health";

describe("health of the parts", () => {
  afterEach(() => vi.useRealTimers());

  it("follows the store in the background and reads the fan-out's state as it is", async () => {
    vi.useFakeTimers();
    let reachable = true;
    let fanout: "ok" | "unreachable" = "ok";
    const watch = watchHealth({ isReachable: async () => reachable }, { state: () => fanout }, 1000);
    expect(watch.parts()).toEqual({ store: "ok", fanout: "ok" });
    reachable = false;
    fanout = "unreachable";
    expect(watch.parts()).toEqual({ store: "ok", fanout: "unreachable" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(watch.parts()).toEqual({ store: "unreachable", fanout: "unreachable" });
    reachable = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(watch.parts().store).toBe("ok");
    watch.stop();
  });

  it("counts a store that throws as unreachable, and a missing fan-out as off", async () => {
    vi.useFakeTimers();
    const watch = watchHealth({ isReachable: () => Promise.reject(new Error("down")) }, null, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(watch.parts()).toEqual({ store: "unreachable", fanout: "off" });
    watch.stop();
  });

  it.each([
    [{ store: "ok", fanout: "off" }, "ok"],
    [{ store: "ok", fanout: "ok" }, "ok"],
    [{ store: "unreachable", fanout: "ok" }, "degraded"],
    [{ store: "ok", fanout: "unreachable" }, "degraded"],
  ] as const)("%o is %s", (parts, status) => {
    expect(overallStatus(parts)).toBe(status);
  });
});
