import { describe, expect, it } from "vitest";
import { ZonedDateTime } from "../eventDateRange.ts";
import { formatDateRange } from "../formatDateRange.ts";
import type { LocaleName } from "../../l10n/localeName.ts";

function zoned(iso: string, zone = "America/Chicago"): ZonedDateTime {
  const value = ZonedDateTime.of(Date.parse(iso), zone);
  if (value === null) throw new Error(`bad test date ${iso}`);
  return value;
}

// Device clock in Chicago, mid-2024: the current year is 2024.
const now2024 = new Date("2024-05-01T12:00:00-05:00");

describe("formatDateRange", () => {
  it.each<[string, string, string | null, LocaleName, string]>([
    ["same day, two times", "2024-05-17T18:00:00-05:00", "2024-05-17T20:00:00-05:00", "en", "Friday, May 17"],
    ["same day, two times", "2024-05-17T18:00:00-05:00", "2024-05-17T20:00:00-05:00", "es", "viernes, may 17"],
    ["several days", "2024-05-17T18:00:00-05:00", "2024-05-19T12:00:00-05:00", "en", "Friday, May 17 - Sunday, May 19"],
    ["several days", "2024-05-17T18:00:00-05:00", "2024-05-19T12:00:00-05:00", "es", "viernes, may 17 - domingo, may 19"],
    ["next year", "2025-01-03T10:00:00-06:00", "2025-01-05T10:00:00-06:00", "en", "Friday, Jan 3, 2025 - Sunday, Jan 5, 2025"],
    ["next year", "2025-01-03T10:00:00-06:00", "2025-01-05T10:00:00-06:00", "es", "viernes, ene 3, 2025 - domingo, ene 5, 2025"],
    ["across New Year", "2024-12-31T10:00:00-06:00", "2025-01-02T10:00:00-06:00", "en", "Tuesday, Dec 31 - Thursday, Jan 2, 2025"],
    ["across New Year", "2024-12-31T10:00:00-06:00", "2025-01-02T10:00:00-06:00", "es", "martes, dic 31 - jueves, ene 2, 2025"],
    ["open end", "2024-06-10T09:00:00-05:00", null, "en", "Monday, Jun 10"],
    ["open end", "2024-06-10T09:00:00-05:00", null, "es", "lunes, jun 10"],
    ["last year, open end", "2023-09-05T09:00:00-05:00", null, "en", "Tuesday, Sep 5, 2023"],
    ["last year, open end", "2023-09-05T09:00:00-05:00", null, "es", "martes, sept 5, 2023"],
  ])("%s (%s → %s, %s)", (_, from, to, locale, expected) => {
    expect(formatDateRange(zoned(from), to === null ? null : zoned(to), locale, now2024)).toBe(expected);
  });

  it("reads the day in the date's own zone, not the device's", () => {
    // 23:30 in Los Angeles on 17 May is already the 18th in Chicago, where the tests run.
    const from = zoned("2024-05-17T23:30:00-07:00", "America/Los_Angeles");
    expect(formatDateRange(from, null, "en", now2024)).toBe("Friday, May 17");
    // Same instant, but the end in Halifax falls on the next calendar day there.
    const to = zoned("2024-05-17T23:30:00-07:00", "America/Halifax");
    expect(formatDateRange(from, to, "en", now2024)).toBe("Friday, May 17 - Saturday, May 18");
  });

  it("compares the date's zoned year with the device's local year", () => {
    // New Year's Eve in Chicago, while it is already 2025 in Halifax.
    const lateOnNewYearsEve = new Date("2024-12-31T23:30:00-06:00");
    const halifaxNewYear = zoned("2025-01-01T01:30:00-04:00", "America/Halifax");
    expect(formatDateRange(halifaxNewYear, null, "en", lateOnNewYearsEve)).toBe("Wednesday, Jan 1, 2025");
    const chicagoNewYear = zoned("2025-01-01T00:30:00-06:00");
    expect(formatDateRange(chicagoNewYear, null, "en", new Date("2025-01-01T00:30:00-06:00"))).toBe("Wednesday, Jan 1");
  });

  it("keeps the day across a daylight-saving change", () => {
    // Sunday 3 November 2024: 01:30 happens twice in Chicago; the range still covers one day.
    const first = zoned("2024-11-03T01:30:00-05:00");
    const second = zoned("2024-11-03T01:30:00-06:00");
    expect(formatDateRange(first, second, "en", now2024)).toBe("Sunday, Nov 3");
    // 00:30 UTC on 10 March is the 9th in Chicago (standard time), 19:30 on the 10th the 10th (daylight time).
    expect(formatDateRange(zoned("2024-03-10T00:30:00Z"), zoned("2024-03-11T00:30:00Z"), "en", now2024)).toBe(
      "Saturday, Mar 9 - Sunday, Mar 10",
    );
  });
});
