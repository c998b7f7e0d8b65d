// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AddItemButton } from "./AddItemButton";

/** Watchers of the form's place on screen, each told by hand how much of the form shows. */
const watchers: {
  target?: Element;
  options?: IntersectionObserverInit;
  report(ratio: number): void;
  stopped: boolean;
}[] = [];

/**
 * Stands in for IntersectionObserver, which jsdom does not provide. Each instance adds its record
 * to the shared list, through which a test plays the browser's part.
 */
class FakeObserver {
  private readonly watcher;
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.watcher = {
      options,
      stopped: false,
      target: undefined as Element | undefined,
      // Wrapped in act because the callback sets React state; the button is redrawn by the time
      // report returns.
      report: (ratio: number) =>
        act(() =>
          callback(
            [{ intersectionRatio: ratio } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        ),
    };
    watchers.push(this.watcher);
  }
  observe(target: Element) {
    this.watcher.target = target;
  }
  disconnect() {
    this.watcher.stopped = true;
  }
}

/**
 * The form must be in the document before the button renders: the effect looks it up once, on
 * mount, and does not search again.
 */
function mountWithForm(reducedMotion = false) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reducedMotion && query === "(prefers-reduced-motion: reduce)",
  }));
  const form = document.createElement("form");
  form.id = "add_item_form";
  const field = document.createElement("input");
  field.id = "input_item_name";
  form.append(field);
  document.body.append(form);
  const scrolled: ScrollIntoViewOptions[] = [];
  // jsdom has no layout and no scrollIntoView, so the form gets its own, which records the
  // options.
  form.scrollIntoView = (options?: boolean | ScrollIntoViewOptions) => {
    scrolled.push(options as ScrollIntoViewOptions);
  };
  const focus = vi.spyOn(field, "focus");
  const view = render(<AddItemButton />);
  return { form, field, focus, scrolled, view };
}

/**
 * Found by id because a role query skips elements with aria-hidden, which the button carries while
 * it steps aside.
 */
const button = () => document.getElementById("btn_show_add_item_form") as HTMLButtonElement;

beforeEach(() => {
  // Emptied in place, as FakeObserver keeps pushing to this same array.
  watchers.length = 0;
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The form was appended by hand, outside React's tree, so unmounting the button would leave it
  // behind.
  document.body.innerHTML = "";
});

describe("the floating add button", () => {
  it.each([
    [false, "smooth"],
    [true, "auto"],
  ])(
    "focuses the name field without a jump and brings the form to the middle (reduced motion %s)",
    (reduced, behavior) => {
      const { focus, scrolled } = mountWithForm(reduced);
      fireEvent.click(screen.getByRole("button", { name: "Adicionar produto" }));
      // Without preventScroll the focus itself would scroll the page at once, ahead of the smooth
      // scroll.
      expect(focus).toHaveBeenCalledWith({ preventScroll: true });
      expect(scrolled).toEqual([{ block: "center", behavior }]);
    },
  );

  it("watches the form at none, half and all of it on screen", () => {
    const { form } = mountWithForm();
    expect(watchers).toHaveLength(1);
    expect(watchers[0]?.target).toBe(form);
    expect(watchers[0]?.options).toEqual({ threshold: [0, 0.5, 1] });
  });

  // The bound is inclusive: 0.49 keeps the button, 0.5 already hides it.
  it.each([
    [0, false],
    [0.49, false],
    [0.5, true],
    [1, true],
  ])("with %s of the form on screen, steps aside: %s", (ratio, aside) => {
    mountWithForm();
    watchers[0]?.report(ratio);
    expect(button().getAttribute("aria-hidden")).toBe(aside ? "true" : null);
    // With no tabindex attribute a button's tabIndex property reads 0, so 0 here means the
    // attribute is absent.
    expect(button().tabIndex).toBe(aside ? -1 : 0);
  });

  it("comes back when the form leaves the screen, and stops watching with its owner", () => {
    const { view } = mountWithForm();
    watchers[0]?.report(1);
    watchers[0]?.report(0.2);
    expect(button().getAttribute("aria-hidden")).toBeNull();
    view.unmount();
    expect(watchers[0]?.stopped).toBe(true);
  });

  // With no form the effect returns before it builds an observer, so the button stays visible.
  it("watches nothing on a screen without the form", () => {
    render(<AddItemButton />);
    expect(watchers).toHaveLength(0);
    expect(button().getAttribute("aria-hidden")).toBeNull();
  });
});
