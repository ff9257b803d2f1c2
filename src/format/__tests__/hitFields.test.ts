/*
 * Checks how the attributes of one search hit become the texts, dates and null values a result
 * card is built from. A case makes a hit from just the attributes it concerns, hands it to a
 * reader from hitFields and compares the result. The clock stands still at one May day in 2024,
 * and the date cases mostly pass that same moment in as well. Malformed data is expected to come
 * back as null, except for the content type, whose reader throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlgoliaContentTypeFacetValue } from "../../model/algoliaContentTypeFacetValue.ts";
import { DayRange } from "../../model/dayRange.ts";
import type { JsonValue } from "../../shared/searchHit.ts";
import {
  body,
  contentType,
  description,
  getNextGroupEventDateRange,
  getReleaseDate,
  getUpcomingEventsDateRange,
  groupCampus,
  image,
  location,
  nextGroupEvent,
  nextGroupEventLocation,
  trimToNull,
  url,
} from "../hitFields.ts";
import { dateObject, hitOf, noFilters, seconds } from "./factories.ts";

/**
 * Noon in Chicago, 17:00 UTC, so the calendar day is the same in both zones. The year matters too:
 * expected texts leave out 2024 but spell out 2023.
 */
const may20 = new Date("2024-05-20T12:00:00-05:00");

beforeEach(() => {
  vi.useFakeTimers();
  // Code that calls new Date() without an argument now gets may20.
  vi.setSystemTime(may20);
});
afterEach(() => {
  // Runs after a failed test too, so the frozen clock never outlives the test that needed it.
  vi.useRealTimers();
});

describe("texts", () => {
  it("upgrades every http:// in url and image, not only the leading one", () => {
    const address = "http://example.org/go?next=http://example.org/a";
    expect(url(hitOf({ url: address }))).toBe("https://example.org/go?next=https://example.org/a");
    expect(image(hitOf({ image: address }))).toBe("https://example.org/go?next=https://example.org/a");
    expect(url(hitOf({ url: "https://example.org/" }))).toBe("https://example.org/");
  });

  it.each<[string, JsonValue | undefined, string | null]>([
    ["surrounding blanks", "  Come and see \n", "Come and see"],
    ["blanks only", " \t\n ", null],
    ["empty", "", null],
    ["the text null", "null", null],
    ["the text null with blanks", "  null ", null],
    ["a longer text containing null", "null and void", "null and void"],
    ["JSON null", null, null],
    ["a number", 42, null],
    ["missing", undefined, null],
  ])("description and body: %s", (_, value, expected) => {
    // A missing key and a JSON null are different inputs, so undefined leaves the keys out instead
    // of storing a value.
    const attributes: Record<string, JsonValue> = value === undefined ? {} : { description: value, body: value };
    expect(description(hitOf(attributes))).toBe(expected);
    expect(body(hitOf(attributes))).toBe(expected);
  });

  // Unlike description and body, blanks shrink to "" here and not to null. The subtitle drops only
  // null parts, so an empty campus or location still keeps its separator.
  it.each<[JsonValue | undefined, string | null]>([
    [" Main Hall ", "Main Hall"],
    ["   ", ""],
    ["", ""],
    [null, null],
    [7, null],
    [undefined, null],
  ])("location and groupCampus keep an empty text: %j gives %j", (value, expected) => {
    const attributes: Record<string, JsonValue> = value === undefined ? {} : { location: value, groupCampus: value };
    expect(location(hitOf(attributes))).toBe(expected);
    expect(groupCampus(hitOf(attributes))).toBe(expected);
  });

  it("trimToNull", () => {
    expect(trimToNull("  a b ")).toBe("a b");
    // U+00A0 is a no-break space, which String.trim removes like an ordinary blank.
    expect(trimToNull(" \u00a0\n")).toBeNull();
    expect(trimToNull(null)).toBeNull();
  });
});

describe("contentType", () => {
  // The stored values differ from the member names: an underscore in one, a dot in the other. The
  // next test expects the member name "devotionalEntry" to be refused.
  it("matches the stored value exactly", () => {
    expect(contentType(hitOf({ contentType: "devotional_entry" }))).toBe(AlgoliaContentTypeFacetValue.devotionalEntry);
    expect(contentType(hitOf({ contentType: "product.group" }))).toBe(AlgoliaContentTypeFacetValue.productGroup);
  });

  // Each value is wrapped in a row of its own because it.each spreads a row into arguments;
  // [["event"]] therefore passes the list ["event"], not the text.
  it.each<[JsonValue | undefined]>([["Event"], ["devotionalEntry"], [" event"], [""], [null], [3], [["event"]], [undefined]])(
    "throws for %j",
    (value) => {
      // The pattern asks for the attribute's name in the message, so an unrelated error does not
      // count as a pass.
      expect(() => contentType(hitOf(value === undefined ? {} : { contentType: value }))).toThrow(/contentType/);
    },
  );
});

describe("next group event", () => {
  const meeting = (from: string, place: JsonValue = "Room 1"): Record<string, JsonValue> => ({
    date: dateObject(from, null),
    location: place,
  });

  it("is the earliest start, even when every meeting is past", () => {
    // The later meeting is listed first, so taking the first element would fail. Both are more
    // than a year before may20, which shows that past meetings are not filtered out.
    const hit = hitOf({
      groupEvents: [meeting("2023-03-09T19:00:00-06:00", "Later"), meeting("2023-03-02T19:00:00-06:00", " Earlier ")],
    });
    // The event keeps its location as stored, blanks included; trimming happens only in
    // nextGroupEventLocation.
    expect(nextGroupEvent(hit)?.location).toBe(" Earlier ");
    expect(nextGroupEventLocation(hit)).toBe("Earlier");
    expect(getNextGroupEventDateRange(hit, "en", may20)).toBe("Thursday, Mar 2, 2023");
    expect(getNextGroupEventDateRange(hit, "es", may20)).toBe("jueves, mar 2, 2023");
  });

  it("skips meetings whose dates cannot be read", () => {
    const hit = hitOf({
      groupEvents: [
        { date: { from: "soon", timeZone: "CST" }, location: "Unreadable" },
        meeting("2024-06-04T19:00:00-05:00", "Readable"),
      ],
    });
    expect(nextGroupEventLocation(hit)).toBe("Readable");
    expect(getNextGroupEventDateRange(hit, "en", may20)).toBe("Tuesday, Jun 4");
  });

  it("passes over an earlier meeting whose end or zone cannot be read, and keeps the record's order at equal starts", () => {
    // June 1 is before both June 4 meetings, so the two damaged copies below would win if the
    // start alone decided whether a date is readable.
    const earliest = dateObject("2024-06-01T19:00:00-05:00", null) as Record<string, JsonValue>;
    const hit = hitOf({
      groupEvents: [
        meeting("2024-06-11T19:00:00-05:00", "Later"),
        { date: { ...earliest, to: "later" }, location: "Unreadable end" },
        { date: { from: earliest.from!, timeZone: 5 }, location: "Unreadable zone" },
        meeting("2024-06-04T19:00:00-05:00", "First of two"),
        meeting("2024-06-04T19:00:00-05:00", "Second of two"),
      ],
    });
    // Two meetings share the June 4 start. Letting an equal start replace the one already found
    // would give "Second of two".
    expect(nextGroupEventLocation(hit)).toBe("First of two");
    expect(getNextGroupEventDateRange(hit, "en", may20)).toBe("Tuesday, Jun 4");
  });

  // A wrong shape voids the whole list, even beside a good June 4 meeting, whereas an unreadable
  // value inside a date object only skips that meeting. The number 1717545600 is that same June 4
  // start in seconds, yet a bare number is no date object.
  it.each<[string, JsonValue | undefined]>([
    ["no groupEvents", undefined],
    ["groupEvents not a list", { date: dateObject("2024-06-04T19:00:00-05:00") }],
    ["an element that is not an object", [meeting("2024-06-04T19:00:00-05:00"), "weekly"]],
    ["an element without date", [meeting("2024-06-04T19:00:00-05:00"), { location: "Room 2" }]],
    ["an element whose date is null", [meeting("2024-06-04T19:00:00-05:00"), { date: null }]],
    ["an element whose date is a number", [meeting("2024-06-04T19:00:00-05:00"), { date: 1717545600 }]],
    ["only unreadable dates", [{ date: { from: 1717545600 } }]],
  ])("is absent with %s", (_, groupEvents) => {
    const hit = hitOf(groupEvents === undefined ? {} : { groupEvents });
    expect(nextGroupEvent(hit)).toBeNull();
    expect(nextGroupEventLocation(hit)).toBeNull();
    expect(getNextGroupEventDateRange(hit, "en", may20)).toBeNull();
  });

  // Blanks give null here, not "", so that the group subtitle's ?? can go on to the hit's own
  // location.
  it.each<[JsonValue | undefined]>([["   "], [null], [12], [undefined]])("has no location for %j", (place) => {
    const event: Record<string, JsonValue> = { date: dateObject("2024-06-04T19:00:00-05:00") };
    if (place !== undefined) event.location = place;
    expect(nextGroupEventLocation(hitOf({ groupEvents: [event] }))).toBeNull();
  });
});

describe("getReleaseDate", () => {
  // Only whole seconds given as a number count: the same digits as text, or with a half second,
  // give null. 1e300 is whole but far beyond what a Date can hold.
  it.each<[JsonValue | undefined, string | null, string | null]>([
    [1715774400, "May 15, 2024", "15 de mayo de 2024"],
    // 03:00 UTC on 1 January is still New Year's Eve on a device in Chicago.
    [seconds("2025-01-01T03:00:00Z"), "December 31, 2024", "31 de diciembre de 2024"],
    ["1715774400", null, null],
    [1715774400.5, null, null],
    [1e300, null, null],
    [null, null, null],
    [undefined, null, null],
  ])("%j gives %j / %j", (releaseDate, english, spanish) => {
    const hit = hitOf(releaseDate === undefined ? {} : { releaseDate });
    expect(getReleaseDate(hit, "en")).toBe(english);
    expect(getReleaseDate(hit, "es")).toBe(spanish);
  });
});

describe("getUpcomingEventsDateRange", () => {
  const june1to2 = dateObject("2024-06-01T09:00:00-05:00", "2024-06-02T17:00:00-05:00");
  const june10 = dateObject("2024-06-10T09:00:00-05:00");
  // Listed out of order on purpose, so the expected texts depend on sorting by start.
  const event = hitOf({ eventDates: [june10, june1to2] });

  it("spans the first start to the start of the last, open range", () => {
    // Both ranges lie ahead of may20. The first start is June 1; the range starting last has no
    // end, so its start, June 10, closes the text.
    expect(getUpcomingEventsDateRange(event, "en", noFilters, may20)).toBe("Saturday, Jun 1 - Monday, Jun 10");
    expect(getUpcomingEventsDateRange(event, "es", noFilters, may20)).toBe("sábado, jun 1 - lunes, jun 10");
  });

  it("reads the present moment from the clock by default", () => {
    // Without the frozen clock this result would change with the day the test runs.
    expect(getUpcomingEventsDateRange(event, "en", noFilters)).toBe("Saturday, Jun 1 - Monday, Jun 10");
  });

  it("leaves out ranges that ended before the present moment", () => {
    // The first range ended on June 2 at 17:00 and drops out. One open range is left, which is
    // written as a single date, not a span.
    expect(getUpcomingEventsDateRange(event, "en", noFilters, new Date("2024-06-05T12:00:00-05:00"))).toBe("Monday, Jun 10");
  });

  it("counts from the start of the applied event date range", () => {
    // Months count from 0, so 5 is June. The present moment stays at may20, yet the filter's start
    // on June 5 takes its place and removes the range of June 1 to 2.
    const filters = { eventDateRange: new DayRange(new Date(2024, 5, 5), new Date(2024, 5, 30)) };
    expect(getUpcomingEventsDateRange(event, "en", filters, may20)).toBe("Monday, Jun 10");
  });

  it("keeps a range that has begun but not ended", () => {
    // Three hours after the start and 29 hours before the end on June 2 at 17:00.
    const midway = new Date("2024-06-01T12:00:00-05:00");
    expect(getUpcomingEventsDateRange(hitOf({ eventDates: [june1to2] }), "en", noFilters, midway)).toBe(
      "Saturday, Jun 1 - Sunday, Jun 2",
    );
    // An open range counts by its start alone.
    const open = dateObject("2024-06-01T09:00:00-05:00");
    expect(getUpcomingEventsDateRange(hitOf({ eventDates: [open] }), "en", noFilters, midway)).toBeNull();
  });

  it("ends at the end of the range that starts last, when it has one", () => {
    // In list order this would run backwards, from June 20 to June 10.
    const hit = hitOf({
      eventDates: [dateObject("2024-06-20T09:00:00-05:00", "2024-06-22T09:00:00-05:00"), june10],
    });
    expect(getUpcomingEventsDateRange(hit, "en", noFilters, may20)).toBe("Monday, Jun 10 - Saturday, Jun 22");
  });

  it("orders ranges with the same start by their end", () => {
    // The longer range comes first, so sorting by start alone would leave the one ending June 12
    // last and print that day instead of June 14.
    const hit = hitOf({
      eventDates: [
        dateObject("2024-06-10T09:00:00-05:00", "2024-06-14T09:00:00-05:00"),
        dateObject("2024-06-10T09:00:00-05:00", "2024-06-12T09:00:00-05:00"),
      ],
    });
    expect(getUpcomingEventsDateRange(hit, "en", noFilters, may20)).toBe("Monday, Jun 10 - Friday, Jun 14");
  });

  // An unknown abbreviation still leaves the date readable, while a date with no timeZone at all
  // counts as unreadable in the table below.
  it("reads an abbreviation outside the table in Chicago", () => {
    // 04:30 UTC on 11 June: still the 10th in Chicago, already the 11th in UTC.
    const hit = hitOf({ eventDates: [{ from: seconds("2024-06-11T04:30:00Z"), timeZone: "GMT" }] });
    expect(getUpcomingEventsDateRange(hit, "en", noFilters, may20)).toBe("Monday, Jun 10");
  });

  // The last three rows hold a good June 10 range beside the bad element. Skipping the bad element
  // would give "Monday, Jun 10", but the whole list is refused.
  it.each<[string, JsonValue | undefined]>([
    ["no eventDates", undefined],
    ["eventDates not a list", june10],
    ["nothing upcoming", [dateObject("2024-05-01T09:00:00-05:00", "2024-05-02T09:00:00-05:00")]],
    ["only unreadable dates", [{ from: seconds("2024-06-10T09:00:00-05:00") }]],
    ["an element that is not an object", [june10, "2024-06-11"]],
    ["a null element", [june10, null]],
    ["a list element", [june10, [june1to2]]],
  ])("is absent with %s", (_, eventDates) => {
    const hit = hitOf(eventDates === undefined ? {} : { eventDates });
    expect(getUpcomingEventsDateRange(hit, "en", noFilters, may20)).toBeNull();
  });
});
