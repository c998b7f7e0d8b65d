// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useInviteInAddress } from "./useInviteInAddress";

const SECRET = "s3cr3t-S3CR3T_0123456789";

// The tests share one jsdom window, so the path, fragment and history state left by one would be
// read by the next. replaceState resets them without firing hashchange.
afterEach(() => {
  history.replaceState(null, "", "/");
});

describe("the invite in the page's address", () => {
  it("is read at start, dropped from the address and its history when dismissed", () => {
    // Set before the hook renders, because the fragment is read in its first render. The state
    // object is there to show that dismissing hands the existing history state back.
    history.replaceState({ kept: 1 }, "", `/lista?x=1#convite=hh_Ab3dEf9h.${SECRET}`);
    const { result } = renderHook(() => useInviteInAddress());
    expect(result.current.invite).toEqual({
      kind: "invite",
      householdId: "hh_Ab3dEf9h",
      inviteSecret: SECRET,
    });
    act(() => result.current.dismiss());
    expect(result.current.invite).toEqual({ kind: "none" });
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/lista?x=1");
    expect(history.state).toEqual({ kept: 1 });
  });

  it("is read again when a link is pasted into the open page, and no longer once unmounted", () => {
    const { result, unmount } = renderHook(() => useInviteInAddress());
    expect(result.current.invite).toEqual({ kind: "none" });
    // Assigning the fragment queues the window's own hashchange for later. Dispatching one by hand
    // runs the listener at once, inside act, so the new state is rendered before the assertion.
    act(() => {
      location.hash = "#convite=";
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    });
    expect(result.current.invite).toEqual({ kind: "malformed" });
    unmount();
    location.hash = `#convite=hh_Ab3dEf9h.${SECRET}`;
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(result.current.invite).toEqual({ kind: "malformed" });
  });

  it("stops following the address with its owner", () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const { unmount } = renderHook(() => useInviteInAddress());
    const followers = (calls: unknown[][]) =>
      calls.filter(([type]) => type === "hashchange").map(([, listener]) => listener);
    expect(followers(added.mock.calls)).toHaveLength(1);
    unmount();
    // removeEventListener matches by function identity, so the listener removed must be the very
    // one added.
    expect(followers(removed.mock.calls)).toEqual(followers(added.mock.calls));
    vi.restoreAllMocks();
  });
});
