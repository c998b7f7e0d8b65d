// Trips and the learned shop order: time to order a shop's list, how close the order comes to the aisles, the
// document size of a full history, and the opening of the history dialog in the browser.
import type { Browser } from "@playwright/test";
import * as Y from "yjs";
import { storedTrip } from "../../client/core/household/storedTrip";
import { tripParts } from "../../client/core/household/trips";
import { MEMBERSHIP_KEY } from "../../client/core/membership";
import { learnShopOrder, orderByShop } from "../../client/list/shopOrder";
import type { ShoppingItem } from "../../client/model/records";
import { connectSyncClient } from "../services/syncClient";
import type { createReport } from "./report";
import { makeLayouts, makeTrips, type ShopLayout } from "./tripFixtures";

type Report = ReturnType<typeof createReport>;

// The bundler that runs this file names functions through a helper the page does not have.
const NAME_HELPER = `globalThis.__name ??= (fn, value) => Object.defineProperty(fn, "name", { value, configurable: true });`;
const TRIPS = 500;
const OPEN_ITEMS = 500;
const NOW = Date.UTC(2026, 11, 15, 12, 0, 0);
/** Seeds of the fixtures the order's settings were chosen on, and of a set kept apart from that. */
const TUNING_SEED = 1;
const HELD_OUT_SEED = 2;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The shop's first `count` products, in a shuffled list order, as open items. */
function openItems(layout: ShopLayout, count: number): ShoppingItem[] {
  return layout.aisles
    .slice(0, count)
    .map((product, n) => ({
      id: `open_${n}`,
      name: product.name,
      checked: false,
      category: product.category,
      store: layout.store,
      price: product.price,
      quantity: 1,
      addedBy: "Tu",
      addedAt: new Date(NOW - n * 60_000).toISOString(),
    }))
    .sort((a, b) => ((a.id.length * 7 + a.name.length) % 5) - ((b.id.length * 7 + b.name.length) % 5));
}

/** Share of the pairs of `ordered` that stand as the aisles have them. */
function pairsInAisleOrder(ordered: readonly ShoppingItem[], layout: ShopLayout): number {
  const place = new Map(layout.aisles.map((product, n) => [product.name, n]));
  const places = ordered.map((item) => place.get(item.name) ?? 0);
  let right = 0;
  let pairs = 0;
  for (let i = 0; i < places.length; i += 1) {
    for (let j = i + 1; j < places.length; j += 1) {
      pairs += 1;
      if ((places[i] ?? 0) < (places[j] ?? 0)) right += 1;
    }
  }
  return pairs === 0 ? 1 : right / pairs;
}

function orderFigures(seed: number) {
  const layouts = makeLayouts(seed);
  const trips = makeTrips(layouts, TRIPS, seed + 100, NOW);
  const layout = layouts[0] as ShopLayout;
  const open = openItems(layout, OPEN_ITEMS);
  const learned = learnShopOrder(trips, layout.store);
  // Only the products the family buys there are open: the usual ones, which its trips taught.
  const usual = openItems(layout, 150);
  return {
    trips,
    layout,
    open,
    tripCount: learned.tripCount,
    all: pairsInAisleOrder(orderByShop(open, learned), layout),
    usual: pairsInAisleOrder(orderByShop(usual, learned), layout),
    listOrder: pairsInAisleOrder(usual, layout),
  };
}

export function measureShopOrder(report: Report): void {
  const tuning = orderFigures(TUNING_SEED);
  const heldOut = orderFigures(HELD_OUT_SEED);
  report.note(
    `shop order: ${TRIPS} trips of a family over 18 months, learned from the newest ${tuning.tripCount} of the busiest shop`,
  );
  for (const [split, figures] of [
    ["tuning", tuning],
    ["held_out", heldOut],
  ] as const) {
    report.figure(`shop_order_${split}_usual_150_pairs_in_aisle_order`, figures.usual, "share");
    report.figure(`shop_order_${split}_open_500_pairs_in_aisle_order`, figures.all, "share");
    report.figure(`shop_order_${split}_list_order_pairs_in_aisle_order`, figures.listOrder, "share");
  }
  const { trips, layout, open } = heldOut;
  const learn: number[] = [];
  const order: number[] = [];
  for (let run = 0; run < 60; run += 1) {
    const start = performance.now();
    const learned = learnShopOrder(trips, layout.store);
    const middle = performance.now();
    orderByShop(open, learned);
    const end = performance.now();
    if (run < 10) continue;
    learn.push(middle - start);
    order.push(end - middle);
  }
  report.figure("shop_order_learn_median", median(learn), "ms");
  report.figure("shop_order_500_open_median", median(order), "ms");
  report.target(
    "shop_order_learn_and_order_500_open_median",
    median(learn.map((ms, n) => ms + (order[n] ?? 0))),
    "ms",
    "atMost",
    5,
  );
  const doc = new Y.Doc();
  doc.transact(() => tripParts(doc).trips.push(trips.map(storedTrip)));
  report.figure("trips_500_document", Y.encodeStateAsUpdate(doc).length / 1024, "KB");
}

/**
 * Shares a household from a page, sends it `TRIPS` trips from a second device in Node, then times the history
 * dialog from the click to the painting of the frame that shows it: the first opening (its code downloaded then)
 * and the median of later ones.
 */
export async function measureHistoryDialog(browser: Browser, origin: string, report: Report): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    serviceWorkers: "block",
  });
  await context.addInitScript({ content: NAME_HELPER });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator("#btn_share_family").click();
    await page.locator("#dialog_share_household #btn_create_household").click();
    await page.waitForSelector('#sync_status[data-state="synced"]', { timeout: 60_000 });
    await page.locator("#btn_close_share_dialog").click();
    const membership = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), MEMBERSHIP_KEY)) ?? "{}",
    );
    const device = connectSyncClient({
      urls: [`${origin.replace(/^http/, "ws")}/api/sync`],
      name: membership.householdId,
      token: membership.token,
    });
    try {
      const trips = makeTrips(makeLayouts(HELD_OUT_SEED), TRIPS, HELD_OUT_SEED + 100, Date.now());
      await device.acknowledged(30_000);
      const { trips: kept } = tripParts(device.doc);
      device.doc.transact(() => kept.push(trips.map(storedTrip)));
      await device.acknowledged(30_000);
    } finally {
      device.destroy();
    }
    const times: number[] = [];
    for (let run = 0; run < 8; run += 1) {
      times.push(
        await page.evaluate(async (expected) => {
          const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
          await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          const start = performance.now();
          document.getElementById("btn_open_history")?.click();
          while (document.querySelectorAll("#dialog_purchase_history li[id^=trip_]").length === 0)
            await frame();
          await frame();
          const took = performance.now() - start;
          const shown = document.querySelector("#history_trips_heading") !== null;
          document.getElementById("btn_close_history")?.click();
          while (document.getElementById("dialog_purchase_history")) await frame();
          return shown && expected > 0 ? took : Number.NaN;
        }, TRIPS),
      );
    }
    const [first, ...later] = times;
    report.target("history_open_500_trips_first", first ?? Number.NaN, "ms", "atMost", 100);
    report.target("history_open_500_trips_median", median(later), "ms", "atMost", 100);
  } finally {
    await context.close();
  }
}
