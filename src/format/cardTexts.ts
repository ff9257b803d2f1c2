import { AlgoliaContentTypeFacetValue } from "../model/algoliaContentTypeFacetValue.ts";
import type { SearchHit } from "../shared/searchHit.ts";
import {
  body,
  contentType,
  description,
  getNextGroupEventDateRange,
  getReleaseDate,
  getUpcomingEventsDateRange,
  groupCampus,
  location,
  nextGroupEventLocation,
  url,
  type EventDateFilters,
} from "./hitFields.ts";
import { epochSecondsToMs, ownString, ownValue } from "./json.ts";
import type { LocaleName } from "../l10n/localeName.ts";

/** Between the parts of a subtitle: blank, bullet U+2022, blank. */
export const subtitleSeparator = " \u2022 ";

/**
 * The card's title: the "title" text, or the empty text when it is missing or not a text (a number
 * or a list is not a title). The card hides itself for an empty title.
 */
export function cardTitle(hit: SearchHit): string {
  try {
    const title = ownValue(hit.attributes, "title");
    return typeof title === "string" ? title : "";
  } catch {
    return "";
  }
}

/** Where the card's description comes from: the attribute, its text as shown, and as the record has it. */
export interface DescriptionSource {
  readonly attribute: "description" | "body";
  readonly text: string;
  readonly raw: string;
}

/** The attribute the description is taken from ("description", else "body"); null when neither has one. */
export function cardDescriptionSource(hit: SearchHit): DescriptionSource | null {
  const fromDescription = description(hit);
  const attribute = fromDescription !== null ? "description" : "body";
  const text = (fromDescription ?? body(hit))?.trim();
  const raw = ownString(hit.attributes, attribute);
  return text === undefined || raw === null ? null : { attribute, text, raw };
}

/** The card's description: "description", else "body", trimmed; null when neither has one. */
export function cardDescription(hit: SearchHit): string | null {
  try {
    return cardDescriptionSource(hit)?.text ?? null;
  } catch {
    return null;
  }
}

/** Only absent parts drop out: an empty part keeps its separator, so the card shows "… • ". */
function joinParts(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null).join(subtitleSeparator);
}

function composeSubtitle(
  hit: SearchHit,
  language: LocaleName,
  filters: EventDateFilters,
  now: Date,
): string | null {
  switch (contentType(hit)) {
    case AlgoliaContentTypeFacetValue.person:
      return "";
    case AlgoliaContentTypeFacetValue.sermon:
      return getReleaseDate(hit, language);
    case AlgoliaContentTypeFacetValue.group:
      return joinParts([
        getNextGroupEventDateRange(hit, language, now),
        groupCampus(hit),
        nextGroupEventLocation(hit) ?? location(hit),
      ]);
    case AlgoliaContentTypeFacetValue.webpage:
      return url(hit);
    case AlgoliaContentTypeFacetValue.event:
      return joinParts([getUpcomingEventsDateRange(hit, language, filters, now), location(hit)]);
    default:
      return null;
  }
}

/**
 * The card's one-line subtitle for its content type, trimmed; null when the content type has no
 * subtitle or is unknown. A person keeps an empty line (""), and so does a group or event with no
 * parts at all. `filters` are the applied ones: an applied event date range moves the moment from
 * which event dates count as upcoming.
 */
export function cardSubtitle(
  hit: SearchHit,
  language: LocaleName,
  filters: EventDateFilters,
  now: Date = new Date(),
): string | null {
  try {
    return composeSubtitle(hit, language, filters, now)?.trim() ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether the card has a subtitle line, without working the subtitle out: what `cardSubtitle` returns
 * null for, as far as the record's shape tells. A list uses it to know a card's height before the
 * card is built; a record whose dates are malformed in a way only formatting finds may still get no
 * subtitle, which costs the list one measurement.
 */
export function hasSubtitle(hit: SearchHit): boolean {
  try {
    switch (contentType(hit)) {
      case AlgoliaContentTypeFacetValue.person:
      case AlgoliaContentTypeFacetValue.group:
      case AlgoliaContentTypeFacetValue.event:
        return true;
      case AlgoliaContentTypeFacetValue.sermon:
        return epochSecondsToMs(ownValue(hit.attributes, "releaseDate")) !== null;
      case AlgoliaContentTypeFacetValue.webpage:
        return url(hit) !== null;
      default:
        return false;
    }
  } catch {
    return false;
  }
}
