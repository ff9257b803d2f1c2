import type { LocaleName } from "../l10n/localeName.ts";

/**
 * `date` with the CLDR skeleton "yMMMMd" (full month name, day, year) in the device's local zone:
 * "May 15, 2024", "15 de mayo de 2024". Unlike the event patterns, the locale arranges the fields.
 * The formatter is made per call on purpose: it captures the device's zone when built, and a phone
 * that travels changes zone while the module runs. Throws a RangeError for an invalid date, as Intl does.
 */
export function formatYearMonthDay(date: Date, locale: LocaleName): string {
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "long", day: "numeric" }).format(date);
}
