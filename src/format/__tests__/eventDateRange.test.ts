/*
 * Checks how a stored date object becomes a zoned range: an abbreviation selects a zone, an
 * instant is read on the wall clock of that zone, and fromJson combines both for the start and the
 * optional end. Stored dates are in seconds while ZonedDateTime works in milliseconds, so the
 * expectations convert between them. Bad input is expected to give null rather than an exception,
 * except for an unrecognized abbreviation, which falls back to Chicago.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../shared/searchHit.ts";
import { EventDateRange, timeZoneForAbbreviation, ZonedDateTime } from "../eventDateRange.ts";
import { seconds } from "./factories.ts";

/**
 * Seconds, not milliseconds: 23:00 UTC, which is 18:00 on Chicago daylight time.
 */
const may17 = seconds("2024-05-17T18:00:00-05:00");

describe("timeZoneForAbbreviation", () => {
  // Summer instant 2024-07-04 03:30 UTC and winter instant 2024-01-15 12:00 UTC: the wall-clock hour
  // shows the zone and that its daylight-saving rules are applied.
  it.each([
    ["AST", "America/Halifax", 0, 8],
    ["ADT", "America/Halifax", 0, 8],
    ["EST", "America/New_York", 23, 7],
    ["EDT", "America/New_York", 23, 7],
    ["CST", "America/Chicago", 22, 6],
    ["CDT", "America/Chicago", 22, 6],
    ["MST", "America/Denver", 21, 5],
    ["MDT", "America/Denver", 21, 5],
    ["PST", "America/Los_Angeles", 20, 4],
    ["PDT", "America/Los_Angeles", 20, 4],
    ["AKST", "America/Anchorage", 19, 3],
    ["AKDT", "America/Anchorage", 19, 3],
    ["HST", "Pacific/Honolulu", 17, 2],
  ])("%s is read in %s", (abbreviation, zone, summerHour, winterHour) => {
    // The standard and daylight abbreviations of a region name the same zone, and the date decides
    // the offset. EST on the July instant therefore reads 23 (03:30 minus four hours), and on the
    // January one 7 (12:00 minus five). Honolulu keeps ten hours in both.
    expect(timeZoneForAbbreviation(abbreviation)).toBe(zone);
    const summer = EventDateRange.fromJson({ from: seconds("2024-07-04T03:30:00Z"), timeZone: abbreviation });
    const winter = EventDateRange.fromJson({ from: seconds("2024-01-15T12:00:00Z"), timeZone: abbreviation });
    expect(summer?.from.timeZone).toBe(zone);
    expect(summer?.from.hour).toBe(summerHour);
    expect(winter?.from.hour).toBe(winterHour);
  });

  // The match is exact in case and spacing, and full zone names are not accepted. The last three
  // entries are names that plain objects inherit, so a lookup must not find them by way of the
  // prototype.
  it.each(["GMT", "cst", " CST", "UTC", "America/New_York", "", "__proto__", "constructor", "toString"])(
    "%j falls back to America/Chicago",
    (abbreviation) => {
      expect(timeZoneForAbbreviation(abbreviation)).toBe("America/Chicago");
    },
  );
});

describe("ZonedDateTime", () => {
  it("takes its calendar fields and offset from its own zone, daylight saving included", () => {
    // 05:30 UTC on 4 July is still 3 July under a fixed standard offset; daylight time makes it the 4th.
    const july = ZonedDateTime.of(Date.parse("2024-07-04T05:30:00Z"), "America/Chicago");
    // Months count from 1, unlike those of Date, and Thursday is weekday 4. The offset is in
    // minutes and negative west of UTC, so -300 is five hours behind.
    expect(july).toMatchObject({ year: 2024, month: 7, day: 4, weekday: 4, hour: 0, minute: 30, offsetMinutes: -300 });
    const january = ZonedDateTime.of(Date.parse("2024-01-04T05:30:00Z"), "America/Chicago");
    expect(january).toMatchObject({ year: 2024, month: 1, day: 3, weekday: 3, hour: 23, offsetMinutes: -360 });
  });

  // The two instants are one minute apart, yet the clock jumps from 1:59 to 3:00 as the offset
  // moves from -360 to -300.
  it("reads the wall clock on both sides of the spring change", () => {
    const before = ZonedDateTime.of(Date.parse("2024-03-10T07:59:00Z"), "America/Chicago");
    const after = ZonedDateTime.of(Date.parse("2024-03-10T08:00:00Z"), "America/Chicago");
    expect([before?.hour, before?.minute, before?.offsetMinutes]).toEqual([1, 59, -360]);
    expect([after?.hour, after?.minute, after?.offsetMinutes]).toEqual([3, 0, -300]);
  });

  // A Date reaches 8.64e15 milliseconds either side of the epoch, so 9e15 is finite but still not
  // a valid instant.
  it("gives null for an invalid instant or an unknown zone", () => {
    expect(ZonedDateTime.of(Number.NaN, "America/Chicago")).toBeNull();
    expect(ZonedDateTime.of(9e15, "America/Chicago")).toBeNull();
    expect(ZonedDateTime.of(0, "Not/AZone")).toBeNull();
  });
});

describe("EventDateRange.fromJson", () => {
  it("reads from, to and the zone", () => {
    // Adding 7200 seconds puts the end two hours later. The object has one timeZone, which applies
    // to both ends.
    const range = EventDateRange.fromJson({ from: may17, to: may17 + 7200, timeZone: "CDT" });
    expect(range?.from.epochMs).toBe(may17 * 1000);
    expect(range?.to?.epochMs).toBe((may17 + 7200) * 1000);
    expect(range?.to?.timeZone).toBe("America/Chicago");
  });

  // A missing end and an explicit null mean the same: the range is valid and open.
  it.each<[string, JsonValue | undefined]>([
    ["to missing", { from: may17, timeZone: "CST" }],
    ["to null", { from: may17, to: null, timeZone: "CST" }],
  ])("has an open end with %s", (_, json) => {
    const range = EventDateRange.fromJson(json);
    expect(range?.from.epochMs).toBe(may17 * 1000);
    expect(range?.to).toBeNull();
  });

  // An end that is present but unusable rejects the whole range instead of turning it into an open
  // one. The zone must be text, although its content may be unknown, and both instants must be
  // whole seconds.
  it.each<[string, JsonValue | undefined]>([
    ["no timeZone", { from: may17 }],
    ["timeZone null", { from: may17, timeZone: null }],
    ["timeZone a number", { from: may17, timeZone: -5 }],
    ["from missing", { timeZone: "CST" }],
    ["from a text", { from: String(may17), timeZone: "CST" }],
    ["from a fraction", { from: may17 + 0.5, timeZone: "CST" }],
    ["from beyond any date", { from: 1e300, timeZone: "CST" }],
    ["from a list", { from: [may17], timeZone: "CST" }],
    ["to a text", { from: may17, to: "later", timeZone: "CST" }],
    ["to a fraction", { from: may17, to: may17 + 0.25, timeZone: "CST" }],
    ["to beyond any date", { from: may17, to: -1e300, timeZone: "CST" }],
    ["to a boolean", { from: may17, to: true, timeZone: "CST" }],
    ["a list", [may17]],
    ["a number", may17],
    ["null", null],
    ["undefined", undefined],
  ])("gives null for %s", (_, json) => {
    expect(EventDateRange.fromJson(json)).toBeNull();
  });

  it("ignores inherited members and reads a JSON '__proto__' key as data", () => {
    // JSON.parse creates `__proto__` as an ordinary own key, so the object has no `from` of its
    // own. Reading the nested one as if it were inherited would wrongly produce a range.
    const json = JSON.parse(`{"__proto__": {"from": ${may17}}, "timeZone": "CST"}`) as JsonValue;
    expect(EventDateRange.fromJson(json)).toBeNull();
  });

  it("has the diagnostic text form", () => {
    // The offset printed is the one in force on that date, hence -05:00 for CST in May.
    expect(String(EventDateRange.fromJson({ from: may17, to: may17 + 7200, timeZone: "CST" }))).toBe(
      "from: 2024-05-17T18:00:00.000-05:00[America/Chicago]|||to: 2024-05-17T20:00:00.000-05:00[America/Chicago]",
    );
    // Zero is a valid start and must not be taken for a missing one: the epoch, ten hours back in
    // Honolulu, is 14:00 on the last day of 1969. The open end is printed as null.
    expect(String(EventDateRange.fromJson({ from: 0, timeZone: "HST" }))).toBe(
      "from: 1969-12-31T14:00:00.000-10:00[Pacific/Honolulu]|||to: null",
    );
  });
});
