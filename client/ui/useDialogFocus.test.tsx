// @vitest-environment jsdom
import { act, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { useDialogFocus } from "./useDialogFocus";

// jsdom lays nothing out; the hook skips controls without client rects, so every element gets one.
beforeAll(() => {
  // A plain function and not an arrow, because `this` has to be the element being measured.
  vi.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(function (this: HTMLElement) {
    const hidden = this.hasAttribute("data-hidden");
    // An empty list is how a control marked `data-hidden` looks hidden to the hook, while it still
    // stands in the document.
    return (hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
  });
});

/**
 * A panel that uses the hook as a real dialog would. Its default children put a disabled button
 * first and a hidden one last, so the first and last usable controls, "primeiro" and "último", are
 * not the first and last in the markup. The `tabIndex` of -1 lets the panel itself take focus from
 * script when it holds no control.
 */
function Dialog({ onEscape, children }: { onEscape: () => void; children?: React.ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(panel, "opener", onEscape);
  return (
    <div ref={panel} tabIndex={-1} data-testid="panel">
      {children ?? (
        <>
          <button type="button" disabled>
            desligado
          </button>
          <button type="button">primeiro</button>
          <input aria-label="meio" />
          <button type="button">último</button>
          <button type="button" data-hidden="">
            escondido
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The opener and the outside button stay in the document while `open` mounts and unmounts the
 * dialog, so focus has somewhere to wander to and somewhere to return.
 */
function Page({ open, onEscape }: { open: boolean; onEscape: () => void }) {
  return (
    <>
      <button type="button" id="opener">
        abrir
      </button>
      <button type="button" id="outside">
        fora
      </button>
      {open && <Dialog onEscape={onEscape} />}
    </>
  );
}

/**
 * Looks through the whole document, not just the panel, by exact text or `aria-label`. It throws
 * on a miss, so that a misspelt name fails with that name and not with a null error further on.
 */
const named = (name: string) => {
  const found = [...document.querySelectorAll<HTMLElement>("button, input")].find(
    (element) => element.textContent === name || element.getAttribute("aria-label") === name,
  );
  if (!found) throw new Error(`no control ${name}`);
  return found;
};

describe("useDialogFocus", () => {
  it("moves focus to the first usable control on open", () => {
    render(<Page open onEscape={() => {}} />);
    expect(document.activeElement).toBe(named("primeiro"));
  });

  it("focuses the panel itself when it holds no control", () => {
    render(
      <Dialog onEscape={() => {}}>
        <p>sem controlos</p>
      </Dialog>,
    );
    expect(document.activeElement?.getAttribute("data-testid")).toBe("panel");
  });

  it("wraps Tab from the last control to the first and Shift+Tab from the first to the last", () => {
    render(<Page open onEscape={() => {}} />);
    named("último").focus();
    // `fireEvent` answers false when a handler prevented the default. jsdom moves no focus on a
    // synthetic Tab, so the new focus can come only from the hook.
    const forward = fireEvent.keyDown(document, { key: "Tab" });
    expect(forward).toBe(false);
    expect(document.activeElement).toBe(named("primeiro"));
    const backward = fireEvent.keyDown(document, { key: "Tab", shiftKey: true });
    expect(backward).toBe(false);
    expect(document.activeElement).toBe(named("último"));
  });

  it("leaves Tab between inner controls to the browser", () => {
    render(<Page open onEscape={() => {}} />);
    named("meio").focus();
    // True means that the default was left alone, which in a real browser lets Tab move on; here
    // focus stays on "meio" because nothing else moves it.
    expect(fireEvent.keyDown(document, { key: "Tab" })).toBe(true);
    expect(fireEvent.keyDown(document, { key: "Tab", shiftKey: true })).toBe(true);
    expect(document.activeElement).toBe(named("meio"));
  });

  it("brings focus that wandered outside back to the first control", () => {
    render(<Page open onEscape={() => {}} />);
    // No key is pressed: the focus change alone must be enough to bring focus back.
    act(() => named("fora").focus());
    expect(document.activeElement).toBe(named("primeiro"));
  });

  it("calls the latest Escape handler, and only for Escape", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<Page open onEscape={first} />);
    // The dialog stays mounted and gets a new handler, so a hook that kept the one from its first
    // render would call `first` below.
    rerender(<Page open onEscape={latest} />);
    fireEvent.keyDown(document, { key: "Enter" });
    expect(latest).not.toHaveBeenCalled();
    expect(fireEvent.keyDown(document, { key: "Escape" })).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("gives focus back to the opener and stops listening once closed", () => {
    const onEscape = vi.fn();
    const { rerender } = render(<Page open onEscape={onEscape} />);
    // Closing unmounts the dialog, so what follows depends on the hook's cleanup.
    rerender(<Page open={false} onEscape={onEscape} />);
    expect(document.activeElement?.id).toBe("opener");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onEscape).not.toHaveBeenCalled();
    // With a focus listener left behind, "fora" would lose focus again, as it does while the
    // dialog is open.
    act(() => named("fora").focus());
    expect(document.activeElement?.id).toBe("outside");
  });

  it("leaves the other keys alone on the last control", () => {
    render(<Page open onEscape={() => {}} />);
    named("último").focus();
    expect(fireEvent.keyDown(document, { key: "a" })).toBe(true);
    // Shift is held here, so that the wrapping has to depend on the Tab key and not on the
    // modifier.
    expect(fireEvent.keyDown(document, { key: "ArrowDown", shiftKey: true })).toBe(true);
    expect(document.activeElement).toBe(named("último"));
  });

  it("keeps Tab on the panel when it holds no control", () => {
    render(
      <Dialog onEscape={() => {}}>
        <p>sem controlos</p>
      </Dialog>,
    );
    // Both directions must be prevented, or the browser would carry focus out of a panel that has
    // nothing to wrap to.
    expect(fireEvent.keyDown(document, { key: "Tab" })).toBe(false);
    expect(fireEvent.keyDown(document, { key: "Tab", shiftKey: true })).toBe(false);
    expect(document.activeElement?.getAttribute("data-testid")).toBe("panel");
  });

  it("wraps Tab from outside the panel into it", () => {
    render(<Page open onEscape={() => {}} />);
    const outside = named("fora");
    outside.focus();
    named("meio").focus();
    // Real focus on "fora" is pulled back at once, so the state is staged: an own property on
    // `document` shadows the inherited getter and reports the outside button, while the real focus
    // is on "meio".
    Object.defineProperty(document, "activeElement", { value: outside, configurable: true });
    try {
      expect(fireEvent.keyDown(document, { key: "Tab" })).toBe(false);
      expect(fireEvent.keyDown(document, { key: "Tab", shiftKey: true })).toBe(false);
    } finally {
      // Deleting the own property uncovers the real getter, which the last check needs; in
      // `finally`, so that a failed expectation does not leave the fake value to later tests.
      Reflect.deleteProperty(document, "activeElement");
    }
    expect(document.activeElement).toBe(named("último"));
  });
});
