// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalState } from "../core/household";
import { setToast, withToast } from "../core/notices";
import { STORAGE_KEYS } from "../core/storage";
import { useLocalState } from "./useLocalState";
import { useNoticeTimer } from "./useNoticeTimer";

/**
 * Carries the hook's latest state and setter out of the component; both are missing until the
 * first drawing.
 */
interface HarnessHandle {
  state?: LocalState;
  set?: (change: (state: LocalState) => LocalState) => void;
}

/**
 * Joins the two hooks as the app does: the toast held by useLocalState is timed by useNoticeTimer,
 * which clears it through the same setter. It draws nothing and only refreshes the handle on each
 * drawing.
 */
function Harness({
  storage,
  handle,
  onRefused,
}: {
  storage: Storage;
  handle: HarnessHandle;
  onRefused: () => void;
}) {
  const [state, setState] = useLocalState(storage, onRefused);
  useNoticeTimer(state.toast, setState);
  handle.state = state;
  handle.set = setState;
  return null;
}

/**
 * Mounts the harness on the given storage and returns a small driver for it.
 */
function mountHousehold(storage: Storage = localStorage) {
  const handle: HarnessHandle = {};
  const onRefused = vi.fn();
  const view = render(<Harness storage={storage} handle={handle} onRefused={onRefused} />);
  return {
    // A getter, so that each read sees the latest drawing instead of the state at mount.
    get state(): LocalState {
      if (!handle.state) throw new Error("not mounted");
      return handle.state;
    },
    change(change: (state: LocalState) => LocalState) {
      // act makes React finish the drawing and its effects before the test goes on, so storage
      // writes and timers are in place by the next line.
      act(() => handle.set?.(change));
    },
    onRefused,
    unmount: view.unmount,
  };
}

/**
 * Wrapped in act because a timer that fires changes React state.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("notice lifecycle", () => {
  // The fake clock has to be in place before the mount, or the notice timer would be set on the
  // real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first notice's time would have run out 1500 ms after the second appeared. The second is
  // still there at 4499 ms of its own and gone one millisecond later.
  it("gives a second notice its own 4500 ms", () => {
    const household = mountHousehold();
    household.change((state) => withToast(state, "primeiro", "info"));
    advance(3000);
    household.change((state) => withToast(state, "segundo", "info"));
    advance(4499);
    expect(household.state.toast?.text).toBe("segundo");
    advance(1);
    expect(household.state.toast).toBeNull();
  });

  // By the last check 8000 ms have passed since the first notice, well beyond 4500, but only 4000
  // since the second. Equal text must therefore not count as the same notice.
  it("restarts the time for a notice with the same text", () => {
    const household = mountHousehold();
    household.change((state) => withToast(state, "igual", "info"));
    advance(4000);
    household.change((state) => withToast(state, "igual", "info"));
    advance(4000);
    expect(household.state.toast?.text).toBe("igual");
  });

  // Stricter than equal text: here the very same object is passed twice, so a timer that watches
  // object identity restarts only if setToast puts a new object in the state.
  it("restarts the time for the very same notice handed in again", () => {
    const household = mountHousehold();
    const notice = { text: "Recado removido", type: "info" } as const;
    household.change((state) => setToast(state, notice));
    advance(3000);
    household.change((state) => setToast(state, notice));
    advance(4499);
    expect(household.state.toast?.text).toBe("Recado removido");
    advance(1);
    expect(household.state.toast).toBeNull();
  });

  // Notice "a" would expire at 4500 ms, but is closed at 2000. Notice "b" appears at 3000 and is
  // checked at 7000, when its own 4000 ms are not yet up; a timer left over from "a" would already
  // have removed it.
  it("a closed notice's timer cannot clear a later one early", () => {
    const household = mountHousehold();
    household.change((state) => withToast(state, "a", "info"));
    advance(2000);
    household.change((state) => ({ ...state, toast: null }));
    advance(1000);
    household.change((state) => withToast(state, "b", "info"));
    advance(4000);
    expect(household.state.toast?.text).toBe("b");
  });
});

describe("device settings kept in storage", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it("starts from what is stored: switch, administrator and family switch", () => {
    localStorage.setItem(STORAGE_KEYS.offlineMode, "true");
    localStorage.setItem(STORAGE_KEYS.adminInfo, JSON.stringify({ name: "Ana", email: "a@b.pt" }));
    // The family switch is written under its literal key, which pins the name that existing
    // devices have stored.
    localStorage.setItem("kolma_family_simulation", "false");
    expect(mountHousehold().state).toMatchObject({
      offlineMode: true,
      adminInfo: { name: "Ana", email: "a@b.pt" },
      familySimulation: false,
    });
  });

  // Mounting on empty storage writes only the offline switch. Each later change then writes just
  // its own key, and searchText, changed along with the family switch, is never stored.
  it("writes the switch at the first drawing, then only the setting that changed", () => {
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    const household = mountHousehold();
    expect(setItem.mock.calls).toEqual([[STORAGE_KEYS.offlineMode, "false"]]);
    // Forgets the write made at mount, so the next check counts only the two changes.
    setItem.mockClear();
    household.change((state) => ({ ...state, offlineMode: true }));
    household.change((state) => ({ ...state, familySimulation: false, searchText: "x" }));
    expect(setItem.mock.calls).toEqual([
      [STORAGE_KEYS.offlineMode, "true"],
      ["kolma_family_simulation", "false"],
    ]);
  });

  it("writes and deletes the profile only when it changes", () => {
    localStorage.setItem(STORAGE_KEYS.adminInfo, JSON.stringify({ name: "Rui", email: "r@k.pt" }));
    const household = mountHousehold();
    // An unrelated change must leave the stored profile as it was.
    household.change((state) => ({ ...state, searchText: "x" }));
    expect(localStorage.getItem(STORAGE_KEYS.adminInfo)).toBe(
      JSON.stringify({ name: "Rui", email: "r@k.pt" }),
    );
    household.change((state) => ({ ...state, adminInfo: { name: "Ana", email: "a@b.pt" } }));
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.adminInfo) ?? "")).toEqual({
      name: "Ana",
      email: "a@b.pt",
    });
    // Removing the administrator deletes the key instead of storing the text "null".
    household.change((state) => ({ ...state, adminInfo: null }));
    expect(localStorage.getItem(STORAGE_KEYS.adminInfo)).toBeNull();
  });

  it("keeps a refused change on screen and tells the caller", () => {
    // Mounted before setItem is made to throw, so that the write at the first drawing succeeds and
    // the single refusal counted below belongs to the change.
    const household = mountHousehold();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    household.change((state) => ({ ...state, offlineMode: true }));
    // The state keeps the new value although it could not be stored: the setting holds for this
    // visit, and onRefused is how the caller learns that it will not last.
    expect(household.state.offlineMode).toBe(true);
    expect(household.onRefused).toHaveBeenCalledTimes(1);
  });
});

describe("another tab changing the device settings", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  // Acts out a change by another tab. Browsers send the storage event only to the other tabs, so
  // the helper changes the storage itself and then dispatches the event by hand. A null key stands
  // for clear(), as in the real event, and a null value for a removed key.
  const writeFromOtherTab = (
    key: string | null,
    value: string | null,
    storageArea: Storage = localStorage,
  ) => {
    if (key === null) storageArea.clear();
    else if (value === null) storageArea.removeItem(key);
    else storageArea.setItem(key, value);
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key, newValue: value, storageArea }));
    });
  };

  it("follows the administrator profile, the switch and the family switch without writing them back", () => {
    const household = mountHousehold();
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    writeFromOtherTab(STORAGE_KEYS.adminInfo, JSON.stringify({ name: "Rui", email: "r@k.pt" }));
    writeFromOtherTab(STORAGE_KEYS.offlineMode, "true");
    writeFromOtherTab("kolma_family_simulation", "false");
    expect(household.state).toMatchObject({
      adminInfo: { name: "Rui", email: "r@k.pt" },
      offlineMode: true,
      familySimulation: false,
    });
    // These three writes are the helper's own, since the spy sees them too. A value written back
    // by the hook would show up as an extra entry, and two tabs doing that could keep answering
    // each other.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      STORAGE_KEYS.adminInfo,
      STORAGE_KEYS.offlineMode,
      "kolma_family_simulation",
    ]);
    writeFromOtherTab(STORAGE_KEYS.adminInfo, null);
    expect(household.state.adminInfo).toBeNull();
  });

  it("takes the defaults back when the other tab clears the storage", () => {
    localStorage.setItem(STORAGE_KEYS.offlineMode, "true");
    localStorage.setItem("kolma_family_simulation", "false");
    const household = mountHousehold();
    writeFromOtherTab(null, null);
    // With its key gone the family switch returns to true, its default, while the offline switch
    // returns to false.
    expect(household.state).toMatchObject({ offlineMode: false, adminInfo: null, familySimulation: true });
  });

  // Two events that must be passed over: the right key in the wrong storage area, and the right
  // area with a key that does not belong to the device settings.
  it("ignores the session storage and slots of the household document", () => {
    const household = mountHousehold();
    writeFromOtherTab(STORAGE_KEYS.offlineMode, "true", sessionStorage);
    writeFromOtherTab(STORAGE_KEYS.items, "[]");
    expect(household.state.offlineMode).toBe(false);
    sessionStorage.clear();
  });

  // The event brings "true" to a tab that already has true, so no state changes. If the hook still
  // remembered that value as taken from outside, the later switch back to true could go unwritten
  // and leave "false" in storage.
  it("writes a boolean again after taking the same value it already had", () => {
    localStorage.setItem(STORAGE_KEYS.offlineMode, "true");
    const household = mountHousehold();
    writeFromOtherTab(STORAGE_KEYS.offlineMode, "true");
    household.change((state) => ({ ...state, offlineMode: false }));
    household.change((state) => ({ ...state, offlineMode: true }));
    expect(localStorage.getItem(STORAGE_KEYS.offlineMode)).toBe("true");
  });

  it("stops listening with its owner", () => {
    const household = mountHousehold();
    // Spied on before the unmount, because the listener is removed while React cleans up.
    const removed = vi.spyOn(window, "removeEventListener");
    household.unmount();
    expect(removed.mock.calls.map(([type]) => type)).toContain("storage");
    localStorage.setItem(STORAGE_KEYS.offlineMode, "true");
    window.dispatchEvent(
      new StorageEvent("storage", {
        key: STORAGE_KEYS.offlineMode,
        newValue: "true",
        storageArea: localStorage,
      }),
    );
    expect(household.state.offlineMode).toBe(false);
  });
});
