// @vitest-environment jsdom
import { act, configure, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HistoryDialogSlot } from "./HistoryDialogSlot";

// A loaded machine may take seconds to bring a part in: waits are generous, nothing is timed.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * The default for `onUnavailable` is a new mock at every draw, and the slot's effect depends on
 * that function. Tests that redraw while open and count its calls pass one of their own.
 */
function Slot({ open, onUnavailable = vi.fn() }: { open: boolean; onUnavailable?: () => void }) {
  return (
    <HistoryDialogSlot
      open={open}
      trips={[]}
      onBuyAgain={vi.fn()}
      onClose={vi.fn()}
      onUnavailable={onUnavailable}
    />
  );
}

/**
 * Returns null when there is no dialog, where a `getBy` query would throw, so absence can be
 * asserted.
 */
const dialog = () => screen.queryByRole("dialog", { name: "Histórico de compras" });

describe("the history dialog's place", () => {
  it("draws nothing while closed", async () => {
    await act(async () => {
      render(<Slot open={false} />);
    });
    expect(dialog()).toBeNull();
  });

  it("draws the dialog once it has come, and again at once on the next opening", async () => {
    const onUnavailable = vi.fn();
    let view: ReturnType<typeof render> | undefined;
    await act(async () => {
      view = render(<Slot open={true} onUnavailable={onUnavailable} />);
    });
    // The first opening has to wait for the import, however long it takes within the limit.
    await screen.findByRole("dialog", { name: "Histórico de compras" }, { timeout: 5000 });
    view?.rerender(<Slot open={false} onUnavailable={onUnavailable} />);
    expect(dialog()).toBeNull();
    view?.rerender(<Slot open={true} onUnavailable={onUnavailable} />);
    // Checked with no wait in between: the slot keeps the loaded component in its state while
    // closed, so the second opening draws in the same pass.
    expect(dialog()).not.toBeNull();
    expect(onUnavailable).not.toHaveBeenCalled();
  });

  it("draws nothing when closed before the dialog has come", async () => {
    let view: ReturnType<typeof render> | undefined;
    // A synchronous `act` runs the effect, which starts the download, but does not wait for it;
    // the slot is then closed with the import still pending.
    act(() => {
      view = render(<Slot open={true} />);
    });
    view?.rerender(<Slot open={false} />);
    await act(async () => {
      // Real time for the import to arrive after the closing, so that a late arrival would have
      // its chance to show.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(dialog()).toBeNull();
  });
});
