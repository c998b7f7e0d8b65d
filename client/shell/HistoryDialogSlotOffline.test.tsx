// @vitest-environment jsdom
import { act, configure, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HistoryDialogSlot } from "./HistoryDialogSlot";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });

// The dialog's download, refused as with no network before it was ever fetched.
vi.mock("../history/HistoryDialog", () => {
  // Thrown while the mocked module is being made, so the slot's `import()` rejects and its catch
  // branch runs.
  throw new TypeError("Failed to fetch dynamically imported module");
});

/**
 * Lets pending rejections and the state changes they cause run before a check that something did
 * not happen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe("the history dialog with no network before its first download", () => {
  it("says it is unavailable, once per opening, and draws nothing", async () => {
    const onUnavailable = vi.fn();
    // The same `onUnavailable` goes into each draw. A new function while open would rerun the
    // slot's effect, start another load and report again, spoiling the count.
    const slot = (open: boolean) => (
      <HistoryDialogSlot
        open={open}
        trips={[]}
        onBuyAgain={vi.fn()}
        onClose={vi.fn()}
        onUnavailable={onUnavailable}
      />
    );
    const view = render(slot(true));
    await waitFor(() => expect(onUnavailable).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing must not report a second time: the effect runs again for the changed `open`, finds
    // it false and leaves before loading.
    view.rerender(slot(false));
    await settle();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });

  it("says nothing when closed before the download failed", async () => {
    const onUnavailable = vi.fn();
    const slot = (open: boolean) => (
      <HistoryDialogSlot
        open={open}
        trips={[]}
        onBuyAgain={vi.fn()}
        onClose={vi.fn()}
        onUnavailable={onUnavailable}
      />
    );
    const view = render(slot(true));
    // Closed in the same turn as the opening, before the rejection can be handled. The effect's
    // cleanup has then cleared its `current` flag, and the catch stays silent.
    view.rerender(slot(false));
    await settle();
    expect(onUnavailable).not.toHaveBeenCalled();
  });
});
