/*
 * Checks the family sidebar in a real browser: the activity feed, the category shortcuts, the
 * park's tabs, the narrow-screen drawer and the simulated relatives who change the list. Tests
 * that need a certain feed or list write it to storage as JSON before the page loads; the others
 * start from the app's own first state. The simulation tests also fix the page's random draws and
 * hold its clock still, so that one number decides who acts and time passes only when a test moves
 * it. Both have to be in place before the page opens.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, openWithStorage, storedItem, test } from "./fixtures";

/**
 * A fixed instant, so that the simulation tests do not depend on the day or hour they are run.
 */
const START = new Date("2026-06-11T10:00:00Z");
/**
 * How long the list must rest before a simulated relative acts. The tests run 31 000 ms and expect
 * nothing, then 1000 ms more and expect the act, which pins the period from both sides.
 */
const PERIOD_MS = 32_000;

const feedEntries = (page: Page) => page.locator("#family_feed_list > li");
/**
 * The text match accepts any entry that contains the message, ignoring case. Messages have to
 * differ enough to pick out one entry, because reading an avatar through several matches raises an
 * error.
 */
const feedEntry = (page: Page, message: string) => feedEntries(page).filter({ hasText: message });
const notice = (page: Page) => page.locator("#toast_alert");
/**
 * Matched as a quoted attribute and not with `#`, since some category ids contain spaces, such as
 * `O MEU ANIMAL`.
 */
const shortcut = (page: Page, id: string) => page.locator(`[id="shortcut_category_${id}"]`);
const row = (page: Page, id: string) => page.locator(`#shopping_item_row_${id}`);

/**
 * Time and type are the same for each record, so differences between avatars can only come from
 * the member's name.
 */
function feedRecord(id: string, member: string, message: string) {
  return { id, timestamp: "Há 1 min", message, type: "share", member };
}

const itemRecord = (id: string, name: string, checked = false) => storedItem({ id, name, checked });

/**
 * Takes the entry's first span as the avatar and returns its letter with the colour the browser
 * computed. Two plain objects can then be compared in one check, letter and colour together.
 */
async function avatarOf(entry: Locator) {
  const avatar = entry.locator("span").first();
  return {
    letter: (await avatar.textContent())?.trim(),
    background: await avatar.evaluate((element) => getComputedStyle(element).backgroundColor),
  };
}

/** Chroma of a computed colour; Chromium reports Tailwind's colours in oklch. */
function chromaOf(color: string): number {
  // The second number in `oklch(...)` is the chroma: `oklch(0.6 0.15 250)` gives 0.15.
  const oklch = /^oklch\(\S+ (\S+) /.exec(color);
  if (oklch) return Number(oklch[1]);
  // Other colours fall back to the spread between their channels: `rgb(200, 100, 50)` gives 150 /
  // 255, about 0.59, and a pure grey gives 0. The two scales are not equal, but on both a grey
  // lies near 0, which is what the limits in the test rely on.
  const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (Math.max(r, g, b) - Math.min(r, g, b)) / 255;
}

test.describe("family feed", () => {
  test("avatars: family members by name, anybody else by a grey initial", async ({ page }) => {
    const feed = [
      feedRecord("f1", "Tu", "Entrada do utilizador"),
      feedRecord("f2", "Gemini", "Entrada do assistente"),
      feedRecord("f3", "Família", "Entrada da surpresa"),
      feedRecord("f4", "maria", "Entrada em minúsculas"),
      feedRecord("f5", "Maria (Esposa)", "Entrada da Maria"),
      feedRecord("f6", "O Pai", "Entrada do pai"),
      feedRecord("f7", "Pai", "Entrada com o nome exato"),
    ];
    await openWithStorage(page, { super_notifications: JSON.stringify(feed) });
    // The avatars are read once, without retries, so the whole feed has to be drawn first.
    await expect(feedEntries(page)).toHaveCount(feed.length);

    const you = await avatarOf(feedEntry(page, "Entrada do utilizador"));
    const gemini = await avatarOf(feedEntry(page, "Entrada do assistente"));
    const family = await avatarOf(feedEntry(page, "Entrada da surpresa"));
    const lowerMaria = await avatarOf(feedEntry(page, "Entrada em minúsculas"));
    const maria = await avatarOf(feedEntry(page, "Entrada da Maria"));
    const thePai = await avatarOf(feedEntry(page, "Entrada do pai"));
    const pai = await avatarOf(feedEntry(page, "Entrada com o nome exato"));

    expect(you.letter).toBe("T");
    expect(gemini.letter).toBe("G");
    expect(family.letter).toBe("F");
    expect(gemini.background).toBe(family.background);
    expect(chromaOf(gemini.background)).toBeLessThan(0.05);
    expect(chromaOf(you.background)).toBeGreaterThan(0.1);
    // Compares letter and colour at once: a name in lower case, or with an addition such as
    // `(Esposa)`, must lead to the same family member.
    expect(lowerMaria).toEqual(maria);
    expect(maria.letter).toBe("M");
    expect(thePai).toEqual(pai);
    expect(pai.letter).toBe("P");
    // A set drops duplicates, so a size of 4 means that no two of these colours are equal. The
    // third grey-or-not candidate, `Família`, is left out because it was already found equal to
    // `Gemini`.
    expect(new Set([you.background, maria.background, pai.background, gemini.background]).size).toBe(4);

    await expect(feedEntry(page, "Entrada do utilizador")).toContainText("Há 1 min");
  });

  test("the headings read as written; only the shortcut names are set in capitals", async ({ page }) => {
    await page.goto("/");
    // The inner text follows CSS capitals, while the plain text content does not. Without this
    // option a heading set in capitals by its style would still pass.
    await expect(page.locator("#family_feed_heading")).toHaveText("Feed da Família", { useInnerText: true });
    await expect(page.locator("#category_shortcuts_heading")).toHaveText("Atalhos de Categorias", {
      useInnerText: true,
    });
    await expect(shortcut(page, "frescos")).toHaveText(/FRESCOS/, { useInnerText: true });
  });

  test("the feed box scrolls once it holds more than fits in 170 px", async ({ page }) => {
    const feed = Array.from({ length: 12 }, (_, index) => feedRecord(`f${index}`, "Pai", `Entrada ${index}`));
    await openWithStorage(page, { super_notifications: JSON.stringify(feed) });
    const box = page.locator("#family_feed_list");
    await expect(feedEntries(page)).toHaveCount(12);
    // The client height is what shows and the scroll height is what the box holds; content taller
    // than the visible part is what makes it scroll.
    const size = await box.evaluate((element) => ({
      height: element.clientHeight,
      content: element.scrollHeight,
    }));
    expect(size.height).toBeLessThanOrEqual(170);
    expect(size.content).toBeGreaterThan(size.height);
  });

  test("a long feed comes as the box scrolls, down to its oldest entry", async ({ page }) => {
    const feed = Array.from({ length: 150 }, (_, index) =>
      feedRecord(`f${index}`, "Pai", `Entrada número ${index + 1}`),
    );
    await openWithStorage(page, { super_notifications: JSON.stringify(feed) });
    const box = page.locator("#family_feed_list");
    const oldest = feedEntries(page).filter({ hasText: "Entrada número 150" });
    await expect(feedEntries(page).first()).toContainText("Entrada número 1");
    // Entries are added as the box scrolls, so the bottom moves further down each time. The block
    // scrolls to the current bottom again and again until entry 150 shows; the short 500 ms wait
    // lets a failed attempt give way quickly to the next scroll.
    await expect(async () => {
      await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(oldest).toBeVisible({ timeout: 500 });
    }).toPass();
    // Entries drawn earlier must stay in place, so the count reaches the full 150 and not just the
    // last stretch.
    await expect(feedEntries(page)).toHaveCount(150);
  });
});

test.describe("category shortcuts", () => {
  test("a shortcut sets the search to the category's name and highlights only itself", async ({ page }) => {
    await page.goto("/");
    // A store filter is set first so that the test can show, further down, that choosing a
    // category leaves it alone.
    await page.locator("#filter_store_continente").click();
    await shortcut(page, "mercearia").click();

    await expect(page.locator("#search_items_input")).toHaveValue("Mercearia");
    await expect(shortcut(page, "mercearia")).toHaveAttribute("aria-pressed", "true");
    await expect(shortcut(page, "frescos")).toHaveAttribute("aria-pressed", "false");
    await expect(page.locator("#filter_store_continente")).toHaveAttribute("aria-pressed", "true");

    // A second click on the same shortcut must not switch it off: search text and highlight stay
    // as they were.
    await shortcut(page, "mercearia").click();
    await expect(page.locator("#search_items_input")).toHaveValue("Mercearia");
    await expect(shortcut(page, "mercearia")).toHaveAttribute("aria-pressed", "true");

    await shortcut(page, "O MEU ANIMAL").click();
    await expect(page.locator("#search_items_input")).toHaveValue("O MEU ANIMAL");
    await expect(shortcut(page, "mercearia")).toHaveAttribute("aria-pressed", "false");
    await expect(shortcut(page, "O MEU ANIMAL")).toContainText("🐾");
  });

  test("a search typed in another case filters alike but highlights nothing", async ({ page }) => {
    await page.goto("/");
    await page.locator("#search_items_input").fill("mercearia");
    await expect(row(page, "init_1")).toBeVisible();
    await expect(row(page, "init_3")).toHaveCount(0);
    // Filtering ignores case but the highlight does not: `mercearia` finds the same items as
    // `Mercearia`, yet no shortcut counts as pressed.
    await expect(page.locator("[id^=shortcut_category_][aria-pressed=true]")).toHaveCount(0);

    await shortcut(page, "mercearia").click();
    await expect(page.locator("#search_items_input")).toHaveValue("Mercearia");
    await expect(row(page, "init_1")).toBeVisible();
    await expect(row(page, "init_3")).toHaveCount(0);
    await expect(page.locator("[id^=shortcut_category_][aria-pressed=true]")).toHaveCount(1);
  });

  test("adding a category: cancel keeps the text, duplicates are refused, Enter adds", async ({ page }) => {
    await page.goto("/");
    const trigger = page.locator("#btn_add_category_trigger");
    const input = page.locator("#input_new_category");
    await expect(trigger).toContainText("+");
    await expect(trigger).toContainText("Nova Cat");

    await trigger.click();
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute("placeholder", "Nome (Ex: Bebidas, Bebé...)");
    // Confirming an empty name does nothing: the form stays open and no notice appears.
    await page.locator("#btn_confirm_add_category").click();
    await expect(input).toBeVisible();
    await expect(notice(page)).toHaveCount(0);

    // The name of an existing category with spaces around it. The field keeps the spaces as typed,
    // while the duplicate check has to see past them.
    await input.fill("  frescos ");
    // The search is limited to the shortcuts' region, so a `Cancelar` button elsewhere on the page
    // cannot be hit by mistake.
    await page
      .getByRole("region", { name: "Atalhos de Categorias" })
      .getByRole("button", { name: "Cancelar" })
      .click();
    await expect(input).toHaveCount(0);
    await trigger.click();
    await expect(input).toHaveValue("  frescos ");

    await page.locator("#btn_confirm_add_category").click();
    await expect(notice(page)).toContainText("Esta categoria já existe!");
    await expect(input).toHaveValue("  frescos ");

    // The two inner spaces are deliberate test input. They stay in the category's name, but its id
    // joins the words in lower case with a single underscore: `bebidas_frescas`.
    await input.fill("Bebidas  Frescas");
    await input.press("Enter");
    await expect(notice(page)).toContainText("Categoria 'Bebidas  Frescas' adicionada com sucesso!");
    await expect(input).toHaveCount(0);
    await expect(trigger).toBeVisible();
    const added = shortcut(page, "bebidas_frescas");
    await expect(added).toContainText("🛍️");
    // A regular expression is matched against the raw text, where the double space remains, so the
    // pattern allows any run of white space.
    await expect(added).toHaveText(/Bebidas\s+Frescas/);
    await expect(page.locator("[id^=shortcut_category_]").last()).toHaveId(
      "shortcut_category_bebidas_frescas",
    );
    await expect(page.locator("#select_item_category")).toHaveValue("Bebidas  Frescas");

    await trigger.click();
    // After a successful addition the field starts empty again, unlike after cancelling, which
    // keeps the draft.
    await expect(input).toHaveValue("");
  });
});

test.describe("family park", () => {
  test("only the chosen tab's widget exists, and the fridge keeps its notes", async ({ page }) => {
    await page.goto("/");
    const tabs = page.getByRole("tablist", { name: "Parque da Família" }).getByRole("tab");
    await expect(tabs).toHaveText(["📌 Mural", "🎰 Sorteio", "🗺️ Rota", "🎁 Mistério"]);
    await expect(page.getByRole("tab", { name: "📌 Mural" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tabpanel")).toHaveCount(1);

    // A locator is looked up anew at each use, so this one still works after the fridge has been
    // removed and drawn again.
    const notes = page.locator("#fridge_door [data-note-id]");
    await expect(notes).toHaveCount(3);
    await page.locator("#input_fridge_note").fill("Comprar pilhas");
    await page.locator("#btn_pin_fridge_note").click();
    await expect(notes).toHaveCount(4);

    await page.getByRole("tab", { name: "🎰 Sorteio" }).click();
    await expect(page.getByRole("tab", { name: "🎰 Sorteio" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tab", { name: "📌 Mural" })).toHaveAttribute("aria-selected", "false");
    // The fridge is gone from the page and not merely hidden. The pinned note can only come back
    // if it is kept outside the widget.
    await expect(page.locator("#fridge_door")).toHaveCount(0);
    await expect(page.locator("#btn_spin_roulette")).toBeVisible();

    await page.getByRole("tab", { name: "📌 Mural" }).click();
    await expect(notes).toHaveCount(4);
    await expect(page.locator("#fridge_door")).toContainText("Comprar pilhas");
  });

  test("arrow keys move between the tabs", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("tab", { name: "📌 Mural" }).focus();
    // From the first tab the left arrow wraps round to the last one. Focus and selection move
    // together, and the right arrow then wraps back.
    await page.keyboard.press("ArrowLeft");
    await expect(page.getByRole("tab", { name: "🎁 Mistério" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tab", { name: "🎁 Mistério" })).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("tab", { name: "📌 Mural" })).toBeFocused();
  });
});

test("the family sidebar passes an accessibility audit, with the category form open", async ({ page }) => {
  await page.goto("/");
  // The form is opened and a shortcut pressed before the audit, so that the input and the
  // highlighted state are examined too.
  await page.locator("#btn_add_category_trigger").click();
  await shortcut(page, "frescos").click();
  // The widgets in the park tab are audited with the park itself.
  const { violations } = await new AxeBuilder({ page })
    .include("#family_sidebar")
    .exclude("#park_tab_panel")
    .analyze();
  // Each violation becomes a line with its rule and the elements concerned, so a failure message
  // shows what to look for.
  expect(
    violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target)}`),
  ).toEqual([]);
});

test.describe("narrow screens", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the family drawer opens, keeps its content, and closes by its own control", async ({ page }) => {
    await page.goto("/");
    const drawer = page.locator("#family_sidebar");
    // Checks the position and not the visibility: the closed drawer may remain in the page as long
    // as it lies outside the screen.
    await expect(drawer).not.toBeInViewport();

    await page.locator("#btn_open_right_sidebar").click();
    await expect(drawer).toBeInViewport();
    await expect(drawer.getByText("Família & Sugestões IA")).toBeVisible();
    // The chosen tab and the unfinished category name are set here so that reopening the drawer
    // can show that closing it lost neither.
    await page.getByRole("tab", { name: "🗺️ Rota" }).click();
    await page.locator("#btn_add_category_trigger").click();
    await page.locator("#input_new_category").fill("Bebé");

    await drawer.getByRole("button", { name: "Fechar" }).click();
    await expect(drawer).not.toBeInViewport();

    await page.locator("#btn_open_right_sidebar").click();
    await expect(drawer).toBeInViewport();
    await expect(page.getByRole("tab", { name: "🗺️ Rota" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#input_new_category")).toHaveValue("Bebé");
  });
});

test.describe("simulated family", () => {
  /** Every draw in the page returns `draw`; the page's clock starts at START and runs only when moved. */
  async function openWithDraw(page: Page, draw: number, stored: Record<string, string>) {
    // An init script runs on each load, so the fixed draw still holds after a test reloads the
    // page.
    await page.addInitScript((value) => {
      Math.random = () => value;
    }, draw);
    // Installed before the page opens, so the timers the page starts belong to this clock.
    await page.clock.install({ time: START });
    // Installed clocks flow with real time; hold it still so that a slow machine cannot reach a tick early.
    await page.clock.pauseAt(START.getTime() + 1000);
    await openWithStorage(page, stored);
    await expect(feedEntries(page)).toHaveCount(0);
  }

  const oneOpenItem = {
    super_shopping_items: JSON.stringify([itemRecord("mine_1", "Pão Alentejano")]),
    super_notifications: "[]",
  };

  test("after 32 s online a family member adds a product", async ({ page }) => {
    // 0.1: Maria (Esposa), the adding branch, the first product, one unit
    await openWithDraw(page, 0.1, oneOpenItem);

    // Time is moved to 31 s and then to 32 s. The empty feed in between shows that the act does
    // not come early.
    await page.clock.runFor(PERIOD_MS - 1000);
    await expect(feedEntries(page)).toHaveCount(0);
    await page.clock.runFor(1000);

    await expect(feedEntries(page)).toHaveCount(1);
    const entry = feedEntries(page).first();
    await expect(entry).toContainText(
      "Maria (Esposa) adicionou 'Sardinhas Congeladas XL' no estabelecimento INTERMARCHÉ.",
    );
    await expect(entry).toContainText("Agora mesmo");
    expect((await avatarOf(entry)).letter).toBe("M");
    await expect(notice(page)).toContainText(
      "🔔 Maria (Esposa) adicionou 'Sardinhas Congeladas XL' (INTERMARCHÉ)",
    );
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("super_shopping_items") ?? "[]"),
    );
    expect(stored[0]).toMatchObject({
      name: "Sardinhas Congeladas XL",
      quantity: 1,
      addedBy: "Maria (Esposa)",
      checked: false,
    });
    // The id has a varying part, so only its form is checked: `sim_`, digits, and eight characters
    // from 0-9 and a-z. The actual value is then used to find the row.
    expect(stored[0].id).toMatch(/^sim_\d+_[0-9a-z]{8}$/);
    await expect(row(page, stored[0].id)).toBeVisible();
  });

  test("a family member buys an open item, and every change of the list restarts the period", async ({
    page,
  }) => {
    // 0.5: Mãe, the buying branch, the middle open item
    await openWithDraw(page, 0.5, oneOpenItem);

    // The list is changed at 20 s. Without a restart the relative would act at 32 s; the feed
    // still has one entry at 51 s and gains the second at 52 s, a full period after the change.
    await page.clock.runFor(20_000);
    await page.locator("#input_item_name").fill("Queijo Fresco");
    await page.locator("#input_item_name").press("Enter");
    // Adding an item writes an entry of its own, so the relative's purchase is the second one.
    await expect(feedEntries(page)).toHaveCount(1);

    await page.clock.runFor(PERIOD_MS - 1000);
    await expect(feedEntries(page)).toHaveCount(1);
    await page.clock.runFor(1000);

    await expect(feedEntries(page)).toHaveCount(2);
    await expect(feedEntries(page).first()).toContainText("Mãe comprou 'Pão Alentejano' no supermercado.");
    await expect(notice(page)).toContainText("✅ Mãe comprou 'Pão Alentejano'");
    await expect(page.locator("#btn_check_item_mine_1")).toHaveAttribute("aria-pressed", "true");
  });

  test("offline, nobody acts; back online, a full period passes first", async ({ page }) => {
    await openWithDraw(page, 0.1, { ...oneOpenItem, super_offline_mode: "true" });

    // Five minutes are more than nine periods, so a simulation that kept running offline would
    // have shown itself.
    await page.clock.runFor(5 * 60_000);
    await expect(feedEntries(page)).toHaveCount(0);
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(1);

    await page.locator("#btn_toggle_offline").click();
    await expect(notice(page)).toContainText("Rede estabelecida!");
    // The time spent offline must not count: after reconnecting, 31 s still pass without an act.
    await page.clock.runFor(PERIOD_MS - 1000);
    await expect(feedEntries(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(feedEntries(page)).toHaveCount(1);
    expect((await avatarOf(feedEntries(page).first())).letter).toBe("M");
  });

  test("the family switch, on by default, stops the simulated family and is kept on this device", async ({
    page,
  }) => {
    await openWithDraw(page, 0.1, oneOpenItem);
    const familySwitch = page.getByRole("switch", { name: /Família simulada/ });
    await expect(familySwitch).toHaveAttribute("aria-checked", "true");
    await familySwitch.click();
    await expect(familySwitch).toHaveAttribute("aria-checked", "false");

    // Five full periods with the switch off: neither the feed nor the list may change.
    await page.clock.runFor(5 * PERIOD_MS);
    await expect(feedEntries(page)).toHaveCount(0);
    await expect(page.locator("[id^=shopping_item_row_]")).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem("kolma_family_simulation"))).toBe("false");

    // The reload proves that the choice is read back from storage. Switched on again, the family
    // acts after one period.
    await page.reload();
    await expect(page.locator("#switch_family_simulation")).toHaveAttribute("aria-checked", "false");
    await page.locator("#switch_family_simulation").click();
    await page.clock.runFor(PERIOD_MS);
    await expect(feedEntries(page)).toHaveCount(1);
  });
});
