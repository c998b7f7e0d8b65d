import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from "@playwright/test";
import config from "../playwright.config";
import { test as base, expect as baseExpect, createFamilyHousehold } from "./fixtures";

/**
 * Devices are browser contexts of their own (own storage, own IndexedDB, own network switch); each page of one is
 * a tab. Every device is watched for console and page errors as the default context is.
 */
/** What a device may differ in from the default laptop: a phone's screen and touch. */
type DeviceOptions = Pick<BrowserContextOptions, "viewport" | "isMobile" | "hasTouch">;

export const test = base.extend<{ openDevice: (options?: DeviceOptions) => Promise<BrowserContext> }>({
  openDevice: async ({ browser, expectedConsoleErrors }, use) => {
    const problems: string[] = [];
    const opened: BrowserContext[] = [];
    await use(async (options) => {
      const device = await newDevice(browser, options);
      device.on("console", (message) => {
        if (message.type() !== "error" || expectedConsoleErrors?.test(message.text())) return;
        problems.push(`console.error: ${message.text()}`);
      });
      device.on("weberror", (error) => problems.push(`page error: ${error.error().message}`));
      opened.push(device);
      return device;
    });
    await Promise.all(opened.map((device) => device.close()));
    expect(problems, "a device reported errors").toEqual([]);
  },
});

/** Two devices and a server on a busy machine: every wait for sync gets more time than a screen change. */
export const expect = baseExpect.configure({ timeout: 15_000 });
export const DEVICE_TEST_TIMEOUT_MS = 90_000;

function newDevice(browser: Browser, options: DeviceOptions = {}): Promise<BrowserContext> {
  const { baseURL, locale, timezoneId } = config.use ?? {};
  return browser.newContext({
    baseURL,
    locale,
    timezoneId,
    viewport: { width: 1440, height: 900 },
    ...options,
  });
}

export const row = (page: Page, name: string) => page.locator("[id^=shopping_item_row_]", { hasText: name });

export async function addItem(page: Page, name: string): Promise<void> {
  await page.locator("#input_item_name").fill(name);
  await page.locator("#input_item_name").press("Enter");
  await expect(row(page, name)).toBeVisible();
}

export const syncStatus = (page: Page): Locator => page.locator("#sync_status");

/** Shares the household from the share dialog (see `createFamilyHousehold`) and answers the invite link. */
export async function shareHousehold(
  page: Page,
  options: Parameters<typeof createFamilyHousehold>[1] = {},
): Promise<string> {
  await createFamilyHousehold(page, options);
  const dialog = page.locator("#dialog_share_household");
  await expect(dialog).toBeVisible();
  const field = dialog.locator("#input_invite_link");
  await expect(field).toHaveValue(/#convite=/);
  const link = await field.inputValue();
  await dialog.locator("#btn_close_share_dialog").click();
  await expect(dialog).toBeHidden();
  return link;
}

/** Makes a new invite link in the share dialog, in place of `old`, and answers it. */
export async function replaceInviteLink(page: Page, old: string): Promise<string> {
  await page.locator("#btn_share_family").click();
  const dialog = page.locator("#dialog_share_household");
  await dialog.locator("#btn_rotate_invite").click();
  await expect(dialog.locator("#input_invite_link")).not.toHaveValue(old);
  const fresh = await dialog.locator("#input_invite_link").inputValue();
  await dialog.locator("#btn_close_share_dialog").click();
  return fresh;
}

/** Opens the invite link on a page and joins as `name`. */
export async function joinHousehold(page: Page, link: string, name: string): Promise<void> {
  await page.goto(link);
  const dialog = page.locator("#dialog_join_household");
  await expect(dialog).toBeVisible();
  await dialog.locator("#input_member_name").fill(name);
  await dialog.locator("#btn_join_household").click();
  await expect(dialog).toBeHidden();
  await expect(syncStatus(page)).toHaveAttribute("data-state", "synced");
}

/** Ids of the rows on screen, in order. */
export const shownItemIds = (page: Page) =>
  page
    .locator("[id^=shopping_item_row_]")
    .evaluateAll((rows) => rows.map((element) => element.id.replace("shopping_item_row_", "")));

/** Both pages come to draw the same rows (same ids), whatever else arrives meanwhile. */
export async function expectSameItems(first: Page, second: Page): Promise<void> {
  const both = async () => {
    const [a, b] = await Promise.all([shownItemIds(first), shownItemIds(second)]);
    return { first: a.sort(), second: b.sort() };
  };
  await expect
    .poll(async () => {
      const lists = await both();
      return lists.first.join() === lists.second.join() ? "same" : lists;
    })
    .toBe("same");
}

/** A page and a second device that share one household, both synced. */
export async function twoMembers(page: Page, openDevice: () => Promise<BrowserContext>) {
  await page.goto("/");
  const link = await shareHousehold(page);
  await expect(syncStatus(page)).toHaveAttribute("data-state", "synced");
  const other = await (await openDevice()).newPage();
  await joinHousehold(other, link, "Rui");
  return { link, other };
}
