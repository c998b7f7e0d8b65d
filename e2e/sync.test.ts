/*
 * Tests that devices of one household end up with the same list, whatever each of them did while
 * apart. The members are set up by the helpers from ./devices; the tests then edit on different
 * sides, reconnect, and wait for the synced state before comparing what is drawn. A device goes
 * offline in one of two ways: the browser context loses its network, or the page's own switch
 * pauses it. Later tests count the messages sent on reconnecting and add a second tab of the same
 * member.
 */
import type { Page } from "@playwright/test";
import {
  addItem,
  DEVICE_TEST_TIMEOUT_MS,
  expect,
  expectSameItems,
  joinHousehold,
  row,
  shareHousehold,
  syncStatus,
  test,
  twoMembers,
} from "./devices";
import { openWithStorage, storedItem } from "./fixtures";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });

const checkBox = (page: Page, id: string) => page.locator(`#btn_check_item_${id}`);

/** A list of the owner's own (the untouched sample never reaches a family), the fourth item bought. */
const OWN_LIST = {
  super_shopping_items: JSON.stringify(
    ["Leite Magro", "Pão de Mistura", "Ovos Classe M", "Manteiga", "Café Moído"].map((name, index) =>
      storedItem({ id: `casa_${index + 1}`, name, checked: index === 3 }),
    ),
  ),
};

/** Ids of the items on screen with their checked state, sorted: two devices that agree draw the same. */
const shownList = (page: Page) =>
  page
    .locator("[id^=btn_check_item_]")
    .evaluateAll((buttons) =>
      buttons
        .map((button) => `${button.id.replace("btn_check_item_", "")}:${button.getAttribute("aria-pressed")}`)
        .sort(),
    );

test.describe("offline edits on two devices", () => {
  // Cutting the network makes the browser itself log these errors, so they are declared as
  // expected for this group.
  test.use({ expectedConsoleErrors: /net::ERR_INTERNET_DISCONNECTED|WebSocket/ });

  test("both offline, each adds, checks and deletes; reconnected, both show the same list with nothing lost", async ({
    page,
    openDevice,
  }) => {
    await openWithStorage(page, OWN_LIST);
    const { other } = await twoMembers(page, openDevice);
    const before = (await shownList(page)).length;
    // One device loses its connection, the other is put in flight mode by the network switch.
    await page.context().setOffline(true);
    await expect(syncStatus(page)).toHaveAttribute("data-state", "offline");
    await expect(page.getByText("A operar em Modo Offline")).toBeVisible();
    await other.locator("#btn_toggle_offline").click();
    await expect(syncStatus(other)).toHaveAttribute("data-state", "offline");
    await expect(syncStatus(other)).toHaveText("Em pausa");

    await addItem(page, "Pão de Mafra");
    await checkBox(page, "casa_1").click();
    // Apart from casa_5, the two devices touch different items, so each of these edits must
    // survive unchanged.
    await page.locator("#btn_delete_item_casa_2").click();
    // A delete and a concurrent check of one item: the delete wins on both.
    await checkBox(page, "casa_5").click();

    await addItem(other, "Queijo da Serra");
    await checkBox(other, "casa_3").click();
    await other.locator("#btn_delete_item_casa_5").click();
    // An expected count of 0 passes at once, so the pause gives an edit that slipped through time
    // to show up.
    await page.waitForTimeout(300);
    await expect(row(other, "Pão de Mafra")).toHaveCount(0);
    await expect(row(page, "Queijo da Serra")).toHaveCount(0);

    await page.context().setOffline(false);
    await other.locator("#btn_toggle_offline").click();
    for (const device of [page, other]) {
      await expect(syncStatus(device)).toHaveAttribute("data-state", "synced");
      await expect(row(device, "Pão de Mafra")).toBeVisible();
      await expect(row(device, "Queijo da Serra")).toBeVisible();
      await expect(checkBox(device, "casa_1")).toHaveAttribute("aria-pressed", "true");
      await expect(checkBox(device, "casa_3")).toHaveAttribute("aria-pressed", "true");
      await expect(device.locator("#shopping_item_row_casa_2")).toHaveCount(0);
      await expect(device.locator("#shopping_item_row_casa_5")).toHaveCount(0);
    }
    // The right side is read once, after the loop has seen every edit on that page; the other
    // device is polled until it agrees. Ids and checked states are joined into one string, already
    // sorted, so the order on screen plays no part.
    await expect.poll(async () => (await shownList(other)).join()).toBe((await shownList(page)).join());
    // Two adds and two deletes.
    expect(await shownList(page)).toHaveLength(before);
  });

  test("edits made offline survive a reload and reach the family once back", async ({ page, openDevice }) => {
    await openWithStorage(page, OWN_LIST);
    const { other } = await twoMembers(page, openDevice);
    // Without a network the reload can only be served by the service worker, which must have taken
    // control of the page beforehand.
    await other.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await other.context().setOffline(true);
    await addItem(other, "Couve Galega");
    // casa_4 is the item that starts as bought, so the click clears it and "false" is the edited
    // state.
    await checkBox(other, "casa_4").click();

    await other.reload();
    await expect(row(other, "Couve Galega")).toBeVisible();
    await expect(checkBox(other, "casa_4")).toHaveAttribute("aria-pressed", "false");
    await expect(syncStatus(other)).toHaveAttribute("data-state", "offline");
    // The first member must not have the item yet; otherwise its arrival after reconnecting would
    // prove nothing.
    await expect(row(page, "Couve Galega")).toHaveCount(0);

    await other.context().setOffline(false);
    await expect(syncStatus(other)).toHaveAttribute("data-state", "synced");
    await expect(row(page, "Couve Galega")).toBeVisible();
    await expect(checkBox(page, "casa_4")).toHaveAttribute("aria-pressed", "false");
  });
});

test("edits made offline reach the family in one message, not one per edit", async ({ page, openDevice }) => {
  // Lengths of the frames seen on each side. Recording stays off while the household is set up and
  // the items are typed, so that traffic is not counted.
  const frames = { sent: [] as number[], received: [] as number[], recording: false };
  const record = (list: number[]) => (frame: { payload: string | Buffer }) => {
    if (frames.recording) list.push(frame.payload.length);
  };
  // Attached before the household is set up, because the event reports only sockets opened from
  // then on. The other device exists only afterwards, so its listener hears the connections it
  // opens later.
  page.on("websocket", (socket) => socket.on("framereceived", record(frames.received)));
  const { other } = await twoMembers(page, openDevice);
  other.on("websocket", (socket) => socket.on("framesent", record(frames.sent)));
  await other.locator("#btn_toggle_offline").click();
  await expect(syncStatus(other)).toHaveAttribute("data-state", "offline");
  const names = ["Kefir", "Natas", "Requeijão", "Manteiga", "Ricota", "Mascarpone"];
  for (const name of names) await addItem(other, name);

  frames.recording = true;
  await other.locator("#btn_toggle_offline").click();
  await expect(syncStatus(other)).toHaveAttribute("data-state", "synced");
  // Waits until all six items are drawn on the receiving side, so the frames that carried them
  // have been counted.
  for (const name of names) await expect(row(page, name)).toHaveCount(1);
  // Six adds, sent and drawn in the sync answer; replayed one message each, they would be six (over 100 bytes).
  const updates = (lengths: number[]) => lengths.filter((length) => length > 100);
  // Only frames longer than 100 count, which leaves out short ones. Six separate messages would
  // give six and fail; up to two pass.
  expect(updates(frames.sent).length).toBeLessThanOrEqual(2);
  expect(updates(frames.received).length).toBeLessThanOrEqual(2);
});

test("two tabs of a member and a second device stay one list", async ({ page, openDevice }) => {
  await page.goto("/");
  const link = await shareHousehold(page);
  // A tab in the same context shares its storage, so it belongs to the household without the link.
  // The second device has a context of its own and has to join.
  const secondTab = await page.context().newPage();
  await secondTab.goto("/");
  await expect(syncStatus(secondTab)).toHaveAttribute("data-state", "synced");
  const other = await (await openDevice()).newPage();
  await joinHousehold(other, link, "Rui");

  // Started together, so the three adds overlap instead of each building on the one before.
  await Promise.all([
    addItem(page, "Grão de Bico"),
    addItem(secondTab, "Salsa Fresca"),
    addItem(other, "Limões"),
  ]);
  for (const device of [page, secondTab, other]) {
    // A count of exactly 1 catches a lost item as well as one drawn twice.
    for (const name of ["Grão de Bico", "Salsa Fresca", "Limões"])
      await expect(row(device, name)).toHaveCount(1);
  }
  // Comparing both tabs with the same device covers all three pairs.
  await expectSameItems(secondTab, other);
  await expectSameItems(page, other);
});
