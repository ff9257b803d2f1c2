import type { AlgoliaFacetKey } from "./algoliaFacetKey";
import type { AlgoliaFilterKey } from "./algoliaFilterKey";
import type { FacetFilterOption } from "./filterOption";

/**
 * Names one filter section: a facet of the index or one of its date attributes. Immutable. Two
 * filter types are equal when they have the same `id`, so a filter type built afresh finds what was
 * stored under another instance.
 */
export abstract class FilterType {
  /** Tells the class and the key: "facet:groupCampus", "date:eventDates". The key of maps by filter type. */
  abstract readonly id: string;
  /** The facet or date attribute filtered on; its `label` captions the filter's section and button. */
  abstract readonly key: AlgoliaFacetKey | AlgoliaFilterKey;

  /** Same class and same key member. */
  equals(other: unknown): boolean {
    return other instanceof FilterType && other.id === this.id;
  }
}

export class FacetFilterType extends FilterType {
  readonly id: string;

  constructor(override readonly key: AlgoliaFacetKey) {
    super();
    this.id = `facet:${key.value}`;
  }

  override toString(): string {
    return `FacetFilterType(${this.key.name})`;
  }
}

export class DateRangeFilterType extends FilterType {
  readonly id: string;

  constructor(override readonly key: AlgoliaFilterKey) {
    super();
    this.id = `date:${key.value}`;
  }

  override toString(): string {
    return `DateRangeFilterType(${this.key.name})`;
  }
}

/**
 * Option lists per filter type, keyed by the type's `id`, in the order they were stored. The lists
 * are built once and never changed afterwards, so two maps may share them.
 */
export type FacetOptionsMap = ReadonlyMap<string, readonly FacetFilterOption[]>;

/** The options stored for a filter type, found by its id; undefined when none are. */
export function facetOptionsFor(map: FacetOptionsMap, filterType: FilterType): readonly FacetFilterOption[] | undefined {
  return map.get(filterType.id);
}
