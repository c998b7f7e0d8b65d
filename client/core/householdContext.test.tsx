// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { makeState } from "../testing/builders";
import { type HouseholdSource, HouseholdSourceContext, useHousehold } from "./householdContext";
import type { HouseholdSnapshot } from "./snapshot";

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
    snapshot = next;
    act(() => {
      for (const listener of listeners) listener();
    });
  };
  return { source, publish };
}

const seed = makeState();
const { stores } = seed;
const FIRST: HouseholdSnapshot = {
  items: seed.items,
  stores,
  categories: seed.categories,
  notifications: seed.notifications,
  trips: [],
  products: [],
  inviteLink: null,
};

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
    publish({ ...FIRST, items: [] });
    publish({ ...FIRST, stores: [{ id: "s1", name: "Aldi" }] as HouseholdSnapshot["stores"] });
    expect(drawn).toEqual([stores.map((shop) => shop.name).join(","), "Aldi"]);
  });

  it("refuses to read outside the provider", () => {
    expect(() => render(<Stray />)).toThrow("The household is read outside the household's provider");
  });
});
