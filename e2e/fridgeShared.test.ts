/*
 * Checks that notes pinned on the fridge door outlast a reload and look alike on the devices of
 * two members. One test stays on a single unshared device; the other shares the household, joins
 * from a second device and pins from both sides. Notes are found by their text and counted on the
 * door, and the waiting assertions give each change time to reach the other device.
 */
import type { Page } from "@playwright/test";
import { DEVICE_TEST_TIMEOUT_MS, expect, joinHousehold, shareHousehold, test } from "./devices";

test.describe.configure({ timeout: DEVICE_TEST_TIMEOUT_MS });

const notes = (page: Page) => page.locator("#fridge_door [data-note-id]");
/**
 * Matches on part of the text, since a note also holds its author line, such as "~ Tu".
 */
const note = (page: Page, text: string) => notes(page).filter({ hasText: text });

/**
 * The colour is picked before the pin button is pressed, so that the new note takes it. The exact
 * name keeps a longer button label containing the colour word from matching as well.
 */
async function pin(page: Page, text: string, colour: string) {
  await page.getByRole("button", { name: colour, exact: true }).click();
  await page.locator("#input_fridge_note").fill(text);
  await page.locator("#btn_pin_fridge_note").click();
}

test("a note pinned on the fridge stays after a reload", async ({ page }) => {
  await page.goto("/");
  // With nothing stored the door starts with three sample notes, so the pinned one makes four.
  await expect(notes(page)).toHaveCount(3);
  await pin(page, "Falta o gás", "Verde");
  await expect(notes(page)).toHaveCount(4);
  await page.reload();
  await expect(notes(page)).toHaveCount(4);
  await expect(note(page, "Falta o gás")).toContainText("~ Tu");
  // Until the page is used the door draws its kept copy; once the household opens it draws the same.
  await page.keyboard.press("Shift");
  await expect(page.locator("#sync_status")).toHaveAttribute("aria-busy", "false");
  await expect(notes(page)).toHaveCount(4);
});

test("fridge notes show on every member's device, with colour, place and author, and after reloads", async ({
  page,
  openDevice,
}) => {
  await page.goto("/");
  const link = await shareHousehold(page, { name: "Rita" });
  const other = await (await openDevice()).newPage();
  await joinHousehold(other, link, "Rui");
  // Neither device carried the sample notes into the family.
  for (const device of [page, other]) await expect(notes(device)).toHaveCount(0);

  await pin(page, "Comprem pão para amanhã", "Azul");
  await pin(other, "O cão já comeu", "Rosa");
  for (const device of [page, other]) await expect(notes(device)).toHaveCount(2);
  await expect(note(page, "Comprem pão para amanhã")).toContainText("~ Tu");
  await expect(note(other, "Comprem pão para amanhã")).toContainText("~ Rita");
  await expect(note(page, "O cão já comeu")).toContainText("~ Rui");
  // Reduces a note to what both devices must agree on: its inline style without the transform, and
  // whether its paper is sky blue. A style "left: 10px; transform: rotate(2deg);" is compared as
  // "left: 10px;".
  const drawn = async (device: Page) =>
    note(device, "Comprem pão para amanhã").evaluate((element) => ({
      style: element
        .getAttribute("style")
        ?.replace(/transform:[^;]*;?/, "")
        .trim(),
      paper: (element.firstElementChild as HTMLElement).className.includes("bg-sky-200"),
    }));
  const onOwner = await drawn(page);
  // Checked on its own first, because two devices that both drew the wrong colour would still be
  // equal.
  expect(onOwner.paper).toBe(true);
  expect(await drawn(other)).toEqual(onOwner);

  await other.reload();
  await page.reload();
  for (const device of [page, other]) {
    // A list of patterns fixes the number of notes as well as their order, here older before
    // newer.
    await expect(notes(device)).toHaveText([/Comprem pão para amanhã/, /O cão já comeu/]);
  }
  // The newer note, drawn on top of the older wherever the two landed, is thrown away on the other member's device.
  await note(page, "O cão já comeu").hover();
  await note(page, "O cão já comeu").getByRole("button", { name: "Remover" }).click();
  await expect(notes(other)).toHaveText([/Comprem pão para amanhã/]);
});
