import { AlgoliaContentTypeFacetValue } from "./algoliaContentTypeFacetValue";
import { AlgoliaFacetKey } from "./algoliaFacetKey";
import { AlgoliaFilterKey } from "./algoliaFilterKey";

/** A facet condition every search of a content type carries: the attribute and the value it must hold. */
export type RequiredCondition = readonly [key: AlgoliaFacetKey, value: string];

/**
 * Which filters belong to one content type, in three columns of facets that differ on purpose:
 * - `offered`: the sections the filters screen and the top bar's controls show, in their order.
 * - `listed`: the selected facets the active-filters bar shows as chips (and that make a selection
 *   non-empty), in chip order. It adds language, location or group status to what is offered: the
 *   initial address can preset those, and a preset stays visible as a chip the visitor can remove,
 *   whether or not the request sends it.
 * - `sent`: the selected facets the request turns into conditions, in the request's order, after the
 *   content type's `required` conditions. They are the offered facets and no others: the language
 *   is sent by the search language's own rule, never from the selected language options, and a
 *   preset location or group status only shows (groups are always searched as open ones).
 * `dateRange` is offered, listed and sent alike, after the facets.
 */
export interface ContentTypeFilters {
  readonly offered: readonly AlgoliaFacetKey[];
  readonly listed: readonly AlgoliaFacetKey[];
  readonly sent: readonly AlgoliaFacetKey[];
  readonly dateRange: AlgoliaFilterKey | null;
  readonly required: readonly RequiredCondition[];
}

const { contentType, durationBucket, eventCampuses, eventCategories, groupCampus, groupCategory, groupChildcareServices, groupStatus, language, location, sermonSeries } =
  AlgoliaFacetKey;

const events: ContentTypeFilters = {
  offered: [eventCampuses, eventCategories],
  listed: [language, eventCampuses, eventCategories, location],
  sent: [eventCategories, eventCampuses],
  dateRange: AlgoliaFilterKey.eventDates,
  required: [[contentType, AlgoliaContentTypeFacetValue.event.value]],
};

/** One row per `SearchType` member, by member name. */
export const contentTypeFilters = {
  all: { offered: [], listed: [language], sent: [], dateRange: null, required: [] },
  events,
  groups: {
    offered: [groupCampus, groupCategory, groupChildcareServices],
    listed: [language, groupCampus, groupCategory, groupChildcareServices, groupStatus],
    sent: [groupCategory, groupCampus, groupChildcareServices],
    dateRange: null,
    required: [
      [contentType, AlgoliaContentTypeFacetValue.group.value],
      [groupStatus, "open"],
    ],
  },
  // Classes are events with the "Equip" category: the event filters, one required condition more.
  classes: { ...events, required: [...events.required, [eventCategories, "Equip"]] },
  videos: {
    offered: [sermonSeries, durationBucket],
    listed: [language, sermonSeries, durationBucket],
    sent: [sermonSeries, durationBucket],
    dateRange: AlgoliaFilterKey.releaseDate,
    required: [[contentType, AlgoliaContentTypeFacetValue.sermon.value]],
  },
} as const satisfies Record<string, ContentTypeFilters>;
