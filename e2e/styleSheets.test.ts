/*
 * Checks the split of the page's CSS into a first sheet, linked from the start, and a complete one
 * that arrives with the first key press, pointer or dialog. The look of the page is compared
 * through snapshots: stylesUnder records computed styles element by element, and differences lists
 * the elements that changed between two records. linkedSheets tells which sheets the document
 * holds at a given moment. One test looks at the service worker instead, which must know both
 * files.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const COMPLETE_SHEET = /\/assets\/index-[\w-]+\.css$/;
/**
 * A change of style counts in the comparisons only if its property is listed here.
 */
const PROPERTIES = [
  "display",
  "position",
  "width",
  "height",
  "margin",
  "padding",
  "gap",
  "font-size",
  "font-weight",
  "font-family",
  "line-height",
  "color",
  "background-color",
  "background-image",
  "border",
  "border-radius",
  "box-shadow",
  "opacity",
  "visibility",
  "transform",
  "z-index",
];

/**
 * The drawn styles of every element under `root`, keyed by its place in the tree; what a running animation moves
 * is read as the animation's name.
 */
function stylesUnder(page: Page, root: string): Promise<Record<string, string>> {
  // Root and property names are handed over as data, since the callback runs in the browser
  // without access to this module's constants.
  return page.evaluate(
    ({ root, properties }) => {
      const styles: Record<string, string> = {};
      const visit = (element: Element, path: string) => {
        const style = getComputedStyle(element);
        const animated = element.getAnimations().length > 0;
        styles[path] = properties
          .map((name) => {
            // These four can differ between two readings of an unchanged page while an animation
            // runs. The other properties are read as they are.
            const moved = animated && ["opacity", "transform", "width", "height"].includes(name);
            return `${name}:${moved ? style.animationName : style.getPropertyValue(name)}`;
          })
          .join(";");
        [...element.children].forEach((child, index) => {
          // An id makes the key independent of position. Other elements use their index among all
          // siblings, so a div that is the third child becomes "div:2".
          visit(child, `${path}>${child.id ? `#${child.id}` : `${child.tagName.toLowerCase()}:${index}`}`);
        });
      };
      const start = document.querySelector(root);
      // A root that is not found gives an empty record, and two empty records do not differ. The
      // tests therefore check the number of entries before comparing.
      if (start) visit(start, root);
      return styles;
    },
    { root, properties: PROPERTIES },
  );
}

/** The elements whose drawn styles differ, as "place: before → after". */
function differences(before: Record<string, string>, after: Record<string, string>): string[] {
  // Compares only places found in both records; elements that appeared or went away in between are
  // not listed.
  return Object.keys(before)
    .filter((path) => path in after && before[path] !== after[path])
    .map((path) => `${path}: ${before[path]} → ${after[path]}`);
}

const linkedSheets = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].map((sheet) => new URL(sheet.href ?? "", location.href).pathname),
  );

for (const { label, viewport, touch } of [
  { label: "a wide screen", viewport: { width: 1440, height: 900 }, touch: false },
  { label: "a phone", viewport: { width: 390, height: 844 }, touch: true },
]) {
  test.describe(`on ${label}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test("the first screen is drawn by the first sheet alone, and the complete sheet changes nothing on it", async ({
      page,
    }) => {
      // Collected from before the navigation, so that even the earliest request for the complete
      // sheet would be noticed.
      const requested: string[] = [];
      page.on("request", (request) => {
        if (COMPLETE_SHEET.test(request.url())) requested.push(request.url());
      });
      // Frozen timers: nothing the page does when quiet (fetching parts ahead of use) comes in between.
      await page.clock.install();
      await page.goto("/");
      await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
      if (!touch) await expect(page.locator("#family_park_heading")).toBeVisible();
      await page.waitForLoadState("networkidle");
      expect(requested).toEqual([]);
      expect(await linkedSheets(page)).toEqual([expect.stringMatching(/^\/assets\/first-[\w-]+\.css$/)]);
      const before = await stylesUnder(page, "body");
      expect(Object.keys(before).length).toBeGreaterThan(300);

      // The wait is set up before the key press, or a quick answer could be missed. Shift counts
      // as input but types nothing.
      const complete = page.waitForResponse(COMPLETE_SHEET);
      await page.keyboard.press("Shift");
      await complete;
      // A sheet that has been answered is not yet applied, so this waits until the document lists
      // both.
      await expect.poll(() => linkedSheets(page)).toHaveLength(2);
      expect(requested).toHaveLength(1);
      expect(differences(before, await stylesUnder(page, "body"))).toEqual([]);
    });
  });
}

test("the first pointer over the page brings the complete sheet, and with it what hovering draws", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("/");
  const share = page.locator("#btn_share_family");
  await expect(share).toBeVisible();
  const textColour = () => share.evaluate((button) => getComputedStyle(button).color);
  // Stone 700 at rest, stone 900 under the pointer.
  expect(await textColour()).toBe("oklch(0.374 0.01 67.558)");
  expect(await linkedSheets(page)).toHaveLength(1);
  const complete = page.waitForResponse(COMPLETE_SHEET);
  // One movement does two things: it sets off the loading and leaves the pointer on the button, so
  // the hover colour appears once the sheet applies.
  await share.hover();
  await complete;
  await expect.poll(textColour).toBe("oklch(0.216 0.006 56.043)");
});

test("a dialog whose code comes before the complete sheet waits for it, and opens styled", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
  let sheetAnswered = false;
  // Holds the sheet back for 800 ms, which gives the dialog's code time to arrive first. The flag
  // turns true only when that delay is over.
  await page.route(COMPLETE_SHEET, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    sheetAnswered = true;
    await route.continue();
  });
  await page.locator("#btn_share_family").click();
  const dialog = page.locator("#dialog_share_household");
  await expect(dialog).toBeVisible();
  // Checked once and not polled: the sheet must already have been let through when the dialog
  // becomes visible.
  expect(sheetAnswered).toBe(true);
  const opened = await stylesUnder(page, "#dialog_share_household");
  expect(Object.keys(opened).length).toBeGreaterThan(10);
  await page.waitForLoadState("networkidle");
  // A difference here would mean that the dialog was shown before its styles were complete.
  expect(differences(opened, await stylesUnder(page, "#dialog_share_household"))).toEqual([]);
});

test("the service worker keeps both sheets for offline use", async ({ page }) => {
  await page.goto("/");
  const [first, complete] = await page
    .locator("link[data-complete-sheet]")
    .evaluate((link) => [link.getAttribute("href"), link.getAttribute("data-complete-sheet")]);
  const worker = await (await page.request.get("/sw.js")).text();
  expect(first).toMatch(/^\/assets\/first-[\w-]+\.css$/);
  expect(complete).toMatch(COMPLETE_SHEET);
  // The worker lists its files without the leading slash, as in "assets/first-….css"; the quotes
  // make sure the whole name matches.
  expect(worker).toContain(`"${first?.slice(1)}"`);
  expect(worker).toContain(`"${complete?.slice(1)}"`);
});
