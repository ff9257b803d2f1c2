/*
 * Builds one search for each pair of content type and language, with the fullest selection, and
 * holds it against the contract's settings from two sides. Sending it to a local service shows
 * that no attribute the requests use is undeclared; collecting the attribute names from the
 * request bodies shows that none is declared without use. The last cases start a service of their
 * own with one attribute taken out, which proves that the service really refuses.
 */
import { afterAll, beforeAll, describe, expect, it, test } from "vitest";
import contractSettings from "../../../contract/index-settings.json";
import { startSearchService, type RunningSearchService } from "../../../service/searchService";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { DayRange } from "../../model/dayRange";
import { facetTable } from "../../model/filterOption";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { buildSearchRequest, type SearchRequestBody } from "../searchUtil";
import { clientFor } from "./localServiceClient";

// Every kind of condition the module can put into a request, sent to the local service, which reads
// its settings from the contract and refuses a filter or facet on an attribute the settings leave out.
// A request that passes here filters as asked on a hosted index with the same settings.

/** A selection with one option in every facet list and both date ranges set. */
function everythingSelected(): Filters {
  // Months count from zero, so this is 1 to 7 June 2026.
  const range = new DayRange(new Date(2026, 5, 1), new Date(2026, 5, 7));
  let filters = Filters.none().withRange(AlgoliaFilterKey.eventDates, range).withRange(AlgoliaFilterKey.releaseDate, range);
  for (const [key, { optionClass, field }] of facetTable) {
    // Entries with a null field are skipped. The result of toggle is assigned back, so the
    // selection grows by one option on each pass.
    if (field !== null) filters = filters.toggle(key, new optionClass("Some Value"));
  }
  return filters;
}

const searches: [string, SearchType, Language][] = SearchType.values.flatMap((type) =>
  Language.values.map((language): [string, SearchType, Language] => [`${type.name} in ${language.name}`, type, language]),
);
/**
 * Built while the file loads, without the service, so the two name checks below need no answer
 * from it.
 */
const requests: SearchRequestBody[] = searches.map(([, type, language]) => buildSearchRequest(everythingSelected(), language, 1, "worship", type));

/**
 * Cuts at the first colon: "eventCategories:Some Value" gives "eventCategories". The condition
 * must hold a colon, since an index of -1 would merely drop its last character.
 */
const attributeOf = (condition: string) => condition.slice(0, condition.indexOf(":"));
/**
 * Takes everything before the first comparison sign, dots included: "eventDates.from>=5.0" gives
 * "eventDates.from".
 */
const numericAttributeOf = (condition: string) => /^[^<>=!]+/.exec(condition)![0];

let service: RunningSearchService;

beforeAll(async () => {
  service = await startSearchService({ records: [] });
});
// If the start failed, `service` is still unset, and the optional call keeps that first error from
// being joined by a second one.
afterAll(() => service?.close());

describe("the module's requests against the contract's settings", () => {
  test.each(searches)("%s, with every filter set, is accepted", async (_, type, language) => {
    const answer = await clientFor(service).createQuery(everythingSelected(), language, 1, "worship", type);
    expect(answer.page).toBe(1);
  });

  it("names every facet, and no other, in the contract's attributesForFaceting", () => {
    const named = new Set(requests.flatMap((body) => [...body.facets, ...body.facetFilters.map(attributeOf), ...body.optionalFilters.map(attributeOf)]));
    expect([...named].sort()).toEqual(AlgoliaFacetKey.values.map((key) => key.value).sort());
    // Unlike the sorted comparison above, this one also fixes the order: the contract must list
    // its facets in the order of AlgoliaFacetKey.values.
    expect(contractSettings.attributesForFaceting).toEqual(AlgoliaFacetKey.values.map((key) => key.value));
  });

  it("filters numerically on exactly the contract's numericAttributesForFiltering", () => {
    const named = new Set(requests.flatMap((body) => body.numericFilters.map(numericAttributeOf)));
    // The contract's list is copied before sorting because sort works in place and would reorder
    // the imported settings for the tests after this one.
    expect([...named].sort()).toEqual([...contractSettings.numericAttributesForFiltering].sort());
  });

  const oneDay = new DayRange(new Date(2026, 5, 1), new Date(2026, 5, 1));
  test.each<[string, Record<string, unknown>, Filters, SearchType, RegExp]>([
    [
      "a facet",
      { attributesForFaceting: contractSettings.attributesForFaceting.filter((name) => name !== "groupChildcareServices") },
      Filters.none(),
      SearchType.all,
      /"groupChildcareServices" is not in the index's attributesForFaceting/,
    ],
    [
      "a numeric attribute",
      { numericAttributesForFiltering: ["releaseDate"] },
      new Filters({ eventDateRange: oneDay }),
      SearchType.events,
      /"eventDates.from" is not in the index's numericAttributesForFiltering/,
    ],
  ])("is refused by an index whose settings leave out %s it needs", async (_, change, filters, type, message) => {
    // `change` is spread last, so it replaces one list and leaves the rest of the contract's
    // settings as they are.
    const missing = await startSearchService({ records: [], settings: { ...contractSettings, ...change } });
    try {
      // The await must stay inside the try: without it, the finally block would close the service
      // while the search is still under way.
      await expect(clientFor(missing).createQuery(filters, Language.english, 0, "", type)).rejects.toThrow(message);
    } finally {
      await missing.close();
    }
  });
});
