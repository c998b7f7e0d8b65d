import type { Trip, TripItem } from "../../model/trip";

/**
 * A trip as the document keeps it. A year of trips is most of a household's document, and the document keeps
 * every key of every value: short keys, amounts in cents, and nothing for the usual case (one unit, not ticked).
 */
export interface StoredTrip {
  id: string;
  s: string;
  at: string;
  i: StoredTripItem[];
  a: number;
  paid?: number;
}

interface StoredTripItem {
  n: string;
  c: string;
  p: number;
  q?: number;
  b?: string;
  t?: 1;
  by?: string;
}

const cents = (euros: number) => Math.round(euros * 100);

function storedItem({
  name,
  category,
  price,
  quantity,
  barcode,
  ticked,
  checkedBy,
}: TripItem): StoredTripItem {
  return {
    n: name,
    c: category,
    p: cents(price),
    ...(quantity === 1 ? {} : { q: quantity }),
    ...(barcode ? { b: barcode } : {}),
    ...(ticked ? { t: 1 as const } : {}),
    ...(checkedBy ? { by: checkedBy } : {}),
  };
}

function readItem({ n, c, p, q, b, t, by }: StoredTripItem): TripItem {
  return {
    name: n,
    category: c,
    price: p / 100,
    quantity: q ?? 1,
    ...(b ? { barcode: b } : {}),
    ...(t ? { ticked: true as const } : {}),
    ...(by ? { checkedBy: by } : {}),
  };
}

export function storedTrip({ id, store, at, items, amount, paid }: Trip): StoredTrip {
  return {
    id,
    s: store,
    at,
    i: items.map(storedItem),
    a: cents(amount),
    ...(paid === undefined ? {} : { paid: cents(paid) }),
  };
}

export function readStoredTrip({ id, s, at, i, a, paid }: StoredTrip): Trip {
  return {
    id,
    store: s,
    at,
    items: i.map(readItem),
    amount: a / 100,
    ...(paid === undefined ? {} : { paid: paid / 100 }),
  };
}
