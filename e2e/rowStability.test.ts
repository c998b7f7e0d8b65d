/*
 * Takes the heights of the seven list rows at rest and expects the same heights with a row's
 * button focused, with a row hovered, and after both have moved elsewhere.
 */
import { expect, openWithStorage, test } from "./fixtures";

test("with a mouse on a wide screen, no row changes size as focus and the pointer come and go", async ({
  page,
}) => {
  await openWithStorage(page);
  const rows = page.locator("[id^=shopping_item_row_]");
  await expect(rows).toHaveCount(7);
  const boxes = () => rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().height));
  const resting = await boxes();
  await page.locator("#btn_check_item_init_2").focus();
  expect(await boxes()).toEqual(resting);
  await page.locator("#shopping_item_row_init_1").hover();
  expect(await boxes()).toEqual(resting);
  await page.locator("#search_items_input").focus();
  // Takes the pointer off the row hovered above.
  await page.mouse.move(5, 5);
  expect(await boxes()).toEqual(resting);
});
