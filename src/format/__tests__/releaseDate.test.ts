/*
 * Holds formatYearMonthDay to the exact output of Intl in English and Spanish. Fixed examples pin
 * the wording and the edges of the years 1900 to 2199, which are written without Intl. Random
 * dates and a day-by-day walk then compare both ways of writing.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { LocaleName } from "../../l10n/localeName.ts";
import { formatYearMonthDay } from "../releaseDate.ts";

// The device zone is pinned to America/Chicago by the test set-up.
const options: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };
/**
 * No timeZone is given, so this follows the device zone, just as the expected texts do.
 */
const intlDate = (date: Date, locale: LocaleName) => new Intl.DateTimeFormat(locale, options).format(date);

describe("formatYearMonthDay", () => {
  it.each<[string, string, string]>([
    ["2024-05-15T12:00:00Z", "May 15, 2024", "15 de mayo de 2024"],
    // 03:00 UTC on 1 January is still New Year's Eve in Chicago.
    ["2025-01-01T03:00:00Z", "December 31, 2024", "31 de diciembre de 2024"],
    ["2024-09-01T05:00:00Z", "September 1, 2024", "1 de septiembre de 2024"],
    // Both ends of the years written without Intl, and one on each side of them.
    ["1899-12-31T12:00:00Z", "December 31, 1899", "31 de diciembre de 1899"],
    ["1900-01-01T12:00:00Z", "January 1, 1900", "1 de enero de 1900"],
    ["2199-12-31T12:00:00Z", "December 31, 2199", "31 de diciembre de 2199"],
    ["2200-01-01T12:00:00Z", "January 1, 2200", "1 de enero de 2200"],
  ])("%s", (iso, english, spanish) => {
    const date = new Date(iso);
    expect([formatYearMonthDay(date, "en"), formatYearMonthDay(date, "es")]).toEqual([english, spanish]);
  });

  it("writes every date as Intl does", () => {
    // Reaches about twenty years past both edges, so dates inside and outside the years written by
    // hand are drawn.
    const dates = fc.date({ min: new Date("1880-01-01T00:00:00Z"), max: new Date("2220-01-01T00:00:00Z"), noInvalidDate: true });
    fc.assert(
      fc.property(dates, fc.constantFrom<LocaleName>("en", "es"), (date, locale) => {
        expect(formatYearMonthDay(date, locale)).toBe(intlDate(date, locale));
      }),
      { numRuns: 3000 },
    );
  });

  it("writes every day of the years written by hand as Intl does", () => {
    const reference = { en: new Intl.DateTimeFormat("en", options), es: new Intl.DateTimeFormat("es", options) };
    const mismatches: string[] = [];
    // 05:30 UTC is 23:30 of the day before in Chicago at standard time and 00:30 at daylight time.
    // So close to midnight, an offset wrong by an hour shows up as a wrong day.
    for (let ms = Date.UTC(1899, 11, 25, 5, 30); ms < Date.UTC(2200, 0, 5); ms += 86_400_000) {
      const date = new Date(ms);
      for (const locale of ["en", "es"] as const) {
        // Differences are collected and asserted once, as there are roughly 110,000 days in two
        // languages; a failure then lists the dates concerned.
        if (formatYearMonthDay(date, locale) !== reference[locale].format(date)) mismatches.push(`${date.toISOString()} ${locale}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it("throws a RangeError for an invalid date, as Intl does", () => {
    // The getters of an invalid date return NaN without throwing, so text assembled by hand needs
    // its own check to fail as Intl does.
    expect(() => formatYearMonthDay(new Date(Number.NaN), "en")).toThrow(RangeError);
  });
});
