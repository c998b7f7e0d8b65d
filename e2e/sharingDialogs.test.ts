/*
 * Checks the share and join dialogs for accessibility and fit, then for keyboard focus. The first
 * three tests are generated once per entry in SIZES, with the size's name in the test title and
 * the screenshot file so that the runs stay apart. Each opens its dialog, waits for the content
 * that matters, scans the page with axe and stores a picture in the test's output folder.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { DEVICE_TEST_TIMEOUT_MS, expect, shareHousehold, test, twoMembers } from "./devices";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });

// Axe judges the colours on screen at that moment, so a fade still running could show up as a
// contrast failure.
test.use({ reducedMotion: "reduce" });

const SIZES = [
  { name: "wide", width: 1440, height: 900 },
  { name: "phone", width: 390, height: 844 },
];

async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Turns each violation into its rule id and the elements concerned, as in "color-contrast: #a,
  // #b". Comparing with an empty list makes a failure print them.
  expect(
    violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    ),
  ).toEqual([]);
}

for (const size of SIZES) {
  test(`the share dialog's first step, name and sample, is accessible and fits, ${size.name}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await page.goto("/");
    await expect(page.locator("#sample_list_marking")).toBeVisible();
    // Scans the page before the dialog opens, so a problem of the page itself fails here and is
    // not blamed on the dialog.
    await expectNoViolations(page);
    await page.locator("#btn_share_family").click();
    const dialog = page.getByRole("dialog", { name: "Partilhar com a família" });
    await expect(dialog.getByLabel("Quem és tu?")).toHaveValue("Administrador");
    await expect(dialog.getByRole("checkbox", { name: /Levar a lista de exemplo/ })).toBeVisible();
    // A button below the fold still counts as visible; this asks that at least part of it is on
    // screen without scrolling.
    await expect(dialog.locator("#btn_create_household")).toBeInViewport();
    await expectNoViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`share-dialog-first-step-${size.name}.png`) });
  });

  test(`the share dialog is accessible and fits, ${size.name}`, async ({ page, openDevice }, testInfo) => {
    await page.setViewportSize(size);
    await twoMembers(page, openDevice);
    await page.locator("#btn_share_family").click();
    const dialog = page.getByRole("dialog", { name: "Partilhar com a família" });
    await expect(dialog.locator("#share_member_list > li")).toHaveCount(2);
    await expect(dialog.locator("#invite_qr_code")).toBeVisible();
    await expect(dialog.locator("#btn_close_share_dialog")).toBeInViewport();
    await expect(dialog.locator("#btn_leave_household")).toBeVisible();
    await expectNoViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`share-dialog-${size.name}.png`) });
  });

  test(`the join dialog is accessible and fits, ${size.name}`, async ({ page, openDevice }, testInfo) => {
    await page.setViewportSize(size);
    const owner = await (await openDevice()).newPage();
    await owner.goto("/");
    const link = await shareHousehold(owner);
    await page.goto(link);
    const dialog = page.getByRole("dialog", { name: "Entrar na lista da família" });
    // Focus may enter the dialog a moment after it appears, and a plain evaluate does not retry,
    // hence the poll.
    await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await expectNoViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`join-dialog-${size.name}.png`) });

    // Changes only the hash while the join dialog is open, so the dialog has to switch to the
    // error in place.
    await page.goto("/#convite=estragado");
    await expect(dialog.getByRole("alert")).toBeVisible();
    await expectNoViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`join-dialog-bad-link-${size.name}.png`) });
  });
}

test("the dialogs keep focus inside and give it back", async ({ page }) => {
  await page.goto("/");
  await page.locator("#btn_share_family").focus();
  await page.keyboard.press("Enter");
  const dialog = page.locator("#dialog_share_household");
  await dialog.locator("#btn_create_household").click();
  // Waits for the second step, whose controls are the ones to tab through.
  await expect(dialog.locator("#input_invite_link")).toHaveValue(/#convite=/);
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press("Tab");
    // Checked after each press, so focus that leaves and comes back is still caught, and the
    // message tells at which Tab.
    expect(await dialog.evaluate((node) => node.contains(document.activeElement)), `Tab ${step}`).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(page.locator("#btn_share_family")).toBeFocused();
});
