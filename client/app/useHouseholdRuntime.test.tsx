// @vitest-environment jsdom
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HouseholdSession } from "../core/session";
import type { Runtime } from "./runtime";
import {
  type OpenedHousehold,
  type SessionPhase,
  useFirstUse,
  useHouseholdRuntime,
} from "./useHouseholdRuntime";

/**
 * Checks how the household session is opened, retried and ended, and which page events count as a
 * first use. A probe component pushes the hook's result into a shared list on every render, so a
 * test reads the current state from the last entry, even after unmounting. The download is a
 * promise settled by hand, which lets a test unmount while it is still pending. The second group
 * replaces `requestIdleCallback` with a version that runs its callback at once, so an event has
 * its effect before the next line.
 */
interface Seen {
  opened: OpenedHousehold | null;
  phase: SessionPhase;
  retry(): void;
}

/** A runtime whose download and opening the test settles by hand; it counts the sessions it opened and ended. */
function runtimes() {
  // One entry per call of `load`, oldest first. A retry adds another, and `settle` always works on
  // the newest.
  const downloads: { resolve(): void; reject(): void }[] = [];
  const sessions: { destroyed: boolean }[] = [];
  const runtime = {
    browserPlatform: () => ({}),
    openHouseholdSession: async () => {
      const session = { destroyed: false, destroy: () => {} };
      session.destroy = () => {
        session.destroyed = true;
      };
      // The object kept here is the one handed to the hook, so a test can compare identity and see
      // `destroyed` change later.
      sessions.push(session);
      return session as unknown as HouseholdSession;
    },
  } as unknown as Runtime;
  // Made once per mount and passed unchanged to every render: the hook's effect depends on it, so
  // a new function on each render would end the session and download again.
  const load = vi.fn(
    () =>
      new Promise<Runtime>((resolve, reject) => {
        downloads.push({
          resolve: () => resolve(runtime),
          reject: () => reject(new TypeError("Failed to fetch")),
        });
      }),
  );
  // The async `act` lets the whole promise chain run, from download through opening to the state
  // change, before the test reads the phase.
  const settle = (how: "resolve" | "reject") =>
    act(async () => {
      downloads.at(-1)?.[how]();
    });
  return { load, settle, sessions };
}

function Probe(props: { load: () => Promise<Runtime>; wanted: boolean; seen: Seen[] }) {
  props.seen.push(useHouseholdRuntime(localStorage, "ws://localhost/api/sync", props.load, props.wanted));
  return null;
}

function mount(wanted: boolean) {
  const download = runtimes();
  const seen: Seen[] = [];
  const view = render(<Probe load={download.load} wanted={wanted} seen={seen} />);
  const last = () => seen.at(-1) as Seen;
  const want = () => view.rerender(<Probe load={download.load} wanted={true} seen={seen} />);
  return { ...download, last, want, view };
}

describe("opening the household runtime", () => {
  it("downloads nothing until wanted, then opens", async () => {
    const household = mount(false);
    expect(household.last().phase).toBe("waiting");
    expect(household.load).not.toHaveBeenCalled();
    // Only `wanted` changes in this render, so the download that follows can have no other cause.
    household.want();
    expect(household.last().phase).toBe("opening");
    await household.settle("resolve");
    expect(household.last().phase).toBe("open");
    expect(household.sessions).toHaveLength(1);
    expect(household.last().opened?.session).toBe(household.sessions[0]);
  });

  it("ends its session with its owner", async () => {
    const household = mount(true);
    await household.settle("resolve");
    household.view.unmount();
    expect(household.sessions.map((session) => session.destroyed)).toEqual([true]);
  });

  it("ends a session that opens after its owner has gone, and takes no state from it", async () => {
    const household = mount(true);
    const drawn = () => household.last();
    // Unmounting while the download is pending leaves the cleanup no session to destroy. It can
    // only set the cancelled flag, and the opening must then destroy its own result.
    household.view.unmount();
    await household.settle("resolve");
    expect(household.sessions.map((session) => session.destroyed)).toEqual([true]);
    expect(drawn().phase).toBe("opening");
  });

  it("fails instead of waiting forever, and a retry downloads again and opens", async () => {
    const household = mount(true);
    await household.settle("reject");
    expect(household.last().phase).toBe("failed");
    // Retry clears the failure as well as raising the attempt number, so the phase is back to
    // "opening" before the second download settles.
    act(() => household.last().retry());
    expect(household.last().phase).toBe("opening");
    expect(household.load).toHaveBeenCalledTimes(2);
    await household.settle("resolve");
    expect(household.last().phase).toBe("open");
  });

  it("downloads again on every retry, not only the first", async () => {
    const household = mount(true);
    // The number is the total of downloads expected after each retry: one from mounting plus one
    // retry makes 2, then 3.
    for (const attempt of [2, 3]) {
      await household.settle("reject");
      act(() => household.last().retry());
      expect(household.load).toHaveBeenCalledTimes(attempt);
    }
  });

  it("keeps its retry the same between drawings", async () => {
    const household = mount(true);
    const first = household.last().retry;
    // Opening forces a new render, without which the comparison would prove nothing.
    await household.settle("resolve");
    expect(household.last().retry).toBe(first);
  });

  it("says nothing of a failure that comes after its owner has gone", async () => {
    const household = mount(true);
    const count = () => household.last();
    household.view.unmount();
    await household.settle("reject");
    expect(count().phase).toBe("opening");
  });
});

function FirstUse(props: { waiting: boolean; onUse: () => void }) {
  useFirstUse(props.waiting, props.onUse);
  return <button type="button">Botão</button>;
}

describe("the page's first use", () => {
  const idle = vi.fn((run: () => void, _options: { timeout: number }) => {
    run();
    return 1;
  });
  beforeEach(() => vi.stubGlobal("requestIdleCallback", idle));
  afterEach(() => {
    vi.unstubAllGlobals();
    // The mock is shared by the group, so calls left from one case would break the next one's
    // expectation of a single options entry.
    idle.mockClear();
  });

  it.each([["pointerDown"], ["keyDown"], ["touchStart"], ["focusIn"]] as const)(
    "wakes on %s, left for a quiet moment of at most a second",
    (event) => {
      const onUse = vi.fn();
      const view = render(<FirstUse waiting={true} onUse={onUse} />);
      fireEvent[event](view.getByRole("button"));
      expect(onUse).toHaveBeenCalledTimes(1);
      expect(idle.mock.calls.map(([, options]) => options)).toEqual([{ timeout: 1000 }]);
    },
  );

  it("wakes on another tab's write", () => {
    const onUse = vi.fn();
    render(<FirstUse waiting={true} onUse={onUse} />);
    window.dispatchEvent(new StorageEvent("storage", { key: "x" }));
    expect(onUse).toHaveBeenCalledTimes(1);
  });

  it("hears a press that a part of the page keeps to itself", () => {
    const onUse = vi.fn();
    const view = render(<FirstUse waiting={true} onUse={onUse} />);
    const button = view.getByRole("button");
    // This stops the event at the button, before it could bubble to the window. The hook still
    // hears it because it listens in the capture phase, where the window comes first.
    button.addEventListener("keydown", (event) => event.stopPropagation());
    fireEvent.keyDown(button);
    expect(onUse).toHaveBeenCalledTimes(1);
  });

  it("calls the latest callback it was given", () => {
    const [first, second] = [vi.fn(), vi.fn()];
    const view = render(<FirstUse waiting={true} onUse={first} />);
    // The listeners stay as they are here, since the effect depends only on `waiting`. The new
    // callback is reached through the ref.
    view.rerender(<FirstUse waiting={true} onUse={second} />);
    fireEvent.keyDown(view.getByRole("button"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ["when not waiting", false, false],
    ["once no longer waiting", true, false],
  ])("stops listening %s, and with its owner", (_case, start, after) => {
    const onUse = vi.fn();
    const view = render(<FirstUse waiting={start} onUse={onUse} />);
    view.rerender(<FirstUse waiting={after} onUse={onUse} />);
    for (const name of ["pointerdown", "keydown", "touchstart", "focusin", "storage"]) {
      window.dispatchEvent(new Event(name));
    }
    // Waiting again puts the listeners back, so the second round of events tests the removal on
    // unmount and not the earlier one.
    view.rerender(<FirstUse waiting={true} onUse={onUse} />);
    view.unmount();
    for (const name of ["pointerdown", "keydown", "touchstart", "focusin", "storage"]) {
      window.dispatchEvent(new Event(name));
    }
    expect(onUse).not.toHaveBeenCalled();
  });
});
