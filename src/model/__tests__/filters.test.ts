/*
 * Checks the filter record as an immutable value: which selections count for each content type,
 * how edits and comparisons treat options and ranges, and how address parameters become a record.
 * Cases start from an empty record, a fully filled one or a map of parameter texts, and compare
 * the lists, ranges or pairs that come out. A table of the list field names lets a case state that
 * no other list changed. The two month ranges are shared objects and some checks compare them by
 * identity, so they must not be rebuilt per case.
 */
import { describe, expect, it } from "vitest";
import { AlgoliaFacetKey } from "../algoliaFacetKey";
import { AlgoliaFilterKey } from "../algoliaFilterKey";
import { DayRange } from "../dayRange";
import {
  ContentTypeOption,
  EventCampusOption,
  EventCategoryOption,
  GroupCampusOption,
  GroupCategoryOption,
  GroupChildcareOption,
  GroupStatusOption,
  LanguageOptions,
  LocationOption,
  ReleaseDateFilterOption,
  VideoDurationOption,
  VideoSeriesOption,
  type FacetFilterOption,
  type FilterOption,
} from "../filterOption";
import { FilterParseError, Filters, type FilterValue } from "../filters";
import { SearchType } from "../searchType";
import { fullFilters, june, may } from "./factories";

/** Pairs as readable text: "filter type: option value" or "filter type: range". */
function describePairs(pairs: FilterValue[]): string[] {
  // Ranges are recognised by identity, not by their days: a copy of june with equal dates prints
  // "?". The expected texts below therefore also prove that values hands on the very range object
  // the record was given.
  return pairs.map(({ filter, option }) =>
    option instanceof ReleaseDateFilterOption
      ? `${String(filter)}: ${option.dateRange === june ? "june" : option.dateRange === may ? "may" : "?"}`
      : `${String(filter)}: ${option.value}`,
  );
}

/**
 * An object literal holds each key once, so a case can give a parameter only one text; several
 * options go into that text, separated by commas.
 */
const params = (entries: Record<string, string>) => new Map(Object.entries(entries));

/**
 * These are field names of the record, which differ from the facet keys in places (groupCampuses
 * here, groupCampus as key). The "only this list changed" checks loop over this table, so a list
 * field left out of it would go unnoticed by them. The const assertion keeps the literal names,
 * which makes filters[field] type-check.
 */
const listFields = [
  "eventCategories",
  "eventCampuses",
  "groupCategories",
  "groupCampuses",
  "groupChildcare",
  "locations",
  "groupStatuses",
  "sermonSeries",
  "durations",
  "languages",
] as const;

describe("Filters.none", () => {
  it.each(SearchType.values)("is empty for %s and lists nothing", (searchType) => {
    const filters = Filters.none();
    expect(filters.isEmpty(searchType)).toBe(true);
    expect(filters.values(searchType)).toEqual([]);
  });

  // The result of toggle is thrown away on purpose: what matters is that a later none() is still
  // empty. The facet key cases below expect none() to return one shared object, so an edit in
  // place would leak into every later user of it.
  it("has both ranges absent, and an edit of it leaves it empty", () => {
    const none = Filters.none();
    expect([none.releaseDateRange, none.eventDateRange]).toEqual([null, null]);
    none.toggle(AlgoliaFacetKey.eventCampuses, new EventCampusOption("North"));
    expect(Filters.none().eventCampuses).toEqual([]);
  });
});

describe("values and isEmpty", () => {
  // The record has every field filled, so whatever is missing from a row does not count for that
  // content type. The order is that of the listed column in contentTypeFilters, with the date
  // range last. The sent column differs: it puts eventCategories before eventCampuses. Two
  // campuses give two pairs in a row.
  it.each([
    [SearchType.all, ["FacetFilterType(language): es"]],
    [
      SearchType.events,
      [
        "FacetFilterType(language): es",
        "FacetFilterType(eventCampuses): North",
        "FacetFilterType(eventCampuses): South",
        "FacetFilterType(eventCategories): Worship",
        "FacetFilterType(location): Main Hall",
        "DateRangeFilterType(eventDates): june",
      ],
    ],
    [
      SearchType.classes,
      [
        "FacetFilterType(language): es",
        "FacetFilterType(eventCampuses): North",
        "FacetFilterType(eventCampuses): South",
        "FacetFilterType(eventCategories): Worship",
        "FacetFilterType(location): Main Hall",
        "DateRangeFilterType(eventDates): june",
      ],
    ],
    [
      SearchType.groups,
      [
        "FacetFilterType(language): es",
        "FacetFilterType(groupCampus): East",
        "FacetFilterType(groupCategory): young-adults",
        "FacetFilterType(groupChildcareServices): Yes",
        "FacetFilterType(groupStatus): open",
      ],
    ],
    [
      SearchType.videos,
      [
        "FacetFilterType(language): es",
        "FacetFilterType(sermonSeries): Advent",
        "FacetFilterType(durationBucket): overTwentyMinutes",
        "DateRangeFilterType(releaseDate): may",
      ],
    ],
  ])("for %s lists only the fields that count, in order", (searchType, expected) => {
    const filters = fullFilters();
    expect(describePairs(filters.values(searchType))).toEqual(expected);
    expect(filters.isEmpty(searchType)).toBe(false);
  });

  it("pairs a present range with an empty-valued date option holding that range", () => {
    // With no pair in the list, pair is undefined, and the optional chaining below turns that into
    // a failed expectation instead of a TypeError.
    const [pair] = new Filters({ releaseDateRange: may }).values(SearchType.videos);
    expect(pair?.option).toBeInstanceOf(ReleaseDateFilterOption);
    expect(pair?.option.value).toBe("");
    // The range travels in dateRange, which is why describePairs has to check the option's class
    // before it reads value.
    expect((pair?.option as ReleaseDateFilterOption).dateRange).toBe(may);
  });

  // One field set at a time: isEmpty must agree with values for every content type.
  const oneFieldRecords: [string, Filters][] = [
    ...listFields.map((field): [string, Filters] => [
      field,
      new Filters({ [field]: [fullFilters()[field][0]] }),
    ]),
    ["releaseDateRange", new Filters({ releaseDateRange: may })],
    ["eventDateRange", new Filters({ eventDateRange: june })],
  ];
  // Written out by hand in field names, keyed by the member name of the search type. It has to
  // follow the listed and dateRange columns of contentTypeFilters: a facet added there needs its
  // field added here.
  const countsFor: Record<string, string[]> = {
    all: ["languages"],
    events: ["languages", "eventCampuses", "eventCategories", "locations", "eventDateRange"],
    classes: ["languages", "eventCampuses", "eventCategories", "locations", "eventDateRange"],
    groups: ["languages", "groupCampuses", "groupCategories", "groupChildcare", "groupStatuses"],
    videos: ["languages", "sermonSeries", "durations", "releaseDateRange"],
  };

  it.each(oneFieldRecords)("with only %s set, isEmpty agrees with values for every content type", (field, filters) => {
    for (const searchType of SearchType.values) {
      // A search type without a row here counts nothing, so a new member that lists one of these
      // fields fails until it gets its row.
      const counts = countsFor[searchType.name]?.includes(field) ?? false;
      // One case loops over all search types, so the message names the field and type that
      // disagreed.
      expect(filters.isEmpty(searchType), `${field} for ${searchType.name}`).toBe(!counts);
      // Exactly one pair, because each record holds a single option or a single range; of the two
      // campuses only the first was taken. Example: locations gives 1 for events and 0 for videos.
      expect(filters.values(searchType)).toHaveLength(counts ? 1 : 0);
    }
  });
});

describe("toggles", () => {
  // Each row ties a record field to its facet key and a maker of options. It is a maker rather
  // than an option so that each call yields a new object, and removal has to work by equality
  // instead of identity.
  const facetLists: [field: (typeof listFields)[number], key: AlgoliaFacetKey, make: () => FacetFilterOption][] = [
    ["eventCategories", AlgoliaFacetKey.eventCategories, () => new EventCategoryOption("x")],
    ["eventCampuses", AlgoliaFacetKey.eventCampuses, () => new EventCampusOption("x")],
    ["groupCategories", AlgoliaFacetKey.groupCategory, () => new GroupCategoryOption("x")],
    ["groupCampuses", AlgoliaFacetKey.groupCampus, () => new GroupCampusOption("x")],
    ["groupChildcare", AlgoliaFacetKey.groupChildcareServices, () => new GroupChildcareOption("x")],
    ["locations", AlgoliaFacetKey.location, () => new LocationOption("x")],
    ["groupStatuses", AlgoliaFacetKey.groupStatus, () => new GroupStatusOption("x")],
    ["sermonSeries", AlgoliaFacetKey.sermonSeries, () => new VideoSeriesOption("x")],
    ["durations", AlgoliaFacetKey.durationBucket, () => new VideoDurationOption("x")],
    ["languages", AlgoliaFacetKey.language, () => new LanguageOptions("x")],
  ];

  // Guards the table above: a new facet key without a row fails here. Both sides are sorted
  // because the table follows the record's fields, not the declaration order of the keys.
  it("cover every facet but contentType", () => {
    expect(facetLists.map(([, key]) => key.name).sort()).toEqual(
      AlgoliaFacetKey.values.filter((key) => key !== AlgoliaFacetKey.contentType).map((key) => key.name).sort(),
    );
  });

  it.each(facetLists)("toggle by key adds to and removes from %s only, in a new record", (field, key, make) => {
    const none = Filters.none();
    const added = none.toggle(key, make());
    // Collecting the names of all non-empty lists checks two things at once: the right list grew
    // and no other did.
    expect(listFields.filter((name) => added[name].length > 0)).toEqual([field]);
    expect(added.optionsFor(key)).toEqual([make()]);
    expect(listFields.every((name) => none[name].length === 0)).toBe(true);

    const removed = added.toggle(key, make());
    expect(listFields.every((name) => removed[name].length === 0)).toBe(true);
    // The removal must not reach back into the record it started from, so added still holds its
    // option.
    expect(added[field]).toHaveLength(1);
  });

  // A key accepts only its own option class, even when the text would fit: a group campus under
  // eventCampuses throws a TypeError. contentType has no list, so an option given under it is
  // ignored without an error.
  it.each<[string, AlgoliaFacetKey, () => FilterOption, boolean]>([
    ["contentType has no list: nothing changes", AlgoliaFacetKey.contentType, () => new EventCampusOption("x"), false],
    ["another facet's class is refused", AlgoliaFacetKey.eventCampuses, () => new GroupCampusOption("x"), true],
    ["a date option is refused", AlgoliaFacetKey.language, () => new ReleaseDateFilterOption(new DayRange(new Date(2024, 0, 1), new Date(2024, 0, 2))), true],
  ])("toggle by facet key: %s", (_label, key, make, refused) => {
    // Wrapped in a function so that toThrow can make the call itself; called directly, the error
    // would escape before expect runs.
    const toggling = () => Filters.none().toggle(key, make());
    if (refused) expect(toggling).toThrow(TypeError);
    else expect(toggling()).toBe(Filters.none());
  });

  it("removes a counted option with an uncounted equal one, and re-adds it at the end", () => {
    // Counts play no part in matching. The first toggle finds North (7) through North (0) and
    // removes it, leaving South and West; the second appends the option it was given. North thus
    // ends up last, and its count of 7 is gone.
    const filters = new Filters({
      eventCampuses: [new EventCampusOption("North", 7), new EventCampusOption("South", 2), new EventCampusOption("West", 1)],
    })
      .toggle(AlgoliaFacetKey.eventCampuses, new EventCampusOption("North"))
      .toggle(AlgoliaFacetKey.eventCampuses, new EventCampusOption("North"));
    expect(filters.eventCampuses.map((option) => [option.value, option.count])).toEqual([
      ["South", 2],
      ["West", 1],
      ["North", 0],
    ]);
  });
});

describe("contains", () => {
  const filters = fullFilters();

  // The count is ignored (South with 40 matches the stored South), but the class is not: an event
  // campus "East" is not found under groupCampus, although that list holds a group campus "East".
  // Unlike toggle, contains answers false for a wrong class instead of throwing.
  it.each([
    [AlgoliaFacetKey.eventCampuses, new EventCampusOption("South", 40), true],
    [AlgoliaFacetKey.eventCampuses, new EventCampusOption("East"), false],
    [AlgoliaFacetKey.groupCampus, new EventCampusOption("East"), false],
    [AlgoliaFacetKey.groupCampus, new GroupCampusOption("East"), true],
    [AlgoliaFacetKey.groupStatus, new GroupStatusOption("open"), true],
    [AlgoliaFacetKey.language, new LanguageOptions("es"), true],
    [AlgoliaFacetKey.durationBucket, new VideoDurationOption("overTwentyMinutes"), true],
    [AlgoliaFacetKey.contentType, new ContentTypeOption("sermon"), false],
    [AlgoliaFacetKey.contentType, new LanguageOptions("es"), false],
  ])("%s holding %s: %s", (key, option, expected) => {
    expect(filters.contains(key, option)).toBe(expected);
  });

  it("maps every facet key to its list, and contentType to none", () => {
    // The rows follow the declaration order of AlgoliaFacetKey.values, so adding or moving a key
    // there means changing this list too.
    expect(AlgoliaFacetKey.values.map((key) => filters.optionsFor(key).map((option) => option.value))).toEqual([
      [],
      ["overTwentyMinutes"],
      ["Worship"],
      ["North", "South"],
      ["East"],
      ["young-adults"],
      ["Yes"],
      ["open"],
      ["es"],
      ["Main Hall"],
      ["Advent"],
    ]);
  });
});

describe("an immutable value", () => {
  it("edits return new records and leave the old one, its lists and ranges untouched", () => {
    const original = fullFilters();
    // Copies of the lists, not references: a list changed in place would otherwise be compared
    // with itself and pass.
    const before = listFields.map((field) => [...original[field]]);
    const edits = [
      original.toggle(AlgoliaFacetKey.eventCampuses, new EventCampusOption("North")),
      original.toggle(AlgoliaFacetKey.language, new LanguageOptions("en")),
      original.toggle(AlgoliaFacetKey.sermonSeries, new VideoSeriesOption("Advent")),
      original.withRange(AlgoliaFilterKey.eventDates, null),
      original.withRange(AlgoliaFilterKey.releaseDate, june),
      original.clear(),
    ];
    for (const edited of edits) expect(edited).not.toBe(original);
    expect(listFields.map((field) => [...original[field]])).toEqual(before);
    expect([original.releaseDateRange, original.eventDateRange]).toEqual([may, june]);
    // Object.isFrozen looks only one level deep, so the record and each of its lists are checked
    // separately.
    expect(Object.isFrozen(original) && listFields.every((field) => Object.isFrozen(original[field]))).toBe(true);
  });

  it("clear empties everything but the languages", () => {
    const filters = fullFilters().clear();

    expect(listFields.filter((field) => filters[field].length > 0)).toEqual(["languages"]);
    expect([filters.releaseDateRange, filters.eventDateRange]).toEqual([null, null]);
    // The language counts for every content type, so a cleared record that had one is still not
    // empty. The four other types below list one pair each for the same reason.
    expect(filters.isEmpty(SearchType.all)).toBe(false);
    expect(describePairs(filters.values(SearchType.all))).toEqual(["FacetFilterType(language): es"]);
    expect(SearchType.values.filter((type) => type !== SearchType.all).map((type) => filters.values(type).length)).toEqual([
      1, 1, 1, 1,
    ]);
  });

  // Each withRange must keep the range set by the one before it, and null removes only the range
  // of the key it is given.
  it("rangeFor and withRange address the range of each date key", () => {
    const filters = Filters.none().withRange(AlgoliaFilterKey.releaseDate, may).withRange(AlgoliaFilterKey.eventDates, june);
    expect([filters.releaseDateRange, filters.eventDateRange]).toEqual([may, june]);
    expect([filters.rangeFor(AlgoliaFilterKey.releaseDate), filters.rangeFor(AlgoliaFilterKey.eventDates)]).toEqual([may, june]);
    expect(filters.withRange(AlgoliaFilterKey.releaseDate, null).rangeFor(AlgoliaFilterKey.releaseDate)).toBeNull();
  });

  // Equality ignores counts but respects the order of options, so toggling North off and on gives
  // South, North and no longer matches. Ranges compare by day: moving the start by 3,600,000 ms,
  // from 00:00 to 01:00 on 1 May, changes nothing. Spreading a record into a new one relies on its
  // lists and ranges being own properties.
  it.each<[string, () => Filters, boolean]>([
    ["the same options with other counts", () => new Filters({ ...fullFilters(), eventCampuses: [new EventCampusOption("North", 5), new EventCampusOption("South", 2)] }), true],
    ["an option toggled off and on again, now last", () => fullFilters().toggle(AlgoliaFacetKey.eventCampuses, new EventCampusOption("North")).toggle(AlgoliaFacetKey.eventCampuses, new EventCampusOption("North")), false],
    ["a record rebuilt from the same fields", () => new Filters(fullFilters()), true],
    ["another order of the same options", () => new Filters({ ...fullFilters(), eventCampuses: [new EventCampusOption("South"), new EventCampusOption("North")] }), false],
    ["ranges covering the same days at other times", () => fullFilters().withRange(AlgoliaFilterKey.releaseDate, new DayRange(new Date(may.start.getTime() + 3600_000), may.end)), true],
    ["one option more", () => fullFilters().toggle(AlgoliaFacetKey.location, new LocationOption("Chapel")), false],
    ["one range less", () => fullFilters().withRange(AlgoliaFilterKey.eventDates, null), false],
  ])("equals: %s", (_label, make, expected) => {
    expect(make().equals(fullFilters())).toBe(expected);
  });
});

describe("Filters.fromQueryParameters", () => {
  it("reads the example address", () => {
    const filters = Filters.fromQueryParameters(
      params({ type: "events", eventCampuses: "North,South", eventDates: "1717200000-1719792000" }),
    );
    expect(filters.eventCampuses).toEqual([new EventCampusOption("North"), new EventCampusOption("South")]);
    // toEqual does not compare classes, so the class of each option is checked here; an option
    // read from the address has a count of 0.
    expect(filters.eventCampuses.every((option) => option instanceof EventCampusOption && option.count === 0)).toBe(true);
    expect(listFields.filter((field) => filters[field].length > 0)).toEqual(["eventCampuses"]);
    // The address holds whole seconds, the Date milliseconds: 1717200000 becomes 1717200000000,
    // midnight UTC on 1 June 2024.
    expect(filters.eventDateRange?.start.getTime()).toBe(Date.UTC(2024, 5, 1));
    expect(filters.eventDateRange?.end.getTime()).toBe(Date.UTC(2024, 6, 1));
    // In Chicago those instants are the evening before, and the range keeps that time of day.
    expect(filters.eventDateRange?.start).toEqual(new Date(2024, 4, 31, 19, 0));
    expect(filters.releaseDateRange).toBeNull();
  });

  // The parameter is named after the facet key, not after the field it fills: groupCategory fills
  // groupCategories.
  it.each([
    ["eventCategories", "eventCategories", EventCategoryOption],
    ["eventCampuses", "eventCampuses", EventCampusOption],
    ["groupCategory", "groupCategories", GroupCategoryOption],
    ["groupCampus", "groupCampuses", GroupCampusOption],
    ["groupChildcareServices", "groupChildcare", GroupChildcareOption],
    ["location", "locations", LocationOption],
    ["groupStatus", "groupStatuses", GroupStatusOption],
    ["sermonSeries", "sermonSeries", VideoSeriesOption],
    ["durationBucket", "durations", VideoDurationOption],
    ["language", "languages", LanguageOptions],
  ] as const)("reads %s into %s", (parameter, field, optionClass) => {
    const filters = Filters.fromQueryParameters(params({ [parameter]: "a,b" }));
    expect(filters[field].map((option) => option.value)).toEqual(["a", "b"]);
    // Comparing constructors demands the exact class, where instanceof would also accept a
    // subclass.
    expect(filters[field].every((option) => option.constructor === optionClass)).toBe(true);
    expect(listFields.filter((name) => filters[name].length > 0)).toEqual([field]);
  });

  // The text is cut at each comma and nothing else happens: no trimming, no dropping of empty
  // pieces, no merging of duplicates. A parameter that is present but empty therefore gives one
  // option with an empty value, unlike an absent one, which gives no options.
  it.each([
    ["a,,b", ["a", "", "b"]],
    ["", [""]],
    [",", ["", ""]],
    ["North,North", ["North", "North"]],
    [" North , South ", [" North ", " South "]],
    ["Español,日本語,😀", ["Español", "日本語", "😀"]],
    ["<b>x</b>&y=1", ["<b>x</b>&y=1"]],
  ])("splits %j into %j, verbatim", (text, expected) => {
    const filters = Filters.fromQueryParameters(params({ eventCategories: text }));
    expect(filters.eventCategories.map((option) => option.value)).toEqual(expected);
  });

  it("keeps a very long value whole", () => {
    const long = "x".repeat(100_000);
    expect(Filters.fromQueryParameters(params({ location: `${long},y` })).locations.map((o) => o.value.length)).toEqual([
      100_000, 1,
    ]);
  });

  it("ignores parameters it does not own", () => {
    const filters = Filters.fromQueryParameters(params({ query: "worship", type: "events", lang: "es", contentType: "event" }));
    // isEmpty looks only at the fields that count for its type, so it takes the loop over all
    // types to cover every field.
    for (const searchType of SearchType.values) expect(filters.isEmpty(searchType)).toBe(true);
  });

  // Only the first two pieces between hyphens are read, so a third one, even an empty one, does no
  // harm. Zero is a real instant, not a missing range, and leading zeros are accepted. A start
  // later than the end is kept as given: 1717243200 is noon, 1717200000 the midnight before it.
  // The last row is the largest instant a Date can hold, 8.64e15 ms.
  it.each([
    ["1717200000-1719792000-5", Date.UTC(2024, 5, 1), Date.UTC(2024, 6, 1)],
    ["1717200000-1719792000-", Date.UTC(2024, 5, 1), Date.UTC(2024, 6, 1)],
    ["0-0", 0, 0],
    ["0001717200000-1717200000", Date.UTC(2024, 5, 1), Date.UTC(2024, 5, 1)],
    ["1717243200-1717200000", Date.UTC(2024, 5, 1, 12), Date.UTC(2024, 5, 1)],
    ["8640000000000-8640000000000", 8.64e15, 8.64e15],
  ])("reads releaseDate=%s", (text, start, end) => {
    const filters = Filters.fromQueryParameters(params({ releaseDate: text }));
    expect([filters.releaseDateRange?.start.getTime(), filters.releaseDateRange?.end.getTime()]).toEqual([start, end]);
    expect(filters.eventDateRange).toBeNull();
  });

  // Both pieces must consist of the digits 0 to 9 and give a valid Date. Plain number conversion
  // would be too lenient: it reads an empty piece as 0, "0x10" as 16 and "1e9" as a billion, and
  // it skips blanks. 8640000000001 seconds is one second past the last valid Date, and 400 nines
  // convert to Infinity.
  it.each([
    ["one piece", "1717200000"],
    ["empty", ""],
    ["letters", "abc-def"],
    ["empty start", "-1719792000"],
    ["empty end", "1717200000-"],
    ["fraction", "1717200000.5-1719792000"],
    ["exponent", "1e9-1719792000"],
    ["plus sign", "+1717200000-1719792000"],
    ["blanks", " 1717200000-1719792000"],
    ["hexadecimal", "0x10-1719792000"],
    ["non-ASCII digits", "١٧١٧٢٠٠٠٠٠-1719792000"],
    ["beyond a date's range", "8640000000001-1719792000"],
    ["far beyond a date's range", `${"9".repeat(400)}-1719792000`],
  ])("fails as a whole on eventDates with %s", (_case, text) => {
    // The campus and language are well formed, yet one bad range fails the whole call: no partly
    // filled record is returned.
    const parse = () =>
      Filters.fromQueryParameters(params({ eventCampuses: "North", language: "es", eventDates: text }));
    expect(parse).toThrow(FilterParseError);
    expect(parse).toThrow(/"eventDates"/);
  });

  it("fails on a malformed releaseDate as well, naming it", () => {
    // Stays undefined if nothing is thrown, and the instance check below then fails. The error is
    // caught by hand because its own fields are checked: the parameter name and the raw text as it
    // stood in the address.
    let error: unknown;
    try {
      Filters.fromQueryParameters(params({ releaseDate: "soon" }));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FilterParseError);
    expect(error).toMatchObject({ name: "FilterParseError", parameter: "releaseDate", text: "soon" });
  });
});
