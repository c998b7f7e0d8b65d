import { test as base, expect, type Page } from "@playwright/test";

/** Every browser test fails on a console error or an uncaught page error. */
export const test = base.extend<{ expectedConsoleErrors: RegExp | null; failOnPageErrors: undefined }>({
  /** Matches the console errors a test provokes on purpose (set with `test.use`), such as a request with no network. */
  expectedConsoleErrors: [null, { option: true }],
  failOnPageErrors: [
    async ({ context, expectedConsoleErrors }, use) => {
      const problems: string[] = [];
      // Context-wide, so that second tabs and popups are watched too.
      context.on("console", (message) => {
        if (message.type() !== "error") return;
        if (expectedConsoleErrors?.test(message.text())) return;
        problems.push(`console.error: ${message.text()}`);
      });
      context.on("weberror", (error) => problems.push(`page error: ${error.error().message}`));
      await use(undefined);
      expect(problems, "the page reported errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app with the given local storage (raw texts by key) in place before any script runs. */
export async function openWithStorage(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.goto("/");
}

/** A list item as it stands in local storage, with plain defaults. */
export function storedItem(fields: { id: string; name: string } & Record<string, unknown>) {
  return {
    checked: false,
    category: "Mercearia",
    store: "CONTINENTE",
    price: 1,
    quantity: 1,
    addedBy: "Tu",
    addedAt: "2026-06-11T08:00:00Z",
    ...fields,
  };
}

/**
 * The household document of an unshared household comes on the page's first use; a key press brings it, for
 * tests that time what the first command raises.
 */
export async function useHousehold(page: Page): Promise<void> {
  await page.keyboard.press("Shift");
  await expect(page.locator("#sync_status")).toHaveAttribute("aria-busy", "false");
}

/**
 * Opens the share dialog and creates the family household: as `name` when given (else the name offered),
 * taking the sample list along when asked.
 */
export async function createFamilyHousehold(
  page: Page,
  { name, takeSample = false }: { name?: string; takeSample?: boolean } = {},
): Promise<void> {
  await page.locator("#btn_share_family").click();
  const dialog = page.locator("#dialog_share_household");
  if (name !== undefined) await dialog.locator("#input_creator_name").fill(name);
  if (takeSample) await dialog.locator("#input_take_sample").check();
  await dialog.locator("#btn_create_household").click();
}
