/*
 * Follows the text of the sync state on a phone-sized screen while a household is shared, joined,
 * cut off and paused. recordLabels installs an observer that logs each new text, so a label that
 * flashes by between two checks is caught too. labels reads the log, and forgetLabels shortens it
 * before a step. The step's result is awaited first and the whole sequence compared afterwards.
 */
import type { Page } from "@playwright/test";
import { addItem, DEVICE_TEST_TIMEOUT_MS, expect, row, shareHousehold, syncStatus, test } from "./devices";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });

/**
 * Applied to the default page here and passed to openDevice later, so both devices have the same
 * screen.
 */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
test.use(PHONE);

/** Every text the sync state shows, in order, from the page's start; `since` drops what came before a step. */
async function recordLabels(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so it must be registered
  // before goto. A new load starts a new log.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { syncLabels: string[] }).syncLabels = seen;
    // Observes the whole document, since the label's element does not exist yet at this point.
    new MutationObserver(() => {
      const text = document.getElementById("sync_status")?.textContent ?? "";
      // A text is logged only when it differs from the last one: drawing A, A, B leaves A, B.
      if (text !== "" && text !== seen.at(-1)) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const labels = (page: Page) =>
  page.evaluate(() => (window as unknown as { syncLabels: string[] }).syncLabels);
const forgetLabels = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { syncLabels: string[] }).syncLabels;
    // Keeps the last entry, so the next sequence begins with the label on screen: of three
    // entries, two are removed. The array is changed in place because the observer goes on writing
    // to the same one.
    seen.splice(0, seen.length - 1);
  });

test.describe("with the connection lost", () => {
  test.use({ expectedConsoleErrors: /net::ERR_INTERNET_DISCONNECTED|WebSocket/ });

  test("on phones the sync state reads true through share, join, a lost network and the switch", async ({
    page,
    openDevice,
  }) => {
    await recordLabels(page);
    await page.goto("/");
    await expect(syncStatus(page)).toHaveText("Só aqui");
    await expect(syncStatus(page)).toBeVisible();
    // The switch keeps its own texts beside it.
    await expect(
      page.getByRole("banner").getByText("ONLINE", { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);

    await forgetLabels(page);
    const link = await shareHousehold(page);
    await expect(syncStatus(page)).toHaveText("Sincronizado");
    // Compared exactly, so a label for a lost network in between would fail even if it showed only
    // briefly.
    expect(await labels(page)).toEqual(["Só aqui", "A ligar…", "Sincronizado"]);

    const phone = await (await openDevice(PHONE)).newPage();
    await recordLabels(phone);
    // The dialog is gone through by hand here, so that the log can be shortened between opening
    // the link and joining.
    await phone.goto(link);
    const dialog = phone.locator("#dialog_join_household");
    await expect(dialog).toBeVisible();
    await expect(syncStatus(phone)).toHaveText("Só aqui");
    await dialog.locator("#input_member_name").fill("Rita");
    await forgetLabels(phone);
    await dialog.locator("#btn_join_household").tap();
    await expect(dialog).toBeHidden();
    await expect(syncStatus(phone)).toHaveText("Sincronizado");
    expect(await labels(phone)).toEqual(["Só aqui", "A ligar…", "Sincronizado"]);

    // An edit on its way to the server is no lost connection: the label holds still.
    await forgetLabels(phone);
    await addItem(phone, "Queijo Fresco");
    await expect(row(page, "Queijo Fresco")).toBeVisible();
    await row(phone, "Queijo Fresco").getByRole("button", { name: "Marcar como comprado" }).tap();
    await expect(
      row(page, "Queijo Fresco").getByRole("button", { name: "Marcar como comprado" }),
    ).toHaveAttribute("aria-pressed", "true");
    // The one entry is what forgetLabels left; an add and a check, both seen on the other device,
    // have added nothing.
    expect(await labels(phone)).toEqual(["Sincronizado"]);

    await phone.context().setOffline(true);
    await expect(syncStatus(phone)).toHaveText("Sem rede");
    await phone.context().setOffline(false);
    await expect(syncStatus(phone)).toHaveText("Sincronizado");

    const toggle = phone.locator("#btn_toggle_offline");
    await toggle.tap();
    await expect(syncStatus(phone)).toHaveText("Em pausa");
    await expect(
      phone.getByRole("banner").getByText("OFFLINE", { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    await toggle.tap();
    await expect(syncStatus(phone)).toHaveText("Sincronizado");
    await expect(
      phone.getByRole("banner").getByText("ONLINE", { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    // The phone's outage and pause must not show on the first member's page.
    await expect(syncStatus(page)).toHaveText("Sincronizado");
  });
});
