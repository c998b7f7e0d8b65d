// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Notification } from "../model/records";
import { othersEntries, othersNotice } from "./othersNotice";
import { useOthersNotices } from "./useOthersNotices";

/**
 * Never reset between tests, so no two entries in this file share an id.
 */
let counter = 0;
/**
 * Leaving out the event gives an entry that can only be counted, not told by item; leaving out the
 * member id gives one that belongs to no member.
 */
const entry = (member: string, memberId: string | undefined, event?: Notification["event"]): Notification => {
  counter += 1;
  return { id: `e${counter}`, timestamp: "Agora mesmo", message: "…", type: "add", member, memberId, event };
};

describe("the notice of other members' changes", () => {
  // A single entry with an event names the item. One without an event, or with an overridden one,
  // falls back to the count. Names are listed once each while the number counts entries, so three
  // entries by Rita read "Rita fez 3 alterações".
  it.each([
    [[entry("Rita", "m_rita", { kind: "add", item: "Leite" })], "Rita adicionou 'Leite'"],
    [[entry("Rita", "m_rita", { kind: "check", item: "Ovos" })], "Rita marcou como comprado 'Ovos'"],
    [[entry("Rita", "m_rita", { kind: "delete", item: "Sal" })], "Rita removeu 'Sal'"],
    [[entry("Rita", "m_rita")], "Rita fez 1 alteração na lista"],
    [
      [entry("Rita", "m_rita"), entry("Rita", "m_rita"), entry("Rita", "m_rita")],
      "Rita fez 3 alterações na lista",
    ],
    [[entry("Rita", "m_rita"), entry("Rui", "m_rui")], "Rita e Rui fizeram 2 alterações na lista"],
    [
      [entry("Rita", "m_rita"), entry("Rui", "m_rui"), entry("Zé", "m_ze")],
      "Rita, Rui e Zé fizeram 3 alterações na lista",
    ],
    [[entry("Rita", "m_rita", { kind: "overridden", item: "Ovos" })], "Rita fez 1 alteração na lista"],
    [[], null],
  ])("%#: %j", (entries, text) => {
    expect(othersNotice(entries)).toBe(text);
  });

  it("keeps only other members' entries, oldest first, and none in a household of one device", () => {
    const mine = entry("Ana", "m_ana");
    const [newer, older] = [entry("Rita", "m_rita"), entry("Rui", "m_rui")];
    const simulated = entry("Pai", undefined);
    // The input runs newest first and the result is reversed. The device's own entry drops out by
    // its id, and the simulated one because it has no member id at all.
    expect(othersEntries([newer, mine, older, simulated], "m_ana")).toEqual([older, newer]);
    expect(othersEntries([newer], null)).toEqual([]);
    const overridden = entry("Rita", "m_rita", { kind: "overridden", item: "Ovos" });
    expect(othersEntries([overridden, newer], "m_ana")).toEqual([newer]);
  });
});

/**
 * A hook can only run inside a component, so this one draws nothing and passes its props on.
 * Rerendering it with a longer feed plays the part of new entries arriving.
 */
function Probe(props: { feed: Notification[]; live: boolean; show: (text: string) => void }) {
  useOthersNotices(props.feed, "m_ana", props.live, props.show);
  return null;
}

describe("notices as other members' changes arrive", () => {
  // The notices depend on elapsed time, so the clock moves only when a test advances it. Real
  // timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("says nothing of the feed it opened with or of its own, gathers a burst, and waits 5 s between notices", () => {
    const show = vi.fn();
    const first = [entry("Rita", "m_rita", { kind: "add", item: "Mel" })];
    const view = render(<Probe feed={first} live={true} show={show} />);
    const mine = entry("Ana", "m_ana", { kind: "add", item: "Pão" });
    view.rerender(<Probe feed={[mine, ...first]} live={true} show={show} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(show).not.toHaveBeenCalled();

    const burst = [entry("Rita", "m_rita"), entry("Rita", "m_rita")];
    // The two entries of the burst arrive in separate renders with no time passing between them,
    // yet must give one notice that counts both.
    view.rerender(<Probe feed={[burst[0] as Notification, mine, ...first]} live={true} show={show} />);
    view.rerender(<Probe feed={[...burst, mine, ...first]} live={true} show={show} />);
    act(() => vi.advanceTimersByTime(300));
    expect(show.mock.calls).toEqual([["Rita fez 2 alterações na lista"]]);

    const next = entry("Rui", "m_rui", { kind: "delete", item: "Sal" });
    view.rerender(<Probe feed={[next, ...burst, mine, ...first]} live={true} show={show} />);
    // The first notice was shown at the moment this change arrived. 4900 ms later the second is
    // still held back, and the last 100 ms complete the 5 s between them.
    act(() => vi.advanceTimersByTime(4900));
    expect(show).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(100));
    expect(show.mock.calls[1]).toEqual(["Rui removeu 'Sal'"]);
    view.unmount();
  });

  it("tells nothing of what arrives while not synced, and starts from the feed it finds once synced", () => {
    const show = vi.fn();
    const first = [entry("Rita", "m_rita")];
    const view = render(<Probe feed={first} live={false} show={show} />);
    const offline = [entry("Rita", "m_rita", { kind: "add", item: "Ovos" }), ...first];
    view.rerender(<Probe feed={offline} live={false} show={show} />);
    // 6 s is longer than both the 300 ms of gathering and the 5 s between notices, so anything
    // still waiting would have shown by now.
    act(() => vi.advanceTimersByTime(6000));
    // The same feed turns live here, so the entry that arrived offline becomes part of the
    // starting point. Only Rui's later change may be told.
    view.rerender(<Probe feed={offline} live={true} show={show} />);
    act(() => vi.advanceTimersByTime(6000));
    expect(show).not.toHaveBeenCalled();
    view.rerender(
      <Probe
        feed={[entry("Rui", "m_rui", { kind: "check", item: "Sal" }), ...offline]}
        live={true}
        show={show}
      />,
    );
    act(() => vi.advanceTimersByTime(300));
    expect(show.mock.calls).toEqual([["Rui marcou como comprado 'Sal'"]]);
  });

  it("gathers for a moment from the first change of another member, not from one of its own", () => {
    const show = vi.fn();
    const first = [entry("Rita", "m_rita")];
    const view = render(<Probe feed={first} live={true} show={show} />);
    const mine = [entry("Ana", "m_ana"), ...first];
    view.rerender(<Probe feed={mine} live={true} show={show} />);
    // Rita's change comes 200 ms after the member's own. Had gathering begun with the own change,
    // the notice would appear 100 ms after hers; checking at 299 ms and then 1 ms later shows that
    // the wait starts from her entry.
    act(() => vi.advanceTimersByTime(200));
    view.rerender(
      <Probe
        feed={[entry("Rita", "m_rita", { kind: "add", item: "Mel" }), ...mine]}
        live={true}
        show={show}
      />,
    );
    act(() => vi.advanceTimersByTime(299));
    expect(show).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(show.mock.calls).toEqual([["Rita adicionou 'Mel'"]]);
  });

  it("tells nothing once taken down", () => {
    const show = vi.fn();
    const first = [entry("Rita", "m_rita")];
    const view = render(<Probe feed={first} live={true} show={show} />);
    // This change is still being gathered when the component goes away, so its pending notice must
    // be dropped with it.
    view.rerender(<Probe feed={[entry("Rita", "m_rita"), ...first]} live={true} show={show} />);
    view.unmount();
    act(() => vi.advanceTimersByTime(6000));
    expect(show).not.toHaveBeenCalled();
  });
});
