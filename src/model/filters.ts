import { AlgoliaFacetKey } from "./algoliaFacetKey";
import { AlgoliaFilterKey } from "./algoliaFilterKey";
import { DayRange } from "./dayRange";
import {
  facetListField,
  facetOptionFor,
  facetTable,
  isOptionOfFacet,
  ReleaseDateFilterOption,
  type EventCampusOption,
  type EventCategoryOption,
  type FacetFilterOption,
  type FacetListField,
  type FilterOption,
  type GroupCampusOption,
  type GroupCategoryOption,
  type GroupChildcareOption,
  type GroupStatusOption,
  type LanguageOptions,
  type LocationOption,
  type VideoDurationOption,
  type VideoSeriesOption,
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

const facetListFields: readonly FacetListField[] = [...facetTable.values()].flatMap(({ field }) => (field ? [field] : []));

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
    const range = (key: AlgoliaFilterKey): DayRange | null => {
      const text = parameters.get(key.value);
      return text === undefined ? null : parseDayRange(key.value, text);
    };
    const filters = new Filters();
    for (const [key, { field }] of facetTable) {
      const text = parameters.get(key.value);
      if (field && text !== undefined) filters.#setList(field, text.split(",").map((piece) => facetOptionFor(key, piece)));
    }
    filters.releaseDateRange = range(AlgoliaFilterKey.releaseDate);
    filters.eventDateRange = range(AlgoliaFilterKey.eventDates);
    return filters;
  }

  /** New lists with the same options; the (immutable) ranges are shared. */
  clone(): Filters {
    return new Filters(this);
  }

  /** Empties every list but `languages` and drops both ranges: the language is not a filter the visitor clears. */
  clear(): void {
    for (const field of facetListFields) if (field !== "languages") this.#setList(field, []);
    this.releaseDateRange = null;
    this.eventDateRange = null;
  }

  /**
   * Adds the option to the facet's list, or removes the equal one it holds. `contentType` has no list
   * and changes nothing. An option of another class than the facet's is a programming error.
   */
  toggle(key: AlgoliaFacetKey, option: FilterOption): void {
    const field = facetListField(key);
    if (field === null) return;
    if (!isOptionOfFacet(key, option)) {
      throw new TypeError(`${String(option)} is not an option of the facet ${key.value}`);
    }
    ListExt.toggle<FilterOption>(this[field], option);
  }

  toggleEventCategory(option: EventCategoryOption): void {
    this.toggle(AlgoliaFacetKey.eventCategories, option);
  }

  toggleEventCampus(option: EventCampusOption): void {
    this.toggle(AlgoliaFacetKey.eventCampuses, option);
  }

  toggleGroupCategory(option: GroupCategoryOption): void {
    this.toggle(AlgoliaFacetKey.groupCategory, option);
  }

  toggleGroupCampus(option: GroupCampusOption): void {
    this.toggle(AlgoliaFacetKey.groupCampus, option);
  }

  toggleChildcare(option: GroupChildcareOption): void {
    this.toggle(AlgoliaFacetKey.groupChildcareServices, option);
  }

  toggleLocation(option: LocationOption): void {
    this.toggle(AlgoliaFacetKey.location, option);
  }

  toggleGroupStatus(option: GroupStatusOption): void {
    this.toggle(AlgoliaFacetKey.groupStatus, option);
  }

  toggleSermonSeries(option: VideoSeriesOption): void {
    this.toggle(AlgoliaFacetKey.sermonSeries, option);
  }

  toggleDuration(option: VideoDurationOption): void {
    this.toggle(AlgoliaFacetKey.durationBucket, option);
  }

  toggleLanguage(option: LanguageOptions): void {
    this.toggle(AlgoliaFacetKey.language, option);
  }

  /** The list the facet stands for; `contentType` has none and gives an empty list. */
  optionsFor(key: AlgoliaFacetKey): readonly FacetFilterOption[] {
    const field = facetListField(key);
    return field === null ? [] : this[field];
  }

  // Every list field holds options of its facet's class; the table pairs them, and the parser and
  // `clear` write through here with options made from that same table.
  #setList(field: FacetListField, options: FacetFilterOption[]): void {
    (this as Record<FacetListField, FacetFilterOption[]>)[field] = options;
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
