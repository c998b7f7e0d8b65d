// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEMBERSHIP_KEY } from "../core/membership";
import type { HouseholdSession } from "../core/session";
import type { HouseholdSnapshot } from "../core/snapshot";
import { STORAGE_KEYS } from "../core/storage";
import { makeItem, seedSnapshot } from "../testing/builders";
import { useSlotProjection } from "./useSlotProjection";

const SERVER = "ws://localhost:3000/api/sync";

/** A session whose snapshot the test replaces; it remembers who listens and each membership it followed. */
function fakeSession() {
  // Reassigned by publish and read through a closure, so getSnapshot returns the newest snapshot
  // and not the one the session started with.
  let snapshot: HouseholdSnapshot = seedSnapshot();
  const listeners = new Set<() => void>();
  const followed: string[] = [];
  const session = {
    getSnapshot: () => snapshot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Only notes the address it was given. A test can then tell "not followed", an empty list,
    // from "followed once", a list holding SERVER.
    followStoredMembership: async (serverUrl: string) => {
      followed.push(serverUrl);
    },
  } as unknown as HouseholdSession;
  // The snapshot is replaced before the listeners run, because the hook's listener takes no
  // argument and reads getSnapshot itself; in the other order it would write the old items again.
  const publish = (next: HouseholdSnapshot) => {
    snapshot = next;
    for (const listener of listeners) listener();
  };
  return { session, publish, followed, listeners };
}

/**
 * The hook needs a component to run in. The empty array is a new one at each drawing and is among
 * the effect's dependencies, so a second drawing would set the effect up again; these tests draw
 * it once.
 */
function Projection(props: { session: HouseholdSession | null; onRefused: () => void }) {
  useSlotProjection(localStorage, props.session, SERVER, [], props.onRefused);
  return null;
}

function mount() {
  const household = fakeSession();
  const onRefused = vi.fn();
  const view = render(<Projection session={household.session} onRefused={onRefused} />);
  return { ...household, onRefused, view };
}

/**
 * A missing slot gives null and an empty stored list gives [], so "never written" and "written
 * with no items" stay apart.
 */
const storedNames = () =>
  (JSON.parse(localStorage.getItem(STORAGE_KEYS.items) ?? "null") as { name: string }[] | null)?.map(
    (item) => item.name,
  ) ?? null;
/**
 * Browsers send a storage event only to the other documents, so it is dispatched by hand here. The
 * event leaves localStorage as it is; a test that needs the stored text changed does that first. A
 * null key is how a clear is announced.
 */
const otherTab = (key: string | null, newValue: string | null) =>
  act(() => {
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
  });

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the stored slots kept from the household document", () => {
  it("writes nothing before the document is there", () => {
    render(<Projection session={null} onRefused={vi.fn()} />);
    expect(storedNames()).toBeNull();
  });

  it("writes the slots at once and after each change, and tells nobody when all went well", () => {
    const household = mount();
    expect(storedNames()).toEqual(seedSnapshot().items.map((item) => item.name));
    household.publish({ ...seedSnapshot(), items: [makeItem({ id: "a", name: "Broa" })] });
    expect(storedNames()).toEqual(["Broa"]);
    expect(household.onRefused).not.toHaveBeenCalled();
  });

  it("tells when the device refuses a write", () => {
    const household = mount();
    // Replaced only after mounting, so the first write succeeds and the single onRefused call
    // counted below comes from the published change.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    household.publish({ ...seedSnapshot(), items: [makeItem({ id: "a", name: "Broa" })] });
    expect(household.onRefused).toHaveBeenCalledTimes(1);
  });

  it("sets aside a slot another tab left unreadable and writes it again", () => {
    const household = mount();
    // Both steps are needed: the slot really holds the broken text, and the event reports it. The
    // raw text must end up under the "_corrupt" key while the slot gets the document's items back.
    localStorage.setItem(STORAGE_KEYS.items, "[{oops");
    otherTab(STORAGE_KEYS.items, "[{oops");
    expect(localStorage.getItem(`${STORAGE_KEYS.items}_corrupt`)).toBe("[{oops");
    expect(storedNames()).toEqual(seedSnapshot().items.map((item) => item.name));
    expect(household.followed).toEqual([]);
  });

  // The stores slot is checked as well as the items, since a clear empties all of them and
  // restoring only one would not be enough.
  it("writes every slot again and follows the membership when another tab clears the storage", () => {
    const household = mount();
    localStorage.clear();
    otherTab(null, null);
    expect(storedNames()).toEqual(seedSnapshot().items.map((item) => item.name));
    expect(localStorage.getItem(STORAGE_KEYS.stores)).not.toBeNull();
    expect(household.followed).toEqual([SERVER]);
  });

  // Each row gives the key, the event's new value and the addresses expected to be followed. The
  // spy is set after mounting so the first writes are not counted, and no row may cause a write.
  it.each([
    ["a join or leave in another tab: followed", MEMBERSHIP_KEY, "{}", [SERVER]],
    ["a readable slot: left alone", STORAGE_KEYS.items, "[]", []],
    ["the network switch: left alone", STORAGE_KEYS.offlineMode, "true", []],
  ])("another tab's write of %s", (_case, key, value, followed) => {
    const household = mount();
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    otherTab(key, value);
    expect(household.followed).toEqual(followed);
    expect(setItem).not.toHaveBeenCalled();
  });

  // A clear is the event that would set off both a rewrite and a membership follow, so silence
  // after it shows that the storage listener is gone too, not just the session subscription.
  it("stops with its owner: no writes, no listening", () => {
    const household = mount();
    household.view.unmount();
    expect(household.listeners.size).toBe(0);
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    otherTab(null, null);
    expect(setItem).not.toHaveBeenCalled();
    expect(household.followed).toEqual([]);
  });
});
