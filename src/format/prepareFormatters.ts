import type { LocaleName } from "../l10n/localeName.ts";
import { defaultEventTimeZone, ZonedDateTime } from "./eventDateRange.ts";
import { formatDateRange } from "./formatDateRange.ts";

/**
 * Makes, ahead of need, the Intl formatters the first answer's cards use, by formatting once through
 * the same functions: the event dates of the home zone (the count line and the release dates of
 * this and the last century are written without Intl). The first Intl object of a page pays for
 * loading the locale data; done while a search is on its way, that cost leaves the path from the
 * answer to the screen.
 */
export function prepareFormatters(locale: LocaleName): void {
  const date = ZonedDateTime.of(0, defaultEventTimeZone);
  if (date !== null) formatDateRange(date, null, locale);
}
