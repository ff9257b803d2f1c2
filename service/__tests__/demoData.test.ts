/*
 * Checks the generated demo records against what the search service and the views expect of a real
 * index. One record set, built at a fixed moment, is shared read-only by the determinism, shape
 * and odd-record checks, while the date checks build fresh sets for moments spread over several
 * seasons. Records whose identifiers start with `odd-` are deliberately irregular, so the shape
 * rules mostly run on the rest and the irregular ones get a check each. The date checks work in
 * two ways: by querying a real `SearchIndex` for hit counts, and by turning stored seconds back
 * into local calendar days.
 */
import { describe, expect, it, test } from "vitest";
import { AlgoliaContentTypeFacetValue } from "../../src/model/algoliaContentTypeFacetValue";
import type { JsonValue } from "../../src/shared/searchHit";
import { DEMO_ZONES, DemoCalendar } from "../demoClock";
import { createDemoRecords, DEMO_RECORD_COUNT, DEMO_SITE, type DemoRecord } from "../demoData";
import { DEMO_IMAGE_NAME } from "../demoImages";
import { contractIndexSettings } from "../indexSettings";
import { parseSearchRequest, SearchIndex } from "../searchIndex";

const NOW = Date.UTC(2026, 2, 10, 15, 30); // Tuesday 10 March 2026, 10:30 in Chicago (CDT from 8 March)
/**
 * Built once for the file, so a test that changed a record would affect the ones after it. A test
 * needing another moment, seed or count makes its own set.
 */
const records = createDemoRecords({ now: NOW });
/**
 * A repeated identifier would silently keep only its last record here; the uniqueness check under
 * "shape" is what rules that out.
 */
const byId = new Map(records.map((record) => [record.objectID, record]));
/**
 * The identifier prefix is the only thing telling the two kinds apart. A new irregular record
 * without `odd-` would be held to the rules for regular ones, such as having a title and an image.
 */
const isFixed = (record: DemoRecord) => record.objectID.startsWith("odd-");
const regular = records.filter((record) => !isFixed(record));

type DateObject = { from?: JsonValue; to?: JsonValue; timeZone?: JsonValue };

/**
 * Draws on the regular records only, so a sermon with a text release date such as
 * `odd-string-release` doesn't break the checks per type.
 */
function ofType(type: string): DemoRecord[] {
  return regular.filter((record) => record.contentType === type);
}

/**
 * Keeps the entries that are real objects and drops texts, nulls and nested lists. A record
 * without `eventDates`, or with a single object in place of the list, gives an empty list, so this
 * can be mapped over records of every type.
 */
function dateObjects(record: DemoRecord): DateObject[] {
  const dates = record.eventDates;
  return Array.isArray(dates) ? (dates.filter((d) => typeof d === "object" && d !== null && !Array.isArray(d)) as DateObject[]) : [];
}

describe("determinism", () => {
  it("gives the same records for the same moment, count and seed", () => {
    // Passes a `Date` where the shared set was made from a number, so both forms of `now` must
    // give the same result. Comparing the JSON text also catches a change in the order of keys,
    // which a deep comparison would let through.
    expect(JSON.stringify(createDemoRecords({ now: new Date(NOW) }))).toBe(JSON.stringify(records));
  });

  it("keeps identifiers and texts when the moment changes, and moves the dates with it", () => {
    // `now` is in milliseconds and `releaseDate` in seconds: a week is 604,800,000 of the first
    // and 604,800 of the second, which is the difference expected below.
    const weekLater = createDemoRecords({ now: NOW + 7 * 86_400_000 });
    expect(weekLater.map((record) => [record.objectID, record.title])).toEqual(records.map((record) => [record.objectID, record.title]));
    const sermon = records.find((record) => record.objectID === "sermon-0001")!;
    const movedSermon = weekLater.find((record) => record.objectID === "sermon-0001")!;
    expect((movedSermon.releaseDate as number) - (sermon.releaseDate as number)).toBe(7 * 86_400);
  });

  it("gives other records for another seed", () => {
    const other = createDemoRecords({ now: NOW, seed: 7 });
    expect(other.map((record) => record.title)).not.toEqual(records.map((record) => record.title));
  });

  // 5 is fewer than the 22 irregular records tested further down, and 0 leaves room for none, so
  // the irregular ones must not push a small set over its count. 5000 goes well past the default
  // size.
  test.each([0, 5, 100, 5000])("makes exactly %i records", (count) => {
    expect(createDemoRecords({ now: NOW, count })).toHaveLength(count);
  });
});

describe("shape", () => {
  it("has about 2,000 records with unique identifiers", () => {
    expect(records).toHaveLength(DEMO_RECORD_COUNT);
    expect(new Set(records.map((record) => record.objectID)).size).toBe(records.length);
  });

  it("is in English and Spanish", () => {
    const spanish = records.filter((record) => record.language === "es").length;
    // Runs over the irregular records too, so even those need a `language` of `en` or `es`.
    expect(records.every((record) => record.language === "en" || record.language === "es")).toBe(true);
    expect(spanish / records.length).toBeGreaterThan(0.2);
    expect(spanish / records.length).toBeLessThan(0.4);
  });

  it("covers every content type the index stores", () => {
    const types = new Set(records.map((record) => record.contentType));
    // Checks one direction only: each known type must occur, but further ones may, as
    // `odd-unknown-type` needs.
    for (const value of AlgoliaContentTypeFacetValue.values) expect(types).toContain(value.value);
  });

  it("gives every regular record a title, an address, an image and a text", () => {
    for (const record of regular) {
      // The second argument of `expect` is the message shown on failure, here the identifier of
      // the offending record. `stringMatching` also fails on a value that isn't a string, so a
      // numeric title can't pass.
      expect(record.title, record.objectID).toEqual(expect.stringMatching(/\S/));
      expect(record.url, record.objectID).toEqual(expect.stringMatching(new RegExp(`^${DEMO_SITE}/`)));
      expect(record.image, record.objectID).toEqual(expect.any(String));
      expect(typeof record.description === "string" || typeof record.body === "string").toBe(true);
    }
  });

  it("points thumbnails at the service, except a handful of old absolute addresses", () => {
    const images = regular.map((record) => record.image as string);
    // Counts regular records only, so `odd-http-links` can't supply the old addresses by itself.
    const absolute = images.filter((image) => image.startsWith("http://"));
    expect(absolute.length).toBeGreaterThanOrEqual(2);
    expect(absolute.length).toBeLessThanOrEqual(30);
    for (const image of images.filter((value) => !value.startsWith("http://"))) {
      expect(image).toMatch(/^\/demo-images\/[^/]+\.svg$/);
      // Strips the folder and the extension before matching, so `/demo-images/abc.svg` is tested
      // as `abc`.
      expect(image.slice("/demo-images/".length, -".svg".length)).toMatch(DEMO_IMAGE_NAME);
    }
  });

  it("has sermons with series, the three duration buckets and integer release dates", () => {
    const sermons = ofType("sermon");
    expect(sermons.length).toBeGreaterThan(300);
    // Comparing whole sets requires all three buckets to occur and no other value, so a sermon
    // lacking its bucket would add `undefined` and fail.
    expect(new Set(sermons.map((sermon) => sermon.durationBucket))).toEqual(
      new Set(["underFourMinutes", "fourToTwentyMinutes", "overTwentyMinutes"]),
    );
    expect(sermons.every((sermon) => Number.isInteger(sermon.releaseDate) && typeof sermon.sermonSeries === "string")).toBe(true);
    expect(new Set(sermons.map((sermon) => sermon.sermonSeries)).size).toBeGreaterThan(10);
  });

  it("has events and classes with categories, campuses, locations and dated objects", () => {
    const events = ofType("event");
    expect(events.length).toBeGreaterThan(300);
    // Classes are not a content type of their own: they are events carrying the `Equip` category.
    const classes = events.filter((event) => (event.eventCategories as string[]).includes("Equip"));
    expect(classes.length).toBeGreaterThan(100);
    for (const event of events) {
      // `arrayContaining` with one `any(String)` asks for at least one text in the list, so an
      // empty list of campuses fails.
      expect(event.eventCampuses).toEqual(expect.arrayContaining([expect.any(String)]));
      expect(event.location).toEqual(expect.any(String));
      for (const date of dateObjects(event)) {
        expect(Number.isInteger(date.from)).toBe(true);
        // A regular event with no end must leave `to` out. A null would enter this comparison and
        // fail, and is reserved for `odd-null-to`.
        if (date.to !== undefined) expect(date.to).toBeGreaterThanOrEqual(date.from as number);
      }
    }
    const spanish = events.filter((event) => event.language === "es");
    // `every` is true of an empty list, so the count has to come first for the category check
    // below to mean anything.
    expect(spanish.length).toBeGreaterThan(50);
    expect(spanish.every((event) => (event.eventCategories as string[]).includes("Español"))).toBe(true);
    expect(events.some((event) => dateObjects(event).some((date) => date.to === undefined))).toBe(true);
  });

  it("writes event dates in the congregation's zones, daylight and standard, and a few others", () => {
    // Takes in all records, irregular ones included, so a missing zone adds `undefined` to the
    // set. That does no harm, as only the presence of the listed zones is checked. Daylight time
    // began two days before `NOW`, so finding both CST and CDT calls for event dates on both sides
    // of a clock change.
    const zones = new Set(records.flatMap((record) => dateObjects(record).map((date) => date.timeZone)));
    for (const zone of ["CST", "CDT", "EST", "EDT", "MST", "MDT", "PST", "PDT", "AKST", "AKDT", "HST", "AST", "ADT", "GMT"]) {
      expect(zones).toContain(zone);
    }
  });

  it("has groups with campus, categories, childcare, mostly open status and dated meetings", () => {
    const groups = ofType("group");
    expect(groups.length).toBeGreaterThan(300);
    const categories = new Set(groups.flatMap((group) => group.groupCategory as string[]));
    for (const category of ["espanol", "young-adults", "mens-bible-study"]) expect(categories).toContain(category);
    expect(groups.filter((group) => group.language === "es").every((group) => (group.groupCategory as string[]).includes("espanol"))).toBe(true);
    const open = groups.filter((group) => group.groupStatus === "open").length;
    expect(open / groups.length).toBeGreaterThan(0.7);
    expect(groups.some((group) => group.groupStatus === "closed")).toBe(true);
    expect(groups.every((group) => typeof group.groupCampus === "string")).toBe(true);
    // Childcare is optional on a group, hence the empty list in its place; the three or more
    // distinct values are counted across all groups.
    expect(new Set(groups.flatMap((group) => (group.groupChildcareServices as string[] | undefined) ?? [])).size).toBeGreaterThanOrEqual(3);
    expect(groups.some((group) => group.groupEvents === undefined)).toBe(true);
    // Groups without meetings are left out here, and the check above makes sure that some exist.
    // Unlike an event's date, a meeting's must have an end and a zone.
    for (const group of groups.filter((g) => Array.isArray(g.groupEvents))) {
      for (const meeting of group.groupEvents as { date: DateObject; location?: JsonValue }[]) {
        expect(meeting.date).toMatchObject({ from: expect.any(Number), to: expect.any(Number), timeZone: expect.any(String) });
      }
    }
  });

  it("has more than 100 distinct locations, so the facet's cap shows", () => {
    expect(new Set(records.map((record) => record.location).filter((value) => typeof value === "string")).size).toBeGreaterThan(100);
  });
});

describe("odd records, as the real index has them", () => {
  test.each<[string, (record: DemoRecord) => boolean]>([
    ["odd-missing-title", (r) => !("title" in r) && r.contentType === "event"],
    ["odd-empty-title", (r) => r.title === ""],
    ["odd-numeric-title", (r) => r.title === 2026],
    ["odd-null-description", (r) => r.description === "null" && typeof r.body === "string"],
    ["odd-blank-description", (r) => r.description === "   " && typeof r.body === "string"],
    ["odd-http-links", (r) => (r.url as string).split("http://").length === 3 && (r.image as string).startsWith("http://")],
    ["odd-no-image", (r) => !("image" in r)],
    ["odd-no-text", (r) => !("description" in r) && !("body" in r)],
    ["odd-no-timezone", (r) => dateObjects(r).length === 1 && !("timeZone" in dateObjects(r)[0]!)],
    ["odd-non-object-date", (r) => (r.eventDates as JsonValue[]).some((d) => typeof d === "string")],
    ["odd-dates-object", (r) => typeof r.eventDates === "object" && !Array.isArray(r.eventDates)],
    ["odd-null-to", (r) => dateObjects(r)[0]!.to === null],
    ["odd-gmt-event", (r) => dateObjects(r).some((d) => d.timeZone === "GMT")],
    ["odd-iana-zone", (r) => dateObjects(r)[0]!.timeZone === "America/Denver"],
    ["odd-empty-location", (r) => r.location === ""],
    ["odd-string-release", (r) => typeof r.releaseDate === "string" && r.contentType === "sermon"],
    ["odd-fraction-release", (r) => !Number.isInteger(r.releaseDate)],
    ["odd-past-group", (r) => (r.groupEvents as { date: DateObject }[]).length === 1 && ((r.groupEvents as { date: DateObject }[])[0]!.date.from as number) < NOW / 1000],
    ["odd-group-no-events", (r) => r.groupEvents === undefined && r.groupCampus === "North" && r.location === "Main Hall"],
    ["odd-group-bad-event", (r) => (r.groupEvents as JsonValue[]).includes(null)],
    ["odd-unknown-type", (r) => !AlgoliaContentTypeFacetValue.values.some((value) => value.value === r.contentType)],
    ["odd-no-content-type", (r) => !("contentType" in r)],
  ])("%s", (objectID, isOdd) => {
    const record = byId.get(objectID);
    // Comes before the predicate so that a missing record fails as such, and not as a type error
    // inside the row's function.
    expect(record).toBeDefined();
    expect(isOdd(record!)).toBe(true);
  });

  it("are spread through the list rather than bunched at its start", () => {
    // Indexes come out in ascending order, so the first and last entries are the outermost
    // irregular records. In a list of 2,000, the first must lie beyond index 20 and the last
    // beyond 1,600.
    const positions = records.flatMap((record, index) => (isFixed(record) ? [index] : []));
    expect(positions[0]).toBeGreaterThan(20);
    expect(positions.at(-1)).toBeGreaterThan(records.length * 0.8);
  });
});

describe("dates around the present", () => {
  // In seconds, the unit of the stored dates, while the moments below are in milliseconds.
  const day = 86_400;
  // A Saturday night, a Sunday morning, New Year's Eve, New Year's Day, a leap day and high summer.
  const moments = [
    Date.UTC(2026, 2, 15, 4, 30),
    Date.UTC(2026, 2, 15, 14, 0),
    Date.UTC(2026, 11, 31, 23, 0),
    Date.UTC(2027, 0, 1, 6, 30),
    Date.UTC(2028, 1, 29, 18, 0),
    Date.UTC(2026, 6, 18, 3, 0),
  ];

  test.each(moments)("presets find records when now is %i", (now) => {
    // Loose settings: the last check filters on group meetings, which the module itself never does.
    const index = new SearchIndex("demo", createDemoRecords({ now }), { ...contractIndexSettings, refuseUndeclared: false });
    // `nbHits` is the number of all matches rather than of those on the returned page, so page
    // size has no say in these checks.
    const count = (parameters: Record<string, unknown>) => index.search(parseSearchRequest({ indexName: "demo", ...parameters })).nbHits;
    const s = now / 1000;
    // Uses the UTC year: for 06:30 UTC on 1 January 2027, last year is 2026, though it is half
    // past midnight in Chicago.
    const lastYear = new Date(now).getUTCFullYear() - 1;
    const lastYearStart = Date.UTC(lastYear, 0, 1) / 1000;
    // The narrowest event range (this week, on a Saturday) is the rest of today plus one day.
    expect(count({ facetFilters: ["contentType:event", "language:en"], numericFilters: [`eventDates.from>=${s}`, `eventDates.from<=${s + day}`] })).toBeGreaterThan(0);
    // Filters in a flat list must all hold, so this asks for a class starting within seven days of
    // now.
    expect(count({ facetFilters: ["contentType:event", "eventCategories:Equip"], numericFilters: [`eventDates.from>=${s}`, `eventDates.from<=${s + 7 * day}`] })).toBeGreaterThan(0);
    // Looks ten to eleven months ahead, so events have to be spread over most of a year and not
    // just the coming weeks.
    expect(count({ facetFilters: ["contentType:event"], numericFilters: [`eventDates.from>=${s + 300 * day}`, `eventDates.from<=${s + 330 * day}`] })).toBeGreaterThan(0);
    // The narrowest release range (this week, on a Sunday) starts now.
    expect(count({ facetFilters: ["contentType:sermon", "language:en"], numericFilters: [`releaseDate>=${s}`, `releaseDate<=${s + day}`] })).toBeGreaterThan(0);
    expect(count({ facetFilters: ["contentType:sermon", "language:es"], numericFilters: [`releaseDate>=${s - 7 * day}`, `releaseDate<=${s}`] })).toBeGreaterThan(0);
    // The sermons must reach far back: when now is 31 December 2026, the range is the first 20
    // days of January 2025, about 23 months earlier. It also combines language and duration, so
    // long English sermons have to be that old too.
    expect(
      count({ facetFilters: ["contentType:sermon", "language:en", "durationBucket:overTwentyMinutes"], numericFilters: [`releaseDate>=${lastYearStart}`, `releaseDate<=${lastYearStart + 20 * day}`] }),
    ).toBeGreaterThan(0);
    // Reads the start inside each meeting's `date` object, through the path
    // `groupEvents.date.from`. This is the filter that needs the loosened settings above.
    expect(count({ facetFilters: ["contentType:group", "groupStatus:open"], numericFilters: [`groupEvents.date.from>=${s}`, `groupEvents.date.from<=${s + 7 * day}`] })).toBeGreaterThan(0);
  });
});

describe("dates that fit, as a real feed's do", () => {
  // The moments above, and days on which a season starts, ends or is under way.
  const moments = [
    NOW,
    Date.UTC(2026, 2, 15, 4, 30),
    Date.UTC(2026, 11, 31, 23, 0),
    Date.UTC(2027, 0, 1, 6, 30),
    Date.UTC(2028, 1, 29, 18, 0),
    Date.UTC(2026, 6, 18, 3, 0),
    Date.UTC(2026, 11, 24, 23, 30), // Christmas Eve, after the services
    Date.UTC(2027, 2, 28, 16, 0), // Easter Sunday 2027
    Date.UTC(2026, 10, 26, 18, 0), // Thanksgiving Day 2026
    Date.UTC(2027, 0, 11, 15, 0),
  ];
  // Stored dates carry abbreviations, but `Intl.DateTimeFormat` is given a named zone and works
  // out daylight time from the date itself. Both abbreviations of a zone therefore lead to the
  // same name.
  const zoneOf = new Map<string, string>(Object.values(DEMO_ZONES).flatMap(({ zone, standard, daylight }) => [[standard, zone], [daylight, zone]]));
  /** The local date and time of a stored date's start, in its own zone. */
  const local = (date: DateObject) => {
    // The stored seconds become milliseconds for `Date`. A zone that is missing or not among the
    // abbreviations is read as Chicago time, and `h23` makes midnight hour 0, which the dawn
    // check's `hour < 7` relies on.
    const parts = new Intl.DateTimeFormat("en-US", {
      timeZone: zoneOf.get(date.timeZone as string) ?? "America/Chicago",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      weekday: "short",
      hour: "numeric",
      hourCycle: "h23",
    }).formatToParts(new Date((date.from as number) * 1000));
    const part = (type: string) => parts.find((p) => p.type === type)!.value;
    // Month and day are packed into one number, so 24 December is 1224 and 5 April is 405. These
    // sort in calendar order within a year, which is why no range below runs across New Year.
    return { year: Number(part("year")), monthDay: Number(part("month")) * 100 + Number(part("day")), weekday: part("weekday"), hour: Number(part("hour")) };
  };
  // Both ends count, so `between(1224, 1224)` accepts Christmas Eve alone.
  const between = (from: number, to: number) => (d: ReturnType<typeof local>) => d.monthDay >= from && d.monthDay <= to;
  // Easter Sundays, from the published tables.
  const easter: Record<number, number> = { 2025: 420, 2026: 405, 2027: 328, 2028: 416, 2029: 401 };
  // Keyed by the event's own year, not that of now. A year absent from this table or the one above
  // makes its comparison false, so a later moment may need new entries. For 2026 the dinner may
  // fall from 1120 to 1126.
  const thanksgiving: Record<number, number> = { 2025: 1127, 2026: 1126, 2027: 1125, 2028: 1123 };

  // Titles select the events and the function judges the local start, so renaming a demo event can
  // leave its row matching nothing.
  test.each<[string, RegExp, (d: ReturnType<typeof local>) => boolean]>([
    ["Christmas Eve services on Christmas Eve", /^Christmas Eve/, between(1224, 1224)],
    ["the Christmas concert in Advent", /^Choir Christmas Concert$/, between(1201, 1224)],
    ["Las Posadas from 16 to 24 December", /^Posada Navideña$/, between(1216, 1224)],
    ["the holiday grief night before Christmas", /^Surviving the Holidays$/, between(1115, 1224)],
    ["the Thanksgiving dinner in the week up to Thanksgiving Day", /^Thanksgiving Community Dinner$/, (d) => d.monthDay <= thanksgiving[d.year]! && d.monthDay >= thanksgiving[d.year]! - 6],
    ["Easter events on Easter weekend", /^Easter /, (d) => d.monthDay === easter[d.year] || d.monthDay === easter[d.year]! - 1],
    ["spring events in spring", /Spring/, between(321, 620)],
    ["Vacation Bible School in summer, from a Monday", /^(VBS|Vacation Bible School)/, (d) => between(601, 831)(d) && d.weekday === "Mon"],
    ["summer trips in summer", /^(Youth Camp in the Rockies|Alaska Mission Trip)$/, between(601, 831)],
    ["the lawn's movie nights in the warm months", /on the Lawn$/, between(501, 930)],
    ["Sunday baptisms on a Sunday", /^(Baptism Sunday|Domingo de Bautizos)$/, (d) => d.weekday === "Sun"],
    ["a night of prayer in the evening", /^Night of Prayer$/, (d) => d.hour >= 17],
    ["a dawn prayer (madrugada) before dawn", /^Madrugada de Oración$/, (d) => d.hour < 7],
  ])("%s, whatever day it is", (_label, title, fits) => {
    // Without this count, a pattern matching no title would pass without a single check. It adds
    // up over all moments, so an event need not occur at each of them.
    let seen = 0;
    for (const now of moments) {
      // `String` is needed because irregular events are included and a title may be a number or
      // absent.
      for (const record of createDemoRecords({ now }).filter((r) => r.contentType === "event" && title.test(String(r.title)))) {
        // Only the first date has to fit the season; later dates of a repeating event aren't
        // looked at. A matching event with no usable date makes the test fail with an error.
        const first = dateObjects(record)[0]!;
        expect(fits(local(first)), `${String(record.title)} starting ${JSON.stringify(local(first))} when now is ${new Date(now).toISOString()}`).toBe(true);
        seen++;
      }
    }
    expect(seen).toBeGreaterThan(0);
  });

  // Moments are passed as ISO texts to make the test names readable, and parsing them back gives
  // the same millisecond.
  test.each(moments.map((now) => new Date(now).toISOString()))("groups list their meetings from today on, but for the one whose only meeting has passed (now %s)", (iso) => {
    const now = Date.parse(iso);
    // The limit is the start of today rather than now, so a meeting from earlier today may still
    // be listed.
    const todayStarts = new DemoCalendar(now).at(0, 0, DEMO_ZONES.central).seconds;
    const weekLater = todayStarts + 7 * 86_400;
    const groups = createDemoRecords({ now }).filter((record) => record.contentType === "group" && record.groupStatus === "open");
    // Passes over groups without a list of meetings and entries that aren't objects, such as the
    // null in `odd-group-bad-event`.
    const starts = (group: DemoRecord) =>
      (Array.isArray(group.groupEvents) ? group.groupEvents : []).flatMap((meeting) =>
        typeof meeting === "object" && meeting !== null && !Array.isArray(meeting) ? [(meeting.date as DateObject).from as number] : [],
      );
    // Compares identifiers rather than a count, so a failure names the groups that list a past
    // meeting.
    expect(groups.filter((group) => starts(group).some((from) => from < todayStarts)).map((group) => group.objectID)).toEqual(["odd-past-group"]);
    // A group may leave `groupEvents` out, but an open one that has the list must have at least
    // one readable meeting in it.
    expect(groups.filter((group) => Array.isArray(group.groupEvents) && starts(group).length === 0).map((group) => group.objectID)).toEqual([]);
    // Most of them meet within the week, so their cards show a date close by.
    const thisWeek = groups.filter((group) => starts(group).some((from) => from < weekLater)).length;
    // Open groups with no meetings stay in the divisor, so they count against the 70 percent.
    expect(thisWeek / groups.length).toBeGreaterThan(0.7);
  });
});
