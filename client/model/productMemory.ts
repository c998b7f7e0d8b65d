import { productKey } from "./productKey";
import type { ShoppingItem } from "./records";

/** Where a remembered price was seen; a receipt is paid, a typed price is the family's guess, a scan a default. */
export type PriceSource = "scan" | "typed" | "receipt";

/** The last price of a product in one shop. */
export interface ShopPrice {
  price: number;
  /** ISO-8601 UTC time it was seen. */
  seenAt: string;
  source: PriceSource;
}

/** A product the household has added, bought, scanned or reconciled, shared by all its members. */
export interface RememberedProduct {
  /** The name folded for case, accents and blanks: one product per key. */
  key: string;
  /** As last written. */
  name: string;
  category: string;
  /** The shop it was last added or bought in. */
  store: string;
  /** The quantity it was last added or bought in. */
  quantity: number;
  timesAdded: number;
  timesBought: number;
  /** ISO-8601 UTC time of the last purchase, if any. */
  boughtAt?: string;
  /** ISO-8601 UTC time it was last added, bought, scanned or reconciled. */
  usedAt: string;
  barcode?: string;
  /** Per shop name (upper case). */
  prices: Record<string, ShopPrice>;
}

/** One time a product was met: what the list then said of it. */
export interface ProductSighting {
  name: string;
  category: string;
  store: string;
  quantity: number;
  /** Absent when the sighting says nothing of the price. */
  price?: number;
  source: PriceSource;
  added: boolean;
  bought: boolean;
  barcode?: string;
  at: string;
}

/** The household keeps at most this many products; the least recently used goes. */
export const PRODUCT_LIMIT = 2000;

export { productKey };

const RANK: Record<PriceSource, number> = { scan: 0, typed: 1, receipt: 2 };

const dayOf = (iso: string) => iso.slice(0, 10);

/**
 * Whether a newly seen price replaces the one kept: a scanner's default never replaces a price the family
 * gave; on one day a receipt beats a typed price; otherwise the later sighting wins.
 */
export function replacesPrice(kept: ShopPrice | undefined, seen: ShopPrice): boolean {
  if (!kept) return true;
  if (seen.source === "scan" && kept.source !== "scan") return false;
  const [keptDay, seenDay] = [dayOf(kept.seenAt), dayOf(seen.seenAt)];
  if (seenDay === keptDay) return RANK[seen.source] >= RANK[kept.source];
  return seenDay > keptDay;
}

/** The product's last price in `store`, if the household has seen one there. */
export function priceIn(product: RememberedProduct, store: string): ShopPrice | undefined {
  return Object.hasOwn(product.prices, store) ? product.prices[store] : undefined;
}

const MONTHS = ["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"];

/** "Último preço no LIDL: 1,29 € · 12 dez". */
export function priceOriginText(store: string, { price, seenAt }: ShopPrice): string {
  const [, month, day] = dayOf(seenAt).split("-").map(Number);
  const amount = price.toFixed(2).replace(".", ",");
  return `Último preço no ${store}: ${amount} € · ${day} ${MONTHS[(month ?? 1) - 1]}`;
}

/**
 * The product after a sighting, or null when the sighting changes nothing worth keeping (a second purchase
 * of a day, a price already known): every write to a shared document stays in it for good.
 */
export function applySighting(
  before: RememberedProduct | null,
  sighting: ProductSighting,
): RememberedProduct | null {
  const name = sighting.name.trim();
  const key = productKey(name);
  if (!key) return null;
  const store = sighting.store || before?.store || "";
  const kept = before ? priceIn(before, store) : undefined;
  const seen: ShopPrice | null =
    sighting.price === undefined || !store
      ? null
      : { price: sighting.price, seenAt: sighting.at, source: sighting.source };
  const newPrice =
    seen !== null &&
    (!kept || kept.price !== seen.price || RANK[seen.source] > RANK[kept.source]) &&
    replacesPrice(kept, seen);
  const newAbout =
    !before ||
    before.name !== name ||
    (sighting.category !== "" && before.category !== sighting.category) ||
    (sighting.store !== "" && before.store !== sighting.store) ||
    (sighting.barcode !== undefined && before.barcode !== sighting.barcode);
  const newPurchase = sighting.bought && (!before?.boughtAt || dayOf(before.boughtAt) !== dayOf(sighting.at));
  if (!sighting.added && !newPrice && !newAbout && !newPurchase) return null;
  const counted = sighting.added || sighting.bought;
  const barcode = sighting.barcode || before?.barcode;
  const boughtAt = sighting.bought ? sighting.at : before?.boughtAt;
  return {
    key,
    name,
    category: sighting.category || before?.category || "",
    store,
    quantity: counted ? sighting.quantity : (before?.quantity ?? sighting.quantity),
    timesAdded: (before?.timesAdded ?? 0) + (sighting.added ? 1 : 0),
    timesBought: (before?.timesBought ?? 0) + (newPurchase ? 1 : 0),
    usedAt: counted || !before ? maxIso(before?.usedAt, sighting.at) : before.usedAt,
    prices: newPrice && seen ? { ...before?.prices, [store]: seen } : { ...before?.prices },
    ...(boughtAt ? { boughtAt } : {}),
    ...(barcode ? { barcode } : {}),
  };
}

const maxIso = (a: string | undefined, b: string) => (a && a > b ? a : b);

/** What an item on the list tells of its product at `at`. */
export function sightingOfItem(
  item: ShoppingItem,
  at: string,
  how: Pick<ProductSighting, "source" | "added" | "bought">,
): ProductSighting {
  return {
    name: item.name,
    category: item.category,
    store: item.store,
    quantity: item.quantity,
    price: item.price,
    source: how.source,
    added: how.added,
    bought: how.bought,
    at,
    ...(item.barcode ? { barcode: item.barcode } : {}),
  };
}

/**
 * The products the household knows: those it remembers, with what the items still on the list say of
 * theirs (an item's product is written to the memory when it leaves the list).
 */
export function knownProducts(
  remembered: readonly RememberedProduct[],
  items: readonly ShoppingItem[],
): RememberedProduct[] {
  if (items.length === 0) return [...remembered];
  const byKey = new Map(remembered.map((product) => [product.key, product]));
  for (const item of items) {
    const key = productKey(item.name);
    const before = byKey.get(key) ?? null;
    const sighting = sightingOfItem(item, item.addedAt, {
      source: "typed",
      added: true,
      bought: item.checked,
    });
    const after = applySighting(before, sighting);
    if (after) byKey.set(key, after);
  }
  return [...byKey.values()];
}
