import { createEffects, type Effects } from "../core/effects";
import { type HouseholdState, TRANSIENT_DEFAULTS } from "../core/household";
import type { HouseholdSnapshot } from "../core/snapshot";
import type { RememberedProduct } from "../model/productMemory";
import type { ShoppingItem } from "../model/records";
import { SEED_CATEGORIES, SEED_ITEMS, SEED_NOTIFICATIONS, SEED_STORES } from "../model/seed";

/** The seed household with transient defaults, plus any slot overrides. */
export function makeState(overrides: Partial<HouseholdState> = {}): HouseholdState {
  return {
    offlineMode: false,
    items: [...SEED_ITEMS],
    stores: [...SEED_STORES],
    adminInfo: null,
    familySimulation: true,
    browserOffline: false,
    trips: [],
    products: [],
    ...TRANSIENT_DEFAULTS,
    ...overrides,
  };
}

let itemCounter = 0;
/** The household as a first start shows it: the sample items, shops, categories and feed. */
export function seedSnapshot(): HouseholdSnapshot {
  const { items, stores } = makeState();
  return {
    items,
    stores,
    categories: [...SEED_CATEGORIES],
    notifications: [...SEED_NOTIFICATIONS],
    trips: [],
    products: [],
    inviteLink: null,
  };
}

export function makeItem(overrides: Partial<ShoppingItem> = {}): ShoppingItem {
  itemCounter += 1;
  return {
    id: `test_${itemCounter}`,
    name: `Artigo ${itemCounter}`,
    checked: false,
    category: "Mercearia",
    store: "CONTINENTE",
    price: 1,
    quantity: 1,
    addedBy: "Tu",
    addedAt: "2026-06-11T08:00:00Z",
    ...overrides,
  };
}

/** The clock stands at `now`; random draws come from `draws` in order and must not run out; id suffixes are "t". */
/** A product the household remembers, added once and never bought, last used on 1 December 2026. */
export function makeProduct(name: string, fields: Partial<RememberedProduct> = {}): RememberedProduct {
  return {
    key: name.toLowerCase(),
    name,
    category: "Mercearia",
    store: "LIDL",
    quantity: 1,
    timesAdded: 1,
    timesBought: 0,
    usedAt: "2026-12-01T10:00:00.000Z",
    prices: {},
    ...fields,
  };
}

export function scriptedEffects(now = Date.UTC(2026, 5, 11, 10, 0, 0), draws: number[] = []): Effects {
  const queue = [...draws];
  return createEffects(
    () => now,
    () => {
      const next = queue.shift();
      if (next === undefined) throw new Error("random source drawn more often than scripted");
      return next;
    },
    () => "t",
  );
}
