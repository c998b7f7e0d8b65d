import { foldCase } from "../model/text";
import { type Trip, tripSpend } from "../model/trip";

const MONTH_NAMES = ["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"];

const FULL_MONTH_NAMES = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];

export interface MonthSpend {
  /** Year and month as "2026-06". */
  key: string;
  /** "jun", with the year's last two digits for January ("jan 27"), so a year's turn reads. */
  label: string;
  /** As read aloud: "junho de 2026". */
  name: string;
  total: number;
  trips: number;
}

export interface ShopSpend {
  store: string;
  total: number;
  trips: number;
}

export interface SpendingYear {
  /** The current month and the eleven before it, oldest first. */
  months: MonthSpend[];
  /** Shops with a trip in those months, highest spend first (then by name). */
  shops: ShopSpend[];
  total: number;
}

const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
const pad = (value: number) => String(value).padStart(2, "0");

/** What the last twelve months cost, per month and per shop, on the device's calendar at `now`. */
export function spendingOfLastYear(trips: readonly Trip[], now: number): SpendingYear {
  const current = monthIndex(new Date(now));
  const first = current - 11;
  const months: MonthSpend[] = Array.from({ length: 12 }, (_, offset) => {
    const index = first + offset;
    const year = Math.floor(index / 12);
    const month = index % 12;
    const name = MONTH_NAMES[month] ?? "";
    return {
      key: `${year}-${pad(month + 1)}`,
      label: month === 0 ? `${name} ${pad(year % 100)}` : name,
      name: `${FULL_MONTH_NAMES[month]} de ${year}`,
      total: 0,
      trips: 0,
    };
  });
  const shops = new Map<string, ShopSpend>();
  let total = 0;
  for (const trip of trips) {
    const time = Date.parse(trip.at);
    if (Number.isNaN(time)) continue;
    const slot = months[monthIndex(new Date(time)) - first];
    if (!slot) continue;
    const spend = tripSpend(trip);
    slot.total += spend;
    slot.trips += 1;
    total += spend;
    const key = foldCase(trip.store);
    const shop = shops.get(key) ?? { store: trip.store, total: 0, trips: 0 };
    shop.total += spend;
    shop.trips += 1;
    shops.set(key, shop);
  }
  const byShop = [...shops.values()].sort((a, b) =>
    a.total === b.total ? a.store.localeCompare(b.store) : b.total - a.total,
  );
  return { months, shops: byShop, total };
}

/** A trip's day as the history lists it: "12 dez 2026". */
export function tripDay(at: string): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) return "";
  const date = new Date(time);
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
