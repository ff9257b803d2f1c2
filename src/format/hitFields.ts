import { AlgoliaContentTypeFacetValue } from "../model/algoliaContentTypeFacetValue.ts";
import type { DayRange } from "../model/dayRange.ts";
import type { SearchHit } from "../shared/searchHit.ts";
import { EventDateRange } from "./eventDateRange.ts";
import { formatDateRange } from "./formatDateRange.ts";
import { epochSecondsToMs, isJsonObject, ownString, ownValue, type JsonObject } from "./json.ts";
import type { LocaleName } from "../l10n/localeName.ts";
import { formatYearMonthDay } from "./releaseDate.ts";

// Record attributes come from the index as it is, not as it should be: every reader here treats a
// missing or mistyped attribute as absent (null) and never throws, so one odd record cannot break
// the result list. The only exception is `contentType`, whose caller decides what "unknown" means.

/** The applied filters, as far as the event dates need them. */
export interface EventDateFilters {
  readonly eventDateRange: DayRange | null;
}

/** The text trimmed of surrounding white space, or null when nothing is left. */
export function trimToNull(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** Every "http://" becomes "https://", not only a leading one: the app's web view loads secure addresses only. */
function upgradeToHttps(text: string): string {
  return text.replaceAll("http://", "https://");
}

/** Some records carry the text "null" where the value is missing: it is not a description. */
function meaningfulText(text: string | null): string | null {
  const trimmed = trimToNull(text);
  return trimmed === "null" ? null : trimmed;
}

/** "url" with every "http://" upgraded to "https://"; null when absent. */
export function url(hit: SearchHit): string | null {
  const text = ownString(hit.attributes, "url");
  return text === null ? null : upgradeToHttps(text);
}

/** "image" with every "http://" upgraded to "https://"; null when absent. */
export function image(hit: SearchHit): string | null {
  const text = ownString(hit.attributes, "image");
  return text === null ? null : upgradeToHttps(text);
}

/** "description" trimmed; null when absent, blank or the text "null". */
export function description(hit: SearchHit): string | null {
  return meaningfulText(ownString(hit.attributes, "description"));
}

/** "body" trimmed; null when absent, blank or the text "null". */
export function body(hit: SearchHit): string | null {
  return meaningfulText(ownString(hit.attributes, "body"));
}

/** "location" trimmed, possibly empty; null only when absent. */
export function location(hit: SearchHit): string | null {
  return ownString(hit.attributes, "location")?.trim() ?? null;
}

/** "groupCampus" trimmed, possibly empty; null only when absent. */
export function groupCampus(hit: SearchHit): string | null {
  return ownString(hit.attributes, "groupCampus")?.trim() ?? null;
}

/**
 * The first content type, in declaration order, whose value equals "contentType" exactly.
 * Throws when none matches (or "contentType" is not a text).
 */
export function contentType(hit: SearchHit): AlgoliaContentTypeFacetValue {
  const value = ownValue(hit.attributes, "contentType");
  const match = AlgoliaContentTypeFacetValue.values.find((type) => type.value === value);
  if (match === undefined) {
    const shown = typeof value === "string" ? JSON.stringify(value.slice(0, 80)) : typeof value;
    throw new Error(`No AlgoliaContentTypeFacetValue matches the contentType ${shown}`);
  }
  return match;
}

interface DatedGroupEvent {
  readonly event: JsonObject;
  readonly range: EventDateRange;
}

/**
 * The group event with the earliest start, with its parsed dates. Past meetings count too: a group
 * whose only dated meeting is over still shows it. One element that is not an object, or whose
 * "date" is not an object, voids the whole list, since the record is then not what the site writes.
 */
function earliestGroupEvent(hit: SearchHit): DatedGroupEvent | null {
  const raw = ownValue(hit.attributes, "groupEvents");
  const events = Array.isArray(raw) ? raw : [];
  // A group lists every meeting, and reading a date in its zone costs far more than reading its
  // start: the meetings are ordered by start first (stably, so equal starts keep the record's own
  // order), and only the earliest that reads as a whole is read in its zone.
  const starts: { event: JsonObject; date: JsonObject; fromMs: number }[] = [];
  for (const event of events) {
    if (!isJsonObject(event)) return null;
    const date = ownValue(event, "date");
    if (!isJsonObject(date)) return null;
    const fromMs = epochSecondsToMs(ownValue(date, "from"));
    if (fromMs !== null) starts.push({ event, date, fromMs });
  }
  starts.sort((a, b) => a.fromMs - b.fromMs);
  for (const { event, date } of starts) {
    const range = EventDateRange.fromJson(date);
    if (range !== null) return { event, range };
  }
  return null;
}

/** The "groupEvents" element with the earliest start, or null. */
export function nextGroupEvent(hit: SearchHit): JsonObject | null {
  try {
    return earliestGroupEvent(hit)?.event ?? null;
  } catch {
    return null;
  }
}

/** The trimmed "location" of the next group event; null when there is none or it is blank. */
export function nextGroupEventLocation(hit: SearchHit): string | null {
  try {
    const event = nextGroupEvent(hit);
    return event === null ? null : trimToNull(ownString(event, "location"));
  } catch {
    return null;
  }
}

/** The next group event's dates, formatted in `language`; null when there is none. */
export function getNextGroupEventDateRange(hit: SearchHit, language: LocaleName, now: Date = new Date()): string | null {
  try {
    const next = earliestGroupEvent(hit);
    return next === null ? null : formatDateRange(next.range.from, next.range.to, language, now);
  } catch {
    return null;
  }
}

/** "releaseDate" (integer seconds) as a local date: "May 15, 2024", "15 de mayo de 2024"; null otherwise. */
export function getReleaseDate(hit: SearchHit, language: LocaleName): string | null {
  try {
    const ms = epochSecondsToMs(ownValue(hit.attributes, "releaseDate"));
    return ms === null ? null : formatYearMonthDay(new Date(ms), language);
  } catch {
    return null;
  }
}

/**
 * Earliest start first; at an equal start an open range sorts before a closed one, and closed ones
 * by their end, so the order (and with it the end of the span) does not depend on the sort routine.
 */
function compareRanges(a: EventDateRange, b: EventDateRange): number {
  if (a.from.epochMs !== b.from.epochMs) return a.from.epochMs - b.from.epochMs;
  if (a.to === null || b.to === null) return (a.to === null ? 0 : 1) - (b.to === null ? 0 : 1);
  return a.to.epochMs - b.to.epochMs;
}

/**
 * The span of the event's dates that have not ended by the reference moment (the start of the
 * applied event date range, else `now`), formatted in `language`; null when none is left.
 * A range that has begun but not ended still counts.
 */
export function getUpcomingEventsDateRange(
  hit: SearchHit,
  language: LocaleName,
  filters: EventDateFilters,
  now: Date = new Date(),
): string | null {
  try {
    const raw = ownValue(hit.attributes, "eventDates");
    const dates = Array.isArray(raw) ? raw : [];
    if (!dates.every(isJsonObject)) return null;

    const reference = filters.eventDateRange?.start.getTime() ?? now.getTime();
    const upcoming = dates
      .map((date) => EventDateRange.fromJson(date))
      .filter((range): range is EventDateRange => range !== null)
      .sort(compareRanges)
      .filter((range) => (range.to ?? range.from).epochMs >= reference);

    const first = upcoming[0];
    const last = upcoming[upcoming.length - 1];
    if (first === undefined || last === undefined) return null;
    // The span runs to the end of the range that starts last, or to its start when it is open.
    const end = last.to ?? (upcoming.length === 1 ? null : last.from);
    return formatDateRange(first.from, end, language, now);
  } catch {
    return null;
  }
}
