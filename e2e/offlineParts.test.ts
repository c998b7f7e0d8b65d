import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The worker is kept out, as on a first visit before it has taken over: what opens offline comes from what the
// page itself fetched while it had a network.
test.use({ serviceWorkers: "block" });

const EDITOR_CHUNK = /\/assets\/ItemEditor-[\w-]+\.js$/;
const editorName = (page: Page) => page.locator("#edit_item_name_init_1");
const missing = (page: Page) => page.getByRole("alert").filter({ hasText: "Sem ligação" });

test.describe("with the connection lost", () => {
  // A part that cannot come is reported on the console as well as on the screen.
  test.use({
    expectedConsoleErrors: /net::ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/,
  });

  test("on a first visit, the item editor fetched once the page was quiet opens offline", async ({
    context,
    page,
  }) => {
    const requested: number[] = [];
    let loadedAt = 0;
    page.on("load", () => {
      loadedAt = Date.now();
    });
    page.on("request", (request) => {
      if (EDITOR_CHUNK.test(request.url())) requested.push(Date.now() - loadedAt);
    });
    const editorFetched = page.waitForResponse((response) => EDITOR_CHUNK.test(response.url()), {
      timeout: 15_000,
    });
    await page.goto("/");
    await editorFetched;
    // Not within the first download: the load event and a moment after.
    expect(requested).toHaveLength(1);
    expect(requested[0]).toBeGreaterThanOrEqual(2900);

    await context.setOffline(true);
    await page.locator("#btn_edit_item_init_1").click();
    await expect(editorName(page)).toBeVisible();
    await expect(editorName(page)).toHaveValue("Azeite Virgem Extra Oliveira da Serra 750ml");
    await page.keyboard.press("Escape");
    // The view the list starts without came with it.
    await page.getByRole("button", { name: "Mais Recentes", exact: true }).click();
    await expect(page.locator("#shopping_columns_grid li")).toHaveCount(7);
  });

  test("a part that could not come says so in its place, and opens once it can", async ({
    context,
    page,
  }) => {
    await page.route(EDITOR_CHUNK, (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await page.locator("#btn_edit_item_init_1").click();
    const row = page.locator("#shopping_item_row_init_1");
    await expect(missing(page)).toHaveText(/^Sem ligação: esta parte ainda não foi descarregada\./);
    await expect(row.getByRole("alert")).toHaveCount(1);
    // The rest of the screen goes on working.
    await page.locator("#btn_check_item_init_2").click();
    await expect(page.locator("#btn_check_item_init_2")).toHaveAttribute("aria-pressed", "true");

    await row.getByRole("button", { name: "Fechar", exact: true }).click();
    await expect(missing(page)).toHaveCount(0);
    await expect(page.locator("#btn_edit_item_init_1")).toBeVisible();

    await page.unroute(EDITOR_CHUNK);
    await context.setOffline(false);
    await page.locator("#btn_edit_item_init_1").click();
    await expect(editorName(page)).toBeVisible();
  });

  test("a part asked for again after a failure comes with the retry", async ({ page }) => {
    let refused = true;
    await page.route(EDITOR_CHUNK, (route) =>
      refused ? route.abort("internetdisconnected") : route.continue(),
    );
    await page.goto("/");
    await page.locator("#btn_edit_item_init_1").click();
    await expect(missing(page)).toBeVisible();
    refused = false;
    await page.getByRole("button", { name: "Tentar de novo", exact: true }).click();
    await expect(editorName(page)).toBeVisible();
    await expect(missing(page)).toHaveCount(0);
  });
});
