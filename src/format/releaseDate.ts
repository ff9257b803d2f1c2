import type { LocaleName } from "../l10n/localeName.ts";
import { localDateFormat } from "./intlFormatters.ts";

const yearMonthDay: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };

const monthNames: Readonly<Record<LocaleName, readonly string[]>> = {
  en: ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"],
  es: ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"],
};

/**
 * `date` with the CLDR skeleton "yMMMMd" (full month name, day, year) in the device's local zone:
 * "May 15, 2024", "15 de mayo de 2024". Unlike the event patterns, the locale arranges the fields.
 * The date follows the device's present zone (a phone that travels changes zone while the module
 * runs). Throws a RangeError for an invalid date, as Intl does.
 *
 * The page's first Intl date formatter costs tens of milliseconds on a slow phone (the locale's
 * calendar data is loaded then) and the first answer's sermon cards each show this date, so the
 * dates of the last and next centuries are written from the two languages' month names and the
 * date's local fields, which read the same zone; the tests hold them to Intl's output. Other years
 * go through Intl, whose calendar turns Julian before 1582.
 */
export function formatYearMonthDay(date: Date, locale: LocaleName): string {
  const year = date.getFullYear();
  if (!(year >= 1900 && year <= 2199)) return localDateFormat(locale, yearMonthDay).format(date);
  const month = monthNames[locale][date.getMonth()]!;
  const day = date.getDate();
  return locale === "es" ? `${day} de ${month} de ${year}` : `${month} ${day}, ${year}`;
}
