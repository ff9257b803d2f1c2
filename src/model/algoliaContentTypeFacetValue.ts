/** The values the index stores in a record's "contentType" attribute, in declaration order. */
export class AlgoliaContentTypeFacetValue {
  /**
   * Being private, the constructor lets TypeScript code create members only inside this class. The
   * static fields below are therefore the instances to use, and they can be compared with ===.
   */
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    /** The string the index stores. */
    readonly value: string,
  ) {}

  /**
   * Static fields are initialised from top to bottom, so the members have to stand above the
   * values array; an entry read before its member exists would be undefined. A new member must
   * also be added to that array by hand, or a search through it will not find it.
   */
  static readonly webpage = new AlgoliaContentTypeFacetValue("webpage", "webpage");
  static readonly sermon = new AlgoliaContentTypeFacetValue("sermon", "sermon");
  /**
   * Name and stored string differ here, so a string from the index has to be matched against
   * value: "devotional_entry" equals no member name.
   */
  static readonly devotionalEntry = new AlgoliaContentTypeFacetValue("devotionalEntry", "devotional_entry");
  static readonly group = new AlgoliaContentTypeFacetValue("group", "group");
  static readonly product = new AlgoliaContentTypeFacetValue("product", "product");
  static readonly article = new AlgoliaContentTypeFacetValue("article", "article");
  static readonly series = new AlgoliaContentTypeFacetValue("series", "series");
  static readonly event = new AlgoliaContentTypeFacetValue("event", "event");
  static readonly page = new AlgoliaContentTypeFacetValue("page", "page");
  static readonly person = new AlgoliaContentTypeFacetValue("person", "person");
  /**
   * The stored form has a dot, which cannot be part of an identifier.
   */
  static readonly productGroup = new AlgoliaContentTypeFacetValue("productGroup", "product.group");
  static readonly devotional = new AlgoliaContentTypeFacetValue("devotional", "devotional");
  static readonly location = new AlgoliaContentTypeFacetValue("location", "location");
  static readonly testimony = new AlgoliaContentTypeFacetValue("testimony", "testimony");
  static readonly ministry = new AlgoliaContentTypeFacetValue("ministry", "ministry");
  static readonly courseSession = new AlgoliaContentTypeFacetValue("courseSession", "course_session");
  static readonly profile = new AlgoliaContentTypeFacetValue("profile", "profile");
  static readonly course = new AlgoliaContentTypeFacetValue("course", "course");
  static readonly pcoForm = new AlgoliaContentTypeFacetValue("pcoForm", "pco_form");

  /** Every member in declaration order; lookups take the first match. */
  static readonly values: readonly AlgoliaContentTypeFacetValue[] = [
    AlgoliaContentTypeFacetValue.webpage,
    AlgoliaContentTypeFacetValue.sermon,
    AlgoliaContentTypeFacetValue.devotionalEntry,
    AlgoliaContentTypeFacetValue.group,
    AlgoliaContentTypeFacetValue.product,
    AlgoliaContentTypeFacetValue.article,
    AlgoliaContentTypeFacetValue.series,
    AlgoliaContentTypeFacetValue.event,
    AlgoliaContentTypeFacetValue.page,
    AlgoliaContentTypeFacetValue.person,
    AlgoliaContentTypeFacetValue.productGroup,
    AlgoliaContentTypeFacetValue.devotional,
    AlgoliaContentTypeFacetValue.location,
    AlgoliaContentTypeFacetValue.testimony,
    AlgoliaContentTypeFacetValue.ministry,
    AlgoliaContentTypeFacetValue.courseSession,
    AlgoliaContentTypeFacetValue.profile,
    AlgoliaContentTypeFacetValue.course,
    AlgoliaContentTypeFacetValue.pcoForm,
  ];

  toString(): string {
    // Prints the member name, not the stored string: productGroup gives
    // "AlgoliaContentTypeFacetValue.productGroup". Use value for text meant for the index.
    return `AlgoliaContentTypeFacetValue.${this.name}`;
  }
}
