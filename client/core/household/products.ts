import type * as Y from "yjs";
import {
  applySighting,
  PRODUCT_LIMIT,
  type PriceSource,
  type ProductSighting,
  productKey,
  type RememberedProduct,
  type ShopPrice,
} from "../../model/productMemory";

/**
 * One product as the document keeps it, in short fields: every value a shared document ever held leaves a
 * trace in it, so a sighting writes one small value. Times are whole minutes since 1970; `p` holds each
 * shop's price as [price, seen at, source letter].
 */
export interface StoredProduct {
  n: string;
  c: string;
  s: string;
  q: number;
  b?: string;
  /** Last used, times added, times bought, last bought. */
  u: number;
  a: number;
  t: number;
  l?: number;
  p: Record<string, [number, number, string]>;
}

const SOURCE_LETTERS: Record<PriceSource, string> = { scan: "s", typed: "t", receipt: "r" };
const SOURCE_OF: Record<string, PriceSource> = { s: "scan", t: "typed", r: "receipt" };
const MINUTE_MS = 60_000;
const toMinutes = (iso: string) => Math.floor(Date.parse(iso) / MINUTE_MS);
const toIso = (minutes: unknown) =>
  typeof minutes === "number" && Number.isFinite(minutes) ? new Date(minutes * MINUTE_MS).toISOString() : "";

/** The household's products, each in a slot of its own (base-36 keys below `PRODUCT_SLOTS`). */
export type ProductsPart = Y.Map<StoredProduct>;

const PRODUCTS_PART = "products";

export function productsPart(doc: Y.Doc): ProductsPart {
  return doc.getMap<StoredProduct>(PRODUCTS_PART);
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const countOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The product as plain fields; what another version wrote in a shape this one does not know is left out. */
export function readProduct(key: string, stored: StoredProduct): RememberedProduct {
  const prices: Record<string, ShopPrice> = {};
  const kept = typeof stored.p === "object" && stored.p !== null ? stored.p : {};
  for (const [store, entry] of Object.entries(kept)) {
    if (!Array.isArray(entry)) continue;
    const [price, seenAt, letter] = entry;
    const source = SOURCE_OF[String(letter)];
    const seen = toIso(seenAt);
    if (typeof price === "number" && seen && source) prices[store] = { price, seenAt: seen, source };
  }
  const barcode = textOf(stored.b);
  const boughtAt = toIso(stored.l);
  return {
    key,
    name: textOf(stored.n),
    category: textOf(stored.c),
    store: textOf(stored.s),
    quantity: Math.max(1, countOf(stored.q)),
    timesAdded: countOf(stored.a),
    timesBought: countOf(stored.t),
    usedAt: toIso(stored.u),
    prices,
    ...(boughtAt ? { boughtAt } : {}),
    ...(barcode ? { barcode } : {}),
  };
}

/** Slots a product may take: a product keeps its slot, and a new one takes a free slot or the least used one. */
const PRODUCT_SLOTS = 4096;

/**
 * The live products by key, with their slots, kept from the part's changes so that nothing scans the map's
 * tombstones. Two devices that remembered one new product at once hold it in two slots: the later use counts.
 */
interface SlotIndex {
  bySlot: Map<string, RememberedProduct>;
  slotOf: Map<string, string>;
}

const indexes = new WeakMap<ProductsPart, SlotIndex>();

function place(index: SlotIndex, slot: string, stored: StoredProduct | undefined): void {
  const previous = index.bySlot.get(slot);
  if (previous && index.slotOf.get(previous.key) === slot) {
    index.slotOf.delete(previous.key);
    // Another slot may hold the same product, from a device that remembered it at the same time.
    for (const [other, product] of index.bySlot) {
      if (other !== slot && product.key === previous.key) index.slotOf.set(product.key, other);
    }
  }
  index.bySlot.delete(slot);
  if (!stored) return;
  const product = readProduct(productKey(textOf(stored.n)), stored);
  if (!product.key) return;
  index.bySlot.set(slot, product);
  const held = index.slotOf.get(product.key);
  const heldProduct = held === undefined ? undefined : index.bySlot.get(held);
  if (
    !heldProduct ||
    heldProduct.usedAt < product.usedAt ||
    (heldProduct.usedAt === product.usedAt && slot < (held ?? ""))
  ) {
    index.slotOf.set(product.key, slot);
  }
}

function slotIndex(products: ProductsPart): SlotIndex {
  const known = indexes.get(products);
  if (known) return known;
  const index: SlotIndex = { bySlot: new Map(), slotOf: new Map() };
  for (const [slot, stored] of products.entries()) place(index, slot, stored);
  products.observe((event) => {
    for (const slot of event.keysChanged) place(index, slot, products.get(slot));
  });
  indexes.set(products, index);
  return index;
}

/** The products remembered, one per key. */
function livingProducts(index: SlotIndex): RememberedProduct[] {
  return [...index.slotOf.values()].flatMap((slot) => index.bySlot.get(slot) ?? []);
}

/**
 * Every remembered product, by key, the same order on every device: for features that read the household's
 * vocabulary of products (receipt reading, buying again).
 */
export function rememberedProducts(doc: Y.Doc): RememberedProduct[] {
  return livingProducts(slotIndex(productsPart(doc))).sort((a, b) =>
    a.key < b.key ? -1 : a.key > b.key ? 1 : 0,
  );
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let at = 0; at < text.length; at += 1) hash = Math.imul(hash ^ text.charCodeAt(at), 16777619);
  return hash >>> 0;
}

/** A free slot near the key's own place, or the least recently used product's slot once the memory is full. */
function slotFor(index: SlotIndex, key: string): string {
  if (index.slotOf.size < PRODUCT_LIMIT) {
    const start = hashOf(key) % PRODUCT_SLOTS;
    for (let step = 0; step < PRODUCT_SLOTS; step += 1) {
      const slot = ((start + step) % PRODUCT_SLOTS).toString(36);
      if (!index.bySlot.has(slot)) return slot;
    }
  }
  let oldest: [string, RememberedProduct] | null = null;
  for (const [slot, product] of index.bySlot) {
    if (
      !oldest ||
      product.usedAt < oldest[1].usedAt ||
      (product.usedAt === oldest[1].usedAt && slot < oldest[0])
    ) {
      oldest = [slot, product];
    }
  }
  return oldest ? oldest[0] : "0";
}

function toStored(product: RememberedProduct): StoredProduct {
  const prices: StoredProduct["p"] = {};
  for (const [shop, { price, seenAt, source }] of Object.entries(product.prices)) {
    prices[shop] = [price, toMinutes(seenAt), SOURCE_LETTERS[source]];
  }
  return {
    n: product.name,
    c: product.category,
    s: product.store,
    q: product.quantity,
    u: toMinutes(product.usedAt),
    a: product.timesAdded,
    t: product.timesBought,
    p: prices,
    ...(product.barcode ? { b: product.barcode } : {}),
    ...(product.boughtAt ? { l: toMinutes(product.boughtAt) } : {}),
  };
}

/** Writes what a sighting tells of its product; call inside the change's transaction. */
export function rememberProduct(products: ProductsPart, sighting: ProductSighting): void {
  const key = productKey(sighting.name);
  if (!key) return;
  const index = slotIndex(products);
  const held = index.slotOf.get(key);
  const before = held === undefined ? null : (index.bySlot.get(held) ?? null);
  const after = applySighting(before, sighting);
  if (!after) return;
  const slot = held ?? slotFor(index, key);
  const stored = toStored(after);
  // The index follows at once: one change may remember several products.
  place(index, slot, stored);
  products.set(slot, stored);
}

/** The remembered product a scanned code or a name stands for: the code first, then the name. */
export function findProduct(
  products: ProductsPart,
  wanted: { barcode?: string; name: string },
): RememberedProduct | null {
  const living = livingProducts(slotIndex(products));
  return (
    (wanted.barcode ? living.find((product) => product.barcode === wanted.barcode) : undefined) ??
    living.find((product) => product.key === productKey(wanted.name)) ??
    null
  );
}
