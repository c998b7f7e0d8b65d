import { expect, openWithStorage, test } from "./fixtures";

const LIST_KEYS = [
  "super_offline_mode",
  "super_shopping_items",
  "super_stores",
  "super_categories",
  "super_notifications",
];

const storedJson = (page: import("@playwright/test").Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

test("a first start stores the seed household but no administrator", async ({ page }) => {
  await openWithStorage(page);
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
  await expect(page).toHaveTitle("KOLMA — Velimbra!");
  for (const key of LIST_KEYS) {
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key), key).not.toBeNull();
  }
  expect(await storedJson(page, "super_shopping_items")).toHaveLength(7);
  expect(await storedJson(page, "super_offline_mode")).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem("kolma_admin_info"))).toBeNull();
});

test("added, checked and deleted items survive a reload", async ({ page }) => {
  await openWithStorage(page);
  await page.locator("#input_item_name").fill("  Queijo da Serra  ");
  await page.locator("#input_item_name").press("Enter");
  const added = page.locator("[id^=shopping_item_row_item_]");
  await expect(added).toContainText("Queijo da Serra");
  await page.locator("#btn_check_item_init_1").click();
  await page.locator("#btn_delete_item_init_2").click();

  await page.reload();
  await expect(added).toHaveCount(1);
  await expect(added).toContainText("Queijo da Serra");
  await expect(page.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#shopping_item_row_init_2")).toHaveCount(0);
  const feed = await storedJson(page, "super_notifications");
  expect(feed.slice(0, 3).map((entry: { type: string }) => entry.type)).toEqual(["delete", "check", "add"]);
});

test("a stored offline mode is read back as offline", async ({ page }) => {
  await openWithStorage(page, { super_offline_mode: "true" });
  await expect(page.getByText("MODO OFFLINE", { exact: true })).toBeVisible();
  await expect(page.locator("#btn_toggle_offline")).toHaveAttribute("aria-checked", "false");
  expect(await storedJson(page, "super_offline_mode")).toBe(true);
});

test("corrupt stored text leaves the page working and keeps a backup", async ({ page }) => {
  const corrupt = '[{"id": "broken"';
  await openWithStorage(page, { super_shopping_items: corrupt, super_stores: '{"not":"a list"}' });
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("super_shopping_items_corrupt"))).toBe(corrupt);
  expect(await page.evaluate(() => localStorage.getItem("super_stores_corrupt"))).toBe('{"not":"a list"}');
  expect(await storedJson(page, "super_shopping_items")).toHaveLength(7);
});

test("a reload brings every screen slot back to its default", async ({ page }) => {
  await openWithStorage(page);
  await page.locator("#filter_store_lidl").click();
  await page.locator("#search_items_input").fill("Ervilhas");
  await page.getByRole("button", { name: "Mais Recentes" }).click();
  await page.locator("#park_tab_roulette").click();
  await page.getByRole("button", { name: "+ Adicionar Loja" }).click();
  await page.locator("#input_new_store").fill("Minipreço");
  await page.locator("#btn_create_admin_trigger").click();
  await page.locator("#btn_share_family").click();
  await expect(page.locator("#toast_alert")).toBeVisible();

  await page.reload();
  await expect(page.locator("#filter_store_all")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#search_items_input")).toHaveValue("");
  await expect(page.getByRole("button", { name: "Por Categoria" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#park_tab_fridge")).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#input_new_store")).toHaveCount(0);
  await expect(page.locator("#btn_create_admin_trigger")).toBeVisible();
  await expect(page.locator("#toast_alert")).toHaveCount(0);
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
  expect(await storedJson(page, "super_notifications")).toHaveLength(4);
});
