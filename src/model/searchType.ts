import { tr, type LanternLocalizations } from "../l10n/lanternLocalizations";
import { contentTypeFilters, type ContentTypeFilters } from "./contentTypeFilters";
import { DateRangeFilterType, FacetFilterType, type FilterType } from "./filterType";

/**
 * What kind of content a search is limited to. The declaration order is the tab order; member names,
 * compared without regard to case, are the values of the "type" address parameter.
 */
export class SearchType {
  readonly #english: string;
  readonly #spanish: string;

  /**
   * The filter sections this content type offers, in order. Built once: filter types are immutable
   * values, so views may keep the list and compare it by reference.
   */
  readonly filterTypes: readonly FilterType[];

  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    english: string,
    spanish: string,
    /** Which filters the content type offers, lists as chips and sends. */
    readonly filters: ContentTypeFilters,
  ) {
    this.#english = english;
    this.#spanish = spanish;
    this.filterTypes = Object.freeze([
      ...filters.offered.map((key) => new FacetFilterType(key)),
      ...(filters.dateRange ? [new DateRangeFilterType(filters.dateRange)] : []),
    ]);
  }

  static readonly all = new SearchType("all", "All", "Todos", contentTypeFilters.all);
  static readonly events = new SearchType("events", "Events", "Eventos", contentTypeFilters.events);
  static readonly groups = new SearchType("groups", "Groups", "Grupos", contentTypeFilters.groups);
  static readonly classes = new SearchType("classes", "Classes", "Clases", contentTypeFilters.classes);
  static readonly videos = new SearchType("videos", "Videos", "Videos", contentTypeFilters.videos);

  /** Every member in declaration order. */
  static readonly values: readonly SearchType[] = [
    SearchType.all,
    SearchType.events,
    SearchType.groups,
    SearchType.classes,
    SearchType.videos,
  ];

  /** The member a "type" address value names, compared without regard to case; undefined for none. */
  static named(value: string | undefined): SearchType | undefined {
    const name = value?.toLowerCase();
    return SearchType.values.find((type) => type.name.toLowerCase() === name);
  }

  /** Caption of the content type in the interface language. */
  label(l10n: LanternLocalizations): string {
    return tr(l10n, this.#english, this.#spanish);
  }

  toString(): string {
    return `SearchType.${this.name}`;
  }
}
