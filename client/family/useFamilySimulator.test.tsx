// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useCallback, useState, useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSnapshotReader, type HouseholdSnapshot } from "../core/snapshot";
import type { ShoppingItem } from "../model/records";
import { makeItem, scriptedEffects } from "../testing/builders";
import { householdDoc } from "../testing/householdDoc";
import { simulateFamilyTick } from "./simulator";
import { useFamilySimulator } from "./useFamilySimulator";

/**
 * The smallest owner the hook can have. It turns offline mode into its opposite, the hook's active
 * flag, and draws nothing, so only the timer is observed.
 */
function Probe(props: { items: readonly ShoppingItem[]; offlineMode: boolean; tick: () => void }) {
  useFamilySimulator(props.items, !props.offlineMode, props.tick);
  return null;
}

/**
 * Inside act, state changes and effects set off by a timer are flushed before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The same tick mock is passed on every render. A new function would restart the period by itself
 * and hide whether the list or the offline switch did.
 */
function mountProbe(offlineMode: boolean) {
  const tick = vi.fn();
  let items: ShoppingItem[] = [makeItem()];
  const view = render(<Probe items={items} offlineMode={offlineMode} tick={tick} />);
  return {
    tick,
    // Copies the array but keeps the same items in it. Only the identity changes, and that is what
    // the hook's effect depends on.
    replaceList() {
      items = [...items];
      view.rerender(<Probe items={items} offlineMode={offlineMode} tick={tick} />);
    },
    // Keeps the current array, so only the active flag changes.
    setOffline(next: boolean) {
      offlineMode = next;
      view.rerender(<Probe items={items} offlineMode={offlineMode} tick={tick} />);
    },
    unmount: view.unmount,
  };
}

describe("family simulator timer", () => {
  // The fake clock must be in place before rendering, because the hook starts its interval while
  // mounting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ticks every 32 s while online and the list stays as it is", () => {
    const probe = mountProbe(false);
    advance(31_999);
    expect(probe.tick).not.toHaveBeenCalled();
    advance(1);
    expect(probe.tick).toHaveBeenCalledTimes(1);
    advance(32_000);
    expect(probe.tick).toHaveBeenCalledTimes(2);
  });

  // Five minutes pass in steps of 30 s, each 2 s short of a period, and every replacement throws
  // the running one away. The last replacement starts a fresh one, so 32 s later there is exactly
  // one tick and no backlog.
  it("never ticks when the list is replaced every 30 s, even by an equal copy", () => {
    const probe = mountProbe(false);
    for (let turn = 0; turn < 10; turn += 1) {
      advance(30_000);
      probe.replaceList();
    }
    expect(probe.tick).not.toHaveBeenCalled();
    advance(32_000);
    expect(probe.tick).toHaveBeenCalledTimes(1);
  });

  // Replacing the list runs the effect again, but it returns before starting an interval, so a
  // change of the list cannot wake an inactive simulator.
  it("never ticks offline from the start", () => {
    const probe = mountProbe(true);
    advance(10 * 60_000);
    probe.replaceList();
    advance(10 * 60_000);
    expect(probe.tick).not.toHaveBeenCalled();
  });

  it("stops at once when switched offline", () => {
    const probe = mountProbe(false);
    advance(31_000);
    probe.setOffline(true);
    advance(5 * 60_000);
    expect(probe.tick).not.toHaveBeenCalled();
  });

  // The 20 s spent offline do not count towards the first period.
  it("arms a full period when switched back online", () => {
    const probe = mountProbe(true);
    advance(20_000);
    probe.setOffline(false);
    advance(31_999);
    expect(probe.tick).not.toHaveBeenCalled();
    advance(1);
    expect(probe.tick).toHaveBeenCalledTimes(1);
  });

  it("rests while the page is hidden and arms a full period when it shows again", () => {
    // The page's visibility is replaced by a getter the test controls. Each change then needs two
    // steps in this order: set the value, then dispatch the event, since the listener reads the
    // value when it is called.
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    const probe = mountProbe(false);
    advance(20_000);
    visibility.mockReturnValue("hidden");
    act(() => document.dispatchEvent(new Event("visibilitychange")));
    // Far longer than a period, to show that hiding cleared the interval. The 20 s run before
    // hiding are dropped too: after the return it takes the full 32 s.
    advance(10 * 60_000);
    expect(probe.tick).not.toHaveBeenCalled();
    visibility.mockReturnValue("visible");
    act(() => document.dispatchEvent(new Event("visibilitychange")));
    advance(31_999);
    expect(probe.tick).not.toHaveBeenCalled();
    advance(1);
    expect(probe.tick).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });

  // No event is sent here. The hook has to read the visibility on its first render, not wait for a
  // change.
  it("never ticks on a page that opens hidden", () => {
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const probe = mountProbe(false);
    advance(10 * 60_000);
    expect(probe.tick).not.toHaveBeenCalled();
    visibility.mockRestore();
  });

  it("stops following the page's visibility with its owner", () => {
    const added = vi.spyOn(document, "addEventListener");
    const removed = vi.spyOn(document, "removeEventListener");
    // The spies record every listener put on the document, whoever adds it, so the calls are
    // narrowed to this event and reduced to the functions.
    const followers = (calls: unknown[][]) =>
      calls.filter(([type]) => type === "visibilitychange").map(([, listener]) => listener);
    const probe = mountProbe(false);
    expect(followers(added.mock.calls)).toHaveLength(1);
    probe.unmount();
    // Removal works only with the very function that was added, so the listeners themselves are
    // compared, not just their number.
    expect(followers(removed.mock.calls)).toEqual(followers(added.mock.calls));
    added.mockRestore();
    removed.mockRestore();
  });

  it("stops with its owner", () => {
    const probe = mountProbe(false);
    probe.unmount();
    advance(64_000);
    expect(probe.tick).not.toHaveBeenCalled();
  });
});

/**
 * Closes the loop the probe leaves open: a tick writes to the document, its transaction notifies
 * the store, the new snapshot brings a new item list, and that list restarts the period. The
 * document, reader and effects are created once in state; creating them per render would lose the
 * changes and start the draws over.
 */
function Household({ draws, handle }: { draws: number[]; handle: { state?: HouseholdSnapshot } }) {
  const [doc] = useState(() => householdDoc({ items: [makeItem({ name: "Pão" })] }));
  const [reader] = useState(() => createSnapshotReader(doc));
  const subscribe = useCallback(
    (onChange: () => void) => {
      // The callback is memoised because useSyncExternalStore subscribes again whenever it
      // receives a different function.
      doc.on("afterTransaction", onChange);
      return () => doc.off("afterTransaction", onChange);
    },
    [doc],
  );
  const state = useSyncExternalStore(subscribe, reader.read);
  const [fx] = useState(() => scriptedEffects(Date.UTC(2026, 5, 11, 10), draws));
  // Stable across renders, as the hook requires. It reads the items when the timer fires, so it
  // needs no new function for each list.
  const tick = useCallback(
    () => simulateFamilyTick(doc, reader.read().items, { fx, origin: "test" }),
    [doc, reader, fx],
  );
  useFamilySimulator(state.items, true, tick);
  // Gives the test the last rendered state, not merely what the document holds.
  handle.state = state;
  return null;
}

describe("family simulator driving the household", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The draws split by tick: 0, 0.9 idles at 32 s; 0, 0.1, 0, 0 adds the first product at 64 s; 0,
  // 0.5, 0.99 buys at 96 s, where floor(0.99 × 2) picks the second open item. The idle tick
  // changes no list, so the same interval simply runs on.
  it("keeps the period after an idle tick and restarts it after an action", () => {
    const handle: { state?: HouseholdSnapshot } = {};
    // idle tick, then an addition, then a purchase of the open "Pão" (second open item)
    render(<Household draws={[0, 0.9, 0, 0.1, 0, 0, 0, 0.5, 0.99]} handle={handle} />);
    const names = () => handle.state?.items.map((item) => `${item.name}${item.checked ? " ✓" : ""}`);

    advance(32_000);
    expect(names()).toEqual(["Pão"]);
    advance(32_000);
    expect(names()).toEqual(["Sardinhas Congeladas XL", "Pão"]);
    advance(31_999);
    expect(names()).toEqual(["Sardinhas Congeladas XL", "Pão"]);
    advance(1);
    expect(names()).toEqual(["Sardinhas Congeladas XL", "Pão ✓"]);
    expect(handle.state?.notifications[0]?.message).toBe("Maria (Esposa) comprou 'Pão' no supermercado.");
  });
});
