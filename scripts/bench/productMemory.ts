/*
 * Measures product memory in two independent parts. The first plays a year of shopping through the
 * app's commands into a Yjs document and reports its encoded size, the action count and the
 * products it remembers. The second skips the document: it fabricates a full set of remembered
 * products, times building the suggestion view from them, then times lookups on the last view
 * built. Names and choices come from seeded random sources, so runs repeat the same work and
 * differ in timing.
 */
import * as Y from "yjs";
import * as commands from "../../client/core/commands";
import { rememberedProducts } from "../../client/core/household/products";
import { createProductMemoryView } from "../../client/list/productMemoryView";
import { PRODUCT_LIMIT, type RememberedProduct } from "../../client/model/productMemory";
import { scriptedEffects } from "../../client/testing/builders";
import { householdDoc, snapshotOf, userContext } from "../../client/testing/householdDoc";
import { seededRandom } from "../seededRandom";
import type { createReport } from "./report";

type Report = ReturnType<typeof createReport>;

const FOODS = ["Pão", "Leite", "Queijo", "Iogurte", "Arroz", "Massa", "Azeite", "Café", "Bolachas", "Maçãs"];
const KINDS = [
  "de Mistura",
  "Magro",
  "Flamengo",
  "Natural",
  "Agulha",
  "Esparguete",
  "Virgem",
  "Moído",
  "Maria",
  "Gala",
];
const BRANDS = [
  "Mimosa",
  "Continente",
  "Pingo Doce",
  "Nacional",
  "Milaneza",
  "Gallo",
  "Delta",
  "Vigor",
  "Agros",
  "Terra Nostra",
];
const SIZES = ["1L", "500g", "1kg", "250g", "6un", "750ml", "200g", "2L"];
const SHOPS = ["CONTINENTE", "LIDL", "PINGO DOCE"];
const DAY_MS = 86_400_000;
const START = Date.UTC(2026, 0, 3, 9, 0, 0);

/** Product names as a family writes them: food, kind, brand and size, drawn from a seeded source. */
function vocabulary(count: number, random: () => number): string[] {
  // The word lists allow 10 × 10 × 10 × 8 = 8,000 different names. The set drops repeats, so the
  // loop ends only while count stays within that number, and it slows down as count nears it.
  const pick = (words: readonly string[]) => words[Math.floor(random() * words.length)] ?? "";
  const names = new Set<string>();
  while (names.size < count) names.add(`${pick(FOODS)} ${pick(KINDS)} ${pick(BRANDS)} ${pick(SIZES)}`);
  return [...names];
}

/**
 * A busy family's year with the app's own commands: three trips a week over three shops, each ticking off
 * about 25 products drawn mostly from the family's usual 150 of 400, a tenth of prices corrected on the way,
 * every fourth trip reconciled with its receipt, then "Limpar Comprados".
 */
function playBusyYear(doc: Y.Doc, random: () => number): number {
  const names = vocabulary(400, random);
  // Prices run from 0.50 to 6.50, rounded to cents: a draw of 0.25 gives 2.00.
  const basePrice = new Map(names.map((name) => [name, Math.round((0.5 + random() * 6) * 100) / 100]));
  let actions = 0;
  for (let trip = 0; trip < 156; trip += 1) {
    // Three trips fall in seven days: trips 0, 1, 2 and 3 land on days 0, 2, 4 and 7, and 156
    // trips fill 52 weeks.
    const day = START + Math.floor(trip * (7 / 3)) * DAY_MS;
    // Each command gets a context one minute after the one before, so times within a trip keep
    // rising.
    const ctx = (minute: number) => userContext(scriptedEffects(day + minute * 60_000));
    const store = SHOPS[trip % SHOPS.length] ?? "LIDL";
    const wanted = new Set<string>();
    while (wanted.size < 25) {
      // The usual products are the first 150 names. The other fifth of draws covers all 400, those
      // 150 included, so a single draw is a usual one with chance 0.8 + 0.2 × 150 / 400 = 0.875.
      // Repeats are drawn again until 25 differ.
      const usual = random() < 0.8;
      const index = Math.floor(random() * (usual ? 150 : names.length));
      wanted.add(names[index] ?? "Pão");
    }
    let minute = 0;
    for (const name of wanted) {
      const price = basePrice.get(name) ?? 1;
      commands.addItem(doc, { name, category: "Mercearia", store, price, quantity: 1 }, ctx(minute++));
      actions += 1;
    }
    const open = snapshotOf(doc).items.filter((item) => !item.checked);
    for (const item of open) {
      if (random() < 0.1) {
        // Raises the price by 5% and rounds to cents: 2.00 becomes 2.10.
        commands.editItem(doc, item.id, { price: Math.round(item.price * 105) / 100 }, ctx(minute++));
        actions += 1;
      }
      commands.toggleChecked(doc, item.id, ctx(minute++));
      actions += 1;
    }
    // Trips 0, 4, 8 up to 152, so 39 reconciliations in the year.
    if (trip % 4 === 0) {
      const lines = open.map((item) => ({ itemId: item.id, realPrice: item.price, realQty: item.quantity }));
      commands.applyReconciliation(doc, lines, "Rita", ctx(minute++));
      actions += 1;
    }
    // Comes last, since the reconciliation lines name the ids of the items just ticked off.
    commands.clearPurchased(doc, ctx(minute++));
    actions += 1;
  }
  return actions;
}

/**
 * Derives every field from n, so the set varies without further random draws: n = 10 gives 11
 * additions, 3 purchases, last use 10 days ago and a price of 2.00.
 */
function product(name: string, n: number, now: number): RememberedProduct {
  return {
    key: name.toLowerCase(),
    name,
    category: "Mercearia",
    store: SHOPS[n % SHOPS.length] ?? "LIDL",
    quantity: 1,
    timesAdded: 1 + (n % 13),
    timesBought: n % 7,
    usedAt: new Date(now - (n % 300) * DAY_MS).toISOString(),
    prices: {
      LIDL: { price: 1 + (n % 50) / 10, seenAt: new Date(now - DAY_MS).toISOString(), source: "typed" },
    },
  };
}

/**
 * Expects ascending values and picks one without interpolating: of 20 values, a share of 0.5 takes
 * index 10, the eleventh. An empty list gives 0.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/** What the household's product memory costs: document bytes over a busy year, and time per keystroke. */
export function measureProductMemory(report: Report): void {
  const doc = householdDoc({ items: [], notifications: [] });
  const actions = playBusyYear(doc, seededRandom(20_261));
  const bytes = Y.encodeStateAsUpdate(doc).byteLength;
  report.target("busy_year_household", bytes / 1000, "kB", "below", 500);
  report.figure("busy_year_actions", actions, "actions");
  report.figure("busy_year_products_remembered", rememberedProducts(doc).length, "products");
  doc.destroy();

  const now = Date.UTC(2026, 11, 12, 10, 0, 0);
  const random = seededRandom(7);
  const names = vocabulary(PRODUCT_LIMIT, random);
  const remembered = names.map((name, n) => product(name, n, now));
  const buildTimes: number[] = [];
  // This first build is not timed; the loop's 20 are, and the last of them answers the keystrokes
  // below.
  let view = createProductMemoryView(remembered, [], now);
  for (let round = 0; round < 20; round += 1) {
    const started = performance.now();
    view = createProductMemoryView(remembered, [], now);
    buildTimes.push(performance.now() - started);
  }
  // Every prefix of 200 names, typed key by key, as the field asks at each keystroke.
  const keystrokes: number[] = [];
  for (const name of names.slice(0, 200)) {
    // Prefixes stop at 12 characters, so a name adds at most 12 samples and 200 names at most
    // 2,400.
    for (let length = 1; length <= Math.min(name.length, 12); length += 1) {
      const started = performance.now();
      view.suggest(name.slice(0, length));
      keystrokes.push(performance.now() - started);
    }
  }
  // The percentiles below index into these arrays, so both must be sorted first, by number rather
  // than by the default text order.
  keystrokes.sort((a, b) => a - b);
  buildTimes.sort((a, b) => a - b);
  report.figure("suggestions_2000_products_keystroke_median", percentile(keystrokes, 0.5), "ms");
  report.target("suggestions_2000_products_keystroke_p99", percentile(keystrokes, 0.99), "ms", "atMost", 8);
  report.figure("suggestions_2000_products_index_build_median", percentile(buildTimes, 0.5), "ms");
}
