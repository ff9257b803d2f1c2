import type { LocaleName } from "../l10n/localeName.ts";
import { formatYearMonthDay } from "./releaseDate.ts";
import { formatResultCount } from "./resultCount.ts";

/**
 * Makes, ahead of need, the formatters the first answer's count line and cards use, by formatting
 * once through the same functions. The first Intl object of a page pays for loading the locale
 * data; done while a search is on its way, that cost leaves the path from the answer to the screen.
 */
export function prepareFormatters(locale: LocaleName): void {
  formatResultCount(0, locale);
  formatYearMonthDay(new Date(0), locale);
}
