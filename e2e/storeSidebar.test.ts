/*
 * Browser tests of the shop sidebar and the spending panel: the counters and filter per shop, the
 * amounts spent, the form that adds a shop and the box that holds an administrator profile. A test
 * opens the page through openWithStorage, with its own localStorage entries where the sample data
 * will not do, then acts as a user would and reads back what is drawn. Where a change has to last,
 * the test also reloads the page or reads localStorage directly. Scenarios that differ only in
 * their data are kept in tables and looped into one test per entry.
 */
import type { Page } from "@playwright/test";
import { expect, openWithStorage, test } from "./fixtures";

const sidebar = (page: Page) => page.locator("#store_sidebar");
const spending = (page: Page) => page.getByRole("region", { name: "Gastos em Portugal" });
/**
 * The key travels as an argument because the callback runs in the browser and cannot reach
 * variables of the test. An absent key gives null, which the tests of refused and removed profiles
 * rely on.
 */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe("shop filter list", () => {
  test("counts every item per shop, checked ones included, with zero in grey", async ({ page }) => {
    await openWithStorage(page);
    await expect(sidebar(page).getByText("6 lojas")).toBeVisible();
    // Keys are the tail of each button's id; values are its label and count. The shop counts add
    // up to the total: 2 + 1 + 1 + 0 + 1 + 2 = 7.
    const counters = {
      all: ["Todos os Lojas", 7],
      auchan: ["AUCHAN", 2],
      mercadona: ["MERCADONA", 1],
      continente: ["CONTINENTE", 1],
      intermarche: ["INTERMARCHÉ", 0],
      lidl: ["LIDL", 1],
      pingodoce: ["PINGO DOCE", 2],
    } as const;
    for (const [id, [name, count]] of Object.entries(counters)) {
      // A plain string must match the whole text, so label and count are joined without a space,
      // as the button's elements are. A count of 12 would not pass for 1.
      await expect(page.locator(`#filter_store_${id}`)).toHaveText(`${name}${count}`);
    }
    // Reads the drawn colour of the last span directly inside the button, so it holds whichever
    // class or rule sets it.
    const counterColour = (id: string) =>
      page
        .locator(`#filter_store_${id} > span`)
        .last()
        .evaluate((node) => getComputedStyle(node).color);
    const zero = await counterColour("intermarche");
    // Colours are compared with each other and not with a fixed value, so a new palette does not
    // break the test. The two shops with one item each must share a colour that differs from the
    // empty shop's.
    expect(await counterColour("lidl")).not.toBe(zero);
    expect(await counterColour("mercadona")).toBe(await counterColour("lidl"));
  });

  test("a shop click filters the list, names it in the title and moves the highlight", async ({ page }) => {
    await openWithStorage(page);
    await expect(page.locator("#filter_store_all")).toHaveAttribute("aria-pressed", "true");
    await page.locator("#filter_store_auchan").click();
    await expect(page.locator("#filter_store_auchan")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#filter_store_all")).toHaveAttribute("aria-pressed", "false");
    // The heading is found by its fixed beginning and then compared in full, so a wrong shop name
    // fails with the text that was actually drawn.
    await expect(page.getByRole("heading", { name: /^Lista ativa:/ })).toHaveText("Lista ativa: AUCHAN");
    await expect(page.locator("#shopping_item_row_init_5")).toBeVisible();
    // toBeHidden also passes when the row is no longer in the document, so the test does not
    // depend on how the filter takes it away.
    await expect(page.locator("#shopping_item_row_init_1")).toBeHidden();
    await page.locator("#filter_store_all").click();
    await expect(page.locator("#shopping_item_row_init_1")).toBeVisible();
  });

  test("a chosen shop turns light green; the chosen 'Todos os Lojas' is marked by weight and bar only", async ({
    page,
  }) => {
    await openWithStorage(page);
    // Takes the three styles in one call, so they belong to the same moment. The bar is the
    // button's first child element, and its opacity tells whether it shows.
    const look = (id: string) =>
      page.locator(`#filter_store_${id}`).evaluate((button) => ({
        background: getComputedStyle(button).backgroundColor,
        weight: getComputedStyle(button).fontWeight,
        bar: getComputedStyle(button.firstElementChild as Element).opacity,
      }));
    const plain = "rgba(0, 0, 0, 0)";
    // Polled because a style may still be in transition; all three values have to be right in the
    // same reading.
    await expect.poll(() => look("all")).toEqual({ background: plain, weight: "700", bar: "1" });
    await page.locator("#filter_store_lidl").click();
    // Waits for the bar to be fully drawn first, since the reading after it is taken once and not
    // retried.
    await expect.poll(() => look("lidl").then(({ bar }) => bar)).toBe("1");
    const chosen = await look("lidl");
    expect(chosen.weight).toBe("700");
    expect(chosen.background).not.toBe(plain);
    // The background is the same as when this button was chosen; only weight and bar have changed,
    // from 700 and 1 to 500 and 0.
    await expect.poll(() => look("all")).toEqual({ background: plain, weight: "500", bar: "0" });
  });

  test("a counter takes items naming its shop in any case", async ({ page }) => {
    const items = [
      {
        id: "x_1",
        name: "Pão",
        checked: false,
        category: "Mercearia",
        store: "lidl",
        price: 1,
        quantity: 1,
        addedBy: "Tu",
        addedAt: "2026-06-11T08:00:00Z",
      },
    ];
    // The stored list replaces the sample, so this one item is all there is to count. Its shop is
    // written in lower case while the button's label is in capitals; an exact comparison would
    // draw 0.
    await openWithStorage(page, { super_shopping_items: JSON.stringify(items) });
    await expect(page.locator("#filter_store_lidl")).toHaveText("LIDL1");
  });
});

test.describe("spending panel", () => {
  // In the first case 13.98 + 2.15 = 16.13 is the total bought. Bars are percentages of the
  // highest spender: 13.98 gives 100, and 2.15 / 13.98 gives 15.38. The top amount is shown with
  // one decimal, so 13.98 reads 14.0. With nothing bought there is no highest amount to divide by,
  // and the bars must still be 0.
  const cases = [
    {
      name: "seed household",
      stored: {} as Record<string, string>,
      bought: "16.13€",
      remaining: "60.28€",
      top: "AUCHAN",
      topSpend: "14.0€",
      lines: { AUCHAN: "13.98€", LIDL: "2.15€", MERCADONA: "0.00€" },
      bars: { AUCHAN: 100, LIDL: 15.38, MERCADONA: 0 },
    },
    {
      name: "nothing bought",
      stored: { super_shopping_items: "[]" },
      bought: "0.00€",
      remaining: "0.00€",
      top: "Nenhum",
      topSpend: "0.0€",
      lines: { AUCHAN: "0.00€", LIDL: "0.00€", MERCADONA: "0.00€" },
      bars: { AUCHAN: 0, LIDL: 0, MERCADONA: 0 },
    },
  ];
  for (const { name, stored, bought, remaining, top, topSpend, lines, bars } of cases) {
    test(name, async ({ page }) => {
      await openWithStorage(page, stored);
      const panel = spending(page);
      // Label and amount stand in neighbouring elements with no space between them, hence the
      // joined text. Finding them together ties the amount to its label.
      await expect(panel).toContainText(`Total Comprado${bought}`);
      await expect(panel).toContainText(`Restante p/ comprar: ${remaining}`);
      await expect(panel).toContainText(`Maior Gasto${top}`);
      await expect(panel).toContainText(`Despesa Loja${topSpend}`);
      // As seen on screen, so that a case transform by the style sheet would show.
      for (const label of [
        "Gastos em Portugal",
        "Maior Gasto",
        "Despesa Loja",
        "Gastos por Estabelecimento:",
      ]) {
        // getByText finds the element by the text in the document, whereas useInnerText compares
        // the text as rendered. A transform to capitals would therefore leave the lookup working
        // and fail the comparison.
        await expect(panel.getByText(label, { exact: true })).toHaveText(label, { useInnerText: true });
      }
      const perShop = panel.getByRole("list", { name: "Gastos por Estabelecimento:" });
      // Shops with nothing spent keep their line, so the number of lines is the same in both
      // cases.
      await expect(perShop.getByRole("listitem")).toHaveCount(6);
      for (const [shop, amount] of Object.entries(lines)) {
        const line = perShop.getByRole("listitem").filter({ hasText: shop });
        await expect(line).toHaveText(`${shop}${amount}`);
        // Reads the width written in the style attribute, not the computed one, which would be in
        // pixels. parseFloat stops at the unit and leaves the bare number.
        const width = await line
          .locator("[style]")
          .evaluate((bar) => Number.parseFloat((bar as HTMLElement).style.width));
        // One digit of precision accepts a difference below 0.05, so an unrounded 15.379 still
        // matches 15.38.
        expect(width).toBeCloseTo(bars[shop as keyof typeof bars], 1);
      }
    });
  }
});

test.describe("add-shop form", () => {
  // Returns a locator, which looks the field up anew at each use. It therefore stays usable after
  // the form has closed, when the tests expect it to match nothing.
  const openForm = async (page: Page) => {
    await openWithStorage(page);
    await sidebar(page).getByRole("button", { name: "+ Adicionar Loja" }).click();
    return page.locator("#input_new_store");
  };

  test("a new shop goes last, in capitals, is selected in the add-item form and stays after a reload", async ({
    page,
  }) => {
    const field = await openForm(page);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("placeholder", "Ex: Minipreço, El Corte...");
    await field.fill("El Corte Inglés");
    // Submits from the keyboard; the duplicate test goes through the confirm button, so both ways
    // are covered.
    await field.press("Enter");
    await expect(page.locator("#toast_alert")).toHaveText(
      "Supermercado 'EL CORTE INGLÉS' adicionado com sucesso!",
    );
    // The id is the name in lower case with blanks turned into underscores and the accent kept.
    const added = page.locator('[id="filter_store_el_corte_inglés"]');
    await expect(added).toHaveText("EL CORTE INGLÉS0");
    await expect(sidebar(page).locator("[id^=filter_store_]").last()).toHaveId(
      "filter_store_el_corte_inglés",
    );
    await expect(page.locator("#select_item_store")).toHaveValue("EL CORTE INGLÉS");
    await expect(sidebar(page).getByText("7 lojas")).toBeVisible();
    await expect(field).toHaveCount(0);
    // After the reload, only what the page saved can bring the shop back.
    await page.reload();
    await expect(added).toBeVisible();
  });

  test("a duplicate is refused and the form stays open with its text", async ({ page }) => {
    const field = await openForm(page);
    // Blanks around the name and lower case both differ from the label in the list, so the
    // duplicate is found only if the comparison ignores both.
    await field.fill("  pingo doce ");
    await page.locator("#btn_confirm_add_store").click();
    await expect(page.locator("#toast_alert")).toHaveText("Esta loja já existe na sua lista!");
    // The text must come back exactly as typed, blanks included: refusing a name does not tidy it
    // up.
    await expect(field).toHaveValue("  pingo doce ");
    await expect(sidebar(page).getByText("6 lojas")).toBeVisible();
  });

  test("an empty field is not submitted; Cancelar keeps the typed text for next time", async ({ page }) => {
    const field = await openForm(page);
    await page.locator("#btn_confirm_add_store").click();
    // The browser's own check of a required field stops the submission, so no message of the page
    // appears.
    expect(await field.evaluate((input) => (input as HTMLInputElement).validity.valueMissing)).toBe(true);
    await expect(page.locator("#toast_alert")).toHaveCount(0);
    await field.fill("Minipreço");
    await sidebar(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(field).toHaveCount(0);
    await sidebar(page).getByRole("button", { name: "+ Adicionar Loja" }).click();
    // This form keeps its text over a cancel, unlike the administrator form, which starts empty
    // again.
    await expect(field).toHaveValue("Minipreço");
  });
});

test.describe("administrator box", () => {
  const nameField = (page: Page) => page.getByPlaceholder("Nome (Ex: Fernando)");
  const emailField = (page: Page) => page.getByPlaceholder("Email (opcional)");

  // Initials are the first two characters of the trimmed name in capitals, not one per word: "ana
  // maria" gives AN. In "a b" the second character is a blank, so a single A is left. An empty
  // email is replaced by a default address, and a given one is trimmed.
  const created = [
    { name: "ana maria", email: "", initials: "AN", shownEmail: "admin@kolma.pt" },
    { name: "  Rui Costa ", email: " rui@exemplo.pt ", initials: "RU", shownEmail: "rui@exemplo.pt" },
    { name: "a b", email: "", initials: "A", shownEmail: "admin@kolma.pt" },
  ];
  for (const { name, email, initials, shownEmail } of created) {
    test(`creating "${name}" shows ${initials} and ${shownEmail}, also after a reload`, async ({ page }) => {
      await openWithStorage(page);
      await page.locator("#btn_create_admin_trigger").click();
      await expect(page.getByText("Novo Administrador")).toHaveText("Novo Administrador", {
        useInnerText: true,
      });
      await nameField(page).fill(name);
      await emailField(page).fill(email);
      await page.getByRole("button", { name: "Gravar" }).click();
      const trimmed = name.trim();
      await expect(page.locator("#toast_alert")).toHaveText(`✓ Administrador ${trimmed} criado com sucesso!`);
      // Storage is read once, without retries, so the message above is awaited first. An absent
      // key becomes the text "null", which gives JSON.parse a string and makes the comparison fail
      // on null.
      expect(JSON.parse((await storedText(page, "kolma_admin_info")) ?? "null")).toEqual({
        name: trimmed,
        email: shownEmail,
      });
      // The same checks run twice: first on the state just created, then on what the page restores
      // from storage.
      for (const attempt of ["before", "after reload"]) {
        if (attempt === "after reload") await page.reload();
        const box = sidebar(page);
        await expect(box.getByText(initials, { exact: true })).toBeVisible();
        await expect(box.getByText(trimmed, { exact: true })).toBeVisible();
        await expect(box.getByText(shownEmail, { exact: true })).toBeVisible();
        await expect(box.getByText("ADMIN", { exact: true })).toBeVisible();
        // The create button is gone while a profile exists, so a second one cannot be started from
        // it.
        await expect(page.locator("#btn_create_admin_trigger")).toHaveCount(0);
      }
    });
  }

  // Each entry has one thing wrong: the first leaves out the email, which is optional, and the
  // second has a valid name. The refusal can then be traced to that one field.
  const refused = [
    { why: "a name of blanks", name: "   ", email: "" },
    { why: "a malformed address", name: "Ana", email: "ana@" },
  ];
  for (const { why, name, email } of refused) {
    test(`${why} creates nothing and leaves the form open`, async ({ page }) => {
      await openWithStorage(page);
      await page.locator("#btn_create_admin_trigger").click();
      await nameField(page).fill(name);
      await emailField(page).fill(email);
      await page.getByRole("button", { name: "Gravar" }).click();
      await expect(nameField(page)).toBeVisible();
      await expect(page.locator("#toast_alert")).toHaveCount(0);
      expect(await storedText(page, "kolma_admin_info")).toBeNull();
    });
  }

  test("Cancelar closes the form, and reopening it starts with empty fields", async ({ page }) => {
    await openWithStorage(page);
    await page.locator("#btn_create_admin_trigger").click();
    await nameField(page).fill("Fernando");
    await sidebar(page).getByRole("button", { name: "Cancelar" }).click();
    await expect(nameField(page)).toHaveCount(0);
    await page.locator("#btn_create_admin_trigger").click();
    await expect(nameField(page)).toHaveValue("");
    await expect(nameField(page)).toBeFocused();
  });

  test("removal asks first: declining keeps the profile, accepting deletes it", async ({ page }) => {
    // Kept as text, so that after declining the stored entry can be compared character by
    // character.
    const profile = JSON.stringify({ name: "Rita", email: "rita@exemplo.pt" });
    await openWithStorage(page, { kolma_admin_info: profile });
    const remove = page.getByRole("button", { name: "Remover Administrador" });
    await expect(remove).toHaveAttribute("title", "Remover Administrador");
    const questions: string[] = [];

    // The handler has to be in place before the click, because the question blocks the page until
    // it is answered. With once it answers a single dialog, which leaves the next click free for a
    // different answer.
    page.once("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await remove.click();
    await expect(sidebar(page).getByText("Rita", { exact: true })).toBeVisible();
    expect(await storedText(page, "kolma_admin_info")).toBe(profile);

    page.once("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await remove.click();
    await expect(page.locator("#toast_alert")).toHaveText("✓ Administrador removido.");
    await expect(page.locator("#btn_create_admin_trigger")).toHaveText("CRIAR ADMIN");
    expect(await storedText(page, "kolma_admin_info")).toBeNull();
    // Two entries show that both clicks raised the question, the declined one and the accepted
    // one, in the same words.
    expect(questions).toEqual(Array(2).fill("Deseja remover o Administrador atual?"));
    await page.reload();
    await expect(page.locator("#btn_create_admin_trigger")).toBeVisible();
  });
});
