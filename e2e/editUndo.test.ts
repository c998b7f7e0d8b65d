/*
 * Drives the list's in-place editor and its undo offer in a browser, starting each test from the
 * same seven items. Editing tests open a row by its edit button, act through the fields and then
 * check the row, the notice or where focus lands. Undo tests remove items and follow the Desfazer
 * button in the notice, both when it is pressed and when its time runs out. The helpers return
 * lazy locators, so they hold across redraws and reloads.
 */
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test, useHousehold } from "./fixtures";

const row = (page: Page, id: string) => page.locator(`#shopping_item_row_${id}`);
const notice = (page: Page) => page.locator("#toast_alert");
/**
 * Builds ids such as edit_item_price_init_2; name is the field's key, not its label.
 */
const field = (page: Page, name: string, id: string) => page.locator(`#edit_item_${name}_${id}`);

test.beforeEach(async ({ page }) => {
  await openWithStorage(page);
  // Waiting for all seven rows keeps a test from acting on a half-drawn list, and fixes the count
  // that the undo tests start from.
  await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(7);
});

test.describe("editing an item in place", () => {
  test("Enter saves name, price with a comma, quantity, category and shop", async ({ page }) => {
    await page.locator("#btn_edit_item_init_2").click();
    await expect(field(page, "name", "init_2")).toBeFocused();
    await expect(field(page, "price", "init_2")).toHaveValue(/^\d+,\d\d$/);
    // Typed without naming a field, so the text goes wherever focus is; the check above has
    // settled that this is the name.
    await page.keyboard.type("Arroz Carolino 1kg");
    await field(page, "price", "init_2").fill("1,29");
    await field(page, "quantity", "init_2").fill("3");
    await field(page, "category", "init_2").selectOption("Frescos");
    await field(page, "store", "init_2").selectOption("LIDL");
    await field(page, "quantity", "init_2").press("Enter");

    // The nested selector matches the row only inside the Frescos box, so it also proves that the
    // new category moved it.
    const edited = page.locator("#category_box_frescos #shopping_item_row_init_2");
    await expect(edited).toContainText("Arroz Carolino 1kg");
    await expect(edited).toContainText("Qtd: 3 • 1.29€ • LIDL");
    await expect(page.locator("#btn_edit_item_init_2")).toBeFocused();
    await expect(notice(page)).toContainText("Atualizado: Arroz Carolino 1kg");
    await page.reload();
    await expect(row(page, "init_2")).toContainText("Qtd: 3 • 1.29€ • LIDL");
  });

  test("Escape cancels and leaves the item as it was", async ({ page }) => {
    const texts = row(page, "init_1").locator("button > span");
    const before = await texts.allInnerTexts();
    await page.locator("#btn_edit_item_init_1").click();
    await expect(field(page, "name", "init_1")).toBeFocused();
    await page.keyboard.type("Outro nome");
    await field(page, "price", "init_1").fill("9,99");
    await page.keyboard.press("Escape");
    // allInnerTexts does not wait, so the editor must be gone before the texts are read again.
    await expect(field(page, "name", "init_1")).toHaveCount(0);
    expect(await texts.allInnerTexts()).toEqual(before);
    // Without this, two empty lists would compare equal and the test would prove nothing.
    expect(before[0]).toBe("Azeite Virgem Extra Oliveira da Serra 750ml");
    await expect(page.locator("#btn_edit_item_init_1")).toBeFocused();
  });

  test("a blank name, an unreadable price and a fractional quantity are refused in Portuguese", async ({
    page,
  }) => {
    await page.locator("#btn_edit_item_init_3").click();
    await field(page, "name", "init_3").fill("   ");
    // Three decimals are refused, not rounded to 2.00; likewise the 1,5 below is not cut down to
    // 1.
    await field(page, "price", "init_3").fill("1.999");
    await field(page, "quantity", "init_3").fill("1,5");
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.locator("#edit_item_name_error_init_3")).toHaveText("Indique o nome do artigo.");
    await expect(page.locator("#edit_item_price_error_init_3")).toHaveText(
      "Indique o preço em euros com até duas casas decimais, como 0,89 ou 0.89.",
    );
    await expect(page.locator("#edit_item_quantity_error_init_3")).toHaveText(
      "Indique uma quantidade inteira, de 1 ou mais.",
    );
    // All three fields are wrong, and focus goes to the first of them.
    await expect(field(page, "name", "init_3")).toBeFocused();
    await expect(field(page, "name", "init_3")).toHaveAttribute("aria-invalid", "true");
    await page.getByRole("button", { name: "Cancelar" }).click();
    await expect(row(page, "init_3")).toContainText("Dourada Fresca P/ Grelhar");
  });

  test("the newest-first view edits too", async ({ page }) => {
    await page.getByRole("button", { name: "Mais Recentes" }).click();
    await page.locator("#btn_edit_item_init_5").click();
    await expect(field(page, "name", "init_5")).toBeFocused();
    await page.keyboard.type("Detergente Skip 40 Doses");
    await page.keyboard.press("Enter");
    await expect(page.locator("#chronological_box")).toContainText("Detergente Skip 40 Doses");
  });

  test("on a phone the editor fits the screen without scrolling sideways", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator("#btn_edit_item_init_6").click();
    await expect(field(page, "name", "init_6")).toBeFocused();
    for (const name of ["name", "price", "quantity", "category", "store"]) {
      const box = await field(page, name, "init_6").boundingBox();
      expect(box, name).not.toBeNull();
      // The right edge is x plus width, so a field starting at 20 px may be at most 370 px wide. A
      // null box has already failed above.
      expect((box?.x ?? 0) + (box?.width ?? 0), name).toBeLessThanOrEqual(390);
      expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(40);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});

test.describe("undo", () => {
  test("a deleted item comes back with Desfazer", async ({ page }) => {
    await page.locator("#btn_delete_item_init_2").click();
    await expect(row(page, "init_2")).toHaveCount(0);
    await expect(notice(page)).toContainText("Removido: Arroz Agulha Cigala 1kg");
    await notice(page).getByRole("button", { name: "Desfazer" }).click();
    await expect(row(page, "init_2")).toHaveCount(1);
    await expect(notice(page)).toContainText("Reposto: Arroz Agulha Cigala 1kg");
    // The notice of a restore carries no undo of its own.
    await expect(notice(page).getByRole("button", { name: "Desfazer" })).toHaveCount(0);
    await page.reload();
    await expect(row(page, "init_2")).toHaveCount(1);
  });

  test("Limpar Comprados is undone whole", async ({ page }) => {
    // Two of the seven, init_4 and init_7, are ticked, so five remain; undoing must bring both
    // back still ticked.
    await page.getByRole("button", { name: "Limpar Comprados" }).click();
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(5);
    await notice(page).getByRole("button", { name: "Desfazer" }).click();
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(7);
    await expect(page.locator("#btn_check_item_init_4")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#btn_check_item_init_7")).toHaveAttribute("aria-pressed", "true");
    await expect(notice(page)).toContainText("Repostos 2 artigos na lista.");
  });

  test("the offer lasts as long as its notice", async ({ page }) => {
    await page.clock.install();
    // beforeEach loaded the page on the real clock; reloading starts its timers on the installed
    // one.
    await page.reload();
    await expect(row(page, "init_1")).toBeVisible();
    await useHousehold(page);
    // The clock stands still from here on, moving only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator("#btn_delete_item_init_1").click();
    // Deleted while the clock stands still, the item's notice starts at zero: it is there at 4000
    // ms and gone at 4600 ms.
    await page.clock.runFor(4000);
    await expect(notice(page).getByRole("button", { name: "Desfazer" })).toBeVisible();
    await page.clock.runFor(600);
    await expect(notice(page)).toHaveCount(0);
  });
});
