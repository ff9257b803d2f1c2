/*
 * Turns a search into a plain record and reads it back, once with searches that must survive the
 * trip and once with values that are no such record. The first group writes with keptSearchRecord,
 * passes the result through a JSON copy and reads it with readKeptSearch, so anything that lives
 * only in class instances would be lost on the way. It also fixes the two fallbacks for size: a
 * search too large leaves a record with the address alone, and an address too large leaves none.
 * The second group starts from a valid record, changes a part of it and expects null, never an
 * exception or a partly filled search.
 */
import { describe, expect, it } from "vitest";
import { DayRange } from "../../model/dayRange";
import { EventCampusOption, GroupCategoryOption, LanguageOptions, VideoSeriesOption } from "../../model/filterOption";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { fullFilters } from "../../model/__tests__/factories";
import { keptSearchRecord, keptSearchVersion, readKeptSearch, type KeptSearch, type KeptSearchRecord } from "../keptSearch";

const address = "https://www.lanternfolk.example/search?type=events";
/** A preset's range: the present moment's time of day, to the millisecond. */
const nextWeek = new DayRange(new Date(2024, 5, 9, 14, 3, 7, 456), new Date(2024, 5, 15, 14, 3, 7, 456));

/**
 * A null search passes through the && as null, while an object is laid over the defaults, so a
 * case names only the fields it is about. An empty object therefore means the default search, not
 * a missing one.
 */
const kept = (search: Partial<NonNullable<KeptSearch["search"]>> | null, initialUrl = address): KeptSearch => ({
  initialUrl,
  search: search && { query: "worship", searchType: SearchType.events, language: Language.english, filters: Filters.none(), ...search },
});

/** The record as the page's history entry gives it back: a structured clone, which for plain data is what JSON makes. */
const cloned = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe("a kept search", () => {
  // The text limit is measured in UTF-8 bytes: "é" takes two, so 256 of them make exactly 512 and
  // are still kept. The groups case repeats a value and includes an empty one, which a
  // comma-separated list could not tell apart from its separators.
  it.each([
    ["nothing shown yet for an address", kept(null)],
    ["the start message on the empty address", kept({ query: "", searchType: SearchType.all, filters: new Filters({ languages: [new LanguageOptions("es")] }) }, "")],
    ["every filter, in Spanish, with a preset's range to the millisecond", kept({ language: Language.spanish, filters: fullFilters({ eventDateRange: nextWeek }) })],
    [
      "values an address cannot carry: a comma, an empty value, a repeat",
      kept({
        searchType: SearchType.groups,
        filters: new Filters({
          groupCategories: [new GroupCategoryOption("Men, Women"), new GroupCategoryOption(""), new GroupCategoryOption("Men, Women")],
        }),
      }),
    ],
    ["markup in the text, which stays text", kept({ query: `<img src="x" onerror="alert(1)">` })],
    ["a text of exactly 512 bytes", kept({ query: "é".repeat(256) })],
  ])("%s comes back as it was", (_case, search) => {
    const record = keptSearchRecord(search)!;
    const back = readKeptSearch(cloned(record))!;
    expect(back.initialUrl).toBe(search.initialUrl);
    // With no search there are no fields to compare, so the case ends here, before the
    // destructuring below would fail on null.
    if (search.search === null) return expect(back.search).toBeNull();
    const { query, searchType, language, filters } = back.search!;
    expect({ query, searchType, language }).toEqual({ query: search.search.query, searchType: search.search.searchType, language: search.search.language });
    expect(filters.equals(search.search.filters)).toBe(true);
    // Ranges compare by day; the request sends their instants.
    expect([filters.eventDateRange?.start.getTime(), filters.eventDateRange?.end.getTime()]).toEqual([
      search.search.filters.eventDateRange?.start.getTime(),
      search.search.filters.eventDateRange?.end.getTime(),
    ]);
    // Writing the search that was read must give the same record again. This compares the raw
    // values, so the order and repeats of a list count too: "Men, Women", "", "Men, Women" must
    // come back as three entries.
    expect(keptSearchRecord(back)).toEqual(record);
  });

  it("is plain data under the address's parameter names, each range's ends in milliseconds", () => {
    // The range starts at 14:03:07.456, so a record that rounded to days or seconds would not
    // match. The expected numbers come from the same Date objects, which keeps the test
    // independent of the time zone.
    const filters = new Filters({ eventCampuses: [new EventCampusOption("North"), new EventCampusOption("South")], eventDateRange: nextWeek });
    expect(keptSearchRecord(kept({ filters }))).toEqual({
      version: keptSearchVersion,
      initialUrl: address,
      search: {
        query: "worship",
        type: "events",
        lang: "en",
        filters: { eventCampuses: ["North", "South"], eventDates: [nextWeek.start.getTime(), nextWeek.end.getTime()] },
      },
    });
  });

  // The first text is 257 characters but 256 × 2 + 1 = 513 bytes, one over the limit, so counting
  // characters would let it through. The second case has a short query and one long filter value,
  // which shows that filter texts count towards a limit of their own.
  it.each([
    ["a text Algolia would refuse, 513 bytes", kept({ query: "é".repeat(256) + "a" })],
    ["texts past the limit in all", kept({ searchType: SearchType.videos, filters: new Filters({ sermonSeries: [new VideoSeriesOption("x".repeat(16_384))] }) })],
  ])("keeps only its address with %s, which a reload comes back to", (_case, search) => {
    const record = keptSearchRecord(search);
    expect(record).toEqual({ version: keptSearchVersion, initialUrl: address, search: null });
    expect(readKeptSearch(cloned(record))).toEqual({ initialUrl: address, search: null });
  });

  // Dropping the search does not make the address any shorter, so the result is no record at all,
  // whether or not there was a search to drop.
  it("is not kept with an outsized address", () => {
    expect(keptSearchRecord(kept(null, `${address}&${"x".repeat(16_384)}`))).toBeNull();
    expect(keptSearchRecord(kept({}, `${address}&${"x".repeat(16_384)}`))).toBeNull();
  });
});

describe("reading a record", () => {
  // Built anew on each call, so no case can alter the record another one starts from.
  const valid = (): KeptSearchRecord => keptSearchRecord(kept({ filters: fullFilters() }))!;
  const withSearch = (fields: Record<string, unknown>) => ({ ...valid(), search: { ...valid().search, ...fields } });
  // Replaces the whole filters object instead of adding to it, so the given entries are the only
  // filters in the record.
  const withFilters = (filters: Record<string, unknown>) => withSearch({ filters });

  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype and
  // leave no key to find. The array of three holes matters because methods such as every skip
  // holes and would accept it. The last two cases exceed the limit in different ways: 200 × 100
  // characters of text, and 20,000 empty values that add no text at all.
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["null", null],
    ["markup", `<script>alert(1)</script>`],
    ["a list", [valid()]],
    ["a date", new Date()],
    ["another version", { ...valid(), version: 2 }],
    ["the version as text", { ...valid(), version: "1" }],
    ["no version", { initialUrl: address, search: null }],
    ["a key of another form", { ...valid(), userToken: "visit-1" }],
    ["an address that is no text", { ...valid(), initialUrl: 7 }],
    ["a search that is a list", { ...valid(), search: [] }],
    ["a search with a key of another form", withSearch({ page: 2 })],
    ["a number for the text", withSearch({ query: 42 })],
    ["a text of 513 characters", withSearch({ query: "a".repeat(513) })],
    ["a text of 514 bytes", withSearch({ query: "é".repeat(257) })],
    ["a content type that is no member", withSearch({ type: "video" })],
    ["markup for the content type", withSearch({ type: "<b>events</b>" })],
    ["a language of neither", withSearch({ lang: "fr" })],
    ["filters that are a list", withSearch({ filters: [] })],
    ["the content type as a filter", withFilters({ contentType: ["event"] })],
    ["a prototype's name as a filter", withFilters(JSON.parse('{"__proto__": ["x"]}'))],
    ["a text for a facet's list", withFilters({ eventCampuses: "North" })],
    ["a number in a facet's list", withFilters({ eventCampuses: ["North", 7] })],
    ["a hole in a facet's list", withFilters({ eventCampuses: new Array<string>(3) })],
    ["a range of one end", withFilters({ eventDates: [0] })],
    ["a range of three", withFilters({ eventDates: [0, 1, 2] })],
    ["a range in text", withFilters({ eventDates: "1717200000-1719792000" })],
    ["a fraction of a millisecond", withFilters({ releaseDate: [0, 1.5] })],
    ["a date before 1970", withFilters({ releaseDate: [-1, 0] })],
    ["a date a Date cannot hold", withFilters({ releaseDate: [0, 8.64e15 + 1] })],
    ["texts past the limit in all", withFilters({ sermonSeries: new Array<string>(200).fill("x".repeat(100)) })],
    ["more values than the limit", withFilters({ sermonSeries: new Array<string>(20_000).fill("") })],
  ])("gives nothing for %s", (_case, record) => {
    expect(readKeptSearch(record)).toBeNull();
  });

  it("reads the latest dates a Date can hold, and the address's own case of type and language", () => {
    // Shows that the unchanged record is readable, without which the nulls expected above would
    // prove nothing about the changes made to it.
    expect(readKeptSearch(valid())).not.toBeNull();
    // Both ends are the extreme values allowed: 0 is accepted where -1 was refused, and 8.64e15
    // milliseconds is the last instant a Date can represent, one below the refused value.
    const back = readKeptSearch(withSearch({ type: "EVENTS", lang: "ES", filters: { eventDates: [0, 8.64e15] } }));
    expect(back?.search).toMatchObject({ searchType: SearchType.events, language: Language.spanish });
    expect(back?.search?.filters.eventDateRange?.end.getTime()).toBe(8.64e15);
  });
});
