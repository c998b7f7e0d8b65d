/*
 * Builds made-up shopping lists for the page benchmarks, as records or as the texts the client
 * keeps in local storage. Product, size and the other varying fields come from one seeded
 * generator, while ids and dates follow from the item's index, so nothing depends on the clock.
 */
import { STORAGE_KEYS } from "../../client/core/storage";
import type { ShoppingItem } from "../../client/model/records";
import { FAMILY_MEMBERS, SEED_CATEGORIES, SEED_NOTIFICATIONS, SEED_STORES } from "../../client/model/seed";
import { seededRandom } from "../seededRandom";

const PRODUCTS = [
  "Arroz Agulha",
  "Massa Esparguete",
  "Leite Meio-Gordo",
  "Iogurte Natural",
  "Pão de Forma",
  "Queijo Flamengo",
  "Maçã Gala",
  "Banana da Madeira",
  "Ervilhas Congeladas",
  "Pescada em Postas",
  "Detergente Loiça",
  "Papel de Cozinha",
  "Ração para Gato",
  "Azeite Virgem",
  "Café Moído",
  "Bolachas Maria",
];
const SIZES = ["250g", "500g", "1kg", "1L", "6un", "750ml"];
const START_MS = Date.UTC(2026, 0, 1);

/**
 * Needs a non-empty list and a `random` below 1; with 16 products, 0.5 gives index 8.
 */
function pick<T>(values: readonly T[], random: () => number): T {
  return values[Math.floor(random() * values.length)] as T;
}

/** `count` items spread over the seed shops and categories, a fifth of them bought. */
export function makeItems(count: number, seed = 42): ShoppingItem[] {
  // Every field draws from this one sequence, so adding or reordering a draw changes the values of
  // all later items.
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    // One minute apart, so each id, built from this time, is unique within the list.
    const addedMs = START_MS + index * 60_000;
    return {
      id: `item_${addedMs}`,
      name: `${pick(PRODUCTS, random)} ${pick(SIZES, random)} nº${index + 1}`,
      checked: random() < 0.2,
      category: pick(SEED_CATEGORIES, random).name,
      store: pick(SEED_STORES, random).name,
      price: Math.round((0.3 + random() * 14.7) * 100) / 100,
      quantity: 1 + Math.floor(random() * 4),
      addedBy: pick(FAMILY_MEMBERS, random).name,
      addedAt: new Date(addedMs).toISOString(),
    };
  });
}

/** Raw local-storage texts of a whole household of `count` items, keyed as the client stores them. */
export function makeStoredHousehold(count: number): Record<string, string> {
  return {
    [STORAGE_KEYS.offlineMode]: "false",
    [STORAGE_KEYS.items]: JSON.stringify(makeItems(count)),
    [STORAGE_KEYS.stores]: JSON.stringify(SEED_STORES),
    [STORAGE_KEYS.categories]: JSON.stringify(SEED_CATEGORIES),
    [STORAGE_KEYS.notifications]: JSON.stringify(SEED_NOTIFICATIONS),
  };
}
