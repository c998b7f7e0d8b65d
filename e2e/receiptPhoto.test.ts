/*
 * Puts receipt pictures through the reconciler dialog and checks where each one ends: in a table
 * matched with the list, in editable lines for review when the sum disagrees with the printed
 * total, or in a message with typed lines when reading fails. The photos are generated before the
 * tests run. Most tests open the dialog in photo mode, hand over a file, then wait for either the
 * results badge or the notice. Others end the reader's worker midway, cut the network or replace
 * engine files through routes, which must be in place before the photo is chosen. The last ones
 * check phone and wide layouts and save screenshots.
 */
import type { Page } from "@playwright/test";
import { HUGE_PHOTO, makeReceiptPhotos, photoPath } from "../scripts/receiptFixtures";
import { expect, openWithStorage, test } from "./fixtures";

const reconciler = (page: Page) => page.getByRole("dialog", { name: "Leitor de Fatura e Desvio Orçamental" });
const busyStatus = (page: Page) => page.locator("#reconciler_status");
const notice = (page: Page) => page.locator("#receipt_photo_notice");
const resultRows = (page: Page) => reconciler(page).locator("tbody tr");
/**
 * Reads the list as saved, not as drawn; a missing key counts as an empty list.
 */
const storedItems = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"));

test.beforeAll(async ({ browser }) => {
  await makeReceiptPhotos(browser);
});

// Recognition takes a few seconds a photo, more on a busy machine.
test.slow();

/**
 * Takes a path or a file built in memory, and returns as soon as the file is handed over: the
 * caller does the waiting.
 */
async function choosePhoto(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await openWithStorage(page);
  await page.locator("#btn_open_invoice_reconciler").click();
  await page.locator("#btn_reconciler_mode_ocr").click();
  await page.locator("#input_receipt_photo").setInputFiles(file);
}

/** Each row as name | price | quantity | matched item | comparison. */
async function rowsShown(page: Page): Promise<string[]> {
  // The badge comes with the results. Collecting the rows does not wait by itself and would return
  // an empty array if it ran during recognition.
  await expect(page.locator("#badge_matched_count")).toBeVisible({ timeout: 45_000 });
  return resultRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const cells = [...row.querySelectorAll("td")].map((cell) => cell.textContent ?? "");
      // The match is the value of the row's select, empty when no item is matched, which leaves
      // two spaces between the bars; "?" means the row has no select.
      const match = row.querySelector("select")?.value ?? "?";
      return [cells[0], cells[1], cells[2], match, cells[4]].join(" | ");
    }),
  );
}

/**
 * Prices are per unit: 7.99 + 2 × 1.29 + 9.40 + 10.49 + 6 × 0.89 + 1.49 = 37.29, the total the
 * card must show. Four of the six lines have an item id.
 */
const CONTINENTE_ROWS = [
  "AZEITE OLIV SERRA 750ML | 7.99€ | x1 | init_1 | +0.50€",
  "ARROZ AGULHA CIGALA 1KG | 1.29€ | x2 | init_2 | +0.08€",
  "DOURADA FRESCA KG | 9.40€ | x1 | init_3 | -8.40€",
  // 12,49 less the 2,00 discount printed under it.
  "DETERGENTE SKIP 50 DOSES | 10.49€ | x1 | init_5 | -3.50€",
  "LEITE MG UHT 1L | 0.89€ | x6 |  | -",
  "PAO DE FORMA INTEGRAL | 1.49€ | x1 |  | -",
];

// The three variants share one expected table: rotation or a phone's picture quality must not
// change a single value.
for (const variant of ["clean", "rotated", "phone"] as const) {
  test(`a ${variant} photo of a receipt is read on the device into its lines, matched with the list`, async ({
    page,
  }) => {
    await choosePhoto(page, photoPath("continente", variant));
    // Any of the three stages will do, since the check may catch the reading at a different point
    // on each run.
    await expect(busyStatus(page)).toHaveText(/^A (preparar a imagem|ler o talão|interpretar linhas)$/);
    await expect(page.getByRole("progressbar", { name: "Leitura do talão" })).toBeVisible();
    expect(await rowsShown(page)).toEqual(CONTINENTE_ROWS);
    await expect(page.locator("#badge_matched_count")).toHaveText("4 de 6 associados");
    await expect(page.locator("#card_total_real")).toContainText("37.29€");
    // No notice, because the lines add up to the printed total and need no review.
    await expect(notice(page)).toHaveCount(0);
  });
}

test("a 12-megapixel photo is scaled down and read off the page's thread: no task of the page over 200 ms", async ({
  page,
}) => {
  // Installed before the page's own scripts, so the observer is already running when they start.
  // It sees the page's main thread, not the work done inside workers.
  await page.addInitScript(() => {
    const long: number[] = [];
    // The observer goes on pushing into this same array, so it is later emptied in place; a new
    // array on the window would stay empty.
    (window as unknown as { longTasks: number[] }).longTasks = long;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(Math.round(entry.duration));
    }).observe({ type: "longtask" });
  });
  await openWithStorage(page);
  await page.locator("#btn_open_invoice_reconciler").click();
  await page.locator("#btn_reconciler_mode_ocr").click();
  // The page has settled: only what the reading does is counted.
  await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
  await page.locator("#input_receipt_photo").setInputFiles(HUGE_PHOTO);
  // Also the wait for the reading to end, and the proof that scaling down loses none of the lines.
  expect(await rowsShown(page)).toEqual(CONTINENTE_ROWS);
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  // Compared with an empty list, not a count, so a failure shows the durations that went over.
  expect(longTasks.filter((ms) => ms > 200)).toEqual([]);
});

test("the read lines are applied to the list and the receipt's shop is taken", async ({ page }) => {
  await choosePhoto(page, photoPath("continente", "phone"));
  // Called for its wait alone: the lines can be applied once the results are there.
  await rowsShown(page);
  await page.getByRole("button", { name: /aplicar concilia/i }).click();
  await expect(reconciler(page)).toHaveCount(0);
  const items: { id: string; price: number; quantity: number; checked: boolean }[] = await storedItems(page);
  // Four of these carry the receipt's price and quantity, init_5 with its discount already taken
  // off. No line is matched with init_4, so its 2.15 does not come from the receipt.
  expect(items.slice(0, 5).map(({ id, price, quantity, checked }) => [id, price, quantity, checked])).toEqual(
    [
      ["init_1", 7.99, 1, true],
      ["init_2", 1.29, 2, true],
      ["init_3", 9.4, 1, true],
      ["init_4", 2.15, 1, true],
      ["init_5", 10.49, 1, true],
    ],
  );
});

test("lines that do not add up to the total go to review; corrected with a comma price, they reconcile", async ({
  page,
}) => {
  // The lines give 2.45 + 16.99 + 2 × 6.29 + 3.99 = 36.01 against a printed 37.00, a gap of 0.99.
  await choosePhoto(page, photoPath("lidl", "phone"));
  await expect(notice(page)).toContainText("Reveja as linhas", { timeout: 45_000 });
  await expect(notice(page)).toContainText(
    "A soma das linhas (36.01€) não coincide com o total do talão (37.00€).",
  );
  // The dialog moves to the typed lines by itself, keeping what was read and the shop it
  // recognised.
  await expect(page.locator("#btn_reconciler_mode_manual")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#select_receipt_store")).toHaveValue("LIDL");
  const names = page.locator("[id^=input_receipt_line_name_]");
  await expect(names).toHaveCount(4);
  await expect(page.locator("#input_receipt_line_name_1")).toHaveValue("RACAO GATO ESTERILIZADO");
  await expect(page.locator("#input_receipt_line_price_1")).toHaveValue("16.99");

  // The stray letter must be reported beside the field and must not be dropped to leave a valid
  // 17,9.
  await page.locator("#input_receipt_line_price_1").fill("17,9x");
  await expect(page.locator("#receipt_line_price_error_1")).toHaveText(
    "Preço inválido: escreva, por exemplo, 0,89 ou 0.89.",
  );
  await page.getByRole("button", { name: /processar linhas fiscais/i }).click();
  // Processing is refused and the focus goes to the faulty price; the missing status just below
  // shows that nothing was started.
  await expect(page.locator("#input_receipt_line_price_1")).toBeFocused();
  await expect(busyStatus(page)).toHaveCount(0);

  // 17.98 is 16.99 plus the missing 0.99, so the sum now reaches 37.00.
  await page.locator("#input_receipt_line_price_1").fill("17,98");
  await expect(page.locator("#receipt_line_price_error_1")).toHaveCount(0);
  await page.getByRole("button", { name: /processar linhas fiscais/i }).click();
  expect(await rowsShown(page)).toEqual([
    "ERVILHAS EXTRA FINAS 1KG | 2.45€ | x1 |  | -",
    "RACAO GATO ESTERILIZADO | 17.98€ | x1 |  | -",
    "AREIA SILICA GATO 5L | 6.29€ | x2 |  | -",
    "VINHO TINTO ALENTEJO | 3.99€ | x1 |  | -",
  ]);
  await expect(page.locator("#card_total_real")).toContainText("37.00€");
});

test("a photo with no readable text says so and offers the typed lines", async ({ page }) => {
  await choosePhoto(page, photoPath("nothing", "blank"));
  await expect(notice(page)).toContainText("Não foi possível ler o talão", { timeout: 45_000 });
  // These lines are the dialog's own starting ones, not something read from the blank photo; there
  // are three, and one matches the list.
  await expect(page.locator("#input_receipt_line_name_0")).toHaveValue("Azeite Oliveira 750ml");
  await page.getByRole("button", { name: /processar linhas fiscais/i }).click();
  await expect(page.locator("#badge_matched_count")).toHaveText("1 de 3 associados");
});

test("a file that is not a picture says the receipt could not be read", async ({ page }) => {
  // The name and type say PNG but the bytes do not, so the file is accepted by the input and fails
  // when it is read.
  await choosePhoto(page, {
    name: "talao.png",
    mimeType: "image/png",
    buffer: Buffer.from("not really a picture"),
  });
  await expect(notice(page)).toContainText("Não foi possível ler o talão", { timeout: 45_000 });
});

test("closing the reader during recognition ends its worker; the next opening starts afresh", async ({
  page,
}) => {
  await openWithStorage(page);
  await page.locator("#btn_open_invoice_reconciler").click();
  await page.locator("#btn_reconciler_mode_ocr").click();
  // Listening starts before the photo is chosen, otherwise the worker could start unnoticed.
  const started = page.waitForEvent("worker", (worker) =>
    /\/assets\/reader\.worker-[^/]+\.js$/.test(worker.url()),
  );
  await page.locator("#input_receipt_photo").setInputFiles(photoPath("pingodoce", "phone"));
  const worker = await started;
  // Registered while the worker is alive; a listener added after the dialog closes could miss the
  // event and wait for ever.
  const ended = new Promise<void>((resolve) => worker.once("close", () => resolve()));
  // Makes sure the dialog is closed in the middle of recognition and not while the image is still
  // being prepared.
  await expect(busyStatus(page)).toHaveText("A ler o talão");
  await page.locator("#btn_close_reconciler").click();
  await expect(reconciler(page)).toHaveCount(0);
  // Holds the test until the worker is really gone; one left running would end in a timeout.
  await ended;

  await page.locator("#btn_open_invoice_reconciler").click();
  // Reopening shows the starting mode, not the photo panel that was left, and the list still has
  // its seven items.
  await expect(page.locator("#btn_reconciler_mode_presets")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#btn_load_receipt_0")).toBeVisible();
  expect(await storedItems(page)).toHaveLength(7);
});

test("after one photo read online, the next is read with no network", async ({ context, page }) => {
  await openWithStorage(page);
  // Until the service worker controls the page, the page's requests do not pass through it, and
  // the engine's files could not be kept for later.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.locator("#btn_open_invoice_reconciler").click();
  await page.locator("#btn_reconciler_mode_ocr").click();
  await page.locator("#input_receipt_photo").setInputFiles(photoPath("lidl", "clean"));
  // The first reading must be over before the network goes, so that everything it needs has been
  // fetched.
  await expect(notice(page)).toContainText("Reveja as linhas", { timeout: 45_000 });
  await page.keyboard.press("Escape");

  await context.setOffline(true);
  // The reload happens offline too: the page itself has to open without a network, not just the
  // engine.
  await page.reload();
  await page.locator("#btn_open_invoice_reconciler").click();
  await page.locator("#btn_reconciler_mode_ocr").click();
  // A different receipt from the first, so the rows cannot be left over from the earlier reading.
  await page.locator("#input_receipt_photo").setInputFiles(photoPath("continente", "clean"));
  expect(await rowsShown(page)).toEqual(CONTINENTE_ROWS);
});

test.describe("with a file of the engine missing", () => {
  // A service worker could answer these requests before the routes see them, so it is blocked.
  test.use({
    serviceWorkers: "block",
    expectedConsoleErrors: /Failed to load resource: the server responded with a status of 404/,
  });

  // Pairs what is withheld with the name the message must give. The star between slashes stands
  // for one folder of any name; core and lang are withheld whole.
  for (const { files, named } of [
    { files: "**/ocr/*/worker.min.js", named: "o leitor de talões (ocr/worker.min.js)" },
    { files: "**/ocr/*/core/**", named: "o motor de leitura (ocr/core)" },
    { files: "**/ocr/*/lang/**", named: "o modelo de português (ocr/lang/por.traineddata.gz)" },
  ]) {
    test(`${files}: the error names it, and typed lines still work`, async ({ page, context }) => {
      // The engine's own worker fetches its files: only the context's routes reach worker requests.
      await context.route(files, (route) => route.fulfill({ status: 404, body: "" }));
      await choosePhoto(page, photoPath("continente", "clean"));
      await expect(notice(page)).toContainText(`Não foi possível carregar ${named}.`, { timeout: 45_000 });
      await expect(notice(page)).toContainText("Pode escrever as linhas do talão abaixo.");
      // The failure leaves the typed lines usable: the same three starting lines, one of them
      // matched.
      await page.getByRole("button", { name: /processar linhas fiscais/i }).click();
      await expect(page.locator("#badge_matched_count")).toHaveText("1 de 3 associados");
    });
  }
});

test.describe("with the reader failing", () => {
  test.use({
    serviceWorkers: "block",
    expectedConsoleErrors: /Failed to load resource: the server responded with a status of 404/,
  });

  test("a reader that cannot start ends in the clear message and the typed lines", async ({
    context,
    page,
  }) => {
    // Here the reader's own script is missing, so the message is the general one and names no
    // engine file.
    await context.route("**/assets/reader.worker-*.js", (route) => route.fulfill({ status: 404, body: "" }));
    await choosePhoto(page, photoPath("continente", "clean"));
    await expect(notice(page)).toContainText("Não foi possível ler o talão", { timeout: 45_000 });
    await expect(page.locator("#input_receipt_line_name_0")).toHaveValue("Azeite Oliveira 750ml");
  });

  test("an engine that fails to start is ended with its worker; the next photo starts a new one", async ({
    context,
    page,
  }) => {
    // Answers with status 200 and a script that throws: the file arrives, but the engine cannot
    // start from it.
    await context.route("**/ocr/*/core/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: "throw new Error('broken');" }),
    );
    await openWithStorage(page);
    await page.locator("#btn_open_invoice_reconciler").click();
    await page.locator("#btn_reconciler_mode_ocr").click();
    const started = page.waitForEvent("worker", (worker) => /\/reader\.worker-[^/]+\.js$/.test(worker.url()));
    await page.locator("#input_receipt_photo").setInputFiles(photoPath("continente", "clean"));
    const reader = await started;
    const ended = new Promise<void>((resolve) => reader.once("close", () => resolve()));
    await expect(notice(page)).toContainText("Não foi possível carregar o motor de leitura (ocr/core).", {
      timeout: 45_000,
    });
    // The failed worker must have ended before the retry, so the second photo cannot be served by
    // it.
    await ended;

    await context.unroute("**/ocr/*/core/**");
    // The failure had moved the dialog to the typed lines, so the photo panel is opened again
    // first.
    await page.locator("#btn_reconciler_mode_ocr").click();
    await page.locator("#input_receipt_photo").setInputFiles(photoPath("continente", "clean"));
    expect(await rowsShown(page)).toEqual(CONTINENTE_ROWS);
  });
});

/** What in the reader scrolls sideways, and what text is under 12 px. */
async function phoneProblems(page: Page) {
  // Runs inside the page in one go. An element overflows when its content is more than one pixel
  // wider than itself, a margin for rounding; those whose overflow is visible are passed over,
  // except the dialog. Text size is measured where an element has text of its own, so a parent is
  // not blamed for its children. The first 80 characters of markup identify each culprit.
  return reconciler(page).evaluate((dialog) => ({
    overflowing: [dialog, ...dialog.querySelectorAll("*")]
      // Visually hidden labels clip themselves to one pixel on purpose.
      .filter((element) => element.clientWidth > 1 && element.scrollWidth > element.clientWidth + 1)
      .filter((element) => getComputedStyle(element).overflowX !== "visible" || element === dialog)
      .map((element) => element.outerHTML.slice(0, 80)),
    tiny: [...dialog.querySelectorAll("*")]
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
      )
      .filter((element) => Number.parseFloat(getComputedStyle(element).fontSize) < 12)
      .map((element) => element.textContent),
  }));
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the matched lines are stacked cards: nothing scrolls sideways, no text under 12 px", async ({
    page,
  }) => {
    await openWithStorage(page);
    await page.locator("#btn_open_invoice_reconciler").click();
    await page.locator("#btn_reconciler_mode_ocr").click();
    // The label names the state being measured, since the same check runs three times in this
    // test.
    expect(await phoneProblems(page), "photo panel").toEqual({ overflowing: [], tiny: [] });
    await page.locator("#input_receipt_photo").setInputFiles(photoPath("continente", "phone"));
    await rowsShown(page);
    expect(await phoneProblems(page), "results").toEqual({ overflowing: [], tiny: [] });
    const box = await resultRows(page).first().boundingBox();
    // A row wider than the 390 px screen fails, and so does one that is not drawn, whose width is
    // undefined.
    expect(box?.width).toBeLessThanOrEqual(390);
    await resultRows(page).nth(2).scrollIntoViewIfNeeded();
    await page.screenshot({ path: "screenshots/receipt-photo-390.png" });

    // From the results back to the photo panel, so the second receipt is read in the same open
    // dialog.
    await page.locator("#btn_reconciler_mode_ocr").click();
    await page.locator("#input_receipt_photo").setInputFiles(photoPath("lidl", "clean"));
    await expect(notice(page)).toContainText("Reveja as linhas", { timeout: 45_000 });
    // An invalid price brings up its error text, which is then measured with the rest.
    await page.locator("#input_receipt_line_price_0").fill("2,4x");
    expect(await phoneProblems(page), "review").toEqual({ overflowing: [], tiny: [] });
    await page.screenshot({ path: "screenshots/receipt-review-390.png" });
  });
});

test("phones are offered the camera beside the photo roll; wide screens only the roll", async ({
  browser,
}) => {
  // The two screens need their own contexts, because touch and mobile mode are fixed when a
  // context is created.
  for (const [options, cameraShown] of [
    [{ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }, true],
    [{ viewport: { width: 1440, height: 900 } }, false],
  ] as const) {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    await openWithStorage(page);
    await page.locator("#btn_open_invoice_reconciler").click();
    await page.locator("#btn_reconciler_mode_ocr").click();
    await expect(page.getByRole("button", { name: "Escolher Foto do Rolo" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Tirar Fotografia" })).toBeVisible({
      visible: cameraShown,
    });
    // The camera input is in the page at both sizes; what changes with the screen is whether its
    // button is visible.
    await expect(page.locator('#input_receipt_camera[accept="image/*"][capture="environment"]')).toHaveCount(
      1,
    );
    // Without the capture attribute the phone offers its pictures instead of going straight to the
    // camera.
    await expect(page.locator("#input_receipt_photo[accept='image/*']:not([capture])")).toHaveCount(1);
    // These contexts are opened by hand, so each is closed before the next one starts.
    await context.close();
  }
});

test("the reader with photo results on a wide screen", async ({ page }) => {
  await choosePhoto(page, photoPath("continente", "phone"));
  // Waits for the reading stage so the first picture shows it in progress. The screenshots are
  // saved, not compared: the test fails only if an expected state does not come.
  await expect(busyStatus(page)).toHaveText("A ler o talão");
  await page.screenshot({ path: "screenshots/receipt-reading-1440.png" });
  await rowsShown(page);
  await page.screenshot({ path: "screenshots/receipt-photo-1440.png" });
  await page.locator("#btn_reconciler_mode_ocr").click();
  await page.locator("#input_receipt_photo").setInputFiles(photoPath("lidl", "clean"));
  await expect(notice(page)).toContainText("Reveja as linhas", { timeout: 45_000 });
  await page.screenshot({ path: "screenshots/receipt-review-1440.png" });
});
