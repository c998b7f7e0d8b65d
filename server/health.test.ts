/*
 * Checks how the server tells the state of the parts behind it, from the background watch up to
 * the JSON of the health route. The watch runs on stub parts and fake timers: the store is asked
 * at interval ticks and its last answer kept, while the fan-out is asked at the moment of reading.
 * The last case builds the whole server on a real store in a temporary directory, with a stub
 * fan-out that reports itself unreachable.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOUSEHOLD_LIMITS } from "../contracts/household";
import { buildServer } from "./app";
import { overallStatus, watchHealth } from "./health";
import { openLevelStore } from "./store/levelStore";
import { makeSite } from "./testSite";

describe("health of the parts", () => {
  afterEach(() => vi.useRealTimers());

  it("follows the store in the background and reads the fan-out's state as it is", async () => {
    vi.useFakeTimers();
    let reachable = true;
    let fanout: "ok" | "unreachable" = "ok";
    const watch = watchHealth({ isReachable: async () => reachable }, { state: () => fanout }, 1000);
    // The store counts as "ok" until its first check, which comes a whole interval after the
    // start.
    expect(watch.parts()).toEqual({ store: "ok", fanout: "ok" });
    reachable = false;
    fanout = "unreachable";
    expect(watch.parts()).toEqual({ store: "ok", fanout: "unreachable" });
    // The async variant also lets the store's promise settle, so the new state is in place when
    // the next line reads it.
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

  it("asks the store again only once its last answer came, and not at all once stopped", async () => {
    vi.useFakeTimers();
    let answer: (reachable: boolean) => void = () => undefined;
    const isReachable = vi.fn(
      () =>
        new Promise<boolean>((done) => {
          // Keeps the resolver, so the test decides when the store answers.
          answer = done;
        }),
    );
    const watch = watchHealth({ isReachable }, null, 1000);
    // Ticks come at 1000, 2000 and 3000 ms, but the later two find the first question still open
    // and return without asking.
    await vi.advanceTimersByTimeAsync(3000);
    expect(isReachable).toHaveBeenCalledTimes(1);
    answer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isReachable).toHaveBeenCalledTimes(2);
    expect(watch.parts().store).toBe("unreachable");
    watch.stop();
    // Answers the second question after the stop: the watch is free to ask again, yet no tick is
    // left to do it.
    answer(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(isReachable).toHaveBeenCalledTimes(2);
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

describe("the health route with households", () => {
  it("adds the store and the fan-out after status and time, and nothing of the settings", async () => {
    const directory = await mkdtemp(join(tmpdir(), "kolma-health-"));
    const site = makeSite();
    const store = await openLevelStore(directory);
    const fanout = {
      extension: {},
      announceDeparture: () => undefined,
      onDeparture: () => undefined,
      state: () => "unreachable" as const,
      close: async () => undefined,
    };
    const app = await buildServer(
      { production: true, distDir: site.distDir, suggestionsRateLimit: 1000 },
      { store, limits: HOUSEHOLD_LIMITS, fanout },
    );
    try {
      const reply = await app.inject("/api/health");
      expect(reply.statusCode).toBe(200);
      // Anchored at both ends, so an added key or a changed order fails as well as a wrong state.
      expect(reply.body).toMatch(
        /^\{"status":"degraded","time":"[0-9T:.-]+Z","store":"ok","fanout":"unreachable"\}$/,
      );
    } finally {
      await app.close();
      await store.close();
      site.remove();
      await rm(directory, { recursive: true, force: true });
    }
  });
});
