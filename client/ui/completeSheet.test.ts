// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { loadCompleteSheet, loadCompleteSheetOnFirstInteraction } from "./completeSheet";

/** A page whose head links the first sheet, naming the complete one, with a font link after it. */
function pageWithFirstSheet(): Document {
  const page = document.implementation.createHTMLDocument("KOLMA");
  page.head.innerHTML = [
    '<link rel="stylesheet" crossorigin href="/assets/first-a.css" data-complete-sheet="/assets/index-b.css">',
    '<link rel="icon" href="/icon.svg">',
  ].join("");
  return page;
}

/**
 * Reads the attribute rather than the `href` property, which would give a resolved address instead
 * of the path as written. Document order is kept, so the lists also check where the new link went.
 */
const links = (page: Document) =>
  [...page.head.querySelectorAll("link")].map((link) => `${link.rel} ${link.getAttribute("href")}`);

describe("loadCompleteSheet", () => {
  it("links the complete sheet right after the first one, once, and resolves when it has loaded", async () => {
    const page = pageWithFirstSheet();
    let done = false;
    const loading = loadCompleteSheet(page).then(() => {
      done = true;
    });
    // While the link is in the page, each call returns the stored promise itself, so parts that
    // ask together share one download.
    expect(loadCompleteSheet(page)).toBe(loadCompleteSheet(page));
    expect(links(page)).toEqual([
      "stylesheet /assets/first-a.css",
      "stylesheet /assets/index-b.css",
      "icon /icon.svg",
    ]);
    // Index 1 is the spot right after the first sheet, ahead of the icon.
    const added = page.head.querySelectorAll("link")[1] as HTMLLinkElement;
    expect(added.getAttribute("crossorigin")).toBe("");
    // Gives a promise that had already resolved the chance to run its `then`; without this turn,
    // `done` would be false even if nothing waited for the sheet.
    await Promise.resolve();
    expect(done).toBe(false);
    // The test plays the browser here: the promise settles on this event.
    added.dispatchEvent(new Event("load"));
    await loading;
    expect(done).toBe(true);
  });

  it("forgets a sheet that could not come, so that the next part asks for it again", async () => {
    const page = pageWithFirstSheet();
    const failing = loadCompleteSheet(page);
    page.head.querySelectorAll("link")[1]?.dispatchEvent(new Event("error"));
    // A failure resolves too, so this await does not throw; a part waiting for the sheet still
    // gets drawn.
    await failing;
    expect(links(page)).toEqual(["stylesheet /assets/first-a.css", "icon /icon.svg"]);
    void loadCompleteSheet(page);
    // The failed link left the page, so the stored entry no longer counts and a new link is made:
    // first sheet, new complete sheet, icon.
    expect(links(page)).toHaveLength(3);
  });

  it("fetches nothing when the page has no first sheet (development, tests)", async () => {
    const page = document.implementation.createHTMLDocument("KOLMA");
    page.head.innerHTML = '<link rel="stylesheet" href="/client/index.css">';
    // Settles without any load event, since no link carries the attribute that names a complete
    // sheet.
    await loadCompleteSheet(page);
    expect(links(page)).toEqual(["stylesheet /client/index.css"]);
  });
});

describe("the complete sheet's link", () => {
  it.each([
    ["no crossorigin: none", '<link rel="stylesheet" href="/a.css" data-complete-sheet="/b.css">', null],
    [
      "crossorigin use-credentials: the same",
      '<link rel="stylesheet" crossorigin="use-credentials" href="/a.css" data-complete-sheet="/b.css">',
      "use-credentials",
    ],
  ])("copies the first sheet's %s", (_case, head, expected) => {
    const page = document.implementation.createHTMLDocument("KOLMA");
    page.head.innerHTML = head;
    void loadCompleteSheet(page);
    // A missing attribute reads as null, which differs from an empty one: the copy must not add
    // `crossorigin` where the first sheet has none, or the two requests would use different modes.
    expect(page.head.querySelectorAll("link")[1]?.getAttribute("crossorigin")).toBe(expected);
  });

  it("fetches nothing when the first sheet names no complete one", async () => {
    const page = document.implementation.createHTMLDocument("KOLMA");
    page.head.innerHTML = '<link rel="stylesheet" href="/a.css" data-complete-sheet="">';
    await loadCompleteSheet(page);
    expect(links(page)).toEqual(["stylesheet /a.css"]);
  });
});

describe("loadCompleteSheetOnFirstInteraction", () => {
  it.each(["pointerover", "pointerdown", "keydown", "touchstart"])(
    "asks for the sheet at the first %s, and once",
    (type) => {
      const page = pageWithFirstSheet();
      // A bare event target, new for each case, keeps listeners from leaking between cases. It
      // needs a `document` because the loader reads the page from its target.
      const target = new EventTarget() as unknown as Window;
      Object.defineProperty(target, "document", { value: page });
      loadCompleteSheetOnFirstInteraction(target);
      // Listening alone fetches nothing: still the first sheet and the icon.
      expect(links(page)).toHaveLength(2);
      target.dispatchEvent(new Event(type));
      expect(links(page)).toHaveLength(3);
      // A failed sheet is forgotten: a second interaction must not ask again, the parts do.
      page.head.querySelectorAll("link")[1]?.dispatchEvent(new Event("error"));
      // In three of the four cases this is another type than the first, so it also shows that one
      // interaction removes the listeners of all the types.
      target.dispatchEvent(new Event("keydown"));
      // The failed link is gone and none replaced it; a listener left behind would have made this
      // 3.
      expect(links(page)).toHaveLength(2);
    },
  );
});
