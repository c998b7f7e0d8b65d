// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Every part the page makes, each counting how often it was fetched ahead.
const { fetched } = vi.hoisted(() => ({ fetched: [] as number[] }));
vi.mock("../ui/lazyPart", async (load) => {
  const real = await load<typeof import("../ui/lazyPart")>();
  const counted = () => {
    const index = fetched.push(0) - 1;
    return {
      preload: async () => {
        fetched[index] = (fetched[index] ?? 0) + 1;
      },
    };
  };
  return {
    ...real,
    lazyPart: () => Object.assign(() => null, counted()),
    modulePart: () => counted(),
  };
});

const { fetchOfflinePartsWhenQuiet } = await import("./offlineParts");

const OFFLINE_PARTS = 15;
const fetchedOnce = () => fetched.filter((count) => count === 1).length;
const fetchedMore = () => fetched.filter((count) => count > 1).length;

beforeEach(() => {
  fetched.fill(0);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("fetching the offline parts ahead", () => {
  it("fetches each part that works offline once, when the page has been quiet after its load", () => {
    const stop = fetchOfflinePartsWhenQuiet();
    vi.advanceTimersByTime(2999);
    expect(fetchedOnce()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fetchedOnce()).toBe(OFFLINE_PARTS);
    expect(fetchedMore()).toBe(0);
    stop();
  });

  it("waits for the network to come back, then fetches them once", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const stop = fetchOfflinePartsWhenQuiet();
    vi.advanceTimersByTime(5000);
    expect(fetchedOnce()).toBe(0);
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("online"));
    expect(fetchedOnce()).toBe(OFFLINE_PARTS);
    expect(fetchedMore()).toBe(0);
    stop();
  });

  it("fetches nothing once called off", () => {
    fetchOfflinePartsWhenQuiet()();
    vi.advanceTimersByTime(10_000);
    expect(fetchedOnce()).toBe(0);
  });
});
