import type { LocaleName } from "../../l10n/localeName";
import { getOrCreate } from "../../shared/getOrCreate";

/** The calendar's texts in one locale, made once and kept: Intl formatters are costly to build. */
export interface CalendarFormats {
  /** The month's title, the "yMMM" skeleton ("May 2024", "may 2024"). */
  monthTitle(month: Date): string;
  /** A day's accessible name, the full date ("Friday, May 10, 2024"). */
  fullDate(day: Date): string;
  /** Sunday first: the first three letters of each weekday's name ("Sun", "dom"). */
  readonly weekdayShortNames: readonly string[];
  /** Sunday first: each weekday's whole name, for assistive technology. */
  readonly weekdayNames: readonly string[];
}

const formatsByLocale = new Map<LocaleName, CalendarFormats>();

// The three letters come from the long name rather than the "short" weekday width, whose form
// varies by locale and ICU version (Spanish has been "dom." with a dot in some); letters are
// counted as code points so "mié" and "sáb" keep their accents.
function firstThreeLetters(name: string): string {
  return Array.from(name).slice(0, 3).join("");
}

export function calendarFormats(locale: LocaleName): CalendarFormats {
  return getOrCreate(formatsByLocale, locale, () => makeCalendarFormats(locale));
}

function makeCalendarFormats(locale: LocaleName): CalendarFormats {
  const title = new Intl.DateTimeFormat(locale, { year: "numeric", month: "short" });
  const full = new Intl.DateTimeFormat(locale, { dateStyle: "full" });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "long" });
  // 7 January 2024 was a Sunday.
  const weekdayNames = Array.from({ length: 7 }, (_, index) => weekday.format(new Date(2024, 0, 7 + index)));
  return {
    monthTitle: (month) => title.format(month),
    fullDate: (day) => full.format(day),
    weekdayNames,
    weekdayShortNames: weekdayNames.map(firstThreeLetters),
  };
}
