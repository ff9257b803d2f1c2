/*
 * Runs the same three rules over the filters of each content type in `SearchType.values`, so a
 * type added there is checked without a new test.
 */
import { describe, expect, it } from "vitest";
import { AlgoliaFacetKey } from "../algoliaFacetKey";
import { SearchType } from "../searchType";

// The three columns of a content type's filters differ on purpose; these are the rules they keep.
describe.each(SearchType.values)("the filters of %s", (searchType) => {
  const { offered, listed, sent } = searchType.filters;
  // Sorted by name, so the comparison ignores the order in which keys are offered and sent; `map`
  // makes a new array, which keeps the sort off the shared list.
  const names = (keys: readonly AlgoliaFacetKey[]) => keys.map((key) => key.name).sort();

  it("send exactly what they offer, and no facet twice", () => {
    expect(names(sent)).toEqual(names(offered));
    // A key repeated in `sent` would shrink the set below the list's length.
    expect(new Set(sent).size).toBe(sent.length);
  });

  it("list what they offer, plus only the facets an address can preset", () => {
    expect(offered.every((key) => listed.includes(key))).toBe(true);
    const presetOnly = [AlgoliaFacetKey.language, AlgoliaFacetKey.location, AlgoliaFacetKey.groupStatus];
    expect(listed.filter((key) => !offered.includes(key)).every((key) => presetOnly.includes(key))).toBe(true);
    expect(listed[0]).toBe(AlgoliaFacetKey.language);
  });

  it("never offer, list or send the content type as a selection", () => {
    expect([...offered, ...listed, ...sent]).not.toContain(AlgoliaFacetKey.contentType);
  });
});
