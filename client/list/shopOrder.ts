import type { ShoppingItem } from "../model/records";
import { foldAccents, foldCase } from "../model/text";
import type { Trip } from "../model/trip";

/** Fewer trips than this in a shop teach no order. */
export const MIN_TRIPS = 2;
/** Each trip counts half as much as the one two trips newer, so a rearranged shop is relearned in a few trips. */
const HALF_LIFE_TRIPS = 2;
/** Older trips weigh under 1/1000 of the newest. */
const MAX_TRIPS = 20;
/** Products learned per shop, newest trips first; the rest are placed by their category. */
const MAX_PRODUCTS = 600;

/** Products and categories count as the same whatever their case, accents and blanks. */
export const orderKey = (name: string): string => foldAccents(name).replace(/\s+/g, " ").trim();

export interface LearnedOrder {
  /** Trips of the shop with at least two items ticked by hand, that the order was learned from. */
  tripCount: number;
  /** Product key → place in the shop: lower is nearer the entrance; one step is about one product ahead. */
  productPlace: Map<string, number>;
  /** Category key → the usual place of its products. */
  categoryPlace: Map<string, number>;
  index: Map<string, number>;
  /** votes[a × size + b]: weight of the trips in which product a was ticked before product b. */
  votes: Float64Array;
  size: number;
}

/** The products ticked by hand in one trip, in the order they were ticked, each once. */
function tickSequence(trip: Trip): { key: string; category: string }[] {
  const ticked = trip.items.filter((item) => item.ticked);
  const seen = new Set<string>();
  const sequence: { key: string; category: string }[] = [];
  for (const item of ticked) {
    const key = orderKey(item.name);
    if (seen.has(key)) continue;
    seen.add(key);
    sequence.push({ key, category: orderKey(item.category) });
  }
  return sequence;
}

/**
 * The order of a shop's aisles, learned from the family's trips there (`trips` newest first, every member's):
 * each trip votes, for every two products, for the one ticked first; newer trips weigh more. The votes are
 * then fitted to places on one line.
 */
export function learnShopOrder(trips: readonly Trip[], store: string): LearnedOrder {
  const shop = foldCase(store);
  const sequences: { key: string; category: string }[][] = [];
  for (const trip of trips) {
    if (sequences.length === MAX_TRIPS) break;
    if (foldCase(trip.store) !== shop) continue;
    const sequence = tickSequence(trip);
    if (sequence.length >= 2) sequences.push(sequence);
  }
  const index = new Map<string, number>();
  const categoryOf = new Map<string, string>();
  for (const sequence of sequences) {
    for (const { key, category } of sequence) {
      if (!index.has(key) && index.size < MAX_PRODUCTS) index.set(key, index.size);
      if (!categoryOf.has(key)) categoryOf.set(key, category);
    }
  }
  const size = index.size;
  const votes = new Float64Array(size * size);
  sequences.forEach((sequence, age) => {
    const weight = 0.5 ** (age / HALF_LIFE_TRIPS);
    // Stryker disable next-line ArrayDeclaration: a stand-in id is no index: its votes land nowhere
    const ids = sequence.flatMap(({ key }) => index.get(key) ?? []);
    // Stryker disable next-line EqualityOperator: at <=, one step past the end starts no inner loop
    for (let i = 0; i < ids.length; i += 1) {
      const row = (ids[i] ?? 0) * size;
      for (let j = i + 1; j < ids.length; j += 1) {
        const cell = row + (ids[j] ?? 0);
        votes[cell] = (votes[cell] ?? 0) + weight;
      }
    }
  });
  const before = new Float64Array(size);
  const after = new Float64Array(size);
  // Stryker disable next-line EqualityOperator: at <=, past a typed array's end, reads count as 0 and writes are lost
  for (let a = 0; a < size; a += 1) {
    // Stryker disable next-line EqualityOperator: at <=, past a typed array's end, reads count as 0 and writes are lost
    for (let b = 0; b < size; b += 1) {
      const vote = votes[a * size + b] ?? 0;
      before[a] = (before[a] ?? 0) + vote;
      after[b] = (after[b] ?? 0) + vote;
    }
  }
  const place = fitPlaces(votes, size, before, after);
  const productPlace = new Map<string, number>();
  const categorySums = new Map<string, { place: number; weight: number }>();
  for (const [key, id] of index) {
    const met = (before[id] ?? 0) + (after[id] ?? 0);
    productPlace.set(key, place[id] ?? 0);
    // Stryker disable next-line StringLiteral: every learned product has its category
    const category = categoryOf.get(key) ?? "";
    const sum = categorySums.get(category) ?? { place: 0, weight: 0 };
    sum.place += (place[id] ?? 0) * met;
    sum.weight += met;
    categorySums.set(category, sum);
  }
  const categoryPlace = new Map<string, number>();
  for (const [category, sum] of categorySums) {
    if (sum.weight > 0) categoryPlace.set(category, sum.place / sum.weight);
  }
  return { tripCount: sequences.length, productPlace, categoryPlace, index, votes, size };
}

const FIT_ROUNDS = 80;

/**
 * Places on one line that agree best, in least squares, with every two products' votes: b's place minus a's is
 * asked to be the weighted share of trips that ticked a first minus the share that ticked b first. Two products
 * that never met are still ordered through the products each met, which a count of wins alone cannot do.
 * Gauss–Seidel rounds, starting from each product's share of meetings in which it came second.
 */
function fitPlaces(
  votes: Float64Array,
  size: number,
  before: Float64Array,
  after: Float64Array,
): Float64Array {
  const neighbours: number[][] = Array.from({ length: size }, () => []);
  const weights: number[][] = Array.from({ length: size }, () => []);
  // Stryker disable next-line EqualityOperator: at <=, one step past the end starts no inner loop
  for (let a = 0; a < size; a += 1) {
    // Stryker disable next-line EqualityOperator: at <=, a neighbour past the end has place 0 and adds nothing
    for (let b = a + 1; b < size; b += 1) {
      const met = (votes[a * size + b] ?? 0) + (votes[b * size + a] ?? 0);
      if (met === 0) continue;
      // Stryker disable OptionalChaining: every index below size has its lists
      neighbours[a]?.push(b);
      weights[a]?.push(met);
      neighbours[b]?.push(a);
      weights[b]?.push(met);
      // Stryker restore OptionalChaining
    }
  }
  const place = new Float64Array(size);
  // Stryker disable next-line EqualityOperator: at <=, past a typed array's end, reads count as 0 and writes are lost
  for (let a = 0; a < size; a += 1) {
    const met = (before[a] ?? 0) + (after[a] ?? 0);
    place[a] = met > 0 ? (after[a] ?? 0) / met : 0.5;
  }
  for (let round = 0; round < FIT_ROUNDS; round += 1) {
    let moved = 0;
    // Stryker disable next-line EqualityOperator: at <=, past the end, a product has met no one and is skipped
    for (let a = 0; a < size; a += 1) {
      const met = (before[a] ?? 0) + (after[a] ?? 0);
      if (met === 0) continue;
      // Stryker disable ArrayDeclaration: every index below size has its lists
      const near = neighbours[a] ?? [];
      const weight = weights[a] ?? [];
      // Stryker restore ArrayDeclaration
      let sum = (after[a] ?? 0) - (before[a] ?? 0);
      // Stryker disable next-line EqualityOperator: at <=, past the end, the weight is undefined, counted as 0
      for (let k = 0; k < near.length; k += 1) sum += (weight[k] ?? 0) * (place[near[k] ?? 0] ?? 0);
      const next = sum / met;
      moved = Math.max(moved, Math.abs(next - (place[a] ?? 0)));
      place[a] = next;
    }
    // Stryker disable next-line EqualityOperator: at <=, the moves never equal the bound exactly
    if (moved < 1e-9) break;
  }
  return place;
}

let lastLearned: { trips: readonly Trip[]; store: string; learned: LearnedOrder } | null = null;

/** `learnShopOrder`, kept for the last trips and shop asked, which the control and the list share. */
export function learnedOrderOf(trips: readonly Trip[], store: string): LearnedOrder {
  if (lastLearned?.trips !== trips || lastLearned.store !== store) {
    lastLearned = { trips, store, learned: learnShopOrder(trips, store) };
  }
  return lastLearned.learned;
}

/** The open items in the shop's order, then the bought ones in list order. */
export function itemsInShopOrder(items: readonly ShoppingItem[], learned: LearnedOrder): ShoppingItem[] {
  return [
    ...orderByShop(
      items.filter((item) => !item.checked),
      learned,
    ),
    ...items.filter((item) => item.checked),
  ];
}

/**
 * The open items in the shop's learned order: known products by place, then swapped with a neighbour where
 * the trips themselves ticked that neighbour first more often; a product never ticked there goes after its
 * category's last product on the list, or at its category's usual place; what the shop never showed goes last,
 * in list order.
 */
export function orderByShop(items: readonly ShoppingItem[], learned: LearnedOrder): ShoppingItem[] {
  const { index, votes, size } = learned;
  const place = new Map<ShoppingItem, number>();
  const known: ShoppingItem[] = [];
  const unknown: ShoppingItem[] = [];
  for (const item of items) {
    const learnedPlace = learned.productPlace.get(orderKey(item.name));
    if (learnedPlace === undefined) unknown.push(item);
    else {
      place.set(item, learnedPlace);
      known.push(item);
    }
  }
  known.sort((a, b) => (place.get(a) ?? 0) - (place.get(b) ?? 0));
  const idOf = known.map((item) => index.get(orderKey(item.name)) ?? 0);
  // Bounded passes: votes that go round in a circle must not swap for ever.
  for (let pass = 0, swapped = true; swapped && pass < known.length; pass += 1) {
    swapped = false;
    for (let i = 0; i + 1 < known.length; i += 1) {
      const a = idOf[i] ?? 0;
      const b = idOf[i + 1] ?? 0;
      if ((votes[b * size + a] ?? 0) > (votes[a * size + b] ?? 0)) {
        [known[i], known[i + 1]] = [known[i + 1] as ShoppingItem, known[i] as ShoppingItem];
        [idOf[i], idOf[i + 1]] = [b, a];
        swapped = true;
      }
    }
  }
  const ordered = known;
  const categories = ordered.map((item) => orderKey(item.category));
  const last: ShoppingItem[] = [];
  for (const item of unknown) {
    const category = orderKey(item.category);
    let at = categories.lastIndexOf(category) + 1;
    if (at === 0) {
      const usual = learned.categoryPlace.get(category);
      if (usual === undefined) {
        last.push(item);
        continue;
      }
      at = ordered.findIndex((other) => (place.get(other) ?? 0) > usual);
      if (at < 0) at = ordered.length;
      place.set(item, usual);
    } else place.set(item, place.get(ordered[at - 1] as ShoppingItem) ?? 0);
    ordered.splice(at, 0, item);
    categories.splice(at, 0, category);
  }
  return [...ordered, ...last];
}
