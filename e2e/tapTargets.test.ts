/*
 * Measures the page on a phone-sized touch screen: controls must be large enough for a finger and
 * must not lie under the floating parts. controlBoxes collects the visible controls with their
 * sizes, and tooSmall turns those below the limit into readable lines, so a failed comparison with
 * an empty list names the offenders. The last two tests compare positions of the rows, the notice
 * and the add button.
 */
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const FINGER_PX = 44;

/** Every visible control under `scope`, with the box it answers taps in (the element's own box). */
const controlBoxes = (page: Page, scope: string) =>
  page.locator(scope).evaluateAll((roots) =>
    roots.flatMap((root) =>
      [...root.querySelectorAll<HTMLElement>("button, input, select, a[href], [role=switch]")]
        .filter((control) => control.getClientRects().length > 0 && !control.closest(".sr-only"))
        .map((control) => {
          // The size as laid out, in CSS pixels. An area enlarged by other means, such as a
          // pseudo-element, is not counted.
          const { width, height } = control.getBoundingClientRect();
          const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.id;
          return { control: `${control.id || control.tagName} ${name}`.slice(0, 60), width, height };
        }),
    ),
  );

/**
 * Falling short in one direction is enough. Half a pixel is allowed for fractional layout: 43.6
 * passes, 43.4 does not.
 */
const tooSmall = (boxes: { control: string; width: number; height: number }[]) =>
  boxes
    .filter(({ width, height }) => width < FINGER_PX - 0.5 || height < FINGER_PX - 0.5)
    .map(({ control, width, height }) => `${control}: ${Math.round(width)} × ${Math.round(height)}`);

test("every control of the header is at least 44 × 44 px", async ({ page }) => {
  await openWithStorage(page);
  const boxes = await controlBoxes(page, "header[class*=border-b]");
  // Brand, two drawers, the network switch, share, barcode and receipt.
  expect(boxes.length).toBe(7);
  // An empty list of boxes would pass this, which is why the number of controls is checked first.
  expect(tooSmall(boxes)).toEqual([]);
});

/**
 * The two views draw a different number of controls per row; with seven rows that makes 42 and 21.
 */
const views = [
  { view: "by category", button: "Por Categoria", controlsPerRow: 6 },
  { view: "newest first", button: "Mais Recentes", controlsPerRow: 3 },
];
for (const { view, button, controlsPerRow } of views) {
  test(`${view}: every control of a row is at least 44 × 44 px and each name keeps to one line`, async ({
    page,
  }) => {
    await openWithStorage(page);
    await page.getByRole("button", { name: button, exact: true }).tap();
    const rows = page.locator("#shopping_columns_grid li");
    // Waits for the rows, because the measuring below takes whatever is there at that moment.
    await expect(rows).toHaveCount(7);
    const boxes = await controlBoxes(page, "#shopping_columns_grid li");
    expect(boxes.length).toBe(7 * controlsPerRow);
    expect(tooSmall(boxes)).toEqual([]);
    const nameLines = await rows.evaluateAll((all) =>
      all.map((row) => {
        const name = row.querySelector<HTMLElement>(".truncate.font-bold");
        // A row without the name element gives a text in place of a number, which fails the
        // comparison below.
        if (!name) return "no name";
        const lineHeight = Number.parseFloat(getComputedStyle(name).lineHeight);
        // Height divided by line height gives the number of lines: 48 px at a line height of 24 px
        // is 2, a wrapped name.
        return Math.round(name.getBoundingClientRect().height / lineHeight);
      }),
    );
    expect(nameLines).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });
}

test("at the end of the page, the last row's controls sit above the floating add button and the notice", async ({
  page,
}) => {
  await openWithStorage(page);
  // A delete raises a notice with an action, which holds still.
  await page.locator("#btn_delete_item_init_1").tap();
  await expect(page.locator("#toast_alert")).toContainText("Desfazer");
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const layout = await page.evaluate(() => {
    // A missing element reads as 0. The last comparison then fails, because no control of a
    // visible row ends that high.
    const top = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().top ?? 0;
    const rows = document.querySelectorAll("[id^=shopping_item_row_]");
    const lastControls = [...(rows[rows.length - 1]?.querySelectorAll("button") ?? [])];
    return {
      controls: lastControls.length,
      lowestControl: Math.max(...lastControls.map((control) => control.getBoundingClientRect().bottom)),
      notice: top("#toast_alert"),
      addButton: top("#btn_show_add_item_form"),
      window: window.innerHeight,
    };
  });
  // Checked first, since the maximum of no controls would be minus infinity and would satisfy the
  // comparison below.
  expect(layout.controls).toBe(6);
  expect(layout.notice).toBeLessThan(layout.window);
  // The limit is whichever starts higher: with the notice at 700 and the button at 720, the
  // controls must end by 700.
  expect(layout.lowestControl).toBeLessThanOrEqual(Math.min(layout.notice, layout.addButton));
});

test("the notice and the floating add button keep to a band at the bottom, side by side", async ({
  page,
}) => {
  await openWithStorage(page);
  await page.locator("#btn_delete_item_init_1").tap();
  const notice = await page.locator("#toast_alert").boundingBox();
  const addButton = await page.locator("#btn_show_add_item_form").boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here also lets the lines
  // below use the boxes without further checks.
  if (!notice || !addButton) throw new Error("notice or add button not laid out");
  expect(notice.x + notice.width).toBeLessThanOrEqual(addButton.x);
  // The notice ends below the top of the button, so the two share a band instead of being stacked.
  expect(notice.y + notice.height).toBeGreaterThan(addButton.y);
});
