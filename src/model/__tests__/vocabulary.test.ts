/*
 * Pins the fixed vocabulary of the search screens: member names, their order, the strings sent or
 * stored, and the English and Spanish captions. The expected tables are written out in full, so a
 * renamed, reordered or added member fails here. The last SearchType test also guards the list of
 * filter types against changes by its callers.
 */
import type { FilterType } from "../filterType";
import { describe, expect, it } from "vitest";
import { LanternLocalizationsEn, LanternLocalizationsEs } from "../../l10n/lanternLocalizations";
import { AlgoliaFacetKey } from "../algoliaFacetKey";
import { AlgoliaFilterKey } from "../algoliaFilterKey";
import { DateRangeFilterType, FacetFilterType } from "../filterType";
import { Language } from "../language";
import { SearchType } from "../searchType";

const en = LanternLocalizationsEn;
const es = LanternLocalizationsEs;

describe("SearchType", () => {
  it.each([
    [SearchType.all, "all", "All", "Todos"],
    [SearchType.events, "events", "Events", "Eventos"],
    [SearchType.groups, "groups", "Groups", "Grupos"],
    [SearchType.classes, "classes", "Classes", "Clases"],
    [SearchType.videos, "videos", "Videos", "Videos"],
  ])("%s is named %s and reads %s / %s", (type, name, english, spanish) => {
    expect(type.name).toBe(name);
    expect(type.label(en)).toBe(english);
    expect(type.label(es)).toBe(spanish);
  });

  it("lists its members in tab order", () => {
    expect(SearchType.values.map((type) => type.name)).toEqual(["all", "events", "groups", "classes", "videos"]);
  });

  // This is what a search type offers, in order. Languages appear in none of these lists, although
  // a chosen language counts for each type when a Filters record is listed.
  it.each([
    [SearchType.all, []],
    [SearchType.events, ["facet eventCampuses", "facet eventCategories", "date eventDates"]],
    [SearchType.groups, ["facet groupCampus", "facet groupCategory", "facet groupChildcareServices"]],
    [SearchType.classes, ["facet eventCampuses", "facet eventCategories", "date eventDates"]],
    [SearchType.videos, ["facet sermonSeries", "facet durationBucket", "date releaseDate"]],
  ])("%s offers the filter types %j", (type, expected) => {
    const described = type.filterTypes.map((filterType) => {
      if (filterType instanceof FacetFilterType) return `facet ${filterType.key.value}`;
      if (filterType instanceof DateRangeFilterType) return `date ${filterType.key.value}`;
      // A third kind of filter type would show up as "unknown" in the comparison instead of being
      // passed over.
      return "unknown";
    });
    expect(described).toEqual(expected);
  });

  it("offers the same filter types for events and classes, as one list that cannot be changed", () => {
    const events = SearchType.events.filterTypes;
    const classes = SearchType.classes.filterTypes;
    expect(events.every((filterType, i) => filterType.equals(classes[i]))).toBe(true);

    // The cast removes the readonly type so that pop compiles. A frozen array then throws a
    // TypeError at run time, and the length check confirms that nothing was removed.
    expect(() => (events as FilterType[]).pop()).toThrow(TypeError);
    expect(SearchType.events.filterTypes).toHaveLength(3);
    // Repeated reads give the same array, so callers can compare it by reference.
    expect(SearchType.events.filterTypes).toBe(events);
  });
});

describe("Language", () => {
  it("has english then spanish with their codes", () => {
    expect(Language.values.map((language) => [language.name, language.code])).toEqual([
      ["english", "en"],
      ["spanish", "es"],
    ]);
  });
});

describe("AlgoliaFacetKey", () => {
  // The columns are value, English caption and Spanish caption. Captions are not unique:
  // eventCampuses and groupCampus both read "Campuses", so a caption cannot identify a facet.
  const expected: [string, string, string][] = [
    ["contentType", "Content Types", "Tipos de contenido"],
    ["durationBucket", "Duration", "Duración"],
    ["eventCategories", "Categories", "Categorías"],
    ["eventCampuses", "Campuses", "Campus"],
    ["groupCampus", "Campuses", "Campus"],
    ["groupCategory", "Categories", "Categorías"],
    ["groupChildcareServices", "Childcare", "Cuidado infantil"],
    ["groupStatus", "Group Status", "Estado del grupo"],
    ["language", "Language", "Idioma"],
    ["location", "Location", "Ubicación"],
    ["sermonSeries", "Series", "Series"],
  ];

  it("lists the eleven facets in request order, each value spelled like its member, with both captions", () => {
    expect(
      AlgoliaFacetKey.values.map((key) => {
        // Runs once per key while the rows are being built, so a value that differs from its
        // member name fails before the tables are compared.
        expect(key.value).toBe(key.name);
        return [key.value, key.label(en), key.label(es)];
      }),
    ).toEqual(expected);
  });
});

describe("AlgoliaFilterKey", () => {
  it("has eventDates then releaseDate, both captioned Date Range / Rango de fecha", () => {
    // The two keys share their captions and differ in name and value alone.
    expect(AlgoliaFilterKey.values.map((key) => [key.name, key.value, key.label(en), key.label(es)])).toEqual([
      ["eventDates", "eventDates", "Date Range", "Rango de fecha"],
      ["releaseDate", "releaseDate", "Date Range", "Rango de fecha"],
    ]);
  });
});
