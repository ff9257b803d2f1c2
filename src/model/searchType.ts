import { tr, type LanternLocalizations } from "../l10n/lanternLocalizations";
import { AlgoliaFacetKey } from "./algoliaFacetKey";
import { AlgoliaFilterKey } from "./algoliaFilterKey";
import { DateRangeFilterType, FacetFilterType, type FilterType } from "./filterType";

/**
 * What kind of content a search is limited to. The declaration order is the tab order; member names,
 * compared without regard to case, are the values of the "type" address parameter.
 */
export class SearchType {
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    private readonly _english: string,
    private readonly _spanish: string,
    private readonly _filterTypes: () => FilterType[],
  ) {}

  static readonly all = new SearchType("all", "All", "Todos", () => []);
  static readonly events = new SearchType("events", "Events", "Eventos", eventFilterTypes);
  static readonly groups = new SearchType("groups", "Groups", "Grupos", () => [
    new FacetFilterType(AlgoliaFacetKey.groupCampus),
    new FacetFilterType(AlgoliaFacetKey.groupCategory),
    new FacetFilterType(AlgoliaFacetKey.groupChildcareServices),
  ]);
  // Classes are events with the "Equip" category, so they offer exactly the event filters.
  static readonly classes = new SearchType("classes", "Classes", "Clases", eventFilterTypes);
  static readonly videos = new SearchType("videos", "Videos", "Videos", () => [
    new FacetFilterType(AlgoliaFacetKey.sermonSeries),
    new FacetFilterType(AlgoliaFacetKey.durationBucket),
    new DateRangeFilterType(AlgoliaFilterKey.releaseDate),
  ]);

  /** Every member in declaration order. */
  static readonly values: readonly SearchType[] = [
    SearchType.all,
    SearchType.events,
    SearchType.groups,
    SearchType.classes,
    SearchType.videos,
  ];

  /** Caption of the content type in the interface language. */
  label(l10n: LanternLocalizations): string {
    return tr(l10n, this._english, this._spanish);
  }

  /** The filter sections this content type offers, in order; a new list on every read. */
  get filterTypes(): FilterType[] {
    return this._filterTypes();
  }

  toString(): string {
    return `SearchType.${this.name}`;
  }
}

function eventFilterTypes(): FilterType[] {
  return [
    new FacetFilterType(AlgoliaFacetKey.eventCampuses),
    new FacetFilterType(AlgoliaFacetKey.eventCategories),
    new DateRangeFilterType(AlgoliaFilterKey.eventDates),
  ];
}
