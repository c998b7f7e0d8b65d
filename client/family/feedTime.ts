const MONTHS = ["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const dayStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * When a feed entry happened, as the feed reads it at `now`: "Agora mesmo", "Há 5 min", "Há 3 h" (the same
 * day), "Ontem", then the date ("12 dez", with the year when it is not this one). An entry stored without
 * its time keeps the text it was written with.
 */
export function feedTime(entry: { timestamp: string; at?: string }, now: number): string {
  const at = entry.at === undefined ? Number.NaN : Date.parse(entry.at);
  if (Number.isNaN(at)) return entry.timestamp;
  const ago = now - at;
  if (ago < MINUTE) return "Agora mesmo";
  if (ago < HOUR) return `Há ${Math.floor(ago / MINUTE)} min`;
  const then = new Date(at);
  const today = dayStart(new Date(now));
  if (dayStart(then) === today) return `Há ${Math.floor(ago / HOUR)} h`;
  if (dayStart(new Date(today - 1)) === dayStart(then)) return "Ontem";
  const date = `${then.getDate()} ${MONTHS[then.getMonth()]}`;
  return then.getFullYear() === new Date(now).getFullYear() ? date : `${date} ${then.getFullYear()}`;
}
