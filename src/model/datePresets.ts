import type { LanternLocalizations } from "../l10n/lanternLocalizations";
import { DayRange, sameLocalDay } from "./dayRange";

/** Which way the presets of a date filter look: event dates look forward, release dates back. */
export class DateOptions {
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
  ) {}

  static readonly past = new DateOptions("past");
  static readonly future = new DateOptions("future");

  /** Every member in declaration order. */
  static readonly values: readonly DateOptions[] = [DateOptions.past, DateOptions.future];

  toString(): string {
    return `DateOptions.${this.name}`;
  }
}

/** One entry of the preset list; `dateRange` is null only for "Custom", which opens the calendar. */
export interface DateRangePreset {
  readonly caption: string;
  readonly dateRange: DayRange | null;
}

const millisecondsPerDay = 86_400_000;

/** Local midnight of a date; month and day overflow wrap into the next or previous year. */
function midnight(year: number, month: number, day: number): Date {
  return new Date(year, month, day);
}

/**
 * The day `offset` calendar days after the Sunday that begins now's week (negative: before it).
 *
 * Days are exact 24-hour steps, so across a daylight-saving change the clock time is an hour off
 * now's; that is kept. Within an hour of midnight that hour carries the step onto the neighbouring
 * day (from 00:30 on the Wednesday after spring forward, three days back is Saturday 23:30), and
 * the range would name the wrong day; then the named day is taken at now's clock time instead.
 *
 * That clock time lies within an hour of midnight, so where changes happen away from midnight
 * (02:00 in North America) it always exists on the named day. Where a zone changes at midnight it
 * can fall into the skipped hour (00:30 on a day that begins at 01:00): the Date constructor then
 * moves it forward by the skipped hour, to 01:30 of that same day, still the named day.
 */
function weekDay(now: Date, offset: number): Date {
  const days = offset - now.getDay();
  const step = new Date(now.getTime() + days * millisecondsPerDay);
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate() + days;
  if (sameLocalDay(step, midnight(year, month, day))) return step;
  return new Date(year, month, day, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
}

/** The one-tap ranges; each reads the clock at the call. Weeks run from Sunday to Saturday. */
export const DateRanges = {
  thisWeek(direction: DateOptions): DayRange {
    const now = new Date();
    return direction === DateOptions.past ? new DayRange(weekDay(now, 0), now) : new DayRange(now, weekDay(now, 6));
  },

  thisMonth(direction: DateOptions): DayRange {
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth();
    if (direction === DateOptions.past) return new DayRange(midnight(year, month, 1), now);
    const start = now.getDate() === 1 ? midnight(year, month, 1) : now;
    return new DayRange(start, midnight(year, month + 1, 0));
  },

  thisYear(direction: DateOptions): DayRange {
    const now = new Date();
    const year = now.getFullYear();
    if (direction === DateOptions.past) return new DayRange(midnight(year, 0, 1), now);
    const isNewYearsDay = now.getMonth() === 0 && now.getDate() === 1;
    return new DayRange(isNewYearsDay ? midnight(year, 0, 1) : now, midnight(year, 11, 31));
  },

  nextWeek(): DayRange {
    const now = new Date();
    return new DayRange(weekDay(now, 7), weekDay(now, 13));
  },

  lastWeek(): DayRange {
    const now = new Date();
    return new DayRange(weekDay(now, -7), weekDay(now, -1));
  },

  nextMonth(): DayRange {
    const now = new Date();
    return new DayRange(midnight(now.getFullYear(), now.getMonth() + 1, 1), midnight(now.getFullYear(), now.getMonth() + 2, 0));
  },

  lastMonth(): DayRange {
    const now = new Date();
    return new DayRange(midnight(now.getFullYear(), now.getMonth() - 1, 1), midnight(now.getFullYear(), now.getMonth(), 0));
  },

  lastYear(): DayRange {
    const year = new Date().getFullYear() - 1;
    return new DayRange(midnight(year, 0, 1), midnight(year, 11, 31));
  },
} as const;

/** The presets of a direction in display order, with captions in the interface language; "Custom" last. */
export function datePresets(direction: DateOptions, l10n: LanternLocalizations): DateRangePreset[] {
  const texts = l10n.texts;
  const preset = (caption: string, dateRange: DayRange | null): DateRangePreset => ({ caption, dateRange });
  // One list for both directions: the past offers the week and month before this one and last
  // year, the future the week and month after (and no next year).
  const past = direction === DateOptions.past;
  return [
    preset(texts.presetThisWeek, DateRanges.thisWeek(direction)),
    past ? preset(texts.presetLastWeek, DateRanges.lastWeek()) : preset(texts.presetNextWeek, DateRanges.nextWeek()),
    preset(texts.presetThisMonth, DateRanges.thisMonth(direction)),
    past ? preset(texts.presetLastMonth, DateRanges.lastMonth()) : preset(texts.presetNextMonth, DateRanges.nextMonth()),
    preset(texts.presetThisYear, DateRanges.thisYear(direction)),
    ...(past ? [preset(texts.presetLastYear, DateRanges.lastYear())] : []),
    preset(texts.presetCustom, null),
  ];
}
