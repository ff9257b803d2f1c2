import { tr, type LanternLocalizations } from "../l10n/lanternLocalizations";

/**
 * The facet attributes of the index. The declaration order is the order in which facets are
 * requested and option lists are built.
 */
export class AlgoliaFacetKey {
  readonly #english: string;
  readonly #spanish: string;

  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    /** The attribute name in the index (spelled like the member); also the address parameter name. */
    readonly value: string,
    english: string,
    spanish: string,
  ) {
    this.#english = english;
    this.#spanish = spanish;
  }

  static readonly contentType = new AlgoliaFacetKey("contentType", "contentType", "Content Types", "Tipos de contenido");
  static readonly durationBucket = new AlgoliaFacetKey("durationBucket", "durationBucket", "Duration", "Duración");
  static readonly eventCategories = new AlgoliaFacetKey("eventCategories", "eventCategories", "Categories", "Categorías");
  static readonly eventCampuses = new AlgoliaFacetKey("eventCampuses", "eventCampuses", "Campuses", "Campus");
  static readonly groupCampus = new AlgoliaFacetKey("groupCampus", "groupCampus", "Campuses", "Campus");
  static readonly groupCategory = new AlgoliaFacetKey("groupCategory", "groupCategory", "Categories", "Categorías");
  static readonly groupChildcareServices = new AlgoliaFacetKey(
    "groupChildcareServices",
    "groupChildcareServices",
    "Childcare",
    "Cuidado infantil",
  );
  static readonly groupStatus = new AlgoliaFacetKey("groupStatus", "groupStatus", "Group Status", "Estado del grupo");
  static readonly language = new AlgoliaFacetKey("language", "language", "Language", "Idioma");
  static readonly location = new AlgoliaFacetKey("location", "location", "Location", "Ubicación");
  static readonly sermonSeries = new AlgoliaFacetKey("sermonSeries", "sermonSeries", "Series", "Series");

  /** Every member in declaration order: the facets asked for with every search. */
  static readonly values: readonly AlgoliaFacetKey[] = [
    AlgoliaFacetKey.contentType,
    AlgoliaFacetKey.durationBucket,
    AlgoliaFacetKey.eventCategories,
    AlgoliaFacetKey.eventCampuses,
    AlgoliaFacetKey.groupCampus,
    AlgoliaFacetKey.groupCategory,
    AlgoliaFacetKey.groupChildcareServices,
    AlgoliaFacetKey.groupStatus,
    AlgoliaFacetKey.language,
    AlgoliaFacetKey.location,
    AlgoliaFacetKey.sermonSeries,
  ];

  /** Caption of a filter section for this facet. */
  label(l10n: LanternLocalizations): string {
    return tr(l10n, this.#english, this.#spanish);
  }

  toString(): string {
    return `AlgoliaFacetKey.${this.name}`;
  }
}
