/*
 * Exercises the header and the frame around the list: counts and progress, tooltips, the logo's
 * filter reset, the network switch, notices, column sizes and the buttons that open the capture
 * dialogs. Tests seed local storage through openWithStorage before the app starts, then act on the
 * page and read the result from the screen, from computed styles or from storage. The notice
 * timing tests also stop the page's clock and move it by hand, so there time passes only as far as
 * a test says.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { createFamilyHousehold, expect, openWithStorage, test, useHousehold } from "./fixtures";

const SUBTITLE = "Lista de compras colaborativa sincronizada para famílias •";
const SHARE_NOTICE = "✓ Hiperligação de partilha temporária criada! Família atualizada em tempo real.";
const OFFLINE_NOTICE = "Modo offline ativado. Dados persistidos localmente.";
const ONLINE_NOTICE = "Rede estabelecida! Sincronização em tempo real reativada.";

/** With the page's clock paused, the dialog's entrance runs only as the clock is moved on. */
async function createWithPausedClock(page: Page) {
  await page.locator("#btn_share_family").click();
  await page.clock.runFor(500);
  await page.locator("#dialog_share_household #btn_create_household").click();
}

/** Sharing opens its dialog over the screen; the notice stays above it. */
async function closeShareDialog(page: Page) {
  // The dialog has to be gone before the header is used again, since it lies over the controls the
  // tests click next.
  await page.keyboard.press("Escape");
  await expect(page.locator("#dialog_share_household")).toHaveCount(0);
}

test.describe("counts and progress", () => {
  // Percentages are rounded to whole numbers: two of the seven seed items are ticked, 2 / 7 =
  // 28.6, shown as 29. The empty list pins the division by zero to 0.
  const cases = [
    { name: "seed household", stored: {} as Record<string, string>, count: 7, percent: 29 },
    { name: "empty list", stored: { super_shopping_items: "[]" }, count: 0, percent: 0 },
  ];
  for (const { name, stored, count, percent } of cases) {
    test(name, async ({ page }) => {
      await openWithStorage(page, stored);
      await expect(page.getByRole("banner")).toContainText(`${SUBTITLE} ${count} itens ativos`);
      await expect(page.getByText(`${percent}% COMPRADO`, { exact: true })).toBeVisible();
      const bar = page.getByRole("progressbar", { name: "Progresso da lista de compras" });
      await expect(bar).toHaveAttribute("title", `Progresso: ${percent}% da lista de compras completada`);
      await expect(bar).toHaveAttribute("aria-valuenow", String(percent));
    });
  }

  test("checking an item moves the progress but not the count; deleting changes both", async ({ page }) => {
    await openWithStorage(page);
    // Three of seven ticked is 42.9, shown as 43. The count stays at 7 because ticked items are
    // counted too.
    await page.locator("#btn_check_item_init_1").click();
    await expect(page.getByText("43% COMPRADO", { exact: true })).toBeVisible();
    await expect(page.getByRole("banner")).toContainText("7 itens ativos");
    // The deleted item was not ticked, so three ticked items remain out of six, which gives 50%.
    await page.locator("#btn_delete_item_init_2").click();
    await expect(page.getByRole("banner")).toContainText("6 itens ativos");
    await expect(page.getByText("50% COMPRADO", { exact: true })).toBeVisible();
  });
});

test("the header controls carry their tooltips; drawer buttons stay off wide screens", async ({ page }) => {
  await openWithStorage(page);
  // Keys are element ids, values the full tooltip texts.
  const tooltips = {
    btn_share_family: "Partilhar lista com familiares por WhatsApp ou SMS",
    btn_open_barcode_scanner: "Digitalizar código de barras de um produto com a câmara",
    btn_open_invoice_reconciler: "Carregar fatura do supermercado para conciliar desvios de preços",
  };
  for (const [id, title] of Object.entries(tooltips)) {
    await expect(page.locator(`#${id}`)).toHaveAttribute("title", title);
  }
  // The tooltip must not take the place of the short label as the name a screen reader announces,
  // so both are checked.
  await expect(page.locator("#btn_share_family")).toHaveAccessibleName("Partilhar");
  await expect(page.locator("#btn_open_barcode_scanner")).toHaveAccessibleName("Leitor Código");
  await expect(page.locator("#btn_open_invoice_reconciler")).toHaveAccessibleName("Leitor Fatura");
  await expect(page.locator("#btn_open_left_sidebar")).toBeHidden();
  await expect(page.locator("#btn_open_right_sidebar")).toBeHidden();
});

test("the logo resets the shop filter", async ({ page }) => {
  await openWithStorage(page);
  await page.locator("#filter_store_lidl").click();
  await expect(page.locator("#shopping_item_row_init_1")).toBeHidden();
  await page.getByRole("button", { name: "Repor todos os filtros" }).click();
  // The pressed state and the row are both checked: the item hidden by the LIDL filter has to come
  // back, not only the buttons change.
  await expect(page.locator("#filter_store_all")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#filter_store_lidl")).toHaveAttribute("aria-pressed", "false");
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
});

test("the network switch turns the mode, tells so, and the mode survives a reload", async ({ page }) => {
  await openWithStorage(page);
  const networkSwitch = page.getByRole("switch", { name: "Alternar modo de rede" });
  await expect(networkSwitch).toHaveAttribute("id", "btn_toggle_offline");
  const header = page.getByRole("banner");
  // The order matters: the app starts online and each click flips the mode, so the first step goes
  // offline and the second comes back.
  const steps = [
    { notice: OFFLINE_NOTICE, label: "MODO OFFLINE", indicator: "LOCAL", online: false },
    { notice: ONLINE_NOTICE, label: "REDE SINCRONIZADA", indicator: "ONLINE", online: true },
  ];
  await expect(header.getByText("REDE SINCRONIZADA")).toBeVisible();
  for (const { notice, label, indicator, online } of steps) {
    await networkSwitch.click();
    await expect(page.locator("#toast_alert")).toContainText(notice);
    for (const text of [label, indicator]) {
      // Only visible matches are counted, so a copy of the text that is hidden at this width does
      // not upset the count of one.
      await expect(header.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(1);
    }
    await expect(networkSwitch).toHaveAttribute("aria-checked", String(online));
    // Storage is polled because the write may land after the screen has changed. The stored flag
    // is the reverse of the switch: aria-checked "false" goes with a stored "true".
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("super_offline_mode")))
      .toBe(String(!online));
  }
  // The two steps ended online, so this third click leaves the mode offline, which is not the
  // default; only then does the reload show that the mode was kept.
  await networkSwitch.click();
  await page.reload();
  await expect(header.getByText("MODO OFFLINE", { exact: true })).toBeVisible();
  await expect(networkSwitch).toHaveAttribute("aria-checked", "false");
});

test.describe("with reduced motion", () => {
  // The bouncing box never holds still long enough for an automated click.
  test.use({ reducedMotion: "reduce" });

  test("sharing raises its notice and the notice's close control clears it", async ({ page }) => {
    await openWithStorage(page);
    await createFamilyHousehold(page);
    const notice = page.locator("#toast_alert");
    await expect(notice).toHaveText(SHARE_NOTICE);
    await notice.getByRole("button", { name: "Fechar aviso" }).click();
    await expect(notice).toHaveCount(0);
  });
});

test.describe("notice timing", () => {
  test.use({ reducedMotion: "reduce" });

  // The clock is installed before the page loads so that the app's timers run on it. It goes on
  // ticking while the household opens, and is then stopped at a point five seconds after the
  // start; pausing works only at a time still ahead, so the setup must fit into those five
  // seconds.
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date("2026-06-11T10:00:00Z") });
    await openWithStorage(page);
    await useHousehold(page);
    await page.clock.pauseAt(new Date("2026-06-11T10:00:05Z"));
  });

  test("a second notice raised 3000 ms after a first stays its own 4500 ms", async ({ page }) => {
    const notice = page.locator("#toast_alert");
    await createWithPausedClock(page);
    // Creating the household on the server waits on the page's timers too.
    await page.clock.runFor(1000);
    await expect(notice).toHaveText(SHARE_NOTICE);
    await closeShareDialog(page);
    // The first notice came up at some point in the 1000 ms before, so it is now 3000 to 4000 ms
    // old and its own timer has 500 to 1500 ms to go. If that timer were left to clear the second
    // notice, the check after 4400 ms would find nothing.
    await page.clock.runFor(3000);
    await page.locator("#btn_toggle_offline").click();
    await expect(notice).toHaveText(OFFLINE_NOTICE);
    await page.clock.runFor(4400);
    await expect(notice).toHaveText(OFFLINE_NOTICE);
    // Takes the second notice to 4600 ms, just past its 4500; together with the check at 4400 this
    // brackets the moment it goes.
    await page.clock.runFor(200);
    await expect(notice).toHaveCount(0);
  });

  test("a notice raised after one was closed gets its full 4500 ms", async ({ page }) => {
    const notice = page.locator("#toast_alert");
    await createWithPausedClock(page);
    await page.clock.runFor(1000);
    await notice.getByRole("button", { name: "Fechar aviso" }).click();
    await expect(notice).toHaveCount(0);
    await closeShareDialog(page);
    // Counted from the first notice, 2000 to 3000 ms have passed, so a timer that outlived the
    // closing would fire 1500 to 2500 ms into the second notice, well before the check at 4400.
    await page.clock.runFor(2000);
    await page.locator("#btn_toggle_offline").click();
    await page.clock.runFor(4400);
    await expect(notice).toHaveText(OFFLINE_NOTICE);
    await page.clock.runFor(200);
    await expect(notice).toHaveCount(0);
  });
});

test("one click on the sticky note selects its whole text; the rest of the header is not selectable", async ({
  page,
}) => {
  await openWithStorage(page);
  const selection = () => page.evaluate(() => window.getSelection()?.toString());
  // A double click would normally select a word, so an empty selection shows that this text cannot
  // be selected. It comes before the note is clicked, while nothing else is selected.
  await page.getByText(SUBTITLE).dblclick();
  expect(await selection()).toBe("");
  // On ordinary text a single click only places the caret; the whole text being selected is the
  // note's own doing.
  await page.getByText("Velimbra! 🥛").click();
  expect(await selection()).toBe("Velimbra! 🥛");
});

test("the main screen is left off paper", async ({ page }) => {
  await openWithStorage(page);
  await page.emulateMedia({ media: "print" });
  await expect(page.getByRole("banner")).toBeHidden();
  await expect(page.locator("#store_sidebar")).toBeHidden();
});

test("the header and the shop sidebar pass an accessibility scan", async ({ page }) => {
  await openWithStorage(page, {
    kolma_admin_info: JSON.stringify({ name: "Rita", email: "rita@exemplo.pt" }),
  });
  // Switching the mode raises a notice, so the scan below has a #toast_alert to look at.
  await page.locator("#btn_toggle_offline").click();
  const { violations } = await new AxeBuilder({ page })
    .include("header")
    .include("#store_sidebar")
    .include("#toast_alert")
    .analyze();
  // Violations are turned into short texts of rule and element, so a failing run names what to
  // look for.
  expect(
    violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target)}`),
  ).toEqual([]);
});

test("on a wide screen the frame is as high as the window and the columns scroll on their own", async ({
  page,
}) => {
  await openWithStorage(page);
  const sizes = await page.evaluate(() => ({
    page: document.documentElement.scrollHeight,
    window: window.innerHeight,
    sidebarOverflow: getComputedStyle(document.getElementById("store_sidebar") as HTMLElement).overflowY,
    listOverflow: getComputedStyle(document.querySelector("main") as HTMLElement).overflowY,
  }));
  // A document as high as the window means that the page itself does not scroll. The 900 pins the
  // window height the test counts on.
  expect(sizes).toEqual({ page: sizes.window, window: 900, sidebarOverflow: "auto", listOverflow: "auto" });
  const progress = await page.getByRole("progressbar").boundingBox();
  // The progress bar's lower edge must lie in the last 20 px of the 900 px window. A bar without a
  // box counts as 0 and fails.
  expect((progress?.y ?? 0) + (progress?.height ?? 0)).toBeGreaterThan(880);
});

test("the notice bounces while it is shown, and stands still for reduced motion", async ({ page }) => {
  await openWithStorage(page);
  await createFamilyHousehold(page);
  const notice = page.locator("#toast_alert");
  // Sampled inside the page, well within the notice's 4500 ms.
  const heights = () =>
    notice.evaluate(async (box) => {
      const seen = new Set<string>();
      for (let sample = 0; sample < 8; sample += 1) {
        seen.add(getComputedStyle(box).transform);
        await new Promise((resolve) => setTimeout(resolve, 80));
      }
      return seen.size;
    });
  expect(await heights()).toBeGreaterThan(1);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.reload();
  // Shared now, the dialog raises no second notice: the network switch does.
  await page.locator("#btn_toggle_offline").click();
  expect(await heights()).toBe(1);
});

for (const width of [1024, 1440]) {
  test(`at ${width} px the family column is a little wider than the shop column`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await openWithStorage(page);
    const widthOf = (id: string) =>
      page.locator(`#${id}`).evaluate((column) => column.getBoundingClientRect().width);
    const shops = await widthOf("store_sidebar");
    const family = await widthOf("family_sidebar");
    expect(family).toBeGreaterThan(shops);
    // Together the two bounds set "a little wider": beside a shop column of 240 px, the family
    // column must be over 240 and under 312.
    expect(family).toBeLessThan(shops * 1.3);
  });
}

test.describe("capture buttons open their modals in either network mode", () => {
  // Both buttons in both modes; the mode is a text because it goes into local storage as it
  // stands.
  const cases = [
    { button: "btn_open_barcode_scanner", offline: "false" },
    { button: "btn_open_barcode_scanner", offline: "true" },
    { button: "btn_open_invoice_reconciler", offline: "false" },
    { button: "btn_open_invoice_reconciler", offline: "true" },
  ];
  for (const { button, offline } of cases) {
    test(`${button}, offline ${offline}`, async ({ page }) => {
      await openWithStorage(page, { super_offline_mode: offline });
      // Makes sure that the dialog seen after the click was opened by it and was not there from
      // the start.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.locator(`#${button}`).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    });
  }
});
