import type { ZonedDateTime } from "./eventDateRange.ts";
import { isSameZonedDay } from "./eventDateRange.ts";
import type { LocaleName } from "../l10n/localeName.ts";
import { BoundedCache } from "../shared/boundedCache.ts";
import { getOrCreate } from "../shared/getOrCreate.ts";

// One formatter per language and zone; the zones come from a fixed table, so this stays small.
const partFormatters = new Map<string, Intl.DateTimeFormat>();

function partFormatter(locale: LocaleName, timeZone: string): Intl.DateTimeFormat {
  return getOrCreate(
    partFormatters,
    `${locale}|${timeZone}`,
    () =>
      new Intl.DateTimeFormat(locale, {
        timeZone,
        calendar: "gregory",
        numberingSystem: "latn",
        weekday: "long",
        month: "short",
        day: "numeric",
        year: "numeric",
      }),
  );
}

/**
 * `date` in the pattern "EEEE, MMM d" or, with `withYear`, "EEEE, MMM d, y", read in the date's own
 * zone. The names come from Intl, but the order and punctuation are the pattern's, never the
 * locale's own arrangement: the card shows the same shape in both languages.
 *
 * Spanish therefore reads "viernes, may 17" and "martes, sept 17, 2024": the lower-case weekday and
 * the abbreviated month exactly as CLDR spells them. Some CLDR versions end Spanish abbreviated
 * months with a period ("sept."); whatever the engine's data says is taken as it is, which keeps
 * Node (where the tests run) and Chromium (where the module runs) in agreement, as both ship ICU.
 */
function formatPattern(date: ZonedDateTime, locale: LocaleName, withYear: boolean): string {
  const key = `${locale}|${date.timeZone}|${date.year}-${date.month}-${date.day}|${withYear ? "y" : ""}`;
  return getOrCreate(dayTexts, key, () => {
    const parts = partFormatter(locale, date.timeZone).formatToParts(date.toDate());
    const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? "";
    const text = `${part("weekday")}, ${part("month")} ${part("day")}`;
    return withYear ? `${text}, ${part("year")}` : text;
  });
}

/**
 * The text of each zoned day already written: the same events come back with nearly every keystroke,
 * and a card is drawn again with each answer, so Intl is asked once per day rather than per drawing.
 */
const dayTexts = new BoundedCache<string, string>(512);

/**
 * The text of a date range, without any time of day. The year is left out of each end that falls
 * in the current year of the device's clock (`now`), so a range across New Year names only the
 * year of its far end: "Tuesday, Dec 31 - Thursday, Jan 2, 2025". An end on the start's own day is
 * not repeated.
 */
export function formatDateRange(
  from: ZonedDateTime,
  to: ZonedDateTime | null,
  locale: LocaleName,
  now: Date = new Date(),
): string {
  const currentYear = now.getFullYear();
  const start = formatPattern(from, locale, from.year !== currentYear);
  if (to === null || isSameZonedDay(from, to)) return start;
  return `${start} - ${formatPattern(to, locale, to.year !== currentYear)}`;
}

