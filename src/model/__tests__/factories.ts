import { DayRange } from "../dayRange";
import * as options from "../filterOption";
import { Filters, type FiltersInit } from "../filters";

/** May 2024 and June 2024, local days: the ranges of {@link fullFilters}. */
export const may = new DayRange(new Date(2024, 4, 1), new Date(2024, 4, 31));
export const june = new DayRange(new Date(2024, 5, 1), new Date(2024, 5, 30));

/**
 * A record with an option in every list (two event campuses) and both ranges set ({@link may} for
 * sermons, {@link june} for events). `overrides` replaces whole fields.
 */
export function fullFilters(overrides: FiltersInit = {}): Filters {
  return new Filters({
    eventCategories: [new options.EventCategoryOption("Worship")],
    eventCampuses: [new options.EventCampusOption("North"), new options.EventCampusOption("South")],
    groupCategories: [new options.GroupCategoryOption("young-adults")],
    groupCampuses: [new options.GroupCampusOption("East")],
    groupChildcare: [new options.GroupChildcareOption("Yes")],
    locations: [new options.LocationOption("Main Hall")],
    groupStatuses: [new options.GroupStatusOption("open")],
    sermonSeries: [new options.VideoSeriesOption("Advent")],
    durations: [new options.VideoDurationOption("overTwentyMinutes")],
    languages: [new options.LanguageOptions("es")],
    releaseDateRange: may,
    eventDateRange: june,
    ...overrides,
  });
}
