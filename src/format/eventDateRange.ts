import type { JsonValue } from "../shared/searchHit.ts";
import { BoundedCache } from "../shared/boundedCache.ts";
import { getOrCreate } from "../shared/getOrCreate.ts";
import { epochSecondsToMs, isJsonObject, ownValue } from "./json.ts";

const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

// One formatter per zone: building an Intl formatter costs far more than using one, and the zones
// come only from the fixed table below (or a caller's own constant), so the cache stays tiny.
const fieldFormatters = new Map<string, Intl.DateTimeFormat>();

function fieldFormatter(timeZone: string): Intl.DateTimeFormat {
  return getOrCreate(
    fieldFormatters,
    timeZone,
    () =>
      new Intl.DateTimeFormat("en-US", {
        timeZone,
        calendar: "gregory",
        numberingSystem: "latn",
        era: "short",
        year: "numeric",
        month: "numeric",
        day: "numeric",
        weekday: "short",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
        hourCycle: "h23",
      }),
  );
}

interface ZonedFields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  /** Wall clock minus instant, to the second. */
  offsetMs: number;
}

/** The calendar fields of an instant in a zone, from the zone's formatter; null for an unknown zone. */
function zonedFields(epochMs: number, timeZone: string): ZonedFields | null {
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) return null;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = fieldFormatter(timeZone).formatToParts(date);
  } catch {
    return null;
  }
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? "";
  const yearOfEra = Number(part("year"));
  const year = part("era") === "BC" ? 1 - yearOfEra : yearOfEra;
  const month = Number(part("month"));
  const day = Number(part("day"));
  const weekday = WEEKDAYS.indexOf(part("weekday")) + 1;
  const hour = Number(part("hour"));
  const minute = Number(part("minute"));
  const second = Number(part("second"));
  if (![year, month, day, hour, minute, second].every(Number.isFinite) || weekday === 0) return null;
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, ((epochMs % 1000) + 1000) % 1000);
  return { year, month, day, weekday, hour, minute, second, offsetMs: wall.getTime() - epochMs };
}

// Offsets by zone and quarter hour. Reading a zone's fields through Intl is slow next to date
// arithmetic, and a list of group cards reads the same zone for every meeting of every card: the
// offset is read once per quarter hour of the timeline and the fields follow by arithmetic. Modern
// zones change offset only on quarter hours; a quarter whose two ends differ (a historical offset
// change at an odd instant) is never cached, so it is read exactly every time.
const quarterHour = 15 * 60_000;
const offsetCache = new BoundedCache<string, number>(20_000);

function exactOffsetMs(epochMs: number, timeZone: string): number | null {
  return zonedFields(epochMs, timeZone)?.offsetMs ?? null;
}

function zoneOffsetMs(epochMs: number, timeZone: string): number | null {
  const quarter = Math.floor(epochMs / quarterHour);
  const key = `${timeZone}|${quarter}`;
  const cached = offsetCache.get(key);
  if (cached !== undefined) return cached;
  const start = exactOffsetMs(quarter * quarterHour, timeZone);
  const end = exactOffsetMs(quarter * quarterHour + quarterHour - 1, timeZone);
  if (start === null || end === null || start !== end) return exactOffsetMs(epochMs, timeZone);
  offsetCache.set(key, start);
  return start;
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, "0");
}

/**
 * An instant together with its IANA zone. The calendar fields are those of that zone, so a meeting
 * at 23:30 in Chicago stays on its own day whatever the device's zone is.
 */
export class ZonedDateTime {
  private constructor(
    /** Milliseconds since 1970-01-01 00:00:00 UTC. */
    readonly epochMs: number,
    /** IANA zone name, such as "America/Chicago". */
    readonly timeZone: string,
    readonly year: number,
    /** 1 (January) to 12. */
    readonly month: number,
    readonly day: number,
    /** 1 (Monday) to 7 (Sunday). */
    readonly weekday: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** Offset from UTC in minutes at this instant (negative west of Greenwich). */
    readonly offsetMinutes: number,
  ) {}

  /**
   * The zoned date-time of `epochMs` in `timeZone`, or null when the instant is not a valid date or
   * the zone is unknown to the time-zone database.
   */
  static of(epochMs: number, timeZone: string): ZonedDateTime | null {
    if (Number.isNaN(new Date(epochMs).getTime())) return null;
    const offsetMs = zoneOffsetMs(epochMs, timeZone);
    if (offsetMs === null) return null;
    // The wall clock is the instant moved by the zone's offset, read as if it were UTC.
    const wall = new Date(epochMs + offsetMs);
    if (Number.isNaN(wall.getTime())) return ZonedDateTime.#fromParts(epochMs, timeZone);
    const weekday = wall.getUTCDay();
    return new ZonedDateTime(
      epochMs,
      timeZone,
      wall.getUTCFullYear(),
      wall.getUTCMonth() + 1,
      wall.getUTCDate(),
      weekday === 0 ? 7 : weekday,
      wall.getUTCHours(),
      wall.getUTCMinutes(),
      wall.getUTCSeconds(),
      wall.getUTCMilliseconds(),
      Math.round(offsetMs / 60_000),
    );
  }

  /** The zoned date-time read field by field from the zone's formatter. */
  static #fromParts(epochMs: number, timeZone: string): ZonedDateTime | null {
    const fields = zonedFields(epochMs, timeZone);
    if (fields === null) return null;
    const { year, month, day, weekday, hour, minute, second, offsetMs } = fields;
    const millisecond = ((epochMs % 1000) + 1000) % 1000;
    return new ZonedDateTime(epochMs, timeZone, year, month, day, weekday, hour, minute, second, millisecond, Math.round(offsetMs / 60_000));
  }

  /** The instant as a `Date`. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO form with offset and zone, for diagnostics: "2024-05-17T18:00:00.000-05:00[America/Chicago]". */
  toString(): string {
    const year = this.year < 0 ? `-${pad(this.year, 6)}` : this.year > 9999 ? `+${pad(this.year, 6)}` : pad(this.year, 4);
    const sign = this.offsetMinutes < 0 ? "-" : "+";
    const offset = `${sign}${pad(Math.trunc(this.offsetMinutes / 60), 2)}:${pad(this.offsetMinutes % 60, 2)}`;
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${offset}[${this.timeZone}]`
    );
  }
}

/** True when both fall on the same calendar day, each read in its own zone. */
export function isSameZonedDay(a: ZonedDateTime, b: ZonedDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The zone every abbreviation outside the table is read in: the congregation's home zone. */
export const defaultEventTimeZone = "America/Chicago";

/**
 * The abbreviations the site writes beside its dates. A Map rather than an object literal, so that
 * texts such as "__proto__" or "toString" find nothing.
 */
export const timeZoneAbbreviations: ReadonlyMap<string, string> = new Map([
  ["AST", "America/Halifax"],
  ["ADT", "America/Halifax"],
  ["EST", "America/New_York"],
  ["EDT", "America/New_York"],
  ["CST", "America/Chicago"],
  ["CDT", "America/Chicago"],
  ["MST", "America/Denver"],
  ["MDT", "America/Denver"],
  ["PST", "America/Los_Angeles"],
  ["PDT", "America/Los_Angeles"],
  ["AKST", "America/Anchorage"],
  ["AKDT", "America/Anchorage"],
  ["HST", "Pacific/Honolulu"],
]);

/**
 * The IANA zone of an abbreviation (exact, case-sensitive). The abbreviation only names the zone:
 * a date marked "CST" in July is still read with Chicago's summer offset.
 */
export function timeZoneForAbbreviation(abbreviation: string): string {
  return timeZoneAbbreviations.get(abbreviation) ?? defaultEventTimeZone;
}

/** The parsed form of a record's date object: a start and an optional end, in the record's zone. */
export class EventDateRange {
  constructor(
    readonly from: ZonedDateTime,
    readonly to: ZonedDateTime | null,
  ) {}

  /**
   * The range of a date object {"from", "to"?, "timeZone"}, or null when it cannot be read: no text
   * "timeZone", a "from" that is not an integer, a "to" that is neither missing, null nor an integer.
   * Never throws, whatever the value holds.
   */
  static fromJson(json: JsonValue | undefined): EventDateRange | null {
    try {
      if (!isJsonObject(json)) return null;
      const abbreviation = ownValue(json, "timeZone");
      if (typeof abbreviation !== "string") return null;
      const timeZone = timeZoneForAbbreviation(abbreviation);

      const fromMs = epochSecondsToMs(ownValue(json, "from"));
      if (fromMs === null) return null;
      const from = ZonedDateTime.of(fromMs, timeZone);
      if (from === null) return null;

      const rawTo = ownValue(json, "to");
      if (rawTo === undefined || rawTo === null) return new EventDateRange(from, null);
      const toMs = epochSecondsToMs(rawTo);
      if (toMs === null) return null;
      const to = ZonedDateTime.of(toMs, timeZone);
      return to === null ? null : new EventDateRange(from, to);
    } catch {
      return null;
    }
  }

  /** Diagnostic form: "from: …|||to: …" ("null" for an open end). */
  toString(): string {
    return `from: ${this.from.toString()}|||to: ${this.to === null ? "null" : this.to.toString()}`;
  }
}

