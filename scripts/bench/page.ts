import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { STORAGE_KEYS } from "../../client/core/storage";

const VIEWPORT = { width: 1440, height: 900 };
const ROW_PREFIX = "shopping_item_row_";
const CHECK_PREFIX = "btn_check_item_";
// tsx keeps function names through esbuild's `__name` helper, which the page does not have.
const NAME_HELPER = `globalThis.__name ??= (fn, value) => Object.defineProperty(fn, "name", { value, configurable: true });`;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** A fresh context (empty cache and storage, no service worker) with `stored` in local storage before any script. */
async function openContext(browser: Browser, stored: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block", locale: "pt-PT" });
  await context.addInitScript({ content: NAME_HELPER });
  // Each context navigates once; the blank page a tab opens on has no storage.
  await context.addInitScript((entries) => {
    if (!location.protocol.startsWith("http")) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  context.on("weberror", (error) => console.log(`# page error: ${error.error().message}`));
  return context;
}

export interface AssetFigures {
  initialJsGzip: number;
  initialCssGzip: number;
  /** Scripts and styles fetched after the first screen without any interaction (animation features, worker). */
  deferredJsGzip: number;
  /** Every script fetched before the first interaction: the index's own and the deferred ones. */
  startupJsGzip: number;
  /** Every style sheet fetched before the first interaction. */
  startupCssGzip: number;
  /** The complete style sheet, which the first interaction or lazily loaded part fetches; 0 when there is none. */
  completeCssGzip: number;
  deferredFiles: string[];
  compressedAssets: number;
  assetCount: number;
  immutableAssets: number;
  indexCacheControl: string;
}

const refsOf = (html: string, pattern: RegExp): string[] =>
  [...html.matchAll(pattern)].map((match) => match[1] ?? "");

/**
 * What the page loads before any interaction, gzip-compressed here (level 9) so the figure does not depend on the
 * server's encoding. "Initial" is what the index page names itself: its module script, the chunks it preloads and its
 * style sheets; everything else fetched while the page sits idle is "deferred".
 */
export async function measureAssets(browser: Browser, origin: string): Promise<AssetFigures> {
  const context = await openContext(browser);
  const page = await context.newPage();
  const loaded: { path: string; gzip: number; encoding: string; cacheControl: string }[] = [];
  const pending: Promise<void>[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type !== "script" && type !== "stylesheet") return;
    pending.push(
      (async () => {
        const headers = await response.allHeaders();
        loaded.push({
          path: new URL(response.url()).pathname,
          gzip: gzipSync(await response.body(), { level: 9 }).length,
          encoding: headers["content-encoding"] ?? "",
          cacheControl: headers["cache-control"] ?? "",
        });
      })(),
    );
  });
  const document = await page.goto(`${origin}/`, { waitUntil: "networkidle" });
  await page.waitForTimeout(1000);
  await Promise.all(pending);
  const html = (await document?.text()) ?? "";
  const indexCacheControl = (await document?.allHeaders())?.["cache-control"] ?? "";
  const completeSheet = /data-complete-sheet="([^"]+)"/.exec(html)?.[1];
  const completeCssGzip = completeSheet
    ? gzipSync(await (await page.request.get(`${origin}${completeSheet}`)).body(), { level: 9 }).length / 1000
    : 0;
  await context.close();

  const initial = new Set([
    ...refsOf(html, /<script[^>]+src="([^"]+)"/g),
    ...refsOf(html, /<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g),
    ...refsOf(html, /<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g),
  ]);
  // kB of 1,000 bytes.
  const sum = (files: typeof loaded) => files.reduce((total, file) => total + file.gzip, 0) / 1000;
  const isCss = (path: string) => path.endsWith(".css");
  const deferred = loaded.filter((file) => !initial.has(file.path));
  const assets = loaded.filter((file) => file.path.startsWith("/assets/"));
  return {
    initialJsGzip: sum(loaded.filter((file) => initial.has(file.path) && !isCss(file.path))),
    initialCssGzip: sum(loaded.filter((file) => initial.has(file.path) && isCss(file.path))),
    deferredJsGzip: sum(deferred),
    startupJsGzip: sum(loaded.filter((file) => !isCss(file.path))),
    startupCssGzip: sum(loaded.filter((file) => isCss(file.path))),
    completeCssGzip,
    deferredFiles: deferred.map((file) => `${file.path} ${(file.gzip / 1000).toFixed(1)} kB`),
    compressedAssets: assets.filter((file) => /\b(gzip|br|zstd)\b/.test(file.encoding)).length,
    assetCount: assets.length,
    immutableAssets: assets.filter(
      (file) => /\bimmutable\b/.test(file.cacheControl) && /max-age=31536000\b/.test(file.cacheControl),
    ).length,
    indexCacheControl,
  };
}

/** Resolves once all `count` rows are in the page and the frame that drew them has been painted. */
async function waitForRows(context: BrowserContext, count: number): Promise<void> {
  await context.addInitScript(
    ({ prefix, expected }) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        (window as unknown as { __benchRowsPainted: number }).__benchRowsPainted = performance.now();
      };
      const look = () => {
        if (document.querySelectorAll(`[id^="${prefix}"]`).length >= expected)
          channel.port2.postMessage(null);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { prefix: ROW_PREFIX, expected: count },
  );
}

/**
 * Resolves once the list is drawn as the user sees it, and the frame that drew it has been painted: the title
 * counts all `count` items, rows are in the page, and no chunk still waiting to be drawn shows anywhere on the
 * screen (inside the list's own scrolling box, where it has one).
 */
async function waitForListShown(context: BrowserContext, count: number): Promise<void> {
  await context.addInitScript(
    ({ prefix, expected }) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        (window as unknown as { __benchListShown: number }).__benchListShown = performance.now();
      };
      const visible = (element: Element): boolean => {
        let { top, bottom, left, right } = element.getBoundingClientRect();
        for (let box = element.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === "visible") continue;
          const clip = box.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        return (
          top < Math.min(bottom, innerHeight) && bottom > 0 && left < Math.min(right, innerWidth) && right > 0
        );
      };
      const look = () => {
        const counted = document
          .getElementById("list_count_line")
          ?.textContent?.includes(`${expected} totais`);
        const shown =
          counted &&
          document.querySelector(`[id^="${prefix}"]`) !== null &&
          ![...document.querySelectorAll("[data-rows-waiting]")].some(visible);
        if (shown) channel.port2.postMessage(null);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { prefix: ROW_PREFIX, expected: count },
  );
}

/** The time `waitForRows` (or `waitForListShown`, by its `mark`) took, once the page reports it. */
async function waitForRowsPainted(page: Page, mark = "__benchRowsPainted"): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as Record<string, number | undefined>)[name],
    mark,
    { timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

export interface FirstRenderFigures {
  /** Navigation start to the painted frame that shows the list on the screen, every item counted. */
  shown: number;
  /** Navigation start to the painted frame that holds all the rows, those away from the screen included. */
  allRows: number;
  /** The browser's own first contentful paint: when it first showed any text or image of the page. */
  contentfulPaint: number;
}

/** The first drawing of `count` stored items, medians of `runs` cold loads. */
export async function measureFirstRender(
  browser: Browser,
  origin: string,
  stored: Record<string, string>,
  count: number,
  runs = 3,
): Promise<FirstRenderFigures> {
  const shown: number[] = [];
  const allRows: number[] = [];
  const contentfulPaint: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await openContext(browser, stored);
    await waitForListShown(context, count);
    await waitForRows(context, count);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    shown.push(await waitForRowsPainted(page, "__benchListShown"));
    allRows.push(await waitForRowsPainted(page));
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    );
    contentfulPaint.push(Number(await paint.jsonValue()));
    await context.close();
  }
  return { shown: median(shown), allRows: median(allRows), contentfulPaint: median(contentfulPaint) };
}

export interface CheckOffFigures {
  /** Median ms from the click to the next paint. */
  latency: number;
  /** Median ms of the click's script work alone (the update, its drawing and its effects). */
  script: number;
  /** Median ms of writing the same list and toggling one class on one row, to the next paint. */
  floor: number;
  clicks: number;
}

/**
 * Check-off latency on a stored household, measured inside the page: each trial starts just after a frame, and its
 * time runs from the click (or the floor's work) to the callback of the second animation frame that follows.
 */
export async function measureCheckOff(
  browser: Browser,
  origin: string,
  stored: Record<string, string>,
  count: number,
  clicks = 40,
): Promise<CheckOffFigures> {
  const context = await openContext(browser, stored);
  await waitForRows(context, count);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await waitForRowsPainted(page);
  await page.waitForTimeout(500);
  const figures = await page.evaluate(
    async ({ checkPrefix, rowPrefix, itemsKey, clicks }) => {
      const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const startAfterFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const untilPainted = async () => {
        await nextFrame();
        await nextFrame();
      };
      const buttons = [...document.querySelectorAll<HTMLButtonElement>(`[id^="${checkPrefix}"]`)];
      const ids = buttons.slice(0, 21).map((button) => button.id.slice(checkPrefix.length));
      // The floor's row is one that the clicks leave alone.
      const floorRow = document.getElementById(`${rowPrefix}${ids.pop()}`);
      // Each row is clicked an even number of times, so the list ends as it began.
      const order = Array.from({ length: clicks }, (_, index) => ids[index % ids.length] ?? "");
      const warmUp = order.slice(0, 4);
      const list: unknown = JSON.parse(localStorage.getItem(itemsKey) ?? "[]");

      const measureFloor = async () => {
        await startAfterFrame();
        const start = performance.now();
        localStorage.setItem("bench_floor", JSON.stringify(list));
        floorRow?.classList.toggle("opacity-60");
        await untilPainted();
        return performance.now() - start;
      };
      const measureClick = async (id: string) => {
        await startAfterFrame();
        const button = document.getElementById(`${checkPrefix}${id}`);
        const start = performance.now();
        button?.click();
        // React runs a click's update in a microtask queued by the click, ahead of this continuation.
        await null;
        const scripted = performance.now() - start;
        await untilPainted();
        return { total: performance.now() - start, scripted };
      };

      for (const id of [...warmUp, ...warmUp]) await measureClick(id);
      // Alternated, so that both see the same page: the same notices, timers and garbage.
      const latency: number[] = [];
      const script: number[] = [];
      const floor: number[] = [];
      for (const id of order) {
        floor.push(await measureFloor());
        const { total, scripted } = await measureClick(id);
        latency.push(total);
        script.push(scripted);
      }
      localStorage.removeItem("bench_floor");
      return { latency, script, floor };
    },
    { checkPrefix: CHECK_PREFIX, rowPrefix: ROW_PREFIX, itemsKey: STORAGE_KEYS.items, clicks },
  );
  await context.close();
  return {
    latency: median(figures.latency),
    script: median(figures.script),
    floor: median(figures.floor),
    clicks: figures.latency.length,
  };
}

export interface RenderFigures {
  /** Median rows drawn again per check-off. */
  rows: number;
  /** Median components drawn again per check-off. */
  components: number;
  /** Rows the counter saw drawn by the first drawing: the row count when the counter works. */
  mountedRows: number;
}

/**
 * Counts the components React draws again per check-off, through the hook its developer tools use: after each commit
 * the new tree is walked like the tools do, skipping untouched subtrees, and every function component that did work is
 * counted; a row is a component whose first element is a list row.
 */
export async function measureRenders(
  browser: Browser,
  origin: string,
  stored: Record<string, string>,
  count: number,
  clicks = 10,
): Promise<RenderFigures> {
  const context = await openContext(browser, stored);
  await context.addInitScript((rowPrefix) => {
    const counts = { components: 0, rows: 0 };
    const PERFORMED_WORK = 1;
    const DRAWN_TAGS = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
    const HOST_TAGS = new Set([5, 26, 27]);
    type Fiber = {
      tag: number;
      flags: number;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
      memoizedProps: { id?: unknown } | null;
    };
    const firstElementId = (fiber: Fiber): string => {
      let node = fiber.child;
      while (node && !HOST_TAGS.has(node.tag)) node = node.child;
      return String(node?.memoizedProps?.id ?? "");
    };
    const walk = (first: Fiber | null) => {
      for (let fiber = first; fiber; fiber = fiber.sibling) {
        const before = fiber.alternate;
        if (DRAWN_TAGS.has(fiber.tag) && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
          counts.components += 1;
          if (firstElementId(fiber).startsWith(rowPrefix)) counts.rows += 1;
        }
        if (fiber.child && !(before && before.child === fiber.child)) walk(fiber.child);
      }
    };
    Object.assign(window, {
      __benchRenders: counts,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => undefined,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
      },
    });
  }, ROW_PREFIX);
  await waitForRows(context, count);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await waitForRowsPainted(page);
  await page.waitForTimeout(500);
  const mountedRows = await page.evaluate(
    () => (window as unknown as { __benchRenders: { rows: number } }).__benchRenders.rows,
  );
  const perClick = await page.evaluate(
    async ({ checkPrefix, clicks }) => {
      const counts = (window as unknown as { __benchRenders: { components: number; rows: number } })
        .__benchRenders;
      const untilPainted = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      const buttons = [...document.querySelectorAll<HTMLButtonElement>(`[id^="${checkPrefix}"]`)].slice(
        0,
        clicks,
      );
      const drawn: { components: number; rows: number }[] = [];
      for (const button of [...buttons, ...buttons]) {
        const before = { ...counts };
        button.click();
        await untilPainted();
        drawn.push({ components: counts.components - before.components, rows: counts.rows - before.rows });
      }
      return drawn;
    },
    { checkPrefix: CHECK_PREFIX, clicks },
  );
  await context.close();
  return {
    rows: median(perClick.map((entry) => entry.rows)),
    components: median(perClick.map((entry) => entry.components)),
    mountedRows,
  };
}
