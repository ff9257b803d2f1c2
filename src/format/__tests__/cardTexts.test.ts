/*
 * Checks the title, description and subtitle texts built from a search record, first against
 * tables of expected results and then against malformed attribute values. Each case builds its
 * record with hitOf, so an attribute it doesn't name is absent. For subtitles, null means the card
 * has no such line, while an empty text means the line is there but blank; hasSubtitle has to tell
 * the two apart without being given a language, filters or clock. The closing block also calls the
 * functions of hitFields directly, so a failure on odd data can be traced below the card texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlgoliaContentTypeFacetValue } from "../../model/algoliaContentTypeFacetValue.ts";
import { DayRange } from "../../model/dayRange.ts";
import type { JsonValue } from "../../shared/searchHit.ts";
import { cardDescription, cardSubtitle, cardTitle, hasSubtitle } from "../cardTexts.ts";
import * as hitFields from "../hitFields.ts";
import type { LocaleName } from "../../l10n/localeName.ts";
import { dateObject, hitOf, noFilters } from "./factories.ts";

/**
 * This instant lies before the meeting and event dates used below, so they count as upcoming, and
 * in the same year, so the expected texts carry no year.
 */
const may20 = new Date("2024-05-20T12:00:00-05:00");

// cardSubtitle is handed its clock, but code that reads Date for itself must see the same instant,
// or results would depend on the day the suite runs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(may20);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("cardTitle", () => {
  // Text passes through untouched, outer blanks and markup included; a value that isn't text
  // becomes the empty text rather than being converted, so 12 doesn't give "12".
  it.each<[JsonValue | undefined, string]>([
    ["Sunday Worship", "Sunday Worship"],
    ["  <b>Bold</b>  ", "  <b>Bold</b>  "],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [12, ""],
    [["Sunday"], ""],
  ])("%j gives %j", (title, expected) => {
    // An undefined title stands for a record without the key, which differs from the null case,
    // where the key is present.
    expect(cardTitle(hitOf(title === undefined ? {} : { title }))).toBe(expected);
  });
});

describe("cardDescription", () => {
  // The description wins if it is usable; blank text, the literal word "null" and non-text values
  // fall through to the body. The body passes the same filter, so a body of "null" gives null.
  it.each<[Record<string, JsonValue>, string | null]>([
    [{ description: " Short ", body: "Long body" }, "Short"],
    [{ description: "   ", body: " Long body " }, "Long body"],
    [{ description: "null", body: "Long body" }, "Long body"],
    [{ description: 5, body: "Long body" }, "Long body"],
    [{ body: "null" }, null],
    [{}, null],
  ])("%j gives %j", (attributes, expected) => {
    expect(cardDescription(hitOf(attributes))).toBe(expected);
  });
});

describe("cardSubtitle", () => {
  // The default abbreviation CST goes with a -05:00 offset here because the zone follows daylight
  // saving in June.
  const june1to2 = dateObject("2024-06-01T09:00:00-05:00", "2024-06-02T17:00:00-05:00");
  // There is no end, so this is an open-ended date. The event cases list it ahead of the earlier
  // range to show that the result doesn't depend on input order: the text still runs from Jun 1 to
  // Jun 10.
  const june10 = dateObject("2024-06-10T09:00:00-05:00");
  // A meeting carries its own place, which is trimmed and takes precedence over the location of
  // the group.
  const meeting = { date: dateObject("2024-05-23T19:00:00-05:00", "2024-05-23T21:00:00-05:00"), location: " Room 4 " };

  // Release dates are whole seconds: 1715774400 is noon UTC on 15 May 2024, still the 15th in
  // Chicago. Parts that are missing are left out together with their separator, but an empty part
  // that is present keeps its place. An empty campus therefore leaves two blanks between the
  // bullets, and only the ends of the finished text are trimmed.
  it.each<[string, Record<string, JsonValue>, LocaleName, string | null]>([
    ["a person keeps an empty line", { contentType: "person", url: "https://example.org" }, "en", ""],
    ["a sermon shows its release date", { contentType: "sermon", releaseDate: 1715774400 }, "en", "May 15, 2024"],
    ["a sermon shows its release date", { contentType: "sermon", releaseDate: 1715774400 }, "es", "15 de mayo de 2024"],
    ["a sermon with a text date has none", { contentType: "sermon", releaseDate: "1715774400" }, "en", null],
    ["a sermon with a fractional date has none", { contentType: "sermon", releaseDate: 1715774400.5 }, "en", null],
    ["a web page shows its upgraded address", { contentType: "webpage", url: " http://example.org/a " }, "en", "https://example.org/a"],
    ["a web page without url has none", { contentType: "webpage" }, "en", null],
    [
      "an event joins dates and place",
      { contentType: "event", eventDates: [june10, june1to2], location: "Main Hall" },
      "en",
      "Saturday, Jun 1 - Monday, Jun 10 \u2022 Main Hall",
    ],
    [
      "an event joins dates and place",
      { contentType: "event", eventDates: [june10, june1to2], location: "Main Hall" },
      "es",
      "sábado, jun 1 - lunes, jun 10 \u2022 Main Hall",
    ],
    [
      "an event whose only date lacks a zone shows its place alone",
      { contentType: "event", eventDates: [{ from: 1717999200 }], location: "Main Hall" },
      "en",
      "Main Hall",
    ],
    [
      "an empty place keeps its separator; only the trailing blank goes",
      { contentType: "event", eventDates: [june10], location: "  " },
      "en",
      "Monday, Jun 10 \u2022",
    ],
    ["an event with no parts gives the empty text", { contentType: "event" }, "en", ""],
    [
      "a group joins meeting, campus and meeting place",
      { contentType: "group", groupEvents: [meeting], groupCampus: "North", location: "Main Hall" },
      "en",
      "Thursday, May 23 \u2022 North \u2022 Room 4",
    ],
    [
      "a group joins meeting, campus and meeting place",
      { contentType: "group", groupEvents: [meeting], groupCampus: "North", location: "Main Hall" },
      "es",
      "jueves, may 23 \u2022 North \u2022 Room 4",
    ],
    [
      "a group without meetings uses its own place",
      { contentType: "group", groupCampus: "North", location: "Main Hall" },
      "en",
      "North \u2022 Main Hall",
    ],
    [
      "an empty campus keeps both separators",
      { contentType: "group", groupEvents: [meeting], groupCampus: "" },
      "en",
      "Thursday, May 23 \u2022  \u2022 Room 4",
    ],
    ["a group with no parts gives the empty text", { contentType: "group" }, "en", ""],
    ["an article has none", { contentType: "article", url: "https://example.org" }, "en", null],
    ["an unknown content type has none", { contentType: "sermons", releaseDate: 1715774400 }, "en", null],
    ["a missing content type has none", { releaseDate: 1715774400 }, "en", null],
  ])("%s (%s)", (_, attributes, language, expected) => {
    // With no date filter applied, the clock argument alone decides which dates still count.
    expect(cardSubtitle(hitOf(attributes), language, noFilters, may20)).toBe(expected);
    // The list lays cards out by this, before any subtitle is worked out: it must agree.
    expect(hasSubtitle(hitOf(attributes))).toBe(expected !== null);
  });

  it("counts event dates from the applied filters' start", () => {
    const hit = hitOf({ contentType: "event", eventDates: [june1to2, june10], location: "Main Hall" });
    // Months count from 0, so this is 5 to 6 June in local time. The range of 1 to 2 June is over
    // by then and drops out, leaving 10 June. Counted from the 20 May clock, both dates would
    // remain and the text would start at Jun 1.
    const filters = { eventDateRange: new DayRange(new Date(2024, 5, 5), new Date(2024, 5, 6)) };
    expect(cardSubtitle(hit, "en", filters, may20)).toBe("Monday, Jun 10 \u2022 Main Hall");
  });

  // The text comes back character for character, neither escaped nor stripped, so whoever displays
  // it has to insert it as text and not as markup.
  it("returns hostile text as the plain text it is", () => {
    const hit = hitOf({ contentType: "event", location: '<img src=x onerror="alert(1)">' });
    expect(cardSubtitle(hit, "en", noFilters, may20)).toBe('<img src=x onerror="alert(1)">');
  });
});

describe("malformed records", () => {
  // The values cover wrong types, numbers beyond the range of Date, very long text, and lists or
  // objects with the right outline but bad contents. The last one goes through JSON.parse because
  // `__proto__` in an object literal would set the prototype instead of creating a key.
  const junk: JsonValue[] = [
    null,
    true,
    0,
    -1,
    1.5,
    1e300,
    -1e300,
    "",
    " ",
    "null",
    "x".repeat(100_000),
    [],
    [null],
    [1, "a", true],
    [[]],
    [{}],
    [{ date: null }],
    [{ date: { from: 1e300, to: "x", timeZone: {} } }],
    [{ from: 1e300, timeZone: "CST" }],
    {},
    { from: 1717999200, timeZone: "__proto__" },
    JSON.parse('{"__proto__": {"from": 1717999200, "timeZone": "CST"}}') as JsonValue,
  ];
  const attributeNames = [
    "title",
    "url",
    "image",
    "description",
    "body",
    "releaseDate",
    "eventDates",
    "location",
    "groupCampus",
    "groupEvents",
  ];
  // Taking the types from the model brings a newly added type into the run automatically; the
  // extra value exercises the unknown-type path.
  const contentTypes = [...AlgoliaContentTypeFacetValue.values.map((type) => type.value), "nonsense"];

  // One attribute is malformed at a time while the others are absent, so combinations of two bad
  // attributes are not tried here.
  it("never makes a card text throw, whatever an attribute holds", () => {
    for (const type of contentTypes) {
      for (const name of attributeNames) {
        for (const value of junk) {
          const hit = hitOf({ contentType: type, [name]: value });
          for (const language of ["en", "es"] as const) {
            const subtitle = cardSubtitle(hit, language, noFilters, may20);
            expect(subtitle === null || typeof subtitle === "string").toBe(true);
          }
          expect(typeof cardTitle(hit)).toBe("string");
          const text = cardDescription(hit);
          expect(text === null || typeof text === "string").toBe(true);
        }
      }
    }
  });

  it("never makes a record operation other than contentType throw", () => {
    // The records below have no contentType, on which that function throws, and trimToNull doesn't
    // take a record. Whatever else hitFields exports is picked up automatically, so a new export
    // must be a function that accepts a record first, or be taken out here as well.
    const { contentType: _throwsByDesign, trimToNull: _notAHitOperation, ...operations } = hitFields;
    for (const name of attributeNames) {
      for (const value of junk) {
        const hit = hitOf({ [name]: value });
        // Each takes the record first; the extra arguments fill the language, filters and clock where asked.
        for (const operation of Object.values(operations) as ((...args: unknown[]) => unknown)[]) {
          // Only the absence of an exception is checked; the returned value is ignored.
          expect(() => operation(hit, "en", noFilters, may20)).not.toThrow();
        }
      }
    }
  });
});
