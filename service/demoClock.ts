// Calendar arithmetic for the demo data: days are counted on the congregation's home calendar
// (America/Chicago) from the day of `now`, and times of day are local to each event's own zone.
// Only Intl is used, so the same `now` gives the same data on every machine and in every TZ.

export const HOME_ZONE = "America/Chicago";

/** An IANA zone with the abbreviations the index stores for it. */
export interface DemoZone {
  readonly zone: string;
  readonly standard: string;
  readonly daylight: string;
}

export const DEMO_ZONES = {
  central: { zone: "America/Chicago", standard: "CST", daylight: "CDT" },
  eastern: { zone: "America/New_York", standard: "EST", daylight: "EDT" },
  mountain: { zone: "America/Denver", standard: "MST", daylight: "MDT" },
  pacific: { zone: "America/Los_Angeles", standard: "PST", daylight: "PDT" },
  alaska: { zone: "America/Anchorage", standard: "AKST", daylight: "AKDT" },
  hawaii: { zone: "Pacific/Honolulu", standard: "HST", daylight: "HST" },
  atlantic: { zone: "America/Halifax", standard: "AST", daylight: "ADT" },
  puertoRico: { zone: "America/Puerto_Rico", standard: "AST", daylight: "AST" },
  // Abbreviations some feeds send that the module does not know.
  greenwich: { zone: "Etc/UTC", standard: "GMT", daylight: "GMT" },
  utc: { zone: "Etc/UTC", standard: "UTC", daylight: "UTC" },
} as const satisfies Record<string, DemoZone>;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

/** A date on a calendar: year, month from 1, day of the month. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 86_400_000;

/** The date `days` after (or before) the given one. */
export function addDays(date: CivilDate, days: number): CivilDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The `n`th `weekday` (0 for Sunday) of a month: Thanksgiving is the fourth Thursday of November. */
export function nthWeekday(year: number, month: number, weekday: number, n: number): CivilDate {
  const firstWeekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  return { year, month, day: 1 + ((weekday - firstWeekday + 7) % 7) + 7 * (n - 1) };
}

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm of 1876). */
export function easterSunday(year: number): CivilDate {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  return { year, month, day: ((h + l - 7 * m + 114) % 31) + 1 };
}

function zoneFields(zone: string, epochMs: number): CivilDate & { hour: number; minute: number; second: number } {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(epochMs))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour! % 24,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** Milliseconds to add to UTC to get the zone's wall clock at that instant. */
function zoneOffsetMs(zone: string, epochMs: number): number {
  const whole = epochMs - (((epochMs % 1000) + 1000) % 1000);
  const f = zoneFields(zone, whole);
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - whole;
}

export class DemoCalendar {
  private readonly today: CivilDate;
  private readonly offsets = new Map<string, number>();
  private readonly standardOffsets = new Map<string, number>();

  constructor(readonly nowMs: number) {
    const f = zoneFields(HOME_ZONE, nowMs);
    this.today = { year: f.year, month: f.month, day: f.day };
  }

  /** The home-calendar date `offset` days from today. */
  date(offset: number): CivilDate {
    return addDays(this.today, offset);
  }

  /** How many days from today the home-calendar date is (negative: gone). */
  offsetOf(date: CivilDate): number {
    const { year, month, day } = this.today;
    return Math.round((Date.UTC(date.year, date.month - 1, date.day) - Date.UTC(year, month - 1, day)) / DAY_MS);
  }

  /** 0 for Sunday to 6 for Saturday. */
  weekday(offset: number): number {
    const { year, month, day } = this.date(offset);
    return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  }

  /** Day offset of the most recent Sunday, today included. */
  lastSunday(): number {
    return -this.weekday(0);
  }

  private offsetOn(zone: string, date: CivilDate): number {
    const key = `${zone}|${date.year}-${date.month}-${date.day}`;
    let offset = this.offsets.get(key);
    if (offset === undefined) {
      // 18:00 UTC is daytime across the Americas, after any 02:00 clock change of that day.
      offset = zoneOffsetMs(zone, Date.UTC(date.year, date.month - 1, date.day, 18));
      this.offsets.set(key, offset);
    }
    return offset;
  }

  private standardOffset(zone: string, year: number): number {
    const key = `${zone}|${year}`;
    let offset = this.standardOffsets.get(key);
    if (offset === undefined) {
      offset = Math.min(
        zoneOffsetMs(zone, Date.UTC(year, 0, 15, 18)),
        zoneOffsetMs(zone, Date.UTC(year, 6, 15, 18)),
      );
      this.standardOffsets.set(key, offset);
    }
    return offset;
  }

  /**
   * Seconds since the epoch of a wall-clock time (hours may run past 24 into the next days) on the
   * home-calendar date `offset` days from today, in `zone`, with the abbreviation in effect then.
   */
  at(offset: number, hours: number, zone: DemoZone): { seconds: number; timeZone: string } {
    const date = this.date(offset);
    const utcOffset = this.offsetOn(zone.zone, date);
    const seconds = Math.round((Date.UTC(date.year, date.month - 1, date.day) + hours * 3_600_000 - utcOffset) / 1000);
    const daylight = utcOffset > this.standardOffset(zone.zone, date.year);
    return { seconds, timeZone: daylight ? zone.daylight : zone.standard };
  }
}
