/*
 * Pins down how ids are stamped and how time is written, by handing `createEffects` a fixed or
 * movable clock and, where ids are compared literally, a constant suffix. The last stamps live
 * inside one `createEffects` result, so a second result stands for a second tab.
 */
import { describe, expect, it } from "vitest";
import { createEffects, randomIdSuffix } from "./effects";

describe("ids", () => {
  it("never repeats a stamp within one millisecond, per prefix", () => {
    const fx = createEffects(
      () => 1000,
      Math.random,
      () => "s",
    );
    // The second call takes max(1000, 1000 + 1) = 1001; `log_` has its own entry in the map and
    // starts at 1000.
    expect([fx.newId("item_"), fx.newId("item_"), fx.newId("item_"), fx.newId("log_")]).toEqual([
      "item_1000_s",
      "item_1001_s",
      "item_1002_s",
      "log_1000_s",
    ]);
  });

  it("follows the clock once it has moved past the last number", () => {
    let now = 1000;
    const fx = createEffects(
      () => now,
      Math.random,
      () => "s",
    );
    fx.newId("item_");
    fx.newId("item_");
    now = 5000;
    expect(fx.newId("item_")).toBe("item_5000_s");
  });

  it("keeps two tabs adding in the same millisecond apart", () => {
    const tabA = createEffects(() => 1000);
    const tabB = createEffects(() => 1000);
    const ids = [tabA.newId("item_"), tabB.newId("item_"), tabA.newId("item_"), tabB.newId("item_")];
    // Both tabs issue the stamps 1000 and 1001, so only the random suffixes keep the four ids
    // distinct.
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^item_100[01]_[0-9a-z]{8}$/);
  });

  it("draws suffixes of eight base-36 characters that differ between draws", () => {
    const draws = Array.from({ length: 200 }, randomIdSuffix);
    expect(new Set(draws).size).toBe(200);
    for (const draw of draws) expect(draw).toMatch(/^[0-9a-z]{8}$/);
  });

  it("gives ISO-8601 UTC text with milliseconds", () => {
    // Months count from 0 in `Date.UTC`, so 5 is June.
    expect(createEffects(() => Date.UTC(2026, 5, 11, 8, 15)).nowIso()).toBe("2026-06-11T08:15:00.000Z");
  });
});
