/*
 * Checks the preset date ranges and their captions against a clock the tests set themselves. A
 * table pins chosen moments to ranges written out by hand; sweeps over a whole leap year and the
 * weeks around both daylight-saving changes then test general rules, gathering every failure
 * before asserting. The ranges are worked out from the current time, so the clock has to be set
 * before a preset is called. The last group checks the lists built from those ranges, in both
 * languages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanternLocalizationsEn, LanternLocalizationsEs } from "../../l10n/lanternLocalizations";
import { DateOptions, datePresets, DateRanges } from "../datePresets";
import type { DayRange } from "../dayRange";

// TZ is America/Chicago for every test run: 2024 springs forward on 10 March, falls back on 3 November.

const en = LanternLocalizationsEn;
const es = LanternLocalizationsEs;

/** Local date-time; `month` counts from 1 so cases read like calendar dates. */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Reads the local fields of the date, so expected texts are Chicago wall-clock times; seconds are
 * left out, and two dates within the same minute read alike.
 */
const show = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
/**
 * A missing range reads "none", which is how the Custom preset, having no dates, appears in the
 * expected lists.
 */
const span = (range: DayRange | null | undefined) => (range ? `${show(range.start)} → ${show(range.end)}` : "none");

/**
 * Each entry is a function, not a range: the range must be computed after a test has set the
 * clock. The keys double as the names in test titles and failure messages.
 */
const presets = {
  "thisWeek(past)": () => DateRanges.thisWeek(DateOptions.past),
  "thisWeek(future)": () => DateRanges.thisWeek(DateOptions.future),
  nextWeek: () => DateRanges.nextWeek(),
  lastWeek: () => DateRanges.lastWeek(),
  "thisMonth(past)": () => DateRanges.thisMonth(DateOptions.past),
  "thisMonth(future)": () => DateRanges.thisMonth(DateOptions.future),
  nextMonth: () => DateRanges.nextMonth(),
  lastMonth: () => DateRanges.lastMonth(),
  "thisYear(past)": () => DateRanges.thisYear(DateOptions.past),
  "thisYear(future)": () => DateRanges.thisYear(DateOptions.future),
  lastYear: () => DateRanges.lastYear(),
} as const;
/**
 * Taken from the table's own keys, so a misspelt preset name in a case fails the type check.
 */
type PresetName = keyof typeof presets;

// Faking the timers is what lets `vi.setSystemTime` decide the time that `new Date()` gives inside
// the code under test.
beforeEach(() => {
  vi.useFakeTimers();
});

// Gives the real clock back after each test, so a time set in one case cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("DateRanges", () => {
  // Each row gives a label used in the title only, the moment the clock is set to, the preset and
  // the expected span. The moments carry a full date of their own, so building the table does not
  // depend on the clock.
  it.each<[string, Date, PresetName, string]>([
    // Wednesday 15 May 2024 at 15:30: the week began on Sunday 12 May.
    ["Wednesday", local(2024, 5, 15, 15, 30), "thisWeek(past)", "2024-05-12 15:30 → 2024-05-15 15:30"],
    ["Wednesday", local(2024, 5, 15, 15, 30), "lastWeek", "2024-05-05 15:30 → 2024-05-11 15:30"],
    ["Wednesday", local(2024, 5, 15, 15, 30), "thisWeek(future)", "2024-05-15 15:30 → 2024-05-18 15:30"],
    ["Wednesday", local(2024, 5, 15, 15, 30), "nextWeek", "2024-05-19 15:30 → 2024-05-25 15:30"],
    // On a Sunday the week is that Sunday onwards.
    ["Sunday", local(2024, 5, 19, 15, 30), "thisWeek(past)", "2024-05-19 15:30 → 2024-05-19 15:30"],
    ["Sunday", local(2024, 5, 19, 15, 30), "thisWeek(future)", "2024-05-19 15:30 → 2024-05-25 15:30"],
    ["Sunday", local(2024, 5, 19, 15, 30), "nextWeek", "2024-05-26 15:30 → 2024-06-01 15:30"],
    ["Sunday", local(2024, 5, 19, 15, 30), "lastWeek", "2024-05-12 15:30 → 2024-05-18 15:30"],
    ["Saturday", local(2024, 5, 18, 15, 30), "thisWeek(future)", "2024-05-18 15:30 → 2024-05-18 15:30"],
    // 15 February of a leap year.
    ["leap February", local(2024, 2, 15, 10), "thisMonth(past)", "2024-02-01 00:00 → 2024-02-15 10:00"],
    ["leap February", local(2024, 2, 15, 10), "thisMonth(future)", "2024-02-15 10:00 → 2024-02-29 00:00"],
    ["leap February", local(2024, 2, 15, 10), "nextMonth", "2024-03-01 00:00 → 2024-03-31 00:00"],
    ["leap February", local(2024, 2, 15, 10), "lastMonth", "2024-01-01 00:00 → 2024-01-31 00:00"],
    ["leap February", local(2024, 2, 15, 10), "thisYear(past)", "2024-01-01 00:00 → 2024-02-15 10:00"],
    ["leap February", local(2024, 2, 15, 10), "thisYear(future)", "2024-02-15 10:00 → 2024-12-31 00:00"],
    ["leap February", local(2024, 2, 15, 10), "lastYear", "2023-01-01 00:00 → 2023-12-31 00:00"],
    ["common February", local(2023, 2, 15, 10), "thisMonth(future)", "2023-02-15 10:00 → 2023-02-28 00:00"],
    ["January", local(2023, 1, 15, 10), "nextMonth", "2023-02-01 00:00 → 2023-02-28 00:00"],
    // The 1st of a month and 1 January start at midnight rather than now.
    ["first of March", local(2024, 3, 1, 9), "thisMonth(future)", "2024-03-01 00:00 → 2024-03-31 00:00"],
    ["1 January", local(2024, 1, 1, 9), "thisYear(future)", "2024-01-01 00:00 → 2024-12-31 00:00"],
    ["1 January", local(2024, 1, 1, 9), "thisMonth(past)", "2024-01-01 00:00 → 2024-01-01 09:00"],
    // Month arithmetic wraps over the year.
    ["20 January", local(2024, 1, 20, 12), "lastMonth", "2023-12-01 00:00 → 2023-12-31 00:00"],
    ["5 December", local(2024, 12, 5, 12), "nextMonth", "2025-01-01 00:00 → 2025-01-31 00:00"],
    // On the last day the range runs from now to that day's midnight, which lies before now.
    ["last of April", local(2024, 4, 30, 18), "thisMonth(future)", "2024-04-30 18:00 → 2024-04-30 00:00"],
    ["31 December", local(2024, 12, 31, 18), "thisYear(future)", "2024-12-31 18:00 → 2024-12-31 00:00"],
    ["31 December", local(2024, 12, 31, 18), "nextMonth", "2025-01-01 00:00 → 2025-01-31 00:00"],
    // Days are exact 24-hour spans, so crossing a daylight-saving change moves the clock time by an hour.
    ["Saturday before spring forward", local(2024, 3, 9, 15, 30), "nextWeek", "2024-03-10 16:30 → 2024-03-16 16:30"],
    ["Saturday before spring forward", local(2024, 3, 9, 15, 30), "thisWeek(future)", "2024-03-09 15:30 → 2024-03-09 15:30"],
    ["Wednesday after fall back", local(2024, 11, 6, 15, 30), "lastWeek", "2024-10-27 16:30 → 2024-11-02 16:30"],
    ["Wednesday after fall back", local(2024, 11, 6, 15, 30), "thisWeek(past)", "2024-11-03 15:30 → 2024-11-06 15:30"],
    ["Wednesday after fall back", local(2024, 11, 6, 15, 30), "nextWeek", "2024-11-10 15:30 → 2024-11-16 15:30"],
    // Spring forward, looking back over it: at 15:30 and 23:30 the step keeps the day, an hour earlier
    // (the change's own Sunday is already on summer time by then); from 00:30 it would fall on the
    // evening before the named day, which then is taken at now's clock time.
    ["Wednesday after spring forward", local(2024, 3, 13, 0, 30), "thisWeek(past)", "2024-03-10 00:30 → 2024-03-13 00:30"],
    ["Wednesday after spring forward", local(2024, 3, 13, 15, 30), "thisWeek(past)", "2024-03-10 15:30 → 2024-03-13 15:30"],
    ["Wednesday after spring forward", local(2024, 3, 13, 0, 30), "lastWeek", "2024-03-03 00:30 → 2024-03-09 00:30"],
    ["Wednesday after spring forward", local(2024, 3, 13, 15, 30), "lastWeek", "2024-03-03 14:30 → 2024-03-09 14:30"],
    ["Wednesday after spring forward", local(2024, 3, 13, 23, 30), "lastWeek", "2024-03-03 22:30 → 2024-03-09 22:30"],
    ["Sunday after spring forward", local(2024, 3, 17, 0, 30), "lastWeek", "2024-03-10 00:30 → 2024-03-16 00:30"],
    ["Sunday after spring forward", local(2024, 3, 17, 23, 30), "lastWeek", "2024-03-10 23:30 → 2024-03-16 23:30"],
    // Spring forward, looking ahead over it: from 23:30 the step would fall after the named day's midnight.
    ["Saturday before spring forward", local(2024, 3, 9, 23, 30), "nextWeek", "2024-03-10 23:30 → 2024-03-16 23:30"],
    ["Wednesday before spring forward", local(2024, 3, 6, 23, 30), "nextWeek", "2024-03-10 23:30 → 2024-03-16 23:30"],
    ["Saturday before spring forward", local(2024, 3, 9, 0, 30), "nextWeek", "2024-03-10 00:30 → 2024-03-16 01:30"],
    ["spring-forward Sunday before the change", local(2024, 3, 10, 0, 30), "thisWeek(future)", "2024-03-10 00:30 → 2024-03-16 01:30"],
    // Fall back, looking back over it: from 23:30 the step would fall after the named day's midnight.
    ["Wednesday after fall back", local(2024, 11, 6, 23, 30), "lastWeek", "2024-10-27 23:30 → 2024-11-02 23:30"],
    ["Wednesday after fall back", local(2024, 11, 6, 0, 30), "lastWeek", "2024-10-27 01:30 → 2024-11-02 01:30"],
    ["Wednesday after fall back", local(2024, 11, 6, 0, 30), "thisWeek(past)", "2024-11-03 01:30 → 2024-11-06 00:30"],
    // Fall back, looking ahead over it: from 00:30 the step would fall on the evening before the named day.
    ["Wednesday before fall back", local(2024, 10, 30, 0, 30), "nextWeek", "2024-11-03 00:30 → 2024-11-09 00:30"],
    ["fall-back Sunday before the change", local(2024, 11, 3, 0, 30), "thisWeek(future)", "2024-11-03 00:30 → 2024-11-09 00:30"],
    ["fall-back Sunday before the change", local(2024, 11, 3, 0, 30), "nextWeek", "2024-11-10 00:30 → 2024-11-16 00:30"],
    ["Wednesday before fall back", local(2024, 10, 30, 15, 30), "nextWeek", "2024-11-03 14:30 → 2024-11-09 14:30"],
    ["Wednesday before fall back", local(2024, 10, 30, 23, 30), "nextWeek", "2024-11-03 22:30 → 2024-11-09 22:30"],
    // Month ends stay at local midnight across the change.
    ["2 March", local(2024, 3, 2, 15, 30), "thisMonth(future)", "2024-03-02 15:30 → 2024-03-31 00:00"],
    ["20 October", local(2024, 10, 20, 15, 30), "nextMonth", "2024-11-01 00:00 → 2024-11-30 00:00"],
  ])("on %s %s, %s is %s", (_when, now, preset, expected) => {
    // This must come before the preset is called on the next line, which reads the clock at that
    // moment.
    vi.setSystemTime(now);
    expect(span(presets[preset]())).toBe(expected);
  });

  // Both spans are formatted only after the second call, so the test also shows that the first
  // range keeps its own dates when the clock moves on a week.
  it("reads the clock at every call", () => {
    vi.setSystemTime(local(2024, 5, 15, 15, 30));
    const before = DateRanges.thisWeek(DateOptions.past);
    vi.setSystemTime(local(2024, 5, 22, 8, 0));
    const after = DateRanges.thisWeek(DateOptions.past);
    expect(span(before)).toBe("2024-05-12 15:30 → 2024-05-15 15:30");
    expect(span(after)).toBe("2024-05-19 08:00 → 2024-05-22 08:00");
  });

  // Only days are compared, because a range may end earlier in the day than it starts: on 30 April
  // at 18:00 the rest of the month ends at that day's midnight.
  it("never starts on a later day than it ends, on any day of a leap year at any hour", () => {
    // Packs a local date into one number that sorts like the calendar: 31 December 2024 gives
    // 20241131 and 1 January 2025 gives 20250001. The month counts from 0, which does not disturb
    // the order.
    const dayKey = (date: Date) => date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    // Failures are collected rather than asserted one at a time, so a single run shows every
    // moment and preset that breaks the rule.
    const inverted: string[] = [];
    for (let day = 0; day < 366; day++) {
      // Half an hour from midnight on either side, an hour's daylight-saving shift is enough to
      // land on a neighbouring day; noon is the case far from that edge.
      for (const [hours, minutes] of [
        [0, 30],
        [12, 0],
        [23, 30],
      ] as const) {
        // The day number may run past the end of January, since the constructor carries it over:
        // `day` 31 is 1 February and `day` 365 is 31 December.
        vi.setSystemTime(new Date(2024, 0, 1 + day, hours, minutes));
        for (const [name, compute] of Object.entries(presets)) {
          const range = compute();
          // `new Date()` reads the faked clock here, so the message names the moment under test
          // and not the time of the run.
          if (dayKey(range.start) > dayKey(range.end)) inverted.push(`${show(new Date())} ${name}: ${span(range)}`);
        }
      }
    }
    expect(inverted).toEqual([]);
  });

  // Every half hour of real time from two weeks before each change to two weeks after: this passes
  // through both 01:30s of the fall-back night and never asks for a clock time the spring gap skips.
  const aroundChanges = [local(2024, 3, 10), local(2024, 11, 3)].flatMap((change) => {
    const moments: Date[] = [];
    // Counts back 14 exact 24-hour days from local midnight of the change's day. No change lies in
    // between, so the sweep starts at midnight too: 25 February for the March change, 20 October
    // for the November one.
    const from = change.getTime() - 14 * 86_400_000;
    // The 29 days are the two weeks before, the day of the change and the two weeks after. At 48
    // half hours a day that makes 1392 moments for each change. Stepping in milliseconds, not in
    // clock fields, is what reaches the repeated hour twice.
    for (let t = from; t < from + 29 * 86_400_000; t += 30 * 60_000) moments.push(new Date(t));
    return moments;
  });

  // The leap-year sweep looks at three clock times a day; this one takes every half hour where the
  // steps are uneven, including the hours next to the change itself.
  it("never starts on a later day than it ends, at any hour around a daylight-saving change", () => {
    const dayKey = (date: Date) => date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    const inverted: string[] = [];
    for (const now of aroundChanges) {
      vi.setSystemTime(now);
      for (const [name, compute] of Object.entries(presets)) {
        const range = compute();
        // Uses the UTC form because the local one would print both 01:30s of the fall-back night
        // alike.
        if (dayKey(range.start) > dayKey(range.end)) inverted.push(`${now.toISOString()} ${name}: ${span(range)}`);
      }
    }
    expect(inverted).toEqual([]);
  });

  // Each week end as days after the Sunday that begins now's week, counted on the calendar.
  const weekEnds: [PresetName, "start" | "end", number][] = [
    ["thisWeek(past)", "start", 0],
    ["thisWeek(future)", "end", 6],
    ["nextWeek", "start", 7],
    ["nextWeek", "end", 13],
    ["lastWeek", "start", -7],
    ["lastWeek", "end", -1],
  ];

  // Two demands together: the calendar decides the day, and the clock time may stray from the
  // plain 24-hour step by an hour at most.
  it("puts every week end on the day it names, within an hour of the exact 24-hour step, around each change", () => {
    const wrong: string[] = [];
    for (const now of aroundChanges) {
      vi.setSystemTime(now);
      for (const [preset, end, offset] of weekEnds) {
        // `getDay` is 0 on Sunday, so this is the distance from today. On Wednesday 13 March, last
        // week's start is -7 - 3 = -10 days, which is 3 March.
        const days = offset - now.getDay();
        // Calendar arithmetic: a day number below 1 or past the month's end rolls into the
        // neighbouring month, and daylight saving plays no part.
        const named = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
        // The same distance in exact 24-hour days. Back over the March change it loses an hour:
        // ten days before 13 March at 15:30 is 3 March at 14:30.
        const step = now.getTime() + days * 86_400_000;
        const actual = presets[preset]()[end];
        // Compares year, month and day only; how far the clock time may be off is the business of
        // the next check.
        const onNamedDay =
          actual.getFullYear() === named.getFullYear() &&
          actual.getMonth() === named.getMonth() &&
          actual.getDate() === named.getDate();
        // An hour exactly is still allowed, and is needed. From 13 March at 00:30 the ten-day step
        // lands on 2 March at 23:30, the evening before the named day, and the expected 3 March at
        // 00:30 lies one full hour after it.
        if (!onNamedDay || Math.abs(actual.getTime() - step) > 3_600_000) {
          wrong.push(`${now.toISOString()} ${preset} ${end}: ${show(actual)}, named ${show(named)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("datePresets", () => {
  const at = local(2024, 5, 15, 15, 30);

  // The clock stands still at one moment, so the two lists and the ranges computed again for the
  // comparison all start from the same now.
  it("lists the past presets in order with their ranges and captions", () => {
    vi.setSystemTime(at);
    const english = datePresets(DateOptions.past, en);
    const spanish = datePresets(DateOptions.past, es);
    // The ranges come from `DateRanges` here, so this checks which range stands under which
    // caption; the dates themselves are pinned by the table above.
    expect(english.map((preset) => [preset.caption, span(preset.dateRange)])).toEqual([
      ["This Week", span(DateRanges.thisWeek(DateOptions.past))],
      ["Last Week", span(DateRanges.lastWeek())],
      ["This Month", span(DateRanges.thisMonth(DateOptions.past))],
      ["Last Month", span(DateRanges.lastMonth())],
      ["This Year", span(DateRanges.thisYear(DateOptions.past))],
      ["Last Year", span(DateRanges.lastYear())],
      ["Custom", "none"],
    ]);
    expect(spanish.map((preset) => preset.caption)).toEqual([
      "Esta semana",
      "Semana pasada",
      "Este mes",
      "Mes pasado",
      "Este año",
      "Año pasado",
      "Personalizado",
    ]);
    // The language may change the captions but never the ranges.
    expect(spanish.map((preset) => span(preset.dateRange))).toEqual(english.map((preset) => span(preset.dateRange)));
  });

  it("lists the future presets in order, with no next year", () => {
    vi.setSystemTime(at);
    const english = datePresets(DateOptions.future, en);
    // The spans are written out this time. On Wednesday 15 May the ranges of the current week,
    // month and year start from now, and the month and the year end at midnight of their last day.
    expect(english.map((preset) => [preset.caption, span(preset.dateRange)])).toEqual([
      ["This Week", "2024-05-15 15:30 → 2024-05-18 15:30"],
      ["Next Week", "2024-05-19 15:30 → 2024-05-25 15:30"],
      ["This Month", "2024-05-15 15:30 → 2024-05-31 00:00"],
      ["Next Month", "2024-06-01 00:00 → 2024-06-30 00:00"],
      ["This Year", "2024-05-15 15:30 → 2024-12-31 00:00"],
      ["Custom", "none"],
    ]);
    // The Spanish list has to keep the same order, with the custom entry last.
    expect(datePresets(DateOptions.future, es).map((preset) => preset.caption)).toEqual([
      "Esta semana",
      "Próxima semana",
      "Este mes",
      "Próximo mes",
      "Este año",
      "Personalizado",
    ]);
  });

  it("keeps its members in declaration order", () => {
    expect(DateOptions.values.map((direction) => direction.name)).toEqual(["past", "future"]);
  });
});
