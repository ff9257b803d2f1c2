import { AlgoliaFacetKey } from "./algoliaFacetKey";
import { AlgoliaFilterKey } from "./algoliaFilterKey";
import { DayRange } from "./dayRange";
import {
  EventCampusOption,
  EventCategoryOption,
  GroupCampusOption,
  GroupCategoryOption,
  GroupChildcareOption,
  GroupStatusOption,
  LanguageOptions,
  LocationOption,
  ReleaseDateFilterOption,
  VideoDurationOption,
  VideoSeriesOption,
  type FacetFilterOption,
  type FilterOption,
} from "./filterOption";
import { DateRangeFilterType, FacetFilterType, type FilterType } from "./filterType";
import { ListExt } from "./listExt";
import { SearchType } from "./searchType";

/** One selected filter as the active-filters bar lists it. */
export interface FilterValue {
  readonly filter: FilterType;
  readonly option: FilterOption;
}

/** A date parameter of the initial address that cannot be read; the whole record is dropped. */
export class FilterParseError extends Error {
  override readonly name = "FilterParseError";

  constructor(
    /** The parameter name, "releaseDate" or "eventDates". */
    readonly parameter: string,
    /** The parameter's text as it came. */
    readonly text: string,
  ) {
    super(`Malformed "${parameter}" parameter: expected two whole numbers of seconds since the epoch joined by "-"`);
  }
}

/** The fields of a record, each optional; lists are copied in. */
export interface FiltersInit {
  eventCategories?: readonly EventCategoryOption[];
  eventCampuses?: readonly EventCampusOption[];
  groupCategories?: readonly GroupCategoryOption[];
  groupCampuses?: readonly GroupCampusOption[];
  groupChildcare?: readonly GroupChildcareOption[];
  locations?: readonly LocationOption[];
  groupStatuses?: readonly GroupStatusOption[];
  sermonSeries?: readonly VideoSeriesOption[];
  durations?: readonly VideoDurationOption[];
  languages?: readonly LanguageOptions[];
  releaseDateRange?: DayRange | null;
  eventDateRange?: DayRange | null;
}

// The largest instant a Date can hold, in either direction.
const maxDateMilliseconds = 8.64e15;
const millisecondsPerSecond = 1000;

/**
 * The selected filters: one list of options per facet and two optional date ranges (null = absent).
 * Mutable: the toggles and `clear` change it in place; `clone` gives an independent copy.
 */
export class Filters {
  eventCategories: EventCategoryOption[];
  eventCampuses: EventCampusOption[];
  groupCategories: GroupCategoryOption[];
  groupCampuses: GroupCampusOption[];
  groupChildcare: GroupChildcareOption[];
  locations: LocationOption[];
  groupStatuses: GroupStatusOption[];
  sermonSeries: VideoSeriesOption[];
  durations: VideoDurationOption[];
  languages: LanguageOptions[];
  releaseDateRange: DayRange | null;
  eventDateRange: DayRange | null;

  constructor(init: FiltersInit = {}) {
    this.eventCategories = [...(init.eventCategories ?? [])];
    this.eventCampuses = [...(init.eventCampuses ?? [])];
    this.groupCategories = [...(init.groupCategories ?? [])];
    this.groupCampuses = [...(init.groupCampuses ?? [])];
    this.groupChildcare = [...(init.groupChildcare ?? [])];
    this.locations = [...(init.locations ?? [])];
    this.groupStatuses = [...(init.groupStatuses ?? [])];
    this.sermonSeries = [...(init.sermonSeries ?? [])];
    this.durations = [...(init.durations ?? [])];
    this.languages = [...(init.languages ?? [])];
    this.releaseDateRange = init.releaseDateRange ?? null;
    this.eventDateRange = init.eventDateRange ?? null;
  }

  /** A new record with every list empty and no date range. */
  static none(): Filters {
    return new Filters();
  }

  /**
   * A record from the decoded query parameters of the initial address. List parameters never fail:
   * every comma-separated piece, unaltered and duplicates included, becomes an option. A malformed
   * date parameter throws a `FilterParseError`, so no partial record escapes.
   */
  static fromQueryParameters(parameters: ReadonlyMap<string, string>): Filters {
    const list = <T>(key: AlgoliaFacetKey, make: new (value: string) => T): T[] => {
      const text = parameters.get(key.value);
      return text === undefined ? [] : text.split(",").map((piece) => new make(piece));
    };
    const range = (key: AlgoliaFilterKey): DayRange | null => {
      const text = parameters.get(key.value);
      return text === undefined ? null : parseDayRange(key.value, text);
    };
    return new Filters({
      eventCategories: list(AlgoliaFacetKey.eventCategories, EventCategoryOption),
      eventCampuses: list(AlgoliaFacetKey.eventCampuses, EventCampusOption),
      groupCategories: list(AlgoliaFacetKey.groupCategory, GroupCategoryOption),
      groupCampuses: list(AlgoliaFacetKey.groupCampus, GroupCampusOption),
      groupChildcare: list(AlgoliaFacetKey.groupChildcareServices, GroupChildcareOption),
      locations: list(AlgoliaFacetKey.location, LocationOption),
      groupStatuses: list(AlgoliaFacetKey.groupStatus, GroupStatusOption),
      sermonSeries: list(AlgoliaFacetKey.sermonSeries, VideoSeriesOption),
      durations: list(AlgoliaFacetKey.durationBucket, VideoDurationOption),
      languages: list(AlgoliaFacetKey.language, LanguageOptions),
      releaseDateRange: range(AlgoliaFilterKey.releaseDate),
      eventDateRange: range(AlgoliaFilterKey.eventDates),
    });
  }

  /** New lists with the same options; the (immutable) ranges are shared. */
  clone(): Filters {
    return new Filters(this);
  }

  /** Empties every list but `languages` and drops both ranges: the language is not a filter the visitor clears. */
  clear(): void {
    this.eventCategories = [];
    this.eventCampuses = [];
    this.groupCategories = [];
    this.groupCampuses = [];
    this.groupChildcare = [];
    this.locations = [];
    this.groupStatuses = [];
    this.sermonSeries = [];
    this.durations = [];
    this.releaseDateRange = null;
    this.eventDateRange = null;
  }

  toggleEventCategory(option: EventCategoryOption): void {
    ListExt.toggle(this.eventCategories, option);
  }

  toggleEventCampus(option: EventCampusOption): void {
    ListExt.toggle(this.eventCampuses, option);
  }

  toggleGroupCategory(option: GroupCategoryOption): void {
    ListExt.toggle(this.groupCategories, option);
  }

  toggleGroupCampus(option: GroupCampusOption): void {
    ListExt.toggle(this.groupCampuses, option);
  }

  toggleChildcare(option: GroupChildcareOption): void {
    ListExt.toggle(this.groupChildcare, option);
  }

  toggleLocation(option: LocationOption): void {
    ListExt.toggle(this.locations, option);
  }

  toggleGroupStatus(option: GroupStatusOption): void {
    ListExt.toggle(this.groupStatuses, option);
  }

  toggleSermonSeries(option: VideoSeriesOption): void {
    ListExt.toggle(this.sermonSeries, option);
  }

  toggleDuration(option: VideoDurationOption): void {
    ListExt.toggle(this.durations, option);
  }

  toggleLanguage(option: LanguageOptions): void {
    ListExt.toggle(this.languages, option);
  }

  /** The list the facet stands for; `contentType` has none and gives an empty list. */
  optionsFor(key: AlgoliaFacetKey): readonly FacetFilterOption[] {
    switch (key) {
      case AlgoliaFacetKey.durationBucket:
        return this.durations;
      case AlgoliaFacetKey.eventCategories:
        return this.eventCategories;
      case AlgoliaFacetKey.eventCampuses:
        return this.eventCampuses;
      case AlgoliaFacetKey.groupCampus:
        return this.groupCampuses;
      case AlgoliaFacetKey.groupCategory:
        return this.groupCategories;
      case AlgoliaFacetKey.groupChildcareServices:
        return this.groupChildcare;
      case AlgoliaFacetKey.groupStatus:
        return this.groupStatuses;
      case AlgoliaFacetKey.language:
        return this.languages;
      case AlgoliaFacetKey.location:
        return this.locations;
      case AlgoliaFacetKey.sermonSeries:
        return this.sermonSeries;
      default:
        return [];
    }
  }

  /** Whether the facet's list holds an option equal to `option`. */
  contains(key: AlgoliaFacetKey, option: FilterOption): boolean {
    return this.optionsFor(key).some((selected) => selected.equals(option));
  }

  /**
   * The selected filters that count for the content type, as (filter type, option) pairs: facet lists
   * in the content type's order, each in list order, then its date range if present.
   */
  values(searchType: SearchType): FilterValue[] {
    const { facets, dateKey } = countedFields(searchType);
    const pairs: FilterValue[] = [];
    for (const key of facets) {
      const filter = new FacetFilterType(key);
      for (const option of this.optionsFor(key)) pairs.push({ filter, option });
    }
    const range = dateKey ? this.#rangeFor(dateKey) : null;
    if (dateKey && range) {
      pairs.push({ filter: new DateRangeFilterType(dateKey), option: new ReleaseDateFilterOption(range) });
    }
    return pairs;
  }

  /** True exactly when `values(searchType)` would be empty. */
  isEmpty(searchType: SearchType): boolean {
    const { facets, dateKey } = countedFields(searchType);
    return facets.every((key) => this.optionsFor(key).length === 0) && (!dateKey || !this.#rangeFor(dateKey));
  }

  #rangeFor(key: AlgoliaFilterKey): DayRange | null {
    return key === AlgoliaFilterKey.releaseDate ? this.releaseDateRange : this.eventDateRange;
  }
}

interface CountedFields {
  readonly facets: readonly AlgoliaFacetKey[];
  readonly dateKey: AlgoliaFilterKey | null;
}

const eventFields: CountedFields = {
  facets: [AlgoliaFacetKey.language, AlgoliaFacetKey.eventCampuses, AlgoliaFacetKey.eventCategories, AlgoliaFacetKey.location],
  dateKey: AlgoliaFilterKey.eventDates,
};

/** The fields that count for a content type, in listing order. */
function countedFields(searchType: SearchType): CountedFields {
  switch (searchType) {
    case SearchType.events:
    case SearchType.classes:
      return eventFields;
    case SearchType.groups:
      return {
        facets: [
          AlgoliaFacetKey.language,
          AlgoliaFacetKey.groupCampus,
          AlgoliaFacetKey.groupCategory,
          AlgoliaFacetKey.groupChildcareServices,
          AlgoliaFacetKey.groupStatus,
        ],
        dateKey: null,
      };
    case SearchType.videos:
      return {
        facets: [AlgoliaFacetKey.language, AlgoliaFacetKey.sermonSeries, AlgoliaFacetKey.durationBucket],
        dateKey: AlgoliaFilterKey.releaseDate,
      };
    default:
      return { facets: [AlgoliaFacetKey.language], dateKey: null };
  }
}

/**
 * "start-end" in whole seconds since the epoch; pieces after the second are ignored. Each end becomes
 * the local date-time of its instant, time of day kept.
 */
function parseDayRange(parameter: string, text: string): DayRange {
  const [startPiece, endPiece] = text.split("-");
  const start = startPiece === undefined ? null : parseEpochSeconds(startPiece);
  const end = endPiece === undefined ? null : parseEpochSeconds(endPiece);
  if (!start || !end) throw new FilterParseError(parameter, text);
  return new DayRange(start, end);
}

/** A whole decimal number of seconds within the range a Date can hold; null otherwise. */
function parseEpochSeconds(piece: string): Date | null {
  // "-" separates the pieces, so a piece never carries a sign: digits alone make a whole number.
  if (!/^[0-9]+$/.test(piece)) return null;
  const milliseconds = Number(piece) * millisecondsPerSecond;
  if (!(milliseconds <= maxDateMilliseconds)) return null;
  return new Date(milliseconds);
}
