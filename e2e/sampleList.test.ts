/*
 * Follows the sample list through what can happen to it: emptied by the user, left behind when a
 * household is created or joined, or taken along on request. Presence and absence are mostly
 * checked by item name, because a sample item taken into a household no longer has its init_ id
 * and a search by id would miss it. In the household tests, an item the user adds or ticks serves
 * as the contrast: it has to survive where the untouched sample goes.
 */
import type { Page } from "@playwright/test";
import { SEED_ITEMS } from "../client/model/seed";
import {
  addItem,
  DEVICE_TEST_TIMEOUT_MS,
  expect,
  joinHousehold,
  row,
  shareHousehold,
  shownItemIds,
  test,
} from "./devices";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });

const banner = (page: Page) => page.locator("#sample_list_marking");
const feed = (page: Page) => page.locator("#family_feed_list");
const notice = (page: Page) => page.locator("#toast_alert");
/**
 * Taken from the app's own seed, so the name checks follow it when it changes. The row count of 7
 * and the product names written out in the tests do not.
 */
const SEED_NAMES = SEED_ITEMS.map((item) => item.name);

/** No sample item, under any id, on the device's list. */
async function expectNoSample(page: Page, kept: readonly string[] = []) {
  // Names in kept are skipped, not checked, so a caller that keeps one has to assert its presence
  // itself.
  for (const name of SEED_NAMES.filter((seed) => !kept.includes(seed))) {
    await expect(row(page, name)).toHaveCount(0);
  }
}

test("the sample list is marked, and Começar lista vazia leaves only what the user changed, undoably", async ({
  page,
}) => {
  await page.goto("/");
  await expect(banner(page)).toContainText("Lista de exemplo");
  await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(7);
  await expect(page.locator("#switch_family_simulation")).toHaveAttribute("aria-checked", "true");
  // Ticking init_2 makes it an item the user changed, which is why it is the one row left after
  // emptying.
  await page.locator("#btn_check_item_init_2").click();

  await page.locator("#btn_start_empty_list").click();
  expect(await shownItemIds(page)).toEqual(["init_2"]);
  await expect(banner(page)).toHaveCount(0);
  await expect(notice(page)).toContainText("Lista de exemplo removida. A lista é agora só sua.");
  await expect(feed(page).locator("> li")).toHaveCount(2);
  await expect(feed(page)).toContainText("Começaste uma lista vazia: os artigos de exemplo saíram da lista.");
  await expect(feed(page)).not.toContainText("Sacos de Lixo");
  await expect(page.locator("#switch_family_simulation")).toHaveAttribute("aria-checked", "false");
  await expect(page.locator("#fridge_door [data-note-id]")).toHaveCount(0);

  // Undo has to bring back both the rows and the marking, so the second emptying below starts from
  // a marked sample list again.
  await notice(page).getByRole("button", { name: "Desfazer" }).click();
  await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(7);
  await expect(banner(page)).toBeVisible();

  await page.locator("#btn_start_empty_list").click();
  await addItem(page, "Grão de Bico");
  await page.reload();
  await expect(row(page, "Grão de Bico")).toBeVisible();
  // Two ids remain: the ticked init_2 and the item just added. The count is compared once without
  // retrying, so the row is awaited first.
  expect((await shownItemIds(page)).length).toBe(2);
  await expect(banner(page)).toHaveCount(0);
});

test("a family starts without the untouched sample, and a joiner's own sample never comes back", async ({
  page,
  openDevice,
}) => {
  await page.goto("/");
  await page.locator("#btn_check_item_init_2").click();
  await addItem(page, "Broa de Avintes");
  const link = await shareHousehold(page);
  await expect(row(page, "Broa de Avintes")).toBeVisible();
  await expect(row(page, "Arroz Agulha Cigala 1kg")).toHaveCount(1);
  await expectNoSample(page, ["Arroz Agulha Cigala 1kg"]);
  await expect(banner(page)).toHaveCount(0);

  // Two fresh devices, each holding the untouched sample, join one after the other.
  for (const name of ["Rui", "Rita"]) {
    const joiner = await (await openDevice()).newPage();
    await joiner.goto("/");
    await expect(banner(joiner)).toBeVisible();
    await addItem(joiner, `Pão de ${name}`);
    await joinHousehold(joiner, link, name);
    // Seeing the joiner's own item here shows that the join has reached the first device. Without
    // this wait the absence checks below could pass before anything was merged.
    await expect(row(page, `Pão de ${name}`)).toBeVisible();
    for (const device of [page, joiner]) {
      // The joiner's sample held this product too, so a merge that kept its untouched copy would
      // give two rows.
      await expect(row(device, "Arroz Agulha Cigala 1kg")).toHaveCount(1);
      await expectNoSample(device, ["Arroz Agulha Cigala 1kg"]);
      await expect(banner(device)).toHaveCount(0);
      await expect(feed(device)).not.toContainText("Sacos de Lixo");
    }
  }
});

test("the sample taken along reaches every member once", async ({ page, openDevice }) => {
  await page.goto("/");
  // A pin writes the door into the household, sample notes included.
  await page.locator("#input_fridge_note").fill("Leite!");
  await page.locator("#btn_pin_fridge_note").click();
  const link = await shareHousehold(page, { name: "Ana", takeSample: true });
  // The joiner's door is written too: its own sample notes stay behind, the family's taken along stay.
  const other = await (await openDevice()).newPage();
  await other.goto("/");
  await other.locator("#input_fridge_note").fill("Pão!");
  await other.locator("#btn_pin_fridge_note").click();
  await joinHousehold(other, link, "Rui");
  for (const device of [page, other]) {
    // Both devices began with the same sample names, so one row per name shows that the joiner's
    // copies were not added to the family's.
    for (const name of SEED_NAMES) await expect(row(device, name)).toHaveCount(1);
    await expect(device.locator("[id^=shopping_item_row_init_]")).toHaveCount(0);
    // The two pinned notes leave three for the family's sample. The joiner's sample notes would
    // push the count past five.
    await expect(device.locator("#fridge_door [data-note-id]")).toHaveCount(5);
    await expect(
      device.locator("#fridge_door [data-note-id^=mag_]", { hasText: "O gato já comeu" }),
    ).toHaveCount(1);
  }
});

test("the creator is asked who they are, and the family knows them by it", async ({ page, openDevice }) => {
  await page.goto("/");
  await page.locator("#btn_share_family").click();
  const dialog = page.locator("#dialog_share_household");
  await expect(dialog.getByLabel("Quem és tu?")).toHaveValue("Administrador");
  await expect(dialog.getByRole("checkbox", { name: /Levar a lista de exemplo/ })).not.toBeChecked();
  // Closes the dialog so that shareHousehold starts with it closed, as in the other tests.
  await page.keyboard.press("Escape");
  const link = await shareHousehold(page, { name: "Rita" });
  const other = await (await openDevice()).newPage();
  await joinHousehold(other, link, "Rui");
  await addItem(page, "Queijo da Serra");
  await expect(feed(other)).toContainText("Rita quer comprar 'Queijo da Serra' no CONTINENTE.");
  await expect(row(other, "Queijo da Serra")).toContainText("Rita");
  await other.locator("#btn_share_family").click();
  // Each entry's text is the avatar letter, the name and, for the device's own member, "Tu", run
  // together: "R" + "Rui" + "Tu" gives "RRuiTu". The creator is expected first.
  await expect(other.locator("#share_member_list > li")).toHaveText(["RRita", "RRuiTu"]);
});
