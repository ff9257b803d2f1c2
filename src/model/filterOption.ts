import { getDefaultDateLocale } from "../l10n/defaultDateLocale";
import { tr, type LanternLocalizations } from "../l10n/lanternLocalizations";
import { AlgoliaFacetKey } from "./algoliaFacetKey";
import type { DayRange } from "./dayRange";
import { toTitleCase } from "./toTitleCase";

/**
 * One selectable value of a filter section. Immutable. Options are equal when they are of the same
 * concrete class and carry the same value; counts never take part.
 */
export abstract class FilterOption {
  constructor(
    /** The facet value exactly as the index stores it. */
    readonly value: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof FilterOption && other.constructor === this.constructor && other.value === this.value;
  }

  /** The caption of the option in the interface language of `l10n`. */
  getDisplayValue(_l10n: LanternLocalizations): string {
    return this.value;
  }

  toString(): string {
    return `${this.constructor.name}(${JSON.stringify(this.value)})`;
  }
}

/** A facet value with the number of hits that carry it in the latest answer (0 when not counted). */
export abstract class FacetFilterOption extends FilterOption {
  constructor(
    value: string,
    readonly count = 0,
  ) {
    super(value);
  }

  override toString(): string {
    return `${this.constructor.name}(${JSON.stringify(this.value)}, ${this.count})`;
  }
}

// Each per-facet class carries a brand of its own so the type checker keeps them apart: without it
// they are structurally identical and a campus option would slip into a category list unnoticed.

export class ContentTypeOption extends FacetFilterOption {
  declare private readonly _contentTypeBrand: void;
}

const durationCaptions: Readonly<Record<string, readonly [english: string, spanish: string]>> = {
  underFourMinutes: ["Under 4 minutes", "Menos de 4 minutos"],
  fourToTwentyMinutes: ["4 - 20 minutes", "4 - 20 minutos"],
  overTwentyMinutes: ["Over 20 minutes", "Más de 20 minutos"],
};

export class VideoDurationOption extends FacetFilterOption {
  declare private readonly _videoDurationBrand: void;

  /** The three known buckets are translated; any other value is shown as it is. */
  override getDisplayValue(l10n: LanternLocalizations): string {
    const caption = Object.hasOwn(durationCaptions, this.value) ? durationCaptions[this.value] : undefined;
    return caption ? tr(l10n, caption[0], caption[1]) : this.value;
  }
}

export class EventCategoryOption extends FacetFilterOption {
  declare private readonly _eventCategoryBrand: void;
}

export class EventCampusOption extends FacetFilterOption {
  declare private readonly _eventCampusBrand: void;
}

export class GroupCampusOption extends FacetFilterOption {
  declare private readonly _groupCampusBrand: void;
}

export class GroupCategoryOption extends FacetFilterOption {
  declare private readonly _groupCategoryBrand: void;

  /** Group categories are stored as slugs ("young-adults"); they read as titles ("Young Adults"). */
  override getDisplayValue(_l10n: LanternLocalizations): string {
    return toTitleCase(this.value.split("-").join(" "));
  }
}

export class GroupChildcareOption extends FacetFilterOption {
  declare private readonly _groupChildcareBrand: void;
}

export class GroupStatusOption extends FacetFilterOption {
  declare private readonly _groupStatusBrand: void;
}

export class LanguageOptions extends FacetFilterOption {
  declare private readonly _languageBrand: void;
}

export class LocationOption extends FacetFilterOption {
  declare private readonly _locationBrand: void;
}

export class VideoSeriesOption extends FacetFilterOption {
  declare private readonly _videoSeriesBrand: void;
}

/**
 * A selected date range of either date attribute: event date ranges as well as release dates, for
 * all its name; the filter type it is paired with tells which. Its value is always empty, so
 * equality rests on the range's calendar days.
 */
export class ReleaseDateFilterOption extends FilterOption {
  constructor(readonly dateRange: DayRange) {
    super("");
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && other instanceof ReleaseDateFilterOption && other.dateRange.equals(this.dateRange);
  }

  /**
   * Both ends as dates joined by an en dash, in the locale of `l10n` (the date formatter's default
   * locale when none is given). The start drops its year when both ends share it:
   * "March 3 – March 9, 2024".
   */
  override getDisplayValue(l10n?: LanternLocalizations): string {
    const { start, end } = this.dateRange;
    const locale = l10n?.localeName ?? getDefaultDateLocale();
    const startFormat = start.getFullYear() === end.getFullYear() ? monthDay : yearMonthDay;
    return `${new Intl.DateTimeFormat(locale, startFormat).format(start)} – ${new Intl.DateTimeFormat(locale, yearMonthDay).format(end)}`;
  }

  override toString(): string {
    return `ReleaseDateFilterOption(${String(this.dateRange)})`;
  }
}

// The CLDR skeletons "yMMMMd" and "MMMMd".
const yearMonthDay: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };
const monthDay: Intl.DateTimeFormatOptions = { month: "long", day: "numeric" };

type FacetOptionClass = new (value: string, count?: number) => FacetFilterOption;

/** The list fields of `Filters`, one per facet that can be selected. */
export type FacetListField =
  | "eventCategories"
  | "eventCampuses"
  | "groupCategories"
  | "groupCampuses"
  | "groupChildcare"
  | "locations"
  | "groupStatuses"
  | "sermonSeries"
  | "durations"
  | "languages";

/** What the module knows about one facet: the class of its options and where a selection keeps them. */
export interface FacetDescription {
  readonly optionClass: FacetOptionClass;
  /** The field of `Filters` holding the selected options; null for `contentType`, which has none. */
  readonly field: FacetListField | null;
}

/**
 * The one table of the facets, keyed by facet key, in the order `Filters` declares its lists (which
 * is also the order the initial address's filter parameters are read in); `contentType` comes first.
 */
export const facetTable: ReadonlyMap<AlgoliaFacetKey, FacetDescription> = new Map<AlgoliaFacetKey, FacetDescription>([
  [AlgoliaFacetKey.contentType, { optionClass: ContentTypeOption, field: null }],
  [AlgoliaFacetKey.eventCategories, { optionClass: EventCategoryOption, field: "eventCategories" }],
  [AlgoliaFacetKey.eventCampuses, { optionClass: EventCampusOption, field: "eventCampuses" }],
  [AlgoliaFacetKey.groupCategory, { optionClass: GroupCategoryOption, field: "groupCategories" }],
  [AlgoliaFacetKey.groupCampus, { optionClass: GroupCampusOption, field: "groupCampuses" }],
  [AlgoliaFacetKey.groupChildcareServices, { optionClass: GroupChildcareOption, field: "groupChildcare" }],
  [AlgoliaFacetKey.location, { optionClass: LocationOption, field: "locations" }],
  [AlgoliaFacetKey.groupStatus, { optionClass: GroupStatusOption, field: "groupStatuses" }],
  [AlgoliaFacetKey.sermonSeries, { optionClass: VideoSeriesOption, field: "sermonSeries" }],
  [AlgoliaFacetKey.durationBucket, { optionClass: VideoDurationOption, field: "durations" }],
  [AlgoliaFacetKey.language, { optionClass: LanguageOptions, field: "languages" }],
]);

function describeFacet(key: AlgoliaFacetKey): FacetDescription {
  const description = facetTable.get(key);
  // Unreachable while the table above names every member of the enumeration.
  if (!description) throw new Error(`No description of the facet ${String(key)}`);
  return description;
}

/** The field of `Filters` that holds the facet's selected options; null for `contentType`. */
export function facetListField(key: AlgoliaFacetKey): FacetListField | null {
  return describeFacet(key).field;
}

/** A new option of the class that belongs to the facet. */
export function facetOptionFor(key: AlgoliaFacetKey, value: string, count = 0): FacetFilterOption {
  return new (describeFacet(key).optionClass)(value, count);
}

/** Whether `option` is of the class that belongs to the facet (subclasses excluded). */
export function isOptionOfFacet(key: AlgoliaFacetKey, option: FilterOption): boolean {
  return option.constructor === describeFacet(key).optionClass;
}
