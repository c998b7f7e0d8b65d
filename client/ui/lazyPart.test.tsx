// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lazyPart, PART_MISSING } from "./lazyPart";

/**
 * `onClose` is declared but not drawn, so that `closeWith` has a prop to pick.
 */
function Greeting({ name }: { name: string; onClose(): void }) {
  return <p>Olá, {name}</p>;
}

/** A download the test answers by hand, one attempt at a time. */
function downloads() {
  // One entry per call of `load`, in order, so a retry can be answered differently from the first
  // try.
  const attempts: { resolve(): void; reject(): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        attempts.push({
          resolve: () => resolve(Greeting),
          reject: () => reject(new TypeError("Failed to fetch")),
        });
      }),
  );
  // Answers the latest attempt. The async act lets the promise chain and React's redraw finish
  // before the test looks at the screen.
  const settle = async (how: "resolve" | "reject") => {
    await act(async () => {
      attempts.at(-1)?.[how]();
    });
  };
  return { load, settle };
}

/** Renders inside an async act, so that React follows what the part waits on. */
async function draw(ui: React.ReactElement) {
  // Assigned inside the callback, which TypeScript cannot follow, hence the `!`.
  let drawn!: ReturnType<typeof render>;
  await act(async () => {
    drawn = render(ui);
  });
  return drawn;
}

// React reports the failure it caught on the console as well; the notice is what the user reads.
const quietConsole = () => vi.spyOn(console, "error").mockImplementation(() => {});

describe("a part downloaded on first use", () => {
  it("draws the fallback while it comes, then the part", async () => {
    const { load, settle } = downloads();
    const Part = lazyPart(load, { fallback: <p>A carregar…</p> });
    await draw(<Part name="Rita" onClose={() => {}} />);
    expect(screen.getByText("A carregar…")).toBeTruthy();
    // No first sheet is linked here, so the wait for styles ends at once and the code alone
    // decides.
    await settle("resolve");
    expect(screen.getByText("Olá, Rita")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a fallback made from its props, so a view can stand in for the part while it comes", async () => {
    const { load, settle } = downloads();
    const Part = lazyPart(load, { fallback: (props) => <p>Até já, {props.name}</p> });
    // The fallback function gets the props of this very use, which is how the name shows before
    // the part exists.
    await draw(<Part name="Rita" onClose={() => {}} />);
    expect(screen.getByText("Até já, Rita")).toBeTruthy();
    await settle("resolve");
    expect(screen.getByText("Olá, Rita")).toBeTruthy();
  });

  it("says it could not come, closes with the part's own way, and asks again on the next opening", async () => {
    const console = quietConsole();
    const { load, settle } = downloads();
    const Part = lazyPart(load, { closeWith: (props) => props.onClose });
    const onClose = vi.fn();
    const { unmount } = await draw(<Part name="Rita" onClose={onClose} />);
    // The rejected promise makes `use` throw, and the error boundary around the part swaps in the
    // notice.
    await settle("reject");
    expect(screen.getByRole("alert").textContent).toContain(PART_MISSING);
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The spy closes nothing by itself. Unmounting the failed notice is what drops the kept
    // promise; without it the next opening would meet the same rejection and never call `load`
    // again.
    unmount();

    await draw(<Part name="Rui" onClose={onClose} />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle("resolve");
    expect(screen.getByText("Olá, Rui")).toBeTruthy();
    console.mockRestore();
  });

  it("tries again from its notice, and offers no closing where the part has none", async () => {
    const console = quietConsole();
    const { load, settle } = downloads();
    const Part = lazyPart(load);
    await draw(<Part name="Rita" onClose={() => {}} />);
    await settle("reject");
    // Retrying drops the failed promise and renders again, which starts a second download and
    // suspends; the async act lets React follow that.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    });
    // No `closeWith` was given, so the notice has no handler to offer.
    expect(screen.queryByRole("button", { name: "Fechar" })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    await settle("resolve");
    expect(screen.getByText("Olá, Rita")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    console.mockRestore();
  });

  it("is drawn at once after a download ahead of use; a failed one leaves the next use its own try", async () => {
    const ahead = downloads();
    const Part = lazyPart(ahead.load);
    const preloaded = Part.preload();
    await ahead.settle("reject");
    // A failed preload resolves and stores nothing, so no caller has to catch it and the next call
    // downloads afresh.
    await expect(preloaded).resolves.toBeUndefined();
    const again = Part.preload();
    await ahead.settle("resolve");
    await again;
    // Plain `render`, not `draw`: the kept part is already marked as fulfilled, so React reads it
    // in the same pass with no fallback in between.
    render(<Part name="Rita" onClose={() => {}} />);
    expect(screen.getByText("Olá, Rita")).toBeTruthy();
    // Both calls come from the two preloads; drawing added none.
    expect(ahead.load).toHaveBeenCalledTimes(2);
  });

  describe("with a first style sheet linked", () => {
    const completeSheet = () =>
      document.head.querySelector<HTMLLinkElement>('link[href="/assets/index-b.css"]');
    const linkFirstSheet = () => {
      // Replacing the whole head also takes out a complete sheet linked by an earlier test, so the
      // loader asks for it again instead of reusing that test's promise.
      document.head.innerHTML =
        '<link rel="stylesheet" href="/assets/first-a.css" data-complete-sheet="/assets/index-b.css">';
    };

    it("draws a part once the complete sheet has loaded too, not before", async () => {
      linkFirstSheet();
      const { load, settle } = downloads();
      const Part = lazyPart(load, { fallback: <p>A carregar…</p> });
      await draw(<Part name="Rita" onClose={() => {}} />);
      await settle("resolve");
      // The code is here but the sheet is not, and the part waits for both.
      expect(screen.getByText("A carregar…")).toBeTruthy();
      await act(async () => {
        completeSheet()?.dispatchEvent(new Event("load"));
      });
      expect(screen.getByText("Olá, Rita")).toBeTruthy();
    });

    it("asks for the sheet only once a part fetched ahead of use has its code", async () => {
      linkFirstSheet();
      const { load, settle } = downloads();
      const preloaded = lazyPart(load).preload();
      // Ahead of use the two go in sequence, not side by side: while the code is pending, no sheet
      // competes with it.
      expect(completeSheet()).toBeNull();
      await settle("resolve");
      expect(completeSheet()).not.toBeNull();
      // The preload also waits for the sheet, so without this event the next line would never
      // settle.
      completeSheet()?.dispatchEvent(new Event("load"));
      await expect(preloaded).resolves.toBeUndefined();
    });

    it("leaves a part drawn on the first screen to the first sheet", async () => {
      linkFirstSheet();
      const { load, settle } = downloads();
      const Part = lazyPart(load, { styledAtStart: true });
      await draw(<Part name="Rita" onClose={() => {}} />);
      await settle("resolve");
      // Drawn with no load event sent: `styledAtStart` uses the bare loader, which neither waits
      // for the complete sheet nor links it.
      expect(screen.getByText("Olá, Rita")).toBeTruthy();
      expect(completeSheet()).toBeNull();
    });
  });
});
