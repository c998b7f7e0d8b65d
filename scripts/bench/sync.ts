// Household sync between two devices (browser contexts) of one Chromium, against the production server.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { makeStoredHousehold } from "./household";
import type { createReport } from "./report";

const VIEWPORT = { width: 1440, height: 900 };
const NAME_HELPER = `globalThis.__name ??= (fn, value) => Object.defineProperty(fn, "name", { value, configurable: true });`;
/** Set by the household session around the load of the device's own copy of the household. */
const LOADING_MARK = "kolma:household-loading";
const LOADED_MARK = "kolma:household-loaded";

const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
};

async function openDevice(browser: Browser, stored: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block", locale: "pt-PT" });
  await context.addInitScript({ content: NAME_HELPER });
  await context.addInitScript((entries) => {
    if (!location.protocol.startsWith("http") || sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  context.on("weberror", (error) => console.log(`# page error: ${error.error().message}`));
  return context;
}

const waitForSynced = (page: Page, timeout = 60_000) =>
  page.waitForSelector('#sync_status[data-state="synced"]', { timeout });

/** Shares the household of `page` and answers the invite link. */
async function share(page: Page): Promise<string> {
  await page.locator("#btn_share_family").click();
  await page.locator("#dialog_share_household #btn_create_household").click();
  const field = page.locator("#dialog_share_household #input_invite_link");
  await field.waitFor();
  await page.waitForFunction(() =>
    (document.querySelector<HTMLInputElement>("#input_invite_link")?.value ?? "").includes("#convite="),
  );
  const link = await field.inputValue();
  await page.locator("#btn_close_share_dialog").click();
  await waitForSynced(page);
  return link;
}

async function join(page: Page, link: string, name: string): Promise<void> {
  await page.goto(link);
  await page.locator("#input_member_name").fill(name);
  await page.locator("#btn_join_household").click();
  await waitForSynced(page);
}

/** Two devices of one household, both synced. */
async function twoDevices(browser: Browser, origin: string) {
  const contexts = [await openDevice(browser), await openDevice(browser)] as const;
  const [first, second] = [await contexts[0].newPage(), await contexts[1].newPage()];
  await first.goto(`${origin}/`);
  await join(second, await share(first), "Rui");
  return { contexts, first, second, close: () => Promise.all(contexts.map((context) => context.close())) };
}

/** Adds items through the add form, in the page, as fast as the form accepts them. */
function addInPage(page: Page, names: readonly string[]): Promise<number[]> {
  return page.evaluate(async (names) => {
    const input = document.getElementById("input_item_name") as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    const started: number[] = [];
    for (const name of names) {
      setValue?.call(input, name);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      started.push(performance.timeOrigin + performance.now());
      input.form?.requestSubmit();
      // Let the form take its emptied value before the next name.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return started;
  }, names);
}

/** Records, in the page, when a row holding each watched name first appears (epoch ms, shared by all pages). */
function watchForRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: Record<string, number> = {};
    Object.assign(window, { __benchSeen: seen });
    new MutationObserver(() => {
      const now = performance.timeOrigin + performance.now();
      for (const row of document.querySelectorAll<HTMLElement>('[id^="shopping_item_row_"]')) {
        const name = row.dataset.benchName ?? row.textContent ?? "";
        const match = /bench-prop-\d+/.exec(name);
        if (match && !(match[0] in seen)) {
          seen[match[0]] = now;
          row.dataset.benchName = match[0];
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export interface PropagationFigures {
  median: number;
  p95: number;
  samples: number;
}

/** From the submit of an add on one device to the mutation that shows its row on the other. */
export async function measurePropagation(
  browser: Browser,
  origin: string,
  samples = 40,
): Promise<PropagationFigures> {
  const devices = await twoDevices(browser, origin);
  try {
    await watchForRows(devices.second);
    const delays: number[] = [];
    for (let index = 0; index < samples + 5; index += 1) {
      const name = `bench-prop-${index}`;
      const [sent] = await addInPage(devices.first, [name]);
      const handle = await devices.second.waitForFunction(
        (name) => (window as unknown as { __benchSeen: Record<string, number> }).__benchSeen[name],
        name,
        { timeout: 10_000, polling: 50 },
      );
      const seen = Number(await handle.jsonValue());
      if (index >= 5) delays.push(seen - (sent ?? seen));
      await devices.first.waitForTimeout(50);
    }
    return { median: percentile(delays, 0.5), p95: percentile(delays, 0.95), samples: delays.length };
  } finally {
    await devices.close();
  }
}

/** 1,000 edits made offline on a device: adds, then checks of some of them, then deletes of others. */
async function editOffline(page: Page, prefix: string): Promise<void> {
  const names = Array.from({ length: 600 }, (_, index) => `${prefix}-${index}`);
  await addInPage(page, names);
  await page.evaluate(async (prefix) => {
    const rows = [...document.querySelectorAll<HTMLElement>('[id^="shopping_item_row_"]')].filter((row) =>
      row.textContent?.includes(`${prefix}-`),
    );
    const ids = rows.map((row) => row.id.replace("shopping_item_row_", ""));
    for (const id of ids.slice(0, 300)) {
      document.getElementById(`btn_check_item_${id}`)?.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    for (const id of ids.slice(500, 600)) {
      document.getElementById(`btn_delete_item_${id}`)?.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }, prefix);
}

/** `name:checked` of every row on screen, sorted. */
const shownList = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[id^="btn_check_item_"]')]
      .map((button) => {
        const row = document.getElementById(button.id.replace("btn_check_item_", "shopping_item_row_"));
        const name = /merge-[ab]-\d+/.exec(row?.textContent ?? "")?.[0] ?? button.id;
        return `${name}:${button.getAttribute("aria-pressed")}`;
      })
      .sort(),
  );

export interface MergeFigures {
  /** From both devices reconnecting to both drawing the same, complete list; NaN when they never did (30 s). */
  mergeMs: number;
  /** The same for the device that created the household, and for the one that joined it (not reloaded since). */
  creatorMs: number;
  joinerMs: number;
  /** Edits of either side missing or different on either device. */
  lost: number;
  edits: number;
}

export async function measureOfflineMerge(browser: Browser, origin: string): Promise<MergeFigures> {
  const devices = await twoDevices(browser, origin);
  try {
    await Promise.all(devices.contexts.map((context) => context.setOffline(true)));
    await Promise.all([editOffline(devices.first, "merge-a"), editOffline(devices.second, "merge-b")]);
    const before = [...(await shownList(devices.first)), ...(await shownList(devices.second))];
    const expected = new Set(before.filter((entry) => entry.startsWith("merge-")));
    // Every row either side draws, each once: what both should draw once merged.
    const expectedCount = new Set(before.map((entry) => entry.replace(/:(true|false|null)$/, ""))).size;

    const started = Date.now();
    await Promise.all(devices.contexts.map((context) => context.setOffline(false)));
    // A device that never gets the other's edits leaves the time unknown and its missing edits counted.
    const converged = await Promise.all(
      [devices.first, devices.second].map((page) =>
        page
          .waitForFunction(
            (count) => document.querySelectorAll('[id^="btn_check_item_"]').length >= count,
            expectedCount,
            { timeout: 30_000, polling: "raf" },
          )
          .then(
            () => Date.now() - started,
            () => Number.NaN,
          ),
      ),
    );
    const [creatorMs, joinerMs] = converged as [number, number];
    const [first, second] = [await shownList(devices.first), await shownList(devices.second)];
    const missing = (list: string[]) => [...expected].filter((entry) => !list.includes(entry)).length;
    return {
      mergeMs: Math.max(creatorMs, joinerMs),
      creatorMs,
      joinerMs,
      lost: missing(first) + missing(second),
      edits: 2000,
    };
  } finally {
    await devices.close();
  }
}

export interface LoadFigures {
  /** The device's own copy of the household, from opening it to all of it in the document. */
  localLoadMs: number;
  /** Navigation start to the local copy loaded (the rows are drawn from the stored slots before). */
  loadedMs: number;
  /** Navigation start to the last of the rows painted. */
  drawnMs: number;
  /** A member's new device: from the join to the whole household drawn. */
  joinMs: number;
}

/** A shared household of `count` items, reloaded on its device, then joined from a new one. */
export async function measureLoad(browser: Browser, origin: string, count = 5000): Promise<LoadFigures> {
  const owner = await openDevice(browser, makeStoredHousehold(count));
  const newcomer = await openDevice(browser);
  try {
    const page = await owner.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[id^="btn_check_item_"]').length >= count,
      count,
      {
        timeout: 60_000,
      },
    );
    const link = await share(page);
    const loads: Omit<LoadFigures, "joinMs">[] = [];
    for (let run = 0; run < 3; run += 1) {
      await page.reload();
      const drawn = await page.waitForFunction(
        ({ count }) =>
          document.querySelectorAll('[id^="btn_check_item_"]').length >= count ? performance.now() : 0,
        { count },
        { timeout: 60_000, polling: "raf" },
      );
      const drawnMs = Number(await drawn.jsonValue());
      // The rows come from the stored slots first; the document's own copy may load after them.
      const loaded = await page.waitForFunction(
        (marks) => {
          const [start, end] = marks.map((mark) => performance.getEntriesByName(mark)[0]?.startTime);
          return start !== undefined && end !== undefined && [start, end];
        },
        [LOADING_MARK, LOADED_MARK],
        { timeout: 60_000 },
      );
      const [loadStart, loadEnd] = (await loaded.jsonValue()) as [number, number];
      loads.push({ localLoadMs: loadEnd - loadStart, loadedMs: loadEnd, drawnMs });
    }
    const second = await newcomer.newPage();
    await second.goto(link);
    await second.locator("#input_member_name").fill("Rui");
    const started = Date.now();
    await second.locator("#btn_join_household").click();
    await second.waitForFunction(
      (count) => document.querySelectorAll('[id^="btn_check_item_"]').length >= count,
      count,
      {
        timeout: 60_000,
        polling: "raf",
      },
    );
    const joinMs = Date.now() - started;
    return {
      localLoadMs: percentile(
        loads.map((load) => load.localLoadMs),
        0.5,
      ),
      loadedMs: percentile(
        loads.map((load) => load.loadedMs),
        0.5,
      ),
      drawnMs: percentile(
        loads.map((load) => load.drawnMs),
        0.5,
      ),
      joinMs,
    };
  } finally {
    await Promise.all([owner.close(), newcomer.close()]);
  }
}

type Report = ReturnType<typeof createReport>;

/** Every sync figure, each part on its own so that one failing leaves the others. */
export async function measureSync(browser: Browser, origin: string, report: Report): Promise<void> {
  const propagation = await measurePropagation(browser, origin);
  report.figure("sync_propagation_median", propagation.median, "ms");
  report.target("sync_propagation_p95", propagation.p95, "ms", "atMost", 100);
  report.figure("sync_propagation_samples", propagation.samples, "edits");

  const merge = await measureOfflineMerge(browser, origin);
  report.target("sync_offline_merge_1000_each", merge.mergeMs, "ms", "atMost", 2000);
  report.figure("sync_offline_merge_creator", merge.creatorMs, "ms");
  report.figure("sync_offline_merge_joiner", merge.joinerMs, "ms");
  report.target("sync_offline_merge_lost", merge.lost, "edits", "atMost", 0);

  const load = await measureLoad(browser, origin);
  report.target("sync_load_5000_local", load.localLoadMs, "ms", "atMost", 300);
  report.figure("sync_load_5000_local_after_navigation", load.loadedMs, "ms");
  report.figure("sync_load_5000_drawn", load.drawnMs, "ms");
  report.figure("sync_join_5000_drawn", load.joinMs, "ms");
}
