import { expect, openWithStorage, test } from "./fixtures";

// Snapshots of a hundred thousand nodes at every step would measure the recorder, not the page.
test.use({ trace: "off" });

const CATEGORIES = ["Mercearia", "Frescos", "Congelados", "Produtos de Limpeza", "O MEU ANIMAL"];

test("five thousand items: every section, a toggle far down and a narrowing search", async ({ page }) => {
  const many = Array.from({ length: 5000 }, (_, index) => ({
    id: `bulk_${index}`,
    name: `Produto ${index}`,
    checked: false,
    category: CATEGORIES[index % CATEGORIES.length],
    store: "LIDL",
    price: 1,
    quantity: 1,
    addedBy: "Tu",
    addedAt: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
  }));
  await openWithStorage(page, { super_shopping_items: JSON.stringify(many) });
  const rows = page.locator("[id^=shopping_item_row_]");
  const check = page.locator("#btn_check_item_bulk_4999");

  await expect(page.locator("#list_count_line")).toHaveText("A mostrar 5000 produtos de 5000 totais");
  await expect(page.locator('[id="category_box_O MEU ANIMAL"] header > span').last()).toHaveText(
    "1000 ARTIGOS",
  );
  await expect(rows).toHaveCount(5000);

  await check.click();
  // The first press also brings the household's document of 5,000 items: seconds on a loaded machine (the bench
  // measures the speed, this checks the outcome).
  await expect(check).toHaveAttribute("aria-pressed", "true", { timeout: 15_000 });
  await page.locator("#search_items_input").fill("Produto 499");
  await expect(rows).toHaveCount(11);
  await expect(page.getByRole("button", { name: "Limpar Comprados" })).toBeVisible();
});
