// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeItem, makeState } from "../testing/builders";
import type { HouseholdState } from "./household";
import { setToast, withToast } from "./notices";
import { type PersistedSlot, STORAGE_KEYS } from "./storage";
import { useNoticeTimer } from "./useNoticeTimer";
import { usePersistence } from "./usePersistence";

/**
 * Both fields are optional because the handle starts as an empty object and is filled only when
 * Harness renders.
 */
interface HarnessHandle {
  state?: HouseholdState;
  set?: (change: (state: HouseholdState) => HouseholdState) => void;
}

/**
 * Runs both hooks on one real React state, so a change made by either hook, or by the test, goes
 * through the same rendering and effects.
 */
function Harness({
  initial,
  storage,
  handle,
  heldSlots,
}: {
  initial: HouseholdState;
  storage: Storage;
  handle: HarnessHandle;
  heldSlots?: PersistedSlot[];
}) {
  const [state, setState] = useState(initial);
  usePersistence(state, setState, storage, heldSlots);
  useNoticeTimer(state.toast, setState);
  // Reassigned at every render, so the handle follows the newest state instead of the one from
  // mounting.
  handle.state = state;
  handle.set = setState;
  return null;
}

function mountHousehold(initial: HouseholdState, storage: Storage, heldSlots?: PersistedSlot[]) {
  const handle: HarnessHandle = {};
  render(<Harness initial={initial} storage={storage} handle={handle} heldSlots={heldSlots} />);
  return {
    // A getter, so each access reads the state of the latest render. Copying it into a variable
    // would freeze it at that moment.
    get state(): HouseholdState {
      if (!handle.state) throw new Error("not mounted");
      return handle.state;
    },
    // act flushes the render and its effects, so storage writes have happened and timers are set
    // when this returns.
    change(change: (state: HouseholdState) => HouseholdState) {
      act(() => handle.set?.(change));
    },
  };
}

/**
 * Wrapped in act so that a state change made by an expiring timer is rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("notice lifecycle", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second notice is raised at 3000 ms and checked at 7499 ms, long after the first one's end
  // at 4500 ms. One more millisecond completes its own 4500.
  it("gives a second notice its own 4500 ms", () => {
    const household = mountHousehold(makeState(), localStorage);
    household.change((state) => withToast(state, "primeiro", "info"));
    advance(3000);
    household.change((state) => withToast(state, "segundo", "info"));
    advance(4499);
    expect(household.state.toast?.text).toBe("segundo");
    advance(1);
    expect(household.state.toast).toBeNull();
  });

  // withToast builds a new object each time, so equal text is still a new notice. At 8000 ms the
  // second has had only 4000 of its 4500 ms.
  it("restarts the time for a notice with the same text", () => {
    const household = mountHousehold(makeState(), localStorage);
    household.change((state) => withToast(state, "igual", "info"));
    advance(4000);
    household.change((state) => withToast(state, "igual", "info"));
    advance(4000);
    expect(household.state.toast?.text).toBe("igual");
  });

  // Here the same object is passed twice, and only the copy made in setToast gives the state a new
  // reference. Without that copy the toast would look unchanged to React's dependency comparison.
  it("restarts the time for the very same notice handed in again", () => {
    const household = mountHousehold(makeState(), localStorage);
    const notice = { text: "Recado removido", type: "info" } as const;
    household.change((state) => setToast(state, notice));
    advance(3000);
    household.change((state) => setToast(state, notice));
    advance(4499);
    expect(household.state.toast?.text).toBe("Recado removido");
    advance(1);
    expect(household.state.toast).toBeNull();
  });

  // Notice "a" would have ended at 4500 ms. "b" is raised at 3000 ms, so at 7000 ms it still has
  // 500 ms left.
  it("a closed notice's timer cannot clear a later one early", () => {
    const household = mountHousehold(makeState(), localStorage);
    household.change((state) => withToast(state, "a", "info"));
    advance(2000);
    household.change((state) => ({ ...state, toast: null }));
    advance(1000);
    household.change((state) => withToast(state, "b", "info"));
    advance(4000);
    expect(household.state.toast?.text).toBe("b");
  });
});

describe("persistence", () => {
  beforeEach(() => localStorage.clear());

  // The profile is left out because usePersistence remembers the initial adminInfo and returns
  // early while the state still holds that same value.
  it("writes the five list-like slots at first drawing but not the administrator profile", () => {
    mountHousehold(makeState(), localStorage);
    for (const key of Object.values(STORAGE_KEYS).filter((key) => key !== STORAGE_KEYS.adminInfo)) {
      expect(localStorage.getItem(key), key).not.toBeNull();
    }
    expect(localStorage.getItem(STORAGE_KEYS.adminInfo)).toBeNull();
  });

  it("writes only the slot that changed", () => {
    const household = mountHousehold(makeState(), localStorage);
    // Spied on after mounting, so the writes of the first drawing are not counted.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    household.change((state) => ({ ...state, offlineMode: true }));
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([STORAGE_KEYS.offlineMode]);
    setItem.mockRestore();
  });

  it("writes and deletes the profile only when it changes", () => {
    // The state starts with a null profile while storage holds text, so any write or removal at
    // mounting would show.
    localStorage.setItem(STORAGE_KEYS.adminInfo, "kept as found");
    const household = mountHousehold(makeState(), localStorage);
    expect(localStorage.getItem(STORAGE_KEYS.adminInfo)).toBe("kept as found");
    household.change((state) => ({ ...state, adminInfo: { name: "Ana", email: "a@b.pt" } }));
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.adminInfo) ?? "")).toEqual({
      name: "Ana",
      email: "a@b.pt",
    });
    // Going back to null must remove the key, not leave the old profile or a stored "null".
    household.change((state) => ({ ...state, adminInfo: null }));
    expect(localStorage.getItem(STORAGE_KEYS.adminInfo)).toBeNull();
  });

  it("never writes a held slot, at first drawing or after a change", () => {
    // Deliberately unfinished JSON: any rewrite of this slot would replace it with something else.
    localStorage.setItem(STORAGE_KEYS.items, "[kept as found");
    const household = mountHousehold(makeState(), localStorage, ["items"]);
    // offlineMode changes in the same step to prove that holding one slot does not stop the others
    // from being saved.
    household.change((state) => ({ ...state, items: [makeItem({ id: "new" })], offlineMode: true }));
    expect(localStorage.getItem(STORAGE_KEYS.items)).toBe("[kept as found");
    expect(localStorage.getItem(STORAGE_KEYS.offlineMode)).toBe("true");
  });

  it("keeps a refused change on screen and tells the user once", () => {
    const household = mountHousehold(makeState(), localStorage);
    // Installed after mounting, so the first writes succeed and only the change below is refused.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // Both arrays are new references, so two slots fail and each calls onRefused. withToast
    // replaces the current notice, which leaves a single one on screen.
    household.change((state) => ({ ...state, items: [], notifications: [] }));
    setItem.mockRestore();
    expect(household.state.items).toEqual([]);
    expect(household.state.toast).toEqual({
      text: "Não foi possível guardar esta alteração neste dispositivo. O armazenamento local está cheio ou indisponível.",
      type: "alert",
    });
  });
});

describe("another tab of the same household", () => {
  beforeEach(() => localStorage.clear());

  // Browsers send storage events only to documents other than the one that wrote, so the helper
  // writes the value and then dispatches the event itself. The write must come first, because the
  // hook reads the slot from storage.
  const writeFromOtherTab = (key: string, value: string | null) => {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key, newValue: value, storageArea: localStorage }));
    });
  };

  it("takes its change at once without writing it back, then builds on it", () => {
    const household = mountHousehold(makeState({ searchText: "kept" }), localStorage);
    const otherList = [makeItem({ id: "from_b" })];
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    writeFromOtherTab(STORAGE_KEYS.items, JSON.stringify(otherList));
    expect(household.state.items).toEqual(otherList);
    expect(household.state.searchText).toBe("kept");
    expect(setItem).toHaveBeenCalledTimes(1); // the other tab's own write

    // The mark in `taken` was used up when the foreign list arrived, so this tab's own change is
    // written as usual. Finding "from_b" behind "from_a" shows it was built on the other tab's
    // list.
    household.change((state) => ({ ...state, items: [makeItem({ id: "from_a" }), ...state.items] }));
    setItem.mockRestore();
    const stored = JSON.parse(localStorage.getItem(STORAGE_KEYS.items) ?? "[]");
    expect(stored.map((item: { id: string }) => item.id)).toEqual(["from_a", "from_b"]);
  });

  // A removed key reads as a null profile. Unreadable stores fall back to the seed list, and the
  // broken text is kept under a separate key.
  it("follows the administrator profile and a corrupt value as at start", () => {
    const household = mountHousehold(makeState(), localStorage);
    writeFromOtherTab(STORAGE_KEYS.adminInfo, JSON.stringify({ name: "Rui", email: "r@k.pt" }));
    expect(household.state.adminInfo).toEqual({ name: "Rui", email: "r@k.pt" });
    writeFromOtherTab(STORAGE_KEYS.adminInfo, null);
    expect(household.state.adminInfo).toBeNull();

    writeFromOtherTab(STORAGE_KEYS.stores, "{broken");
    expect(household.state.stores).toEqual(makeState().stores);
    expect(localStorage.getItem("super_stores_corrupt")).toBe("{broken");
  });

  // Taking "true" while the state is already true causes no value change, so no effect would run
  // to use up a mark in `taken`. A mark left behind would match the later return to true and skip
  // that write, leaving "false" in storage.
  it("writes a boolean again after taking the same value it already had", () => {
    const household = mountHousehold(makeState({ offlineMode: true }), localStorage);
    writeFromOtherTab(STORAGE_KEYS.offlineMode, "true");
    household.change((state) => ({ ...state, offlineMode: false }));
    household.change((state) => ({ ...state, offlineMode: true }));
    expect(localStorage.getItem(STORAGE_KEYS.offlineMode)).toBe("true");
  });
});
