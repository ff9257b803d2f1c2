import { DayRange } from "../../model/dayRange";

/** The calendar's range selection: an end only ever stands together with a start. */
export interface CalendarSelection {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** What one step did to the selection, and every range it hands to the listener, in order. */
export interface SelectionStep {
  readonly selection: CalendarSelection;
  /** Each entry is one call of the listener; null clears the range. */
  readonly reports: readonly (DayRange | null)[];
}

export const emptySelection: CalendarSelection = { start: null, end: null };

/** A selection holding a range's own start and end, clock times included. */
export function selectionOf(range: DayRange | null | undefined): CalendarSelection {
  return range ? { start: range.start, end: range.end } : emptySelection;
}

/** The range of start and end when both are there; otherwise null. */
export function completeRange(selection: CalendarSelection): DayRange | null {
  return selection.start !== null && selection.end !== null ? new DayRange(selection.start, selection.end) : null;
}

/**
 * A plain range calendar's answer to a tap on `day` (a local midnight): a tap before an open
 * start moves the start silently, a tap on or after it closes the range and reports it, and a tap
 * on a closed range starts a new one silently. Only an empty calendar reports a fresh start.
 */
function rangeCalendarTap(selection: CalendarSelection, day: Date): SelectionStep {
  const { start, end } = selection;
  if (start === null) return { selection: { start: day, end: null }, reports: [new DayRange(day, day)] };
  if (end !== null) return { selection: { start: day, end: null }, reports: [] };
  if (day.getTime() < start.getTime()) return { selection: { start: day, end: null }, reports: [] };
  return { selection: { start, end: day }, reports: [new DayRange(start, day)] };
}

/**
 * A tap with the one-click rule on top: whenever the tap leaves the range open, the tapped day
 * alone is reported too, so the listener always holds a usable range after a tap. On an empty
 * calendar that reports the day twice, which listeners take as the same range set twice.
 */
export function tapDay(selection: CalendarSelection, day: Date): SelectionStep {
  const step = rangeCalendarTap(selection, day);
  if (step.selection.end !== null) return step;
  return { selection: step.selection, reports: [...step.reports, new DayRange(day, day)] };
}

/** A preset's range, or none, set from outside the grid: the range (or its clearing) is reported once. */
export function setFromOutside(range: DayRange | null): SelectionStep {
  return { selection: selectionOf(range), reports: [range] };
}
