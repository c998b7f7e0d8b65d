/*
 * Drives the shopping list in a browser and compares what the screen shows with what localStorage
 * holds. The tests cover a first start, edits kept across a reload, the stored offline switch,
 * screen state that is not kept, and damaged text. Each scenario sets the storage before the page
 * is used, acts on elements found by id, then reads the raw JSON back through one small helper.
 * The closing group shares one damaged list and one notice, and changes how much storage is free
 * to see what gets backed up.
 */
import { createFamilyHousehold, expect, openWithStorage, storedItem, test } from "./fixtures";

/**
 * Keys the app has to write by itself on a first start, with nothing done by the user.
 */
const LIST_KEYS = [
  "super_offline_mode",
  "super_shopping_items",
  "super_stores",
  "super_categories",
  "super_notifications",
];

/**
 * The key travels as an argument because the callback runs in the page and cannot see the test's
 * variables. An absent key gives null, while text that does not parse makes the call reject.
 */
const storedJson = (page: import("@playwright/test").Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

test("a first start stores the seed household but no administrator", async ({ page }) => {
  await openWithStorage(page);
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
  await expect(page).toHaveTitle("KOLMA — Velimbra!");
  for (const key of LIST_KEYS) {
    // Polled because the app may write a key after the first row is already visible. The single
    // reads below rely on this wait. The second argument names the key in a failure message.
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
  // Seed rows end in init_ and a number, so this prefix leaves them out and matches rows added
  // through the form.
  const added = page.locator("[id^=shopping_item_row_item_]");
  await expect(added).toContainText("Queijo da Serra");
  await page.locator("#btn_check_item_init_1").click();
  await page.locator("#btn_delete_item_init_2").click();

  await page.reload();
  await expect(added).toHaveCount(1);
  await expect(added).toContainText("Queijo da Serra");
  await expect(page.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#shopping_item_row_init_2")).toHaveCount(0);
  // The feed is stored newest first, so adding, checking and deleting read back in reverse. Only
  // the first three entries are compared, since older ones may follow.
  const feed = await storedJson(page, "super_notifications");
  expect(feed.slice(0, 3).map((entry: { type: string }) => entry.type)).toEqual(["delete", "check", "add"]);
});

test("a stored offline mode is read back as offline", async ({ page }) => {
  await openWithStorage(page, { super_offline_mode: "true" });
  await expect(page.getByText("MODO OFFLINE", { exact: true })).toBeVisible();
  // The switch shows being online, so a stored offline mode of true appears as aria-checked false.
  await expect(page.locator("#btn_toggle_offline")).toHaveAttribute("aria-checked", "false");
  expect(await storedJson(page, "super_offline_mode")).toBe(true);
});

test("corrupt stored text leaves the page working and keeps a backup", async ({ page }) => {
  const corrupt = '[{"id": "broken"';
  // Two kinds of damage: the first text does not parse at all, the second parses but is an object
  // where a list is expected. Both must be kept character for character under the key with
  // _corrupt added.
  await openWithStorage(page, { super_shopping_items: corrupt, super_stores: '{"not":"a list"}' });
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("super_shopping_items_corrupt"))).toBe(corrupt);
  expect(await page.evaluate(() => localStorage.getItem("super_stores_corrupt"))).toBe('{"not":"a list"}');
  // Seven is the size of the seed list, which takes the place of the unreadable one.
  expect(await storedJson(page, "super_shopping_items")).toHaveLength(7);
});

test("a reload brings every screen slot back to its default", async ({ page }) => {
  await openWithStorage(page);
  // The shop filter, search text, sort order, tab, new shop form and toast are all moved off their
  // defaults first. Each check after the reload would fail if that piece of state had been stored.
  await page.locator("#filter_store_lidl").click();
  await page.locator("#search_items_input").fill("Ervilhas");
  await page.getByRole("button", { name: "Mais Recentes" }).click();
  await page.locator("#park_tab_roulette").click();
  await page.getByRole("button", { name: "+ Adicionar Loja" }).click();
  await page.locator("#input_new_store").fill("Minipreço");
  await page.locator("#btn_create_admin_trigger").click();
  await createFamilyHousehold(page, { takeSample: true });
  await expect(page.locator("#toast_alert")).toBeVisible();

  await page.reload();
  await expect(page.locator("#filter_store_all")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#search_items_input")).toHaveValue("");
  await expect(page.getByRole("button", { name: "Por Categoria" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#park_tab_fridge")).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#input_new_store")).toHaveCount(0);
  await expect(page.locator("#btn_create_admin_trigger")).toBeVisible();
  await expect(page.locator("#toast_alert")).toHaveCount(0);
  // The sample went along into the family under ids of its own.
  await expect(
    page.locator("[id^=shopping_item_row_]", { hasText: "Azeite Virgem Extra Oliveira da Serra 750ml" }),
  ).toBeVisible();
  expect(await storedJson(page, "super_notifications")).toHaveLength(4);
});

test.describe("a stored list with a broken item", () => {
  // A price written as text with a decimal comma still counts as readable: "0,89" is shown as
  // 0.89€.
  const readable = [
    storedItem({ id: "ok_1", name: "Leite" }),
    storedItem({ id: "ok_2", name: "Pão", price: "0,89" }),
    storedItem({ id: "ok_3", name: "Ovos" }),
  ];
  // The fractional quantity is what makes this item unreadable.
  const broken = storedItem({ id: "bad_1", name: "Queijo", quantity: 1.5 });
  // The broken item sits second, so a reader that stopped at the first bad entry would keep ok_1
  // and lose the other two.
  const raw = JSON.stringify([readable[0], broken, readable[1], readable[2]]);
  const notice = "1 artigo guardado estava danificado e foi posto de parte; os restantes estão na lista.";

  test("keeps every readable item, tells once how many were set aside and keeps a backup", async ({
    page,
  }) => {
    await openWithStorage(page, { super_shopping_items: raw });
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(3);
    await expect(page.locator("#shopping_item_row_ok_2")).toContainText("0.89€");
    await expect(page.locator("#toast_alert")).toContainText(notice);
    // With room to spare, the backup is the entire original text, readable items included.
    expect(await page.evaluate(() => localStorage.getItem("super_shopping_items_corrupt"))).toBe(raw);
    await expect
      .poll(async () =>
        (await storedJson(page, "super_shopping_items")).map((item: { id: string }) => item.id),
      )
      .toEqual(["ok_1", "ok_2", "ok_3"]);

    // The stored list has been rewritten without bad_1 by now, so the second load finds nothing to
    // set aside and shows no notice.
    await page.reload();
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(3);
    await expect(page.locator("#toast_alert")).toHaveCount(0);
  });

  // Filling five million units of storage is slow on a busy machine.
  test.slow();

  // Stores the list and fills the origin's storage so that only `room` more UTF-16 units fit, then reloads.
  async function openWithFullStorage(page: import("@playwright/test").Page, items: string, room: number) {
    await page.goto("/");
    // Waits for the app's first writes, since one arriving during the measurement below would
    // change how much room is left.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("super_notifications"))).not.toBeNull();
    await page.evaluate(
      ([text, free]) => {
        localStorage.setItem("super_shopping_items", text);
        // Tries a size by really writing it. A setItem that exceeds the quota throws and leaves
        // the former filler in place, so a failed try does no harm.
        const fits = (size: number) => {
          try {
            localStorage.setItem("filler", "x".repeat(size));
            return true;
          } catch {
            return false;
          }
        };
        // The origin holds 5,242,880 UTF-16 units in keys and values; the search below only confirms it.
        let used = 0;
        // Keys count towards the quota as well as values. The filler does not exist yet, so its
        // own key is taken off separately below.
        for (const key of Object.keys(localStorage))
          used += key.length + (localStorage.getItem(key) ?? "").length;
        let low = 0;
        let high = 5_242_880 - used - "filler".length;
        // If the computed size fits, low equals high and the search is skipped. Otherwise that
        // size is known to fail and the search starts one below it.
        if (fits(high)) low = high;
        else high -= 1;
        while (low < high) {
          // Rounding up is what ends the loop: with low 4 and high 5 it tries 5, and either
          // outcome closes the gap. Rounding down would try 4 for ever.
          const size = Math.ceil((low + high) / 2);
          if (fits(size)) low = size;
          else high = size - 1;
        }
        // Shortening the largest filler that fits by the wanted number leaves exactly that much
        // free. The lower bound of 0 avoids a negative repeat count, which would throw.
        localStorage.setItem("filler", "x".repeat(Math.max(0, low - free)));
      },
      [items, room] as const,
    );
    await page.reload();
  }

  // Sixty readable items and one whose price text is no number, so the notice for a single damaged
  // item applies here too.
  const longList = JSON.stringify([
    ...Array.from({ length: 60 }, (_, index) => storedItem({ id: `long_${index}`, name: `Artigo ${index}` })),
    storedItem({ id: "bad_price", name: "Queijo", price: "barato" }),
  ]);

  test("with no room for the whole backup, backs up the broken item alone and keeps the rest", async ({
    page,
  }) => {
    // The 2000 free units must also hold the backup's key, which takes 28 of them. The whole list
    // does not fit in the rest, but one item does.
    await openWithFullStorage(page, longList, 2000);
    await expect(page.locator("#toast_alert")).toContainText(notice);
    await expect(page.locator("[id^=shopping_item_row_long_]")).toHaveCount(60);
    // This backup is a list holding the broken item alone, not the original text as in the roomy
    // case.
    const backup = await storedJson(page, "super_shopping_items_corrupt");
    expect(backup).toEqual([storedItem({ id: "bad_price", name: "Queijo", price: "barato" })]);
    await expect.poll(async () => (await storedJson(page, "super_shopping_items")).length).toBe(60);
  });

  test("with no room for any backup, never overwrites the stored list", async ({ page }) => {
    await openWithFullStorage(page, longList, 0);
    await expect(page.locator("#toast_alert")).toContainText(
      "Não há espaço para guardar uma cópia dos dados danificados: as alterações não serão guardadas neste dispositivo.",
    );
    await page.locator("#input_item_name").fill("Manteiga");
    await page.locator("#input_item_name").press("Enter");
    await expect(page.locator("[id^=shopping_item_row_item_]")).toHaveCount(1);
    // With no backup possible, the stored text is the only copy of the broken item. It must stay
    // unchanged, so the new item lives on the screen alone.
    expect(await page.evaluate(() => localStorage.getItem("super_shopping_items"))).toBe(longList);
    expect(await page.evaluate(() => localStorage.getItem("super_shopping_items_corrupt"))).toBeNull();
  });
});
