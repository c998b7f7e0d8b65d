/*
 * Checks the wording of a feed entry's age at a fixed moment, from "Agora mesmo" through minutes,
 * hours and "Ontem" to a date, and the fallback to the stored text. Times are built in the
 * machine's local zone because the code under test compares local calendar days.
 */
import { describe, expect, it } from "vitest";
import { feedTime } from "./feedTime";

// Local time of the machine running the tests; midday times keep the calendar day clear of any offset.
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
/**
 * Early January puts both date forms within reach: two days back is still this year, last month is
 * not.
 */
const NOW = local(2027, 1, 3, 12, 0);
const at = (time: number) => ({ timestamp: "Agora mesmo", at: new Date(time).toISOString() });

describe("feedTime", () => {
  it.each([
    ["this instant", NOW, "Agora mesmo"],
    ["59 s ago", NOW - 59_000, "Agora mesmo"],
    ["a clock a little ahead", NOW + 30_000, "Agora mesmo"],
    ["1 min ago", NOW - 60_000, "Há 1 min"],
    ["59 min ago", NOW - 59 * 60_000 - 59_000, "Há 59 min"],
    ["an hour ago", NOW - 3_600_000, "Há 1 h"],
    ["early this morning", local(2027, 1, 3, 0, 5), "Há 11 h"],
    ["late yesterday", local(2027, 1, 2, 23, 30), "Ontem"],
    ["yesterday at noon", local(2027, 1, 2, 12), "Ontem"],
    ["two days ago", local(2027, 1, 1, 12), "1 jan"],
    ["last month of last year", local(2026, 12, 12, 12), "12 dez 2026"],
  ])("%s reads %j", (_case, time, text) => {
    // The calendar day outranks the hours: 23:30 yesterday is only 12.5 hours ago yet reads
    // "Ontem", while 00:05 today, 11 h 55 min ago, rounds down to "Há 11 h".
    expect(feedTime(at(time), NOW)).toBe(text);
  });

  it("keeps the stored text of an entry without its time, or with a broken one", () => {
    expect(feedTime({ timestamp: "Há 4 min" }, NOW)).toBe("Há 4 min");
    // "ontem" does not parse as a date, so it is treated like a missing time.
    expect(feedTime({ timestamp: "Há 12 min", at: "ontem" }, NOW)).toBe("Há 12 min");
  });
});
