/*
 * Measures the page's geometry in a browser at two window sizes, one wide and one like a phone.
 * The checks compare bounding boxes, computed styles and viewport visibility with fixed limits,
 * some of them worked out from the window heights declared here, so changing a window size means
 * recalculating those. Adding an item is tested at both sizes, since the new row has to be
 * scrolled into view and marked for a short time in either layout.
 */
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

/**
 * boundingBox gives null for an element that is not visible; throwing here names the selector
 * instead of failing later on a missing property. With several matches the first one counts.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} not laid out`);
  return found;
};

test.describe("wide screen", () => {
  test.use({ viewport: WIDE });

  test("the list's own scroll area takes at least 60 % of the window's height", async ({ page }) => {
    await openWithStorage(page);
    // The scrolling element is reached as the parent of the grid; the overflow check confirms that
    // it is the one that scrolls.
    const scrollArea = page.locator("#shopping_columns_grid").locator("..");
    await expect(scrollArea).toHaveCSS("overflow-y", "auto");
    const area = await scrollArea.boundingBox();
    // 60 % of 900 px is 540. A missing box counts as 0 and fails.
    expect(area?.height ?? 0).toBeGreaterThanOrEqual(540);
  });

  test("the add-item form is one compact block with its fields on one line", async ({ page }) => {
    await openWithStorage(page);
    const fields = [
      "#input_item_name",
      "#select_item_category",
      "#select_item_store",
      "#input_item_price",
      "#new_item_quantity",
      "#btn_submit_new_item",
    ];
    const tops: number[] = [];
    for (const field of fields) {
      const { y, height } = await box(page, field);
      // Compares vertical centres, because fields of different heights on one line have different
      // top edges.
      tops.push(y + height / 2);
    }
    for (const top of tops) expect(Math.abs(top - (tops[0] ?? 0))).toBeLessThanOrEqual(2);
    expect((await box(page, "#add_item_form")).height).toBeLessThanOrEqual(120);
  });

  test("the folded hint opens from its own control; the quick fills stay at hand", async ({ page }) => {
    await openWithStorage(page);
    const hint = page.locator("#add_item_hint");
    await expect(hint).toBeHidden();
    await expect(page.getByRole("button", { name: "+ Ração pet 🐾", exact: true })).toBeVisible();
    const toggle = page.getByRole("button", { name: "Dica", exact: true });
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText(
      'Dica: Escreva "Ração de Gato" ou "Areia" para colocar automaticamente na categoria especial O meu Animal 🐾.',
    );
  });

  test("the floating add button is for phones only", async ({ page }) => {
    await openWithStorage(page);
    await expect(page.getByRole("button", { name: "Adicionar produto", exact: true })).toBeHidden();
  });

  test("an added item is brought into the list's view and highlighted", async ({ page }) => {
    // Forty items in one section make the list longer than its scroll area, so finding the new row
    // in view is a real test of the scrolling.
    const many = Array.from({ length: 40 }, (_, index) =>
      JSON.stringify({
        id: `x_${index}`,
        name: `Artigo ${index}`,
        checked: false,
        category: "Produtos de Limpeza",
        store: "LIDL",
        price: 1,
        quantity: 1,
        addedBy: "Tu",
        addedAt: "2026-06-11T08:00:00Z",
      }),
    );
    await openWithStorage(page, { super_shopping_items: `[${many.join(",")}]` });
    await page.locator("#select_item_category").selectOption("Produtos de Limpeza");
    await page.locator("#input_item_name").fill("Lixívia");
    await page.locator("#input_item_name").press("Enter");
    const row = page.locator("#category_box_limpeza [id^=shopping_item_row_item_]");
    await expect(row).toHaveAttribute("data-just-added", "");
    await expect(row).toBeInViewport();
    // The mark is temporary: it has to be gone within four seconds.
    await expect(row).not.toHaveAttribute("data-just-added", { timeout: 4000 });
  });
});

test.describe("phone", () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test("the header keeps within a quarter and the first item starts within 40 % of the screen", async ({
    page,
  }) => {
    await openWithStorage(page);
    const header = await box(page, "header");
    // A quarter of 844 px is 211; in the next check, 40 % is 337.6, rounded up to 338.
    expect(header.y + header.height).toBeLessThanOrEqual(211);
    expect((await box(page, "[id^=shopping_item_row_]")).y).toBeLessThanOrEqual(338);
  });

  test("the floating button brings the form into view with the name field focused", async ({ page }) => {
    await openWithStorage(page);
    const button = page.getByRole("button", { name: "Adicionar produto", exact: true });
    await expect(button).toBeVisible();
    // The form must start out of view, or the tap would have nothing to prove.
    await expect(page.locator("#add_item_form")).not.toBeInViewport();
    await button.tap();
    await expect(page.locator("#input_item_name")).toBeFocused();
    await expect(page.locator("#add_item_form")).toBeInViewport({ ratio: 0.9 });
    await expect(button).toBeHidden();
  });

  test("a newly added item is brought into view, briefly highlighted", async ({ page }) => {
    await openWithStorage(page);
    await page.getByRole("button", { name: "Adicionar produto", exact: true }).tap();
    // Types without choosing a field, so the text arrives only if the tap has put the focus in the
    // name field.
    await page.keyboard.type("Queijo da Serra");
    await page.keyboard.press("Enter");
    const row = page.locator("[id^=shopping_item_row_item_]");
    await expect(row).toHaveAttribute("data-just-added", "");
    await expect(row).toBeInViewport();
    await expect(row).not.toHaveAttribute("data-just-added", { timeout: 4000 });
  });

  test("no text is drawn under 12 px, with either drawer open", async ({ page }) => {
    await openWithStorage(page);
    // Walks the text nodes and reports those whose parent's computed font size is below 12 px;
    // exactly 12 passes. Blank text, elements without area and screen-reader-only text are
    // skipped. Returning size and text makes a failure readable, and the function runs again after
    // each drawer opens because a different set of text is then drawn.
    const tinyTexts = () =>
      page.evaluate(() => {
        const found: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          if (!element || !node.textContent?.trim()) continue;
          const rect = element.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0 || element.closest(".sr-only")) continue;
          const size = Number.parseFloat(getComputedStyle(element).fontSize);
          if (size < 12) found.push(`${size}px: ${node.textContent.trim().slice(0, 40)}`);
        }
        return found;
      });
    expect(await tinyTexts()).toEqual([]);
    await page.locator("#btn_open_left_sidebar").tap();
    await expect(page.locator("#store_sidebar")).toBeVisible();
    expect(await tinyTexts()).toEqual([]);
    await page.locator("#store_sidebar").getByRole("button", { name: "Fechar", exact: true }).tap();
    await expect(page.locator("#store_sidebar")).toBeHidden();
    await page.locator("#btn_open_right_sidebar").tap();
    await expect(page.locator("#family_sidebar")).toBeVisible();
    await page.locator("#assistant_area").scrollIntoViewIfNeeded();
    await expect(page.locator("#btn_trigger_gemini_ai")).toBeVisible();
    expect(await tinyTexts()).toEqual([]);
  });
});
