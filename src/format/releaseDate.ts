import type { LocaleName } from "../l10n/localeName.ts";
import { localDateFormat } from "./intlFormatters.ts";

const yearMonthDay: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };

/**
 * `date` with the CLDR skeleton "yMMMMd" (full month name, day, year) in the device's local zone:
 * "May 15, 2024", "15 de mayo de 2024". Unlike the event patterns, the locale arranges the fields.
 * The formatter follows the device's present zone (a phone that travels changes zone while the
 * module runs). Throws a RangeError for an invalid date, as Intl does.
 */
export function formatYearMonthDay(date: Date, locale: LocaleName): string {
  return localDateFormat(locale, yearMonthDay).format(date);
}
