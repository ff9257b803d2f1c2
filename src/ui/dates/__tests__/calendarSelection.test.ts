/*
 * Checks the selection rules as pure steps: each takes a selection and returns the next one with
 * the ranges to report, so no calendar is rendered. The table covers single taps from each kind of
 * state, and a later test feeds each step's selection into the next tap. Ranges set from outside
 * go through their own step, and their result is then tapped on to show that both paths share one
 * state.
 */
import { describe, expect, it } from "vitest";
import { DayRange } from "../../../model/dayRange";
import { completeRange, emptySelection, setFromOutside, tapDay, type CalendarSelection } from "../calendarSelection";

// Days of May 2024 by number; the reports and selections are read back as "d–d" texts.
const may = (day: number, hours = 0, minutes = 0) => new Date(2024, 4, day, hours, minutes);
/**
 * Only day numbers are kept, so month and clock time are invisible here; tests that care about
 * those compare dates or whole ranges instead.
 */
const span = (range: DayRange | null) => (range ? `${range.start.getDate()}–${range.end.getDate()}` : null);
const selection = (start: number | null, end: number | null = null): CalendarSelection => ({
  start: start === null ? null : may(start),
  end: end === null ? null : may(end),
});

describe("tapDay: the one-click rule over the range calendar", () => {
  it.each([
    // before the tap, tapped day, selection after, what the listener hears
    ["empty: the day alone, from the control and from the rule", selection(null), 10, [10, null], ["10–10", "10–10"]],
    ["open start, an earlier day: a new start, reported by the rule only", selection(10), 8, [8, null], ["8–8"]],
    ["open start, a later day: the range", selection(10), 14, [10, 14], ["10–14"]],
    ["open start, the start again: the one-day range, once", selection(10), 10, [10, 10], ["10–10"]],
    ["a range, its own start: a new start", selection(10, 14), 10, [10, null], ["10–10"]],
    ["a range, a day inside it: a new start", selection(10, 14), 12, [12, null], ["12–12"]],
    ["a range, a day after it: a new start", selection(10, 14), 20, [20, null], ["20–20"]],
  ])("%s", (_case, before, day, [start, end], reports) => {
    // The tapped day is a local midnight, as tapDay expects; a clock time would upset its
    // comparison with the open start.
    const step = tapDay(before, may(day));
    expect(step.reports.map(span)).toEqual(reports);
    expect(step.selection).toEqual(selection(start ?? null, end ?? null));
  });

  // The 10th on an empty calendar is reported by both rules, the 14th closes the range, and the
  // 12th falls on a closed range, so it opens a new one and is reported once.
  it("reports 10–10 twice, 10–14, then 12–12 and keeps the 12th alone", () => {
    const heard: (string | null)[] = [];
    let state = emptySelection;
    for (const day of [10, 14, 12]) {
      const step = tapDay(state, may(day));
      heard.push(...step.reports.map(span));
      state = step.selection;
    }
    expect(heard).toEqual(["10–10", "10–10", "10–14", "12–12"]);
    expect(state).toEqual(selection(12));
  });

  it("closes a range across months and years", () => {
    const step = tapDay({ start: new Date(2023, 11, 30), end: null }, new Date(2024, 0, 2));
    // Whole ranges are compared because day numbers alone would read "30–2", whatever the months
    // and years.
    expect(step.reports).toEqual([new DayRange(new Date(2023, 11, 30), new Date(2024, 0, 2))]);
  });
});

describe("setFromOutside and completeRange", () => {
  it("takes a preset's range with its clock times and reports that very range once", () => {
    const preset = new DayRange(may(15, 15, 30), may(18, 15, 30));
    const step = setFromOutside(preset);
    expect(step.reports).toEqual([preset]);
    // Identity, not just equality: the listener receives the preset object itself, while
    // completeRange builds a new DayRange from the same two dates.
    expect(step.reports[0]).toBe(preset);
    expect(completeRange(step.selection)?.start).toEqual(may(15, 15, 30));
    // A tap after it starts a new range, whatever the preset's clock time.
    expect(tapDay(step.selection, may(15)).reports.map(span)).toEqual(["15–15"]);
  });

  // Clearing still makes one report, a null entry; an empty list would leave the listener holding
  // the old range.
  it("clears the selection and reports the clearing", () => {
    const step = setFromOutside(null);
    expect(step).toEqual({ selection: emptySelection, reports: [null] });
  });

  it.each([
    [selection(null), null],
    [selection(10), null],
    [selection(10, 14), "10–14"],
  ])("has a complete range only with both ends: %o", (state, expected) => {
    expect(span(completeRange(state))).toBe(expected);
  });
});
