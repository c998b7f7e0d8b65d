// Named by the build on the first sheet's link (scripts/firstSheet/plugin.ts).
const ATTRIBUTE = "data-complete-sheet";

const arriving = new WeakMap<Document, { link: HTMLLinkElement; loaded: Promise<void> }>();

/**
 * Links the complete style sheet once, right after the first one, so that for every element the complete sheet's own
 * order decides; resolves when it applies. A sheet that cannot come resolves too (the part draws as it can), and is
 * asked for again next time. Without a first sheet (development, tests) there is nothing to fetch.
 */
export function loadCompleteSheet(page: Document = document): Promise<void> {
  // A sheet taken out of the page since is asked for again.
  const pending = arriving.get(page);
  if (pending?.link.isConnected) return pending.loaded;
  const first = page.querySelector<HTMLLinkElement>(`link[${ATTRIBUTE}]`);
  const href = first?.getAttribute(ATTRIBUTE);
  if (!first || !href) return Promise.resolve();
  const link = page.createElement("link");
  link.rel = "stylesheet";
  const crossOrigin = first.getAttribute("crossorigin");
  if (crossOrigin !== null) link.setAttribute("crossorigin", crossOrigin);
  link.href = href;
  const loaded = new Promise<void>((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener(
      "error",
      () => {
        link.remove();
        resolve();
      },
      { once: true },
    );
  });
  arriving.set(page, { link, loaded });
  first.after(link);
  return loaded;
}

// A pointer coming over the page counts: the first sheet leaves out what hovering and pressing draw.
const INTERACTIONS = ["pointerover", "pointerdown", "keydown", "touchstart"] as const;

/** Fetches the complete sheet at the first pointer movement, touch, click or key, ahead of whatever that opens. */
export function loadCompleteSheetOnFirstInteraction(target: Window = window): void {
  const load = () => {
    for (const type of INTERACTIONS) target.removeEventListener(type, load, true);
    void loadCompleteSheet(target.document);
  };
  for (const type of INTERACTIONS) target.addEventListener(type, load, { capture: true, passive: true });
}
