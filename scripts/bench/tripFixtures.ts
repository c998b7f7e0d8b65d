// A family's trips, generated from a seed: each shop has its own aisle layout, and the family ticks what it buys
// in that order, now and then out of place (a forgotten product fetched later, a detour).
import { SEED_STORES } from "../../client/model/seed";
import type { Trip } from "../../client/model/trip";
import { seededRandom } from "../seededRandom";

const CATEGORIES = [
  "Frescos",
  "Padaria",
  "Talho",
  "Peixaria",
  "Lacticínios",
  "Mercearia",
  "Bebidas",
  "Congelados",
  "Produtos de Limpeza",
  "Higiene",
];
const NOUNS = ["Leite", "Pão", "Queijo", "Arroz", "Massa", "Maçã", "Frango", "Pescada", "Água", "Detergente"];
const KINDS = [
  "Magro",
  "Integral",
  "Bio",
  "Familiar",
  "Extra",
  "Clássico",
  "Light",
  "Fresco",
  "Caseiro",
  "Grande",
];
const SIZES = ["250g", "500g", "1kg", "1L", "6un", "750ml"];
/** Products each shop sells: enough for a list of 500 open items in one shop. */
export const PRODUCTS_PER_SHOP = 600;
const MEMBERS = ["m_ana", "m_rui", "m_ines"];

export interface Product {
  name: string;
  category: string;
  price: number;
}

export interface ShopLayout {
  store: string;
  /** Products in the order of the aisles. */
  aisles: Product[];
}

function shuffle<T>(values: T[], random: () => number): T[] {
  for (let i = values.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [values[i], values[j]] = [values[j] as T, values[i] as T];
  }
  return values;
}

/** Every shop's layout: its categories in an order of its own, each category's products in an order of their own. */
export function makeLayouts(seed: number): ShopLayout[] {
  const random = seededRandom(seed);
  return SEED_STORES.map(({ name }) => {
    const byCategory = new Map<string, Product[]>();
    for (let n = 0; n < PRODUCTS_PER_SHOP; n += 1) {
      const category = CATEGORIES[n % CATEGORIES.length] ?? "Mercearia";
      const product = {
        name: `${NOUNS[Math.floor(n / 60) % NOUNS.length]} ${KINDS[Math.floor(n / 6) % KINDS.length]} ${SIZES[n % SIZES.length]} ${n}`,
        category,
        price: Math.round((0.4 + random() * 12) * 100) / 100,
      };
      byCategory.set(category, [...(byCategory.get(category) ?? []), product]);
    }
    const aisles = shuffle([...byCategory.keys()], random).flatMap((category) =>
      shuffle(byCategory.get(category) ?? [], random),
    );
    return { store: name, aisles };
  });
}

/**
 * `count` trips over the 18 months before `now`, newest first. Each buys 6–40 products, mostly from the family's
 * usual 150 of that shop, ticked in aisle order except that each product has a 1 in 8 chance of being ticked at
 * a random moment instead.
 */
export function makeTrips(layouts: readonly ShopLayout[], count: number, seed: number, now: number): Trip[] {
  const random = seededRandom(seed);
  const span = 548 * 86_400_000;
  const trips: Trip[] = [];
  for (let t = 0; t < count; t += 1) {
    const layout = layouts[Math.floor(random() ** 1.6 * layouts.length)] ?? layouts[0];
    if (!layout) break;
    const size = 6 + Math.floor(random() * 35);
    const picked = new Set<number>();
    while (picked.size < size) {
      const usual = random() < 0.85;
      picked.add(Math.floor(random() * (usual ? 150 : layout.aisles.length)));
    }
    const inAisleOrder = [...picked].sort((a, b) => a - b);
    const ticks = inAisleOrder.map((place, n) => ({ place, at: random() < 0.125 ? random() * size : n }));
    ticks.sort((a, b) => a.at - b.at);
    const start = now - span + Math.floor((span * (t + random())) / count);
    const member = MEMBERS[Math.floor(random() * MEMBERS.length)] ?? "m_ana";
    const items = ticks.map(({ place }) => {
      const product = layout.aisles[place] as Product;
      return {
        name: product.name,
        category: product.category,
        price: product.price,
        quantity: 1 + Math.floor(random() * 3),
        ticked: true as const,
        checkedBy: member,
      };
    });
    let amount = 0;
    for (const item of items) amount += item.price * item.quantity;
    trips.push({
      id: `trip_${start}_${t}`,
      store: layout.store,
      at: new Date(start + items.length * 90_000).toISOString(),
      items,
      amount,
    });
  }
  return trips.reverse();
}
