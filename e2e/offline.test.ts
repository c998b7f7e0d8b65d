/*
 * Checks that the app runs from its service worker's cache when the network is gone, and that the
 * worker, the manifest and a newer build are delivered properly. The offline tests load the page,
 * wait until a worker controls it, cut the connection and often reload, so what appears must come
 * from the cache and stored data. That wait must come before the cut, since an uncontrolled page
 * has no worker to answer its reload. The delivery tests look at the server's replies directly.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const row = (page: Page, name: string) => page.locator("[id^=shopping_item_row_]", { hasText: name });

async function addItem(page: Page, name: string) {
  await page.locator("#input_item_name").fill(name);
  await page.locator("#input_item_name").press("Enter");
  await expect(row(page, name)).toBeVisible();
}

/** The worker registers after the load event and claims the page once the whole shell is in its cache. */
async function waitForWorkerControl(page: Page) {
  // On a first visit the page loads before any worker exists, so the controller stays null until
  // the worker claims it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const storedItemIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]") as { id: string }[]).map(
      (item) => item.id,
    ),
  );

/**
 * Strips the row prefix so that the ids can be compared with the stored ones.
 */
const shownItemIds = (page: Page) =>
  page
    .locator("[id^=shopping_item_row_]")
    .evaluateAll((rows) => rows.map((element) => element.id.replace("shopping_item_row_", "")));

test("once loaded, the app works with no network and keeps every change", async ({ context, page }) => {
  await page.goto("/");
  await addItem(page, "Pão de Mafra");
  await waitForWorkerControl(page);

  await context.setOffline(true);
  await page.reload();
  await expect(row(page, "Pão de Mafra")).toBeVisible();
  // Both sides are sorted because the order on screen need not be the stored order.
  expect((await shownItemIds(page)).sort()).toEqual((await storedItemIds(page)).sort());
  // A lost connection is not the user's switch: the header still shows the chosen mode, the banner says offline.
  await expect(page.locator("#btn_toggle_offline")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText("A operar em Modo Offline")).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem("super_offline_mode"))).toBe("false");
  // Asks whether bold Caveat text can be drawn with no further font loading, which offline means
  // the font came along too.
  expect(await page.evaluate(() => document.fonts.check("700 16px Caveat"))).toBe(true);

  await addItem(page, "Queijo da Serra");
  await page.locator("#btn_check_item_init_1").click();
  await page.locator("#btn_delete_item_init_2").click();

  await page.reload();
  await expect(row(page, "Queijo da Serra")).toBeVisible();
  await expect(page.locator("#btn_check_item_init_1")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#shopping_item_row_init_2")).toHaveCount(0);

  await context.setOffline(false);
  await page.reload();
  await expect(row(page, "Queijo da Serra")).toBeVisible();
  await expect(page.getByText("A operar em Modo Offline")).toHaveCount(0);
  await addItem(page, "Bolo Rei");
  // Seven seed items, plus three added, minus one deleted, make 9.
  expect(await storedItemIds(page)).toHaveLength(9);
  // Back online, a request from the controlled page has to reach the server again.
  const health = await page.evaluate(() => fetch("/api/health").then((reply) => reply.status));
  expect(health).toBe(200);
});

test("offline, the parts loaded on demand come from the cache", async ({ context, page }) => {
  await page.goto("/");
  await waitForWorkerControl(page);
  await context.setOffline(true);
  await page.reload();

  await page.locator("#park_tab_roulette").click();
  // The loading text must go and a button must appear, since an empty panel would satisfy the
  // first check alone.
  await expect(page.locator("#park_tab_panel")).not.toContainText("A carregar…");
  await expect(page.locator("#park_tab_panel button").first()).toBeVisible();
  for (const opener of ["#btn_open_barcode_scanner", "#btn_open_invoice_reconciler"]) {
    await page.locator(opener).click();
    await expect(page.getByRole("dialog"), opener).toBeVisible();
    // Each dialog is closed before the next opener is pressed, so the dialog role matches one
    // element at a time.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog"), opener).toHaveCount(0);
  }
});

test("the manifest is linked and describes an installable app", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("/manifest.webmanifest");
  const reply = await request.get(href ?? "");
  expect(reply.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: "KOLMA",
    short_name: "KOLMA",
    lang: "pt-PT",
    display: "standalone",
    theme_color: "#16a34a",
    start_url: "/",
  });
  expect(manifest.description).toBeTruthy();
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
  // Joining size and purpose into sorted text makes the comparison independent of the icons' order
  // in the manifest.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const image = await request.get(icon.src);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()["content-type"], icon.src).toBe("image/png");
  }
});

test("the worker and the manifest are revalidated on every load", async ({ request }) => {
  for (const path of ["/sw.js", "/manifest.webmanifest"]) {
    const reply = await request.get(path);
    expect(reply.status(), path).toBe(200);
    // With no-cache the browser may keep a copy but must ask the server before using it. A stale
    // worker script would otherwise delay a new build.
    expect(reply.headers()["cache-control"], path).toBe("no-cache");
  }
  expect((await request.get("/sw.js")).headers()["content-type"]).toContain("javascript");
});

test.describe("with the connection lost", () => {
  test.use({ expectedConsoleErrors: /net::ERR_INTERNET_DISCONNECTED|^Falha no pedido de sugestões/ });

  test("the worker never answers for the API", async ({ context, page }) => {
    await page.goto("/");
    await waitForWorkerControl(page);
    await context.setOffline(true);
    const failure = await page.evaluate(() =>
      fetch("/api/health").then(
        () => "answered",
        (error: Error) => error.name,
      ),
    );
    expect(failure).toBe("TypeError");
  });

  test("the assistant shows the failed connection and asks again once back online", async ({
    context,
    page,
  }) => {
    await page.goto("/");
    await waitForWorkerControl(page);
    await context.setOffline(true);
    await page.reload();

    const ask = page.locator("#btn_trigger_gemini_ai");
    // The assistant comes when its spot nears the screen; on a loaded machine one scroll, made while the page is
    // still settling, has been seen to pass without it: scroll as a user would, until it is there.
    await expect(async () => {
      await page.locator("#assistant_area").scrollIntoViewIfNeeded();
      await expect(ask).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await ask.click();
    // This is Chromium's own wording for a failed fetch, passed on to the user as it is.
    await expect(page.getByRole("alert")).toHaveText("Failed to fetch");
    await expect(ask).toBeEnabled();
    // Adding an item here shows that the list stays usable after the assistant has failed.
    await addItem(page, "Pastéis de Nata");

    await context.setOffline(false);
    // The notice of the addition sits over the assistant until it leaves.
    await expect(page.locator("#toast_alert")).toBeHidden({ timeout: 6000 });
    await ask.click();
    await expect(page.locator("#ai_suggestion_bubbles_box")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});

test("a newer build takes over and the open page offers to reload", async ({ page }) => {
  await page.goto("/");
  await waitForWorkerControl(page);
  // After this reload the page is controlled from its start, so the first claim is over and a
  // later change of controller means a replacement.
  await page.reload();
  await waitForWorkerControl(page);
  // The registration code comes in its own chunk, a while after the load event on a slow machine.
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((entry) => entry.name.includes("/assets/registerWorker-")),
  );
  // The notice must be absent first, or finding it later would prove nothing about the newer
  // worker.
  await expect(page.getByText("Nova versão disponível")).toHaveCount(0);

  // Another script address stands in for a changed worker: the browser installs it like a new build's, in its own
  // time (longer on a loaded machine), then it takes over the page.
  await page.evaluate(async () => {
    // The listener is in place before the registration, so a quick takeover cannot be missed.
    const takenOver = new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
    // The new address has the same scope, so its worker replaces the current one. The installing
    // worker can be null, hence the optional call below.
    const next = (await navigator.serviceWorker.register("/sw.js?proxima")).installing;
    const dropped = new Promise<never>((_, reject) =>
      next?.addEventListener("statechange", () => {
        // A worker that fails to install becomes redundant. Rejecting then ends the test with a
        // clear reason instead of leaving it to time out.
        if (next.state === "redundant") reject(new Error("the newer worker was dropped before taking over"));
      }),
    );
    await Promise.race([takenOver, dropped]);
  });
  const notice = page.getByRole("status").filter({ hasText: "Nova versão disponível" });
  await expect(notice).toBeVisible();
  await expect(page.locator("#input_item_name")).toBeEnabled();

  // The wait starts before the click, because a fast reload could fire its load event before a
  // later listener was ready.
  const reloaded = page.waitForEvent("load");
  await notice.getByRole("button", { name: "Recarregar" }).click();
  await reloaded;
  await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
});
