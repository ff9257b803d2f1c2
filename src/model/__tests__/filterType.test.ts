import { describe, expect, it } from "vitest";
import { AlgoliaFacetKey } from "../algoliaFacetKey";
import { AlgoliaFilterKey } from "../algoliaFilterKey";
import { DateRangeFilterType, FacetFilterType, FilterType, FilterTypeMap } from "../filterType";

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
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe("FilterTypeMap", () => {
  it("finds an entry stored under another instance with the same key", () => {
    const map = new FilterTypeMap<string>();
    map.set(facet(AlgoliaFacetKey.sermonSeries), "series");
    map.set(dates(AlgoliaFilterKey.releaseDate), "release");

    expect(map.get(facet(AlgoliaFacetKey.sermonSeries))).toBe("series");
    expect(map.get(dates(AlgoliaFilterKey.releaseDate))).toBe("release");
    expect(map.has(facet(AlgoliaFacetKey.durationBucket))).toBe(false);
    expect(map.get(dates(AlgoliaFilterKey.eventDates))).toBeUndefined();
  });

  it("keeps insertion order; overwriting keeps the place and the first key, deleting frees it", () => {
    const firstKey = facet(AlgoliaFacetKey.contentType);
    const map = new FilterTypeMap<number>([
      [firstKey, 1],
      [facet(AlgoliaFacetKey.durationBucket), 2],
      [facet(AlgoliaFacetKey.eventCategories), 3],
    ]);

    map.set(facet(AlgoliaFacetKey.contentType), 10);
    expect(map.size).toBe(3);
    expect([...map.values()]).toEqual([10, 2, 3]);
    expect([...map.keys()][0]).toBe(firstKey);

    expect(map.delete(facet(AlgoliaFacetKey.durationBucket))).toBe(true);
    expect(map.delete(facet(AlgoliaFacetKey.durationBucket))).toBe(false);
    map.set(facet(AlgoliaFacetKey.durationBucket), 20);
    expect([...map].map(([key, value]) => [String(key), value])).toEqual([
      ["FacetFilterType(contentType)", 10],
      ["FacetFilterType(eventCategories)", 3],
      ["FacetFilterType(durationBucket)", 20],
    ]);

    map.clear();
    expect(map.size).toBe(0);
    expect(map.has(firstKey)).toBe(false);
  });
});

describe("FilterTypeMap with colliding hashes", () => {
  // Filter types whose hashes collide must still stay apart and be deleted one by one.
  class CollidingType extends FilterType {
    constructor(readonly id: string) {
      super();
    }
    override equals(other: unknown): boolean {
      return other instanceof CollidingType && other.id === this.id;
    }
    override hashCode(): number {
      return 7;
    }
  }

  it("keeps colliding keys apart", () => {
    const map = new FilterTypeMap<string>();
    map.set(new CollidingType("a"), "A").set(new CollidingType("b"), "B");

    expect(map.get(new CollidingType("b"))).toBe("B");
    expect(map.delete(new CollidingType("a"))).toBe(true);
    expect(map.get(new CollidingType("a"))).toBeUndefined();
    expect(map.get(new CollidingType("b"))).toBe("B");
    expect(map.size).toBe(1);
  });
});
