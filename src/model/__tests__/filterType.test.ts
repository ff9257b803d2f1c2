/*
 * Checks that filter types compare by kind and key, not by instance, and that their ids follow the
 * same rule. The two helpers build a new instance on each call, so an equal result cannot come
 * from shared identity. The lookup tests then depend on those ids to find options stored under a
 * different instance.
 */
import { describe, expect, it } from "vitest";
import { AlgoliaFacetKey } from "../algoliaFacetKey";
import { AlgoliaFilterKey } from "../algoliaFilterKey";
import { facetOptionFor } from "../filterOption";
import { DateRangeFilterType, FacetFilterType, facetOptionsFor, type FacetOptionsMap } from "../filterType";

const facet = (key: AlgoliaFacetKey) => new FacetFilterType(key);
const dates = (key: AlgoliaFilterKey) => new DateRangeFilterType(key);

describe("filter type equality", () => {
  it.each([
    ["same facet key, fresh instances", facet(AlgoliaFacetKey.groupCampus), facet(AlgoliaFacetKey.groupCampus), true],
    ["same date key, fresh instances", dates(AlgoliaFilterKey.eventDates), dates(AlgoliaFilterKey.eventDates), true],
    ["different facet keys", facet(AlgoliaFacetKey.groupCampus), facet(AlgoliaFacetKey.eventCampuses), false],
    ["different date keys", dates(AlgoliaFilterKey.eventDates), dates(AlgoliaFilterKey.releaseDate), false],
    ["facet against date", facet(AlgoliaFacetKey.eventCategories), dates(AlgoliaFilterKey.eventDates), false],
  ])("%s", (_case, a, b, equal) => {
    // Equality must hold in both directions, and ids must agree with it, since a map keyed by id
    // never calls equals.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    expect(a.id === b.id).toBe(equal);
  });

  it("gives every facet and date key an id of its own", () => {
    const ids = [...AlgoliaFacetKey.values.map((key) => facet(key).id), ...AlgoliaFilterKey.values.map((key) => dates(key).id)];
    // A set drops duplicates, so a facet id that collided with a date id would make it smaller
    // than the two key lists together.
    expect(new Set(ids).size).toBe(AlgoliaFacetKey.values.length + AlgoliaFilterKey.values.length);
  });
});

describe("facetOptionsFor", () => {
  it("finds the options stored under another instance with the same key, and nothing for other types", () => {
    const series = [facetOptionFor(AlgoliaFacetKey.sermonSeries, "Hope", 3)];
    const map: FacetOptionsMap = new Map([[facet(AlgoliaFacetKey.sermonSeries).id, series]]);
    // The stored array itself comes back, not a copy.
    expect(facetOptionsFor(map, facet(AlgoliaFacetKey.sermonSeries))).toBe(series);
    expect(facetOptionsFor(map, facet(AlgoliaFacetKey.durationBucket))).toBeUndefined();
    expect(facetOptionsFor(map, dates(AlgoliaFilterKey.releaseDate))).toBeUndefined();
  });
});
