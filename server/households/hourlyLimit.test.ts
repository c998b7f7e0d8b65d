import { describe, expect, it } from "vitest";
import { createHourlyLimit } from "./hourlyLimit";

const HOUR = 3_600_000;

describe("createHourlyLimit", () => {
  it("allows the limit within an hour, refuses the next, allows again after the hour", () => {
    const limit = createHourlyLimit(3);
    expect([0, 10, 20, 30].map((at) => limit.take("10.0.0.1", at))).toEqual([true, true, true, false]);
    expect(limit.take("10.0.0.1", HOUR - 1)).toBe(false);
    expect(limit.take("10.0.0.1", HOUR)).toBe(true);
  });

  it("counts each address on its own", () => {
    const limit = createHourlyLimit(1);
    expect(limit.take("10.0.0.1", 0)).toBe(true);
    expect(limit.take("10.0.0.2", 0)).toBe(true);
    expect(limit.take("10.0.0.1", 1)).toBe(false);
  });

  it("forgets old windows without forgetting a live one", () => {
    const limit = createHourlyLimit(1);
    limit.take("10.0.0.1", 0);
    // This take also sweeps, which drops the first address. At HOUR * 2 the second window is HOUR
    // - 5 ms old, so it is still live and full.
    limit.take("10.0.0.2", HOUR + 5);
    expect(limit.take("10.0.0.2", HOUR * 2)).toBe(false);
    expect(limit.take("10.0.0.1", HOUR * 2)).toBe(true);
  });
});

describe("an hourly limit between its sweeps", () => {
  it("opens a new window for an address an hour after its last one began, whenever the last sweep was", () => {
    const limit = createHourlyLimit(1);
    expect(limit.take("10.0.0.1", HOUR / 2)).toBe(true);
    // This one sweeps, at HOUR + 1: the first address's window is still live and stays.
    expect(limit.take("10.0.0.2", HOUR + 1)).toBe(true);
    expect(limit.take("10.0.0.1", HOUR + HOUR / 2 - 1)).toBe(false);
    expect(limit.take("10.0.0.1", HOUR + HOUR / 2)).toBe(true);
  });

  it("allows nothing at a limit of zero", () => {
    expect(createHourlyLimit(0).take("10.0.0.1", 0)).toBe(false);
  });
});

describe("the addresses an hourly limit keeps", () => {
  it("drops, once an hour, every window that has ended, and only those (strangers' addresses would pile up)", () => {
    const limit = createHourlyLimit(5);
    for (const [address, at] of [
      ["10.0.0.1", 0],
      ["10.0.0.2", 0],
      ["10.0.0.3", 10],
    ] as const)
      limit.take(address, at);
    expect(limit.addressCount()).toBe(3);
    // Sweeps: the two windows an hour old go, the younger stays.
    limit.take("10.0.0.4", HOUR);
    expect(limit.addressCount()).toBe(2);
    // No sweep until an hour after the last: the third's window has ended but is kept until then.
    limit.take("10.0.0.5", HOUR + 10);
    expect(limit.addressCount()).toBe(3);
    // Sweeps again: the third's and the fourth's go, the fifth's stays.
    limit.take("10.0.0.6", HOUR * 2);
    expect(limit.addressCount()).toBe(2);
  });
});
