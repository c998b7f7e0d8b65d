/*
 * Takes households through their life on separate devices: created, joined by link, synced both
 * ways, given a new link, and left. An invite link carries its data in the hash, as a household
 * part and a secret with a dot between them; the tests split it there to forge a wrong link or to
 * search for the secret where it must not appear. The sync status shows on which side of
 * membership a device stands, "local" outside a household and "synced" inside one.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import {
  addItem,
  DEVICE_TEST_TIMEOUT_MS,
  expect,
  expectSameItems,
  joinHousehold,
  replaceInviteLink,
  row,
  shareHousehold,
  shownItemIds,
  syncStatus,
  test,
  twoMembers,
} from "./devices";
import { createFamilyHousehold, openWithStorage, storedItem } from "./fixtures";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });

/**
 * A string in hasText matches any part of the text, so the message may be a fragment and several
 * entries can match. That lets callers use a count of 1 to rule out duplicates.
 */
const feedEntry = (page: import("@playwright/test").Page, message: string) =>
  page.locator("#family_feed_list > li").filter({ hasText: message });

test.describe("sharing a household", () => {
  test("share, join, and every add shows on the other device", async ({ page, openDevice }) => {
    await page.goto("/");
    await expect(syncStatus(page)).toHaveAttribute("data-state", "local");
    await expect(syncStatus(page)).toHaveText("Só neste dispositivo");

    const link = await shareHousehold(page);
    const url = new URL(link);
    // With a bare path and no query, everything that identifies the household sits in the hash,
    // which browsers do not send to the server.
    expect(url.pathname).toBe("/");
    expect(url.search).toBe("");
    await expect(syncStatus(page)).toHaveAttribute("data-state", "synced");
    await expect(syncStatus(page)).toHaveText("Sincronizado");
    await expect(page.locator("#toast_alert")).toContainText(
      "✓ Hiperligação de partilha temporária criada! Família atualizada em tempo real.",
    );
    await expect(
      feedEntry(page, "Partilhou a lista de compras atualizada com o grupo familiar."),
    ).toHaveCount(1);

    // The second device has a list of its own: after joining, both hold what each user made or changed (a
    // sample item edited counts), and none of the sample left untouched.
    const other = await (await openDevice()).newPage();
    // The two items show both outcomes of a join: init_1 carries a sample id and comes back under
    // a new one, while rui_1 keeps its id.
    await openWithStorage(other, {
      super_shopping_items: JSON.stringify([
        storedItem({ id: "init_1", name: "Leite Meio-Gordo Mimosa" }),
        storedItem({ id: "rui_1", name: "Broa de Avintes" }),
      ]),
    });
    await joinHousehold(other, link, "Rui");
    // Joining clears the hash, so the secret does not stay in the address bar to be reloaded or
    // copied.
    expect(new URL(other.url()).hash).toBe("");
    // Waits until the joiner's list has reached the first device; the absence checks that follow
    // would otherwise prove nothing.
    await expect(row(page, "Broa de Avintes")).toBeVisible();
    for (const device of [page, other]) {
      await expect(row(device, "Dourada Fresca P/ Grelhar")).toHaveCount(0);
      // The edited sample item came along under an id of its own.
      await expect(row(device, "Leite Meio-Gordo Mimosa")).toHaveCount(1);
      await expect(device.locator("#shopping_item_row_init_1")).toHaveCount(0);
      await expect(device.locator("#shopping_item_row_rui_1")).toHaveCount(1);
    }
    await expectSameItems(other, page);

    await addItem(page, "Pão de Mafra");
    await expect(row(other, "Pão de Mafra")).toBeVisible();
    await addItem(other, "Queijo da Serra");
    await expect(row(page, "Queijo da Serra")).toBeVisible();

    // Each device draws its own entries as "Tu" and tells the other member's with the name chosen.
    const avatar = (device: typeof page, message: string) =>
      feedEntry(device, message).locator("span[aria-hidden=true]").first();
    // One event is worded for each reader: "Queres comprar" on the device that added the item, the
    // member's name with "quer comprar" on the other. The avatar letter follows suit, so Rui's
    // entry shows T on his own device and R on the first one.
    await expect(avatar(page, "Queres comprar 'Pão de Mafra'")).toHaveText("T");
    await expect(avatar(other, "Administrador quer comprar 'Pão de Mafra'")).not.toHaveText("T");
    await expect(avatar(other, "Queres comprar 'Queijo da Serra'")).toHaveText("T");
    await expect(avatar(page, "Rui quer comprar 'Queijo da Serra'")).toHaveText("R");

    // Opening the dialog again shows both members; the link only on the device that made it.
    for (const device of [page, other]) {
      await device.locator("#btn_share_family").click();
      const dialog = device.locator("#dialog_share_household");
      await expect(dialog.locator("#share_member_list > li")).toHaveCount(2);
      if (device === page) {
        // This is the link returned when the household was created, so reopening the dialog must
        // not have made a new one.
        await expect(dialog.locator("#input_invite_link")).toHaveValue(link);
        await expect(dialog.locator("#invite_qr_code")).toBeVisible();
      } else {
        await expect(dialog.locator("#share_no_link_here")).toBeVisible();
        await expect(dialog.locator("#input_invite_link")).toHaveCount(0);
      }
      await device.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await expect(device.locator("#btn_share_family")).toBeFocused();
    }
    // Still one entry, although the dialog was opened again: only creating the household announces
    // it.
    await expect(feedEntry(page, "Partilhou a lista de compras")).toHaveCount(1);
  });

  test("the invite secret stays out of every request's address", async ({ page, openDevice }) => {
    const addresses: string[] = [];
    // The listener is attached to the device before twoMembers opens a page on it, so the requests
    // made while joining are recorded too.
    const { link, other } = await twoMembers(page, async () => {
      const device = await openDevice();
      device.on("request", (request) => addresses.push(request.url()));
      return device;
    });
    // For a hash of the form "#convite=H.S", splitting at the dot leaves S at index 1. A link
    // without that part is caught by the length check.
    const secret = new URL(link).hash.split(".")[1] ?? "";
    expect(secret.length).toBeGreaterThan(15);
    // With no requests recorded, the filter below would find nothing and pass without proving
    // anything.
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((address) => address.includes(secret))).toEqual([]);
    await expect(syncStatus(other)).toHaveAttribute("data-state", "synced");
  });

  test("no invite secret reaches the server's files, first or replaced", async ({ page, openDevice }) => {
    const { link, other } = await twoMembers(page, openDevice);
    const fresh = await replaceInviteLink(page, link);
    // An item that syncs after the link was replaced shows that the server has handled traffic
    // from both members since then, before its files are read.
    await addItem(page, "Azeite Gallo");
    await expect(row(other, "Azeite Gallo")).toBeVisible();

    const folder = process.env.KOLMA_E2E_DATA_DIR ?? "";
    // The recursive listing returns names relative to the folder and includes directories. Names
    // are joined back to full paths and directories dropped, since reading one as a file would
    // throw.
    const files = readdirSync(folder, { recursive: true, encoding: "utf8" })
      .map((name) => join(folder, name))
      .filter((path) => statSync(path).isFile());
    expect(files.length).toBeGreaterThan(0);
    for (const secret of [link, fresh].map((invite) => new URL(invite).hash.split(".")[1] ?? "")) {
      expect(secret.length).toBeGreaterThan(15);
      // The file is read as a buffer, so the secret is searched for as bytes and binary files are
      // covered as well as text.
      expect(files.filter((path) => readFileSync(path).includes(secret))).toEqual([]);
    }
  });

  test("the join form asks for a name and offers the administrator's", async ({ page, openDevice }) => {
    await page.goto("/");
    const link = await shareHousehold(page);
    const other = await (await openDevice()).newPage();
    await openWithStorage(other, {
      kolma_admin_info: JSON.stringify({ name: "Fernando", email: "fernando@example.pt" }),
    });
    await other.goto(link);
    const dialog = other.locator("#dialog_join_household");
    await expect(dialog.locator("#input_member_name")).toHaveValue("Fernando");
    // Spaces alone must count as no name. The form then shows its message and the device stays
    // local, and the same open dialog accepts a real name afterwards.
    await dialog.locator("#input_member_name").fill("   ");
    await dialog.locator("#btn_join_household").click();
    await expect(dialog.getByRole("alert")).toHaveText(
      "Escreva o seu nome, para que a família saiba quem é.",
    );
    await expect(syncStatus(other)).toHaveAttribute("data-state", "local");
    await dialog.locator("#input_member_name").fill("Fernando");
    await dialog.locator("#btn_join_household").click();
    await expect(dialog).toBeHidden();
    await expect(syncStatus(other)).toHaveAttribute("data-state", "synced");
  });
});

test.describe("links that do not admit", () => {
  // The browser reports each refused join request on the console.
  test.use({ expectedConsoleErrors: /status of 403/ });

  test("a damaged, an unknown and a revoked link each say why and change nothing", async ({
    page,
    openDevice,
  }) => {
    await page.goto("/");
    const link = await shareHousehold(page);
    const stranger = await (await openDevice()).newPage();
    await stranger.goto("/");
    await addItem(stranger, "Arroz Carolino");
    // Sorted here and again at the end, so the comparison is about which items exist and not about
    // their order.
    const before = (await shownItemIds(stranger)).sort();

    // The page is already at "/", so only the hash changes and the document is not loaded again;
    // the app has to notice the new hash while running. "abc" has no dot and so no secret, and
    // joining is disabled before any attempt.
    await stranger.goto("/#convite=abc");
    let dialog = stranger.locator("#dialog_join_household");
    await expect(dialog.getByRole("alert")).toContainText("incompleta ou danificada");
    await expect(dialog.locator("#btn_join_household")).toBeDisabled();
    await dialog.locator("#btn_cancel_join").click();
    await expect(dialog).toBeHidden();
    expect(new URL(stranger.url()).hash).toBe("");

    // Splitting at the dot keeps the "#convite=" prefix with the household part, so "#convite=H.S"
    // becomes "#convite=H.wrongsecret_…": a real household with a secret that does not fit.
    const [householdPart] = new URL(link).hash.split(".");
    await stranger.goto(`/${householdPart}.wrongsecret_0123456789abcdef`);
    dialog = stranger.locator("#dialog_join_household");
    await dialog.locator("#input_member_name").fill("Intruso");
    await dialog.locator("#btn_join_household").click();
    // This link is well formed, so the refusal shows only after submitting. The dialog stays open
    // and the device stays local.
    await expect(dialog.getByRole("alert")).toContainText("Este convite já não é válido");
    await expect(dialog).toBeVisible();
    await expect(syncStatus(stranger)).toHaveAttribute("data-state", "local");
    await dialog.locator("#btn_close_join_dialog").click();
    expect((await shownItemIds(stranger)).sort()).toEqual(before);
    // The refused device's own item must not have slipped into the household either.
    await expect(row(page, "Arroz Carolino")).toHaveCount(0);
  });

  test("a new link stops the old one, and members already in stay", async ({ page, openDevice }) => {
    const { link, other } = await twoMembers(page, openDevice);
    const fresh = await replaceInviteLink(page, link);
    expect(fresh).toMatch(/#convite=/);

    // The other member, in before the new link was made, is not sent it, and still syncs.
    await other.locator("#btn_share_family").click();
    await expect(other.locator("#dialog_share_household #share_no_link_here")).toBeVisible();
    await expect(other.locator("#dialog_share_household #input_invite_link")).toHaveCount(0);
    await other.keyboard.press("Escape");
    await addItem(page, "Bacalhau Graúdo");
    // Replacing the link affects admission only: a member who joined with the old one still
    // receives changes.
    await expect(row(other, "Bacalhau Graúdo")).toBeVisible();

    const late = await (await openDevice()).newPage();
    await late.goto(link);
    const join = late.locator("#dialog_join_household");
    await join.locator("#input_member_name").fill("Tarde");
    await join.locator("#btn_join_household").click();
    await expect(join.getByRole("alert")).toContainText("Este convite já não é válido");
    // The refused device must not have been given any of the household's items.
    await expect(row(late, "Bacalhau Graúdo")).toHaveCount(0);

    // The same page, just refused with the old link, gets in with the new one, so a refusal does
    // not block a later join.
    await joinHousehold(late, fresh, "Tarde");
    await expect(row(late, "Bacalhau Graúdo")).toBeVisible();
  });
});

test("leaving keeps a copy of the list and stops syncing", async ({ page, openDevice }) => {
  const { other } = await twoMembers(page, openDevice);
  await addItem(page, "Chouriço de Porco Preto");
  // Waits for the other member's item to arrive before leaving, so the copy kept afterwards can be
  // checked for something this device did not add itself.
  await expect(row(other, "Chouriço de Porco Preto")).toBeVisible();

  // Leaving asks for confirmation in a browser dialog. The handler has to be registered before the
  // click, because Playwright dismisses a dialog nobody listens for, and that would cancel the
  // leaving.
  other.once("dialog", (question) => void question.accept());
  await other.locator("#btn_share_family").click();
  await other.locator("#dialog_share_household #btn_leave_household").click();
  await expect(other.locator("#dialog_share_household")).toBeHidden();
  await expect(syncStatus(other)).toHaveAttribute("data-state", "local");
  await expect(row(other, "Chouriço de Porco Preto")).toBeVisible();

  await addItem(page, "Azeite Novo do Alentejo");
  await addItem(other, "Feijão Frade");
  // The reload shows that the kept list, the item added after leaving and the local state were all
  // stored, not just held in memory.
  await other.reload();
  await expect(row(other, "Chouriço de Porco Preto")).toBeVisible();
  await expect(row(other, "Feijão Frade")).toBeVisible();
  await expect(syncStatus(other)).toHaveAttribute("data-state", "local");
  // Nothing on screen signals that an update is not coming, so a fixed half second gives a stray
  // one time to arrive. Without it the two absence checks could pass too early.
  await page.waitForTimeout(500);
  await expect(row(other, "Azeite Novo do Alentejo")).toHaveCount(0);
  await expect(row(page, "Feijão Frade")).toHaveCount(0);

  // Sharing again from the device that left starts a household of its own.
  await createFamilyHousehold(other);
  // A single member shows that nobody from the household left earlier was carried over into the
  // new one.
  await expect(other.locator("#dialog_share_household #share_member_list > li")).toHaveCount(1);
});
