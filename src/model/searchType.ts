import { tr, type LanternLocalizations } from "../l10n/lanternLocalizations";
import { AlgoliaFacetKey } from "./algoliaFacetKey";
import { AlgoliaFilterKey } from "./algoliaFilterKey";
import { DateRangeFilterType, FacetFilterType, type FilterType } from "./filterType";

/**
 * What kind of content a search is limited to. The declaration order is the tab order; member names,
 * compared without regard to case, are the values of the "type" address parameter.
 */
export class SearchType {
  readonly #english: string;
  readonly #spanish: string;

  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    english: string,
    spanish: string,
    /**
     * The filter sections this content type offers, in order. Built once: filter types are immutable
     * values, so views may keep the list and compare it by reference.
     */
    readonly filterTypes: readonly FilterType[],
  ) {
    this.#english = english;
    this.#spanish = spanish;
    Object.freeze(filterTypes);
  }

  static readonly all = new SearchType("all", "All", "Todos", []);
  static readonly events = new SearchType("events", "Events", "Eventos", eventFilterTypes());
  static readonly groups = new SearchType("groups", "Groups", "Grupos", [
    new FacetFilterType(AlgoliaFacetKey.groupCampus),
    new FacetFilterType(AlgoliaFacetKey.groupCategory),
    new FacetFilterType(AlgoliaFacetKey.groupChildcareServices),
  ]);
  // Classes are events with the "Equip" category, so they offer exactly the event filters.
  static readonly classes = new SearchType("classes", "Classes", "Clases", eventFilterTypes());
  static readonly videos = new SearchType("videos", "Videos", "Videos", [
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
    return tr(l10n, this.#english, this.#spanish);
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
