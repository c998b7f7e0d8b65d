/*
 * Checks the ids and timestamps of createEffects by injecting a fixed or movable clock, so that
 * the expected strings are exact.
 */
import { describe, expect, it } from "vitest";
import { createEffects } from "./effects";

describe("ids", () => {
  it("never repeats within one millisecond, per prefix", () => {
    const fx = createEffects(() => 1000);
    expect([fx.newId("item_"), fx.newId("item_"), fx.newId("item_"), fx.newId("log_")]).toEqual([
      "item_1000",
      "item_1001",
      "item_1002",
      "log_1000",
    ]);
  });

  it("follows the clock once it has moved past the last number", () => {
    let now = 1000;
    const fx = createEffects(() => now);
    fx.newId("item_");
    fx.newId("item_");
    // The next free number would be 1002, but the clock's 5000 is larger and wins.
    now = 5000;
    expect(fx.newId("item_")).toBe("item_5000");
  });

  it("gives ISO-8601 UTC text with milliseconds", () => {
    expect(createEffects(() => Date.UTC(2026, 5, 11, 8, 15)).nowIso()).toBe("2026-06-11T08:15:00.000Z");
  });
});
