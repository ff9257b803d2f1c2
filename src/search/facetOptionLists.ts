import { AlgoliaFacetKey } from "../model/algoliaFacetKey";
import { facetOptionFor, type FacetFilterOption } from "../model/filterOption";
import type { Filters } from "../model/filters";
import { FacetFilterType, type FacetOptionsMap } from "../model/filterType";
import { SearchType } from "../model/searchType";
import type { HitsResponse } from "./hitsResponse";

/** Facet counts and the search they were counted for. */
export interface CountedFacets {
  readonly searchType: SearchType;
  readonly selection: Filters;
  readonly facets: HitsResponse["facets"];
}

/** What the filters screen shows of the edited selection's counts. */
export interface FacetCounts {
  /** The counts the options show: the last ones counted for the edited selection; null before any answer. */
  readonly counted: CountedFacets | null;
  /** The last count asked for the edited selection failed: the counts shown may be out of date. */
  readonly failed: boolean;
}

export const noFacetCounts: FacetCounts = { counted: null, failed: false };

/**
 * The option lists of every facet from an answer's counts, for the selection it counted: highest
 * count first, ties by value code unit by code unit; a selected value the answer did not count stays
 * listed with 0; every facet has an entry, in the answer's order, then the ones it left out.
 */
export function facetOptionLists({ searchType, selection, facets }: CountedFacets): FacetOptionsMap {
  const lists = new Map<string, readonly FacetFilterOption[]>();
  const pairs: [string, ReadonlyMap<string, number>][] = [...(facets ?? new Map()).entries()];
  for (const key of AlgoliaFacetKey.values) {
    if (!pairs.some(([name]) => name === key.value)) pairs.push([key.value, new Map()]);
  }
  for (const [name, counts] of pairs) {
    const key = AlgoliaFacetKey.values.find((k) => k.value === name);
    if (!key) continue;
    const entries: [string, number][] = [...counts.entries()];
    for (const option of selection.optionsFor(key)) {
      if (!entries.some(([value]) => value === option.value)) entries.push([option.value, 0]);
    }
    // Higher counts first; ties by value, code unit by code unit (so "Z" sorts before "a").
    entries.sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0));
    let options: FacetFilterOption[] = entries.map(([value, count]) => facetOptionFor(key, value, count));
    if (key === AlgoliaFacetKey.eventCategories && searchType === SearchType.classes) {
      // Every class carries "Equip" because the request for classes requires it.
      options = options.filter((option) => option.value !== "Equip");
    }
    lists.set(new FacetFilterType(key).id, options);
  }
  return lists;
}
