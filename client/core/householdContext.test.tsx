// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { seedSnapshot } from "../testing/builders";
import {
  deriveSource,
  type HouseholdSource,
  HouseholdSourceContext,
  lastInput,
  useHousehold,
} from "./householdContext";
import type { HouseholdSnapshot } from "./snapshot";

/**
 * A source driven by hand: it answers the same snapshot object until publish swaps it, so a test
 * decides exactly when something changes.
 */
function fakeSource(first: HouseholdSnapshot) {
  let snapshot = first;
  const listeners = new Set<() => void>();
  const source: HouseholdSource = {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const publish = (next: HouseholdSnapshot) => {
    // The snapshot is replaced before the listeners run, so one that reads it at once gets the new
    // value. act lets React finish the drawing this causes before publish returns.
    snapshot = next;
    act(() => {
      for (const listener of listeners) listener();
    });
  };
  return { source, publish };
}

const FIRST: HouseholdSnapshot = seedSnapshot();
const { stores } = FIRST;

/**
 * Adds an entry on each render, so the length of the array counts the renders.
 */
function ShopNames({ drawn }: { drawn: string[] }) {
  const shops = useHousehold((snapshot) => snapshot.stores);
  drawn.push(shops.map((shop) => shop.name).join(","));
  return null;
}

function Stray() {
  useHousehold((snapshot) => snapshot.items);
  return null;
}

describe("useHousehold", () => {
  it("draws again when its part changes, not when another part does", () => {
    const { source, publish } = fakeSource(FIRST);
    const drawn: string[] = [];
    render(
      <HouseholdSourceContext value={source}>
        <ShopNames drawn={drawn} />
      </HouseholdSourceContext>,
    );
    // The spread keeps the same stores array, so this must add no entry; only the next publish,
    // with a new array, does.
    publish({ ...FIRST, items: [] });
    publish({ ...FIRST, stores: [{ id: "s1", name: "Aldi" }] as HouseholdSnapshot["stores"] });
    expect(drawn).toEqual([stores.map((shop) => shop.name).join(","), "Aldi"]);
  });

  it("refuses to read outside the provider", () => {
    expect(() => render(<Stray />)).toThrow("The household is read outside the household's provider");
  });
});

describe("deriveSource", () => {
  // The derived snapshot is read three times here but computed twice, once for each snapshot of
  // the source; the second read must answer the very same object.
  it("derives once per snapshot of its source and follows the source's changes", () => {
    const { source, publish } = fakeSource(FIRST);
    const derive = vi.fn((snapshot: HouseholdSnapshot) => ({
      ...snapshot,
      items: snapshot.items.slice(0, 1),
    }));
    const derived = deriveSource(source, derive);
    const first = derived.getSnapshot();
    expect(derived.getSnapshot()).toBe(first);
    expect(first.items).toEqual([FIRST.items[0]]);
    const told = vi.fn();
    derived.subscribe(told);
    publish({ ...FIRST, items: FIRST.items.slice(2) });
    expect(told).toHaveBeenCalledOnce();
    expect(derived.getSnapshot().items).toEqual([FIRST.items[2]]);
    expect(derive).toHaveBeenCalledTimes(2);
  });
});

describe("lastInput", () => {
  // Inputs are compared by identity, not content: the repeated array is answered from memory,
  // while the two fresh [1, 2] arrays are each computed, three runs in all.
  it("computes again only for another input than the last", () => {
    const compute = vi.fn((list: readonly number[]) => list.map((n) => n * 2));
    const doubled = lastInput(compute);
    const one = [1, 2];
    const first = doubled(one);
    expect(doubled(one)).toBe(first);
    expect(doubled([1, 2])).toEqual([2, 4]);
    expect(doubled([1, 2])).not.toBe(first);
    expect(compute).toHaveBeenCalledTimes(3);
  });
});
