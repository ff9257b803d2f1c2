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
import { toggled } from "./toggled";
import type { SearchType } from "./searchType";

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
 * An immutable value: every edit returns a new record and leaves this one as it was, so a search can
 * hold the selection it was asked with while the visitor goes on editing, and a view can tell an edit
 * by a new reference.
 */
export class Filters {
  readonly eventCategories: readonly EventCategoryOption[];
  readonly eventCampuses: readonly EventCampusOption[];
  readonly groupCategories: readonly GroupCategoryOption[];
  readonly groupCampuses: readonly GroupCampusOption[];
  readonly groupChildcare: readonly GroupChildcareOption[];
  readonly locations: readonly LocationOption[];
  readonly groupStatuses: readonly GroupStatusOption[];
  readonly sermonSeries: readonly VideoSeriesOption[];
  readonly durations: readonly VideoDurationOption[];
  readonly languages: readonly LanguageOptions[];
  readonly releaseDateRange: DayRange | null;
  readonly eventDateRange: DayRange | null;

  constructor(init: FiltersInit = {}) {
    this.eventCategories = frozen(init.eventCategories);
    this.eventCampuses = frozen(init.eventCampuses);
    this.groupCategories = frozen(init.groupCategories);
    this.groupCampuses = frozen(init.groupCampuses);
    this.groupChildcare = frozen(init.groupChildcare);
    this.locations = frozen(init.locations);
    this.groupStatuses = frozen(init.groupStatuses);
    this.sermonSeries = frozen(init.sermonSeries);
    this.durations = frozen(init.durations);
    this.languages = frozen(init.languages);
    this.releaseDateRange = init.releaseDateRange ?? null;
    this.eventDateRange = init.eventDateRange ?? null;
    Object.freeze(this);
  }

  /** The record with every list empty and no date range. */
  static none(): Filters {
    return none;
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
    const init: Record<string, unknown> = {};
    for (const [key, { field }] of facetTable) {
      const text = parameters.get(key.value);
      if (field && text !== undefined) init[field] = text.split(",").map((piece) => facetOptionFor(key, piece));
    }
    return new Filters({
      ...(init as FiltersInit),
      releaseDateRange: range(AlgoliaFilterKey.releaseDate),
      eventDateRange: range(AlgoliaFilterKey.eventDates),
    });
  }

  /** The record with every list but `languages` emptied and both ranges dropped: the language is not a filter the visitor clears. */
  clear(): Filters {
    return new Filters({ languages: this.languages });
  }

  /**
   * The record with the option added to the facet's list, or with the equal one it holds removed (an
   * option toggled off and on again moves to the end), the list being the one the facet table names.
   * `contentType` has no list and changes nothing. An option of another class than the facet's is a
   * programming error, refused here because the lists trust their types.
   */
  toggle(key: AlgoliaFacetKey, option: FilterOption): Filters {
    const field = facetListField(key);
    if (field === null) return this;
    if (!isOptionOfFacet(key, option)) {
      throw new TypeError(`${String(option)} is not an option of the facet ${key.value}`);
    }
    const list: readonly FacetFilterOption[] = this[field];
    return this.#with({ [field]: toggled(list, option as FacetFilterOption) } as FiltersInit);
  }

  /** The list the facet stands for; `contentType` has none and gives an empty list. */
  optionsFor(key: AlgoliaFacetKey): readonly FacetFilterOption[] {
    const field = facetListField(key);
    return field === null ? noOptions : this[field];
  }

  /** The date range the filter key stands for: `releaseDateRange` or `eventDateRange`. */
  rangeFor(key: AlgoliaFilterKey): DayRange | null {
    return key === AlgoliaFilterKey.releaseDate ? this.releaseDateRange : this.eventDateRange;
  }

  /** The record with the key's date range set, or dropped when `range` is null. */
  withRange(key: AlgoliaFilterKey, range: DayRange | null): Filters {
    return this.#with(key === AlgoliaFilterKey.releaseDate ? { releaseDateRange: range } : { eventDateRange: range });
  }

  /** Whether the facet's list holds an option equal to `option`. */
  contains(key: AlgoliaFacetKey, option: FilterOption): boolean {
    return this.optionsFor(key).some((selected) => selected.equals(option));
  }

  /**
   * Same options in the same order in every list (option equality: class and value, never count) and
   * equal date ranges.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Filters)) return false;
    const sameList = (a: readonly FilterOption[], b: readonly FilterOption[]) =>
      a.length === b.length && a.every((option, index) => option.equals(b[index]));
    const sameRange = (a: DayRange | null, b: DayRange | null) => (a === null ? b === null : a.equals(b));
    return (
      facetListFields.every((field) => sameList(this[field], other[field])) &&
      sameRange(this.releaseDateRange, other.releaseDateRange) &&
      sameRange(this.eventDateRange, other.eventDateRange)
    );
  }

  /**
   * The selected filters that count for the content type, as (filter type, option) pairs: facet lists
   * in the content type's chip order (`SearchType.filters.listed`), each in list order, then its date
   * range if present.
   */
  values(searchType: SearchType): FilterValue[] {
    const { listed, dateRange: dateKey } = searchType.filters;
    const pairs: FilterValue[] = [];
    for (const key of listed) {
      const filter = new FacetFilterType(key);
      for (const option of this.optionsFor(key)) pairs.push({ filter, option });
    }
    const range = dateKey ? this.rangeFor(dateKey) : null;
    if (dateKey && range) {
      pairs.push({ filter: new DateRangeFilterType(dateKey), option: new ReleaseDateFilterOption(range) });
    }
    return pairs;
  }

  /** True exactly when `values(searchType)` would be empty. */
  isEmpty(searchType: SearchType): boolean {
    const { listed, dateRange: dateKey } = searchType.filters;
    return listed.every((key) => this.optionsFor(key).length === 0) && (!dateKey || !this.rangeFor(dateKey));
  }

  #with(changes: FiltersInit): Filters {
    return new Filters({ ...this, ...changes });
  }
}

const noOptions: readonly FacetFilterOption[] = Object.freeze([]);

function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  return list && list.length > 0 ? Object.freeze([...list]) : (noOptions as readonly T[]);
}

const none = new Filters();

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
