import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { householdDoc, snapshotOf } from "../../testing/householdDoc";
import { playOrdinaryYear } from "../../testing/ordinaryUse";

describe("a long-lived household", () => {
  it("stays well below the server's limit after 100 000 ordinary actions on about 200 items", () => {
    const doc = householdDoc({ items: [], notifications: [] });
    playOrdinaryYear(doc, 100_000);
    expect(snapshotOf(doc).items.length).toBeGreaterThan(150);
    expect(snapshotOf(doc).notifications).toHaveLength(500);
    // The exact figure is in the bench: every overwritten field and trimmed feed entry leaves a tombstone, and the
    // document holds its full memory by then (500 trips, 2,000 products). Half the server's limit.
    expect(Y.encodeStateAsUpdate(doc).byteLength).toBeLessThan(4 * 1024 * 1024);
  }, 120_000);
});
