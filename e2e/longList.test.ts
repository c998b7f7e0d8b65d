import { expect, openWithStorage, test } from "./fixtures";

// Snapshots of a hundred thousand nodes at every step would measure the recorder, not the page.
test.use({ trace: "off" });

const CATEGORIES = ["Mercearia", "Frescos", "Congelados", "Produtos de Limpeza", "O MEU ANIMAL"];

/** `count` stored items over the five seed categories, newest last. */
const bulkItems = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, index) => ({
      id: `bulk_${index}`,
      name: `Produto ${index}`,
      checked: false,
      category: CATEGORIES[index % CATEGORIES.length],
      store: "LIDL",
      price: 1,
      quantity: 1,
      addedBy: "Tu",
      addedAt: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    })),
  );

test("five thousand items: every section, a toggle far down and a narrowing search", async ({ page }) => {
  await openWithStorage(page, { super_shopping_items: bulkItems(5000) });
  const rows = page.locator("[id^=shopping_item_row_]");
  const check = page.locator("#btn_check_item_bulk_4999");

  await expect(page.locator("#list_count_line")).toHaveText("A mostrar 5000 produtos de 5000 totais");
  await expect(page.locator('[id="category_box_O MEU ANIMAL"] header > span').last()).toHaveText(
    "1000 ARTIGOS",
  );
  // Rows away from the screen are drawn in the page's quiet moments: seconds on a loaded machine.
  await expect(rows).toHaveCount(5000, { timeout: 20_000 });

  await check.click();
  // The first press also brings the household's document of 5,000 items: seconds on a loaded machine (the bench
  // measures the speed, this checks the outcome).
  await expect(check).toHaveAttribute("aria-pressed", "true", { timeout: 15_000 });
  await page.locator("#search_items_input").fill("Produto 499");
  await expect(rows).toHaveCount(11);
  await expect(page.getByRole("button", { name: "Limpar Comprados" })).toBeVisible();
});

test("a long list draws the rows on the screen at once, others as they near it, every row once quiet", async ({
  page,
}) => {
  // The page's clock stands still: its quiet moments come only when the test moves it.
  await page.clock.install({ time: new Date("2026-06-11T08:00:00Z") });
  await page.clock.pauseAt(new Date("2026-06-11T08:00:01Z"));
  await openWithStorage(page, { super_shopping_items: bulkItems(1000) });
  const rows = page.locator("[id^=shopping_item_row_]");
  const waiting = page.locator("[data-rows-waiting]");

  await expect(page.locator("#list_count_line")).toHaveText("A mostrar 1000 produtos de 1000 totais");
  await expect(rows.first()).toBeInViewport();
  const drawnAtStart = await rows.count();
  expect(drawnAtStart).toBeGreaterThanOrEqual(40);
  expect(drawnAtStart).toBeLessThan(1000);
  // Every one of the 1,000 items is either drawn or waiting in a chunk that keeps its room.
  const waitingRows = await waiting.evaluateAll((spots) =>
    spots.reduce((sum, spot) => sum + Number(spot.getAttribute("data-rows-waiting")), 0),
  );
  expect(drawnAtStart + waitingRows).toBe(1000);
  const room = await waiting.first().evaluate((spot) => spot.getBoundingClientRect().height);
  expect(room).toBeGreaterThan(40 * 60);

  // The last section's first row, far below the screen: it is drawn as the list scrolls to it.
  const firstOfLast = page.locator("#shopping_item_row_bulk_4");
  await expect(firstOfLast).toHaveCount(0);
  await page.locator('[id="category_box_O MEU ANIMAL"] header').scrollIntoViewIfNeeded();
  await expect(firstOfLast).toBeInViewport();

  await page.clock.runFor(20_000);
  await expect(rows).toHaveCount(1000);
  await expect(waiting).toHaveCount(0);
});

test("in a long list, an item added to a section far below is drawn and brought into view", async ({
  page,
}) => {
  await openWithStorage(page, { super_shopping_items: bulkItems(1000) });
  await expect(page.locator("#list_count_line")).toHaveText("A mostrar 1000 produtos de 1000 totais");
  await page.locator("#input_item_name").fill("Areia Aglomerante 10L");
  await page.locator("#select_item_category").selectOption("O MEU ANIMAL");
  await page.locator("#input_item_name").press("Enter");
  const added = page.locator('[id="category_box_O MEU ANIMAL"] [id^=shopping_item_row_]').first();
  await expect(added).toContainText("Areia Aglomerante 10L");
  await expect(added).toBeInViewport();
});
