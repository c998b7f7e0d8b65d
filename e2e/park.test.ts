/*
 * Exercises the four widgets that share the park panel: fridge notes, roulette, eco route and
 * mystery chest. A test opens a tab, acts in the panel and follows the effects outward to the
 * toast, the family feed and the shopping list. Feed checks compare against a count taken
 * beforehand, so they do not depend on how many entries the app starts with. Tests whose outcome
 * rests on chance or exact timing begin with openWithFixedChance and then advance the page's clock
 * by hand; the others run in real time and wait for animations to end before they measure.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

/**
 * A fixed starting time for the page's clock, so that runs do not differ by the date they happen
 * on.
 */
const START = new Date("2026-06-11T10:00:00Z");

const panel = (page: Page) => page.locator("#park_tab_panel");
const notice = (page: Page) => page.locator("#toast_alert");
/**
 * Direct children only, so a list nested inside an entry would not add to the count.
 */
const feedEntries = (page: Page) => page.locator("#family_feed_list > li");

/**
 * This waits for the tab to be marked as selected, not for its widget: a widget loaded on demand
 * may still be on its way when this returns.
 */
async function openTab(page: Page, tab: "fridge" | "roulette" | "ecoroute" | "mystery") {
  await page.locator(`#park_tab_${tab}`).click();
  await expect(page.locator(`#park_tab_${tab}`)).toHaveAttribute("aria-selected", "true");
}

const TABS = ["fridge", "roulette", "ecoroute", "mystery"] as const;

/**
 * Every draw in the page returns 0.5 and the clock stands still from the first drawing on, moving only
 * when the test moves it. Every widget is loaded once first, so that later tab switches need no time.
 */
async function openWithFixedChance(page: Page, tab: (typeof TABS)[number]) {
  // An init script runs before the page's own scripts, so even a draw made during startup gets
  // 0.5.
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  // The clock has to be installed before the page loads, or the app could set timers on the real
  // one.
  await page.clock.install({ time: START });
  await page.goto("/");
  // The installed clock has kept running during the load, and pauseAt can only jump forward.
  // Reading the time first and adding two seconds leaves room for what passes between the two
  // calls.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2000);
  // The wanted tab is appended so that it ends up open: for "roulette" the order is fridge,
  // roulette, ecoroute, mystery, roulette.
  for (const each of [...TABS, tab]) {
    await openTab(page, each);
    // A lazy widget's first showing waits on a timer of its own.
    await expect
      .poll(async () => {
        // The poll itself runs on real time while each try moves the page by 250 ms. How much page
        // time passes here thus varies, and tests count from their own click instead.
        await page.clock.runFor(250);
        return panel(page).locator("h3").isVisible();
      })
      .toBe(true);
  }
}

test.describe("fridge", () => {
  test("pinning a note logs it; throwing one away only shows a notice", async ({ page }) => {
    await page.goto("/");
    const board = panel(page).locator("#fridge_door");
    await expect(board.locator("[data-note-id]")).toHaveCount(3);
    const feedBefore = await feedEntries(page).count();

    await panel(page).getByRole("button", { name: "Verde" }).click();
    // The padding shows that the text is trimmed: the feed entry below quotes "Leite" with no
    // spaces.
    await page.locator("#input_fridge_note").fill("   Leite  ");
    await page.locator("#btn_pin_fridge_note").click();

    // nth counts from zero, so this is the fourth note, behind the three the board starts with.
    const added = board.locator("[data-note-id^=mag_]").nth(3);
    await expect(added).toContainText("Leite");
    await expect(added).toContainText("~ Tu");
    await expect(notice(page)).toContainText("📌 Fixaste um novo recado imantado no Frigorífico!");
    await expect(feedEntries(page)).toHaveCount(feedBefore + 1);
    // The newest entry comes first in the feed.
    await expect(feedEntries(page).first()).toContainText('📌 Colou um recado no frigorífico: "Leite"');
    await expect(page.locator("#input_fridge_note")).toHaveValue("");
    // Pinning empties the text field but keeps the chosen colour.
    await expect(panel(page).getByRole("button", { name: "Verde" })).toHaveAttribute("aria-pressed", "true");

    await added.getByRole("button", { name: "Remover" }).click();
    await board.locator('[data-note-id="mag_2"]').hover();
    await board.locator('[data-note-id="mag_2"]').getByRole("button", { name: "Deitar fora" }).click();
    // Three notes at the start, one added and two removed leave two.
    await expect(board.locator("[data-note-id]")).toHaveCount(2);
    await expect(notice(page)).toContainText("Removeste o íman do frigorífico.");
    // The count still stands one above the start, from the pinning; neither removal added an
    // entry.
    await expect(feedEntries(page)).toHaveCount(feedBefore + 1);
  });

  test("a blank note is not pinned", async ({ page }) => {
    await page.goto("/");
    const feedBefore = await feedEntries(page).count();
    // Spaces and a line break, so a check for an empty string without trimming would let this
    // through.
    await page.locator("#input_fridge_note").fill("   \n  ");
    await page.locator("#btn_pin_fridge_note").click();
    // The field keeps what was typed, whereas a successful pin clears it.
    await expect(page.locator("#input_fridge_note")).toHaveValue("   \n  ");
    await expect(panel(page).locator("[data-note-id]")).toHaveCount(3);
    await expect(notice(page)).toHaveCount(0);
    await expect(feedEntries(page)).toHaveCount(feedBefore);
  });

  test("a note dragged past the door's corner settles inside it, and a new board starts afresh", async ({
    page,
  }) => {
    await page.goto("/");
    const door = panel(page).locator("#fridge_door");
    const note = door.locator('[data-note-id="mag_1"]');
    // The note fades in; measuring before it is fully opaque could catch it on the way to its
    // place.
    await expect(note).toHaveCSS("opacity", "1");
    // Scrolling comes before measuring because bounding boxes are relative to the viewport, and
    // the mouse moves below use the same coordinates.
    await door.evaluate((element) => element.scrollIntoView({ block: "center" }));
    const doorBox = await door.boundingBox();
    const start = await note.boundingBox();
    if (!doorBox || !start) throw new Error("board not laid out");

    await page.mouse.move(start.x + start.width / 2, start.y + 12);
    await page.mouse.down();
    // The target lies 60 px beyond the corner on both axes. The twelve steps produce intermediate
    // pointer moves, as a real drag does, in place of a single jump.
    await page.mouse.move(doorBox.x + doorBox.width + 60, doorBox.y + doorBox.height + 60, { steps: 12 });
    await page.mouse.up();

    // Wait for the settle-back to finish: two equal readings in a row.
    let last = "";
    await expect
      .poll(async () => {
        // The empty starting value never equals a reading, so at least two are taken. A vanished
        // note reads as "null" twice, ends the wait and is caught by the check after it.
        const box = JSON.stringify(await note.boundingBox());
        const settled = box === last;
        last = box;
        return settled;
      })
      .toBe(true);
    const end = await note.boundingBox();
    if (!end) throw new Error("note gone");
    const slack = 8; // the note's own small tilt widens its box
    expect(end.x).toBeGreaterThanOrEqual(doorBox.x - slack);
    expect(end.y).toBeGreaterThanOrEqual(doorBox.y - slack);
    expect(end.x + end.width).toBeLessThanOrEqual(doorBox.x + doorBox.width + slack);
    expect(end.y + end.height).toBeLessThanOrEqual(doorBox.y + doorBox.height + slack);
    // Lying inside the door is not enough, since a note that never moved would too; its far edges
    // must also come within 30 px of the corner.
    expect(end.x + end.width).toBeGreaterThan(doorBox.x + doorBox.width - 30);
    expect(end.y + end.height).toBeGreaterThan(doorBox.y + doorBox.height - 30);
    // Untilted, the note's own box rests within the door's inner edges.
    const rest = await note.evaluate((element: HTMLElement) => {
      // Offsets ignore transforms, so the drag's shift is read from the matrix, where e is the
      // horizontal and f the vertical part. For example, in a door 300 px wide, a note 128 px wide
      // at offset 30 and shifted by 140 leaves a right gap of 300 - (30 + 140 + 128) = 2.
      const shift = new DOMMatrix(getComputedStyle(element).transform);
      const door = element.parentElement as HTMLElement;
      return {
        left: element.offsetLeft + shift.e,
        top: element.offsetTop + shift.f,
        right: door.clientWidth - (element.offsetLeft + shift.e + element.offsetWidth),
        bottom: door.clientHeight - (element.offsetTop + shift.f + element.offsetHeight),
      };
    });
    // Offsets and client sizes are whole numbers, so a gap may come out up to a pixel too small.
    for (const gap of Object.values(rest)) expect(gap).toBeGreaterThanOrEqual(-1);
    // At least one of the two far edges has to be nearly touched.
    expect(Math.min(rest.right, rest.bottom)).toBeLessThan(6);
    // The drag moves the drawing only; the note keeps its own place.
    await expect(note).toHaveAttribute("style", /left: 10%; top: 15%/);

    // Leaving the tab and coming back builds a new board, on which the dragged note stands where
    // it first was.
    await openTab(page, "roulette");
    await openTab(page, "fridge");
    await expect(door.locator("[data-note-id]")).toHaveCount(3);
    const fresh = door.locator('[data-note-id="mag_1"]');
    await expect(fresh).toHaveCSS("opacity", "1");
    // Only x is compared, since y also changes when the page scrolls.
    await expect.poll(async () => Math.abs(((await fresh.boundingBox())?.x ?? 0) - start.x)).toBeLessThan(2);
  });
});

test("the door is drawn without the drag features, which arrive with the first pointer on it", async ({
  page,
}) => {
  const scripts: string[] = [];
  // The listener is attached before the page loads, so the scripts of the first load are recorded
  // too.
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  const note = panel(page).locator('[data-note-id="mag_2"]');
  await expect(note).toContainText("Comprem gelado de baunilha logo sff! 🍦");
  // The claim that no drag script was requested means something only after the page has stopped
  // fetching.
  await page.waitForLoadState("networkidle");
  expect(scripts.filter((path) => /DraggableNote|motionFeatures|withParkMotion/.test(path))).toEqual([]);

  await note.evaluate((element) => element.scrollIntoView({ block: "center" }));
  const box = await note.boundingBox();
  if (!box) throw new Error("note not laid out");
  await page.mouse.move(box.x + box.width / 2, box.y + 12);
  await page.mouse.down();
  // The pointer goes 40 px left and 40 px down, from 12 to 52 px below the note's top, in small
  // steps.
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + 52, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => scripts.some((path) => /DraggableNote/.test(path))).toBe(true);
  // The very drag that triggers the loading must also move the note, by more than half of its 40
  // px to the left. A missing box counts as no movement, so the poll tries again.
  await expect
    .poll(async () => Math.round(((await note.boundingBox())?.x ?? box.x) - box.x))
    .toBeLessThan(-20);
});

test.describe("fridge layout", () => {
  // drawer marks the width at which the panel has to be opened through the right sidebar's button
  // first.
  const SIZES = [
    { label: "phone", width: 390, height: 844, drawer: true },
    { label: "narrowest wide screen", width: 1024, height: 800, drawer: false },
    { label: "wide screen", width: 1440, height: 900, drawer: false },
  ];
  for (const size of SIZES) {
    test(`on a ${size.label} the initial notes lie wholly on the door`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto("/");
      if (size.drawer) await page.locator("#btn_open_right_sidebar").click();
      const door = panel(page).locator("#fridge_door");
      await expect(door.locator("[data-note-id]").last()).toHaveCSS("opacity", "1");
      // A font that arrives late changes how the text wraps and so the height of a note.
      await page.evaluate(() => document.fonts.ready);
      const doorBox = await door.boundingBox();
      if (!doorBox) throw new Error("door not laid out");
      for (const id of ["mag_1", "mag_2", "mag_3"]) {
        const box = await door.locator(`[data-note-id="${id}"]`).boundingBox();
        if (!box) throw new Error(`${id} not laid out`);
        // No slack is allowed here, unlike in the drag test: a bounding box includes the tilt, so
        // the tilted corners must lie on the door as well.
        expect(box.x, id).toBeGreaterThanOrEqual(doorBox.x);
        expect(box.y, id).toBeGreaterThanOrEqual(doorBox.y);
        expect(box.x + box.width, id).toBeLessThanOrEqual(doorBox.x + doorBox.width);
        expect(box.y + box.height, id).toBeLessThanOrEqual(doorBox.y + doorBox.height);
      }
    });
  }

  test("a door with room keeps the notes 128 px wide, in the handwriting face", async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 1000 });
    await page.goto("/");
    await page.locator("#btn_open_right_sidebar").click();
    const notes = panel(page).locator("#fridge_door [data-note-id]");
    await expect(notes).toHaveCount(3);
    // offsetWidth leaves out the tilt, which would widen a bounding box beyond 128.
    expect(await notes.evaluateAll((all) => all.map((note) => (note as HTMLElement).offsetWidth))).toEqual([
      128, 128, 128,
    ]);
    const face = await notes
      .first()
      .locator("p")
      .evaluate((text) => getComputedStyle(text).fontFamily);
    // The computed value is the list of families as declared, not the face in use. The pattern
    // fixes its beginning and end and leaves the middle open.
    expect(face).toMatch(/^Caveat, .*cursive, sans-serif$/);
  });
});

test.describe("roulette", () => {
  // The outcome that belongs to a draw of 0.5; another fixed value in openWithFixedChance could
  // name someone else.
  const SENTENCE = "Mãe 🛒 foi sorteado(a) para IR AO SUPERMERCADO comprar os bens listados!";

  test("a spin announces its winner after 2500 ms, once", async ({ page }) => {
    await openWithFixedChance(page, "roulette");
    const feedBefore = await feedEntries(page).count();
    const spin = page.locator("#btn_spin_roulette");
    await spin.click();
    await expect(spin).toHaveText("A girar...");
    await expect(spin).toBeDisabled();
    // Five full turns and a half: 5 × 360 + 180 = 1980.
    await expect(page.getByTestId("roulette_wheel_face")).toHaveAttribute("style", /rotate\(1980deg\)/);

    // One millisecond short of the end nothing may have been announced; the next one completes the
    // 2500. This precision works because the page's clock stands still between the two calls.
    await page.clock.runFor(2499);
    await expect(notice(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(notice(page)).toHaveText(`🎉 ${SENTENCE}`);
    await expect(feedEntries(page)).toHaveCount(feedBefore + 1);
    await expect(feedEntries(page).first()).toContainText(`🎯 Sorteio Kolma: ${SENTENCE}`);
    await expect(feedEntries(page).first().locator("span").first()).toHaveText("M");
    await expect(spin).toHaveText("Girar Roleta 🎪");

    const card = page.locator("#roulette_result");
    await expect(card).toContainText("Mãe");
    await expect(card).toContainText("🛒 Encarregado(a) das compras!");
    // Choosing another duty rewords the result already shown, without a new spin.
    await panel(page).getByRole("button", { name: "💸 Pagar Fatura" }).click();
    await expect(card).toContainText("💸 Responsável por pagar!");
    await expect(panel(page)).toContainText("Quem paga a fatura esta semana?");
  });

  test("a spin left behind still reports, and the new roulette starts at rest", async ({ page }) => {
    await openWithFixedChance(page, "roulette");
    const feedBefore = await feedEntries(page).count();
    await page.locator("#btn_spin_roulette").click();
    await page.clock.runFor(1000);
    await openTab(page, "fridge");
    // 1000 ms on the roulette and 1500 on the fridge make up the full 2500, so the result is due
    // while another tab is open.
    await page.clock.runFor(1500);
    await expect(notice(page)).toHaveText(`🎉 ${SENTENCE}`);
    await expect(feedEntries(page)).toHaveCount(feedBefore + 1);

    await openTab(page, "roulette");
    await expect(page.locator("#btn_spin_roulette")).toBeEnabled();
    // The returning wheel is unturned and has no result card, although its spin has been reported.
    await expect(page.getByTestId("roulette_wheel_face")).toHaveAttribute("style", /rotate\(0deg\)/);
    await expect(page.locator("#roulette_result")).toHaveCount(0);
  });
});

test.describe("eco route", () => {
  test("the seed list gives four stops and their figures; ticking off follows at once", async ({ page }) => {
    await page.goto("/");
    await openTab(page, "ecoroute");
    const route = panel(page).locator("#ecoroute_card li");
    const figures = panel(page).locator("#ecoroute_figures");
    await expect(panel(page)).toContainText("para comprar os 5 tipos de produtos em falta");
    // The array fixes the number and order of the rows: four stops between departure and return.
    // Texts run together without spaces, so "1PINGO DOCE2" is stop 1 with 2 articles. The counts
    // add up to the 7 units checked below, not to the 5 kinds named above.
    await expect(route).toHaveText([
      /Partida.*A Tua Casa/,
      /1PINGO DOCE2 artigos em faltaParagem/,
      /2CONTINENTE2 artigos em faltaParagem/,
      /3MERCADONA2 artigos em faltaParagem/,
      /4AUCHAN1 artigo em faltaParagem/,
      /Regresso.*A Tua Casa/,
    ]);
    await expect(figures).toContainText("8.0 Km");
    // 960 g over 8.0 km comes to 120 g per km.
    await expect(figures).toContainText("960g CO₂");
    await expect(figures).toContainText("60.28€");
    await expect(figures).toContainText("7 unidades totais");
    await expect(figures).toContainText("-53 min");
    await expect(panel(page)).toContainText("consolidando as compras do PINGO DOCE e CONTINENTE numa");

    // Changing the way of travel swaps the CO₂ figure for calories and leaves distance and spend
    // as they were.
    await panel(page).getByRole("button", { name: "Pé / Bike 🚶" }).click();
    await expect(figures).toContainText("~520 kcal");
    await expect(figures).not.toContainText("CO₂");
    await expect(figures).toContainText("8.0 Km");
    await expect(figures).toContainText("60.28€");

    // Ticking this item removes a whole stop, so six rows become five. The spend falls by 13.99
    // (60.28 to 46.29), and the calories follow the distance at 65 per km: 8.0 gives 520 and 6.2
    // gives 403.
    await page.locator("#btn_check_item_init_5").click();
    await expect(route).toHaveCount(5);
    await expect(figures).toContainText("6.2 Km");
    await expect(figures).toContainText("~403 kcal");
    await expect(figures).toContainText("46.29€");
  });

  test("the spend is rounded halves upwards", async ({ page }) => {
    // The tests of the sum need only store, price and quantity to differ; the other fields just
    // make the item complete.
    const item = (id: string, store: string, price: number, quantity: number) => ({
      id,
      name: `Artigo ${id}`,
      checked: false,
      category: "Mercearia",
      store,
      price,
      quantity,
      addedBy: "Tu",
      addedAt: "2026-06-11T08:00:00Z",
    });
    // 2.675 is held in binary just below the half
    await openWithStorage(page, {
      super_shopping_items: JSON.stringify([item("a", "LIDL", 2.675, 1)]),
    });
    await openTab(page, "ecoroute");
    const figures = panel(page).locator("#ecoroute_figures");
    // A plain toFixed(2) would turn 2.675 into "2.67", so this value tells the two ways of
    // rounding apart.
    await expect(figures).toContainText("2.68€");
    await expect(figures).toContainText("1 unidades totais");
    await expect(panel(page)).toContainText("Excelente! Compras focadas apenas no LIDL.");
  });

  test("a list with everything bought shows the empty state", async ({ page }) => {
    await page.addInitScript(() => {
      // The init script runs again on each load in this tab; the flag keeps a later load from
      // overwriting a list the app has changed since.
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      // An empty list is stored on purpose: with no entry at all the app shows its starting items.
      localStorage.setItem("super_shopping_items", "[]");
    });
    await page.goto("/");
    await openTab(page, "ecoroute");
    await expect(panel(page)).toContainText("para comprar os 0 tipos de produtos em falta");
    await expect(panel(page)).toContainText("Tudo comprado na lista!");
    await expect(panel(page).locator("#ecoroute_card")).toHaveCount(0);
  });
});

test.describe("mystery chest", () => {
  const NAME = "🥐 Mini Croissants de Brioche Recheados";

  test("a reveal can be put on the list as a surprise item", async ({ page }) => {
    await openWithFixedChance(page, "mystery");
    const feedBefore = await feedEntries(page).count();
    await page.locator("#btn_open_mystery_chest").click();
    await expect(panel(page)).toContainText("A preparar ingrediente secreto...");
    // The reveal is due 2000 ms after the click, tested one millisecond before and then exactly on
    // time.
    await page.clock.runFor(1999);
    await expect(notice(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(notice(page)).toHaveText(`🎁 Revelado: ${NAME}! Adiciona-o à lista e surpreende a família!`);
    await expect(feedEntries(page).first()).toContainText(`🎁 Revelou um Artigo Mistério: ${NAME}!`);
    await expect(feedEntries(page).first().locator("span").first()).toHaveText("F");

    // The toast and the feed entry come first; the card in the panel gets another 500 ms to
    // replace the shaking chest.
    await page.clock.runFor(500);
    const card = page.locator("#mystery_reveal_card");
    await expect(card).toContainText("Encontrado no INTERMARCHÉ");
    await expect(card).toContainText('"Devem ser aquecidos 5 minutos no forno para obter o máximo sabor!"');
    await panel(page).getByRole("button", { name: "Adicionar à Lista • 2.45€" }).click();

    // Row ids are the common row prefix followed by the item's id, so this matches just the items
    // whose id begins with item_mystery_.
    const row = page.locator("[id^=shopping_item_row_item_mystery_]");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(NAME);
    await expect(row).toContainText("Surpresa 🎁");
    await expect(notice(page)).toHaveText(`🎉 ${NAME} colocado com sucesso no INTERMARCHÉ!`);
    // One entry for the reveal and one for putting the item on the list.
    await expect(feedEntries(page)).toHaveCount(feedBefore + 2);
    await expect(feedEntries(page).first()).toContainText(
      `🎁 Adicionou 'O Artigo Mistério' (${NAME}) à lista no INTERMARCHÉ.`,
    );
    await page.clock.runFor(500);
    await expect(page.locator("#btn_open_mystery_chest")).toBeVisible();
  });

  test("setting a treat aside logs nothing; a chest left shaking still reveals", async ({ page }) => {
    await openWithFixedChance(page, "mystery");
    const feedBefore = await feedEntries(page).count();
    await page.locator("#btn_open_mystery_chest").click();
    // The 2000 ms until the reveal and the 500 for the card, in one go.
    await page.clock.runFor(2500);
    await panel(page).getByRole("button", { name: "Escolher Outro Mistério" }).click();
    await page.clock.runFor(500);
    await expect(page.locator("#btn_open_mystery_chest")).toBeVisible();
    // The single new entry is the reveal's; setting the treat aside added none.
    await expect(feedEntries(page)).toHaveCount(feedBefore + 1);

    await page.locator("#btn_open_mystery_chest").click();
    await page.clock.runFor(500);
    await openTab(page, "ecoroute");
    // 500 ms before the switch and 1500 after it complete the 2000, so the reveal is logged while
    // the eco route is showing.
    await page.clock.runFor(1500);
    await expect(feedEntries(page)).toHaveCount(feedBefore + 2);
    await expect(feedEntries(page).first()).toContainText(`🎁 Revelou um Artigo Mistério: ${NAME}!`);
    await openTab(page, "mystery");
    // The widget comes back with a closed chest, not with the treat that was revealed in its
    // absence.
    await expect(page.locator("#btn_open_mystery_chest")).toBeVisible();
    await expect(page.locator("[id^=shopping_item_row_item_mystery_]")).toHaveCount(0);
  });
});

test("header badges stand at the right end of their headers, even when they wrap", async ({ page }) => {
  // The narrowest of the wide layouts, where headers have little room and the badges are likeliest
  // to wrap.
  await page.setViewportSize({ width: 1024, height: 800 });
  await page.goto("/");
  const rightEnds = async (badge: string) =>
    page.getByText(badge, { exact: true }).evaluate((element) => {
      const header = element.parentElement as HTMLElement;
      // A badge should end at the header's content edge, not its border: a header ending at 1000
      // with 16 px of padding puts that edge at 984.
      const padding = Number.parseFloat(getComputedStyle(header).paddingRight);
      return [element.getBoundingClientRect().right, header.getBoundingClientRect().right - padding];
    });
  const checks: [string, (typeof TABS)[number]][] = [
    ["Únicos no Mundo!", "fridge"],
    ["Arrasta os Ímanes! 🧲", "fridge"],
    ["Doce Familiar", "mystery"],
  ];
  for (const [badge, tab] of checks) {
    await openTab(page, tab);
    const [badgeEnd = 0, headerEnd = 0] = await rightEnds(badge);
    // Less than a pixel is tolerated, because layout positions can be fractional.
    expect(Math.abs(badgeEnd - headerEnd), badge).toBeLessThan(1);
  }
});

test("every widget passes the accessibility checks", async ({ page }) => {
  // slow() triples the time limit of this test.
  test.slow(); // six full scans
  await page.goto("/");
  const scan = async (label: string) => {
    const { violations } = await new AxeBuilder({ page }).include("#park_tab_panel").analyze();
    // Each offending element becomes one line of text, so a failed comparison with the empty list
    // prints the rule, the place and the reason.
    const found = violations.flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id} ${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    );
    expect(found, label).toEqual([]);
  };
  for (const tab of TABS) {
    await openTab(page, tab);
    await expect(panel(page).locator("h3")).toBeVisible();
    // Half-transparent text would distort the contrast measurement, so the scan waits until the
    // last note has faded in.
    if (tab === "fridge")
      await expect(panel(page).locator("[data-note-id]").last()).toHaveCSS("opacity", "1");
    await scan(tab);
  }
  await openTab(page, "roulette");
  await page.locator("#btn_spin_roulette").click();
  // Here the clock and the draw are real: the spin takes its 2500 ms, and whoever wins is scanned.
  await expect(page.locator("#roulette_result")).toHaveCSS("opacity", "1", { timeout: 5000 });
  await scan("roulette result");
  await openTab(page, "mystery");
  await page.locator("#btn_open_mystery_chest").click();
  // The fade is checked on the card's parent element, which is where the opacity is expected to
  // reach 1.
  await expect(page.locator("#mystery_reveal_card").locator("..")).toHaveCSS("opacity", "1", {
    timeout: 5000,
  });
  await scan("mystery reveal");
});
