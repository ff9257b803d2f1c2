import { describe, expect, test } from "vitest";
import { addDays, DemoCalendar, easterSunday, nthWeekday } from "../demoClock";

describe("calendar helpers of the demo data", () => {
  // From the published tables, with the earliest (22 March) and latest (25 April) dates Easter takes.
  test.each([
    [2024, 3, 31],
    [2025, 4, 20],
    [2026, 4, 5],
    [2027, 3, 28],
    [2038, 4, 25],
    [2285, 3, 22],
    [2000, 4, 23],
  ])("Easter Sunday %i is %i/%i", (year, month, day) => {
    expect(easterSunday(year)).toEqual({ year, month, day });
  });

  test.each([
    [2026, 11, 4, 4, 26], // Thanksgiving: a month that starts on a Sunday
    [2027, 11, 4, 4, 25], // one that starts on a Monday
    [2028, 11, 4, 4, 23], // one that starts on the Wednesday before
    [2026, 3, 0, 1, 1], // a month whose first day is that weekday
  ])("in %i, month %i, weekday %i number %i is day %i", (year, month, weekday, n, day) => {
    expect(nthWeekday(year, month, weekday, n)).toEqual({ year, month, day });
  });

  test.each([
    [{ year: 2026, month: 12, day: 31 }, 1, { year: 2027, month: 1, day: 1 }],
    [{ year: 2028, month: 3, day: 1 }, -1, { year: 2028, month: 2, day: 29 }],
    [{ year: 2027, month: 3, day: 1 }, -1, { year: 2027, month: 2, day: 28 }],
  ])("%j plus %i days is %j", (date, days, expected) => {
    expect(addDays(date, days)).toEqual(expected);
  });

  test.each([
    // 05:30 UTC on New Year's Day is still New Year's Eve in Chicago.
    [Date.UTC(2027, 0, 1, 5, 30), { year: 2026, month: 12, day: 31 }, 0],
    [Date.UTC(2027, 0, 1, 6, 30), { year: 2026, month: 12, day: 24 }, -8],
    [Date.UTC(2026, 2, 8, 12), { year: 2026, month: 11, day: 1 }, 238],
  ])("offsetOf counts home-calendar days from today (now %i)", (now, date, offset) => {
    const calendar = new DemoCalendar(now);
    expect(calendar.offsetOf(date)).toBe(offset);
    expect(calendar.date(offset)).toEqual(date);
  });
});
