import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import type { DateRangePreset } from "../../model/datePresets";
import type { DayRange } from "../../model/dayRange";
import { useLocalizations } from "../localization";
import { calendarFormats } from "./calendarFormats";
import { addMonths, dayAfterKey, dayKey, firstOfMonth, isSameMonth, startOfDay } from "./calendarMonth";
import { completeRange, selectionOf, setFromOutside, tapDay, type CalendarSelection, type SelectionStep } from "./calendarSelection";
import { MonthGrid } from "./MonthGrid";
import "./OneClickDateRangePicker.css";

export interface OneClickDateRangePickerProps {
  /** Receives every range the picker reports; null clears the range. */
  onDateRangeChanged: (range: DayRange | null) => void;
  /** Presets of the preset column; an empty list shows no column. */
  quickDateRanges: readonly DateRangePreset[];
  /** The selection the calendar starts with. */
  initialDateRange?: DayRange | null;
  /** A day of the month shown first. */
  initialDisplayedDate?: Date;
  /** Total height in logical pixels. */
  height: number;
}

/** The month shown (its first day) and the day holding the grid's tab stop, always in that month. */
interface CalendarView {
  readonly month: Date;
  readonly focused: Date;
}

function viewOf(focused: Date): CalendarView {
  return { month: firstOfMonth(focused), focused };
}

function initialView(selection: CalendarSelection, displayed: Date | undefined, today: Date): CalendarView {
  const month = firstOfMonth(displayed ?? selection.start ?? today);
  const focused = [selection.start, today].find((day) => day !== null && isSameMonth(day, month));
  return { month, focused: focused ? startOfDay(focused) : month };
}

function dayOfKey(key: number): Date {
  return new Date(Math.floor(key / 10_000), (Math.floor(key / 100) % 100) - 1, key % 100);
}

/**
 * A one-month calendar that reports a range on every tap: the first tap of a range selects that
 * day alone, a tap on the same or a later day stretches the range to it. With presets it shows a
 * column of one-tap ranges beside the month.
 *
 * Everything is read from the props once, when the picker is first shown: its selection and month
 * are its own from then on, and a parent starts it afresh only by giving it a new `key`.
 */
export function OneClickDateRangePicker(props: OneClickDateRangePickerProps) {
  const { onDateRangeChanged, quickDateRanges, height } = props;
  const l10n = useLocalizations();
  const formats = calendarFormats(l10n.localeName);
  const titleId = useId();
  const rootRef = useRef<HTMLDivElement>(null);

  const [today] = useState(() => startOfDay(new Date()));
  const [selection, setSelection] = useState(() => selectionOf(props.initialDateRange));
  const [view, setView] = useState(() => initialView(selection, props.initialDisplayedDate, today));

  // The handlers below keep one identity for the picker's life (so unchanged tiles and presets
  // skip rendering) and read the latest selection and listener through these.
  const selectionRef = useRef(selection);
  const listenerRef = useRef(onDateRangeChanged);
  useLayoutEffect(() => {
    listenerRef.current = onDateRangeChanged;
  }, [onDateRangeChanged]);

  const apply = useCallback((step: SelectionStep) => {
    selectionRef.current = step.selection;
    setSelection(step.selection);
    for (const range of step.reports) listenerRef.current(range);
  }, []);

  const onTapDay = useCallback(
    (key: number) => {
      const day = dayOfKey(key);
      apply(tapDay(selectionRef.current, day));
      setView(viewOf(day));
    },
    [apply],
  );

  const onTapPreset = useCallback(
    (range: DayRange | null) => {
      apply(setFromOutside(range));
      if (range) setView(viewOf(startOfDay(range.start)));
    },
    [apply],
  );

  const showMonth = (months: number) => setView((current) => viewOf(addMonths(current.focused, months)));

  // A key that moves the focus renders the day's month first, then focuses its tile.
  const focusPending = useRef(false);
  const onGridKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    const tile = (event.target as HTMLElement).closest<HTMLElement>("[data-day]");
    if (!tile) return;
    const next = dayAfterKey(dayOfKey(Number(tile.dataset.day)), event.key, event.shiftKey);
    if (next === null) return;
    event.preventDefault();
    focusPending.current = true;
    setView(viewOf(next));
  }, []);
  useLayoutEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    rootRef.current?.querySelector<HTMLElement>(`[data-day="${dayKey(view.focused)}"]`)?.focus();
  }, [view]);

  const range = useMemo(() => completeRange(selection), [selection]);
  const style = useMemo(() => ({ height }), [height]);
  const month = view.month;

  return (
    <div ref={rootRef} className="date-range-picker" style={style}>
      {quickDateRanges.length > 0 && (
        <>
          <PresetColumn presets={quickDateRanges} range={range} onTapPreset={onTapPreset} />
          <div className="date-range-picker__separator" aria-hidden="true" />
        </>
      )}
      <div className="calendar">
        <div className="calendar__header">
          <button
            type="button"
            className="calendar__arrow pressable"
            aria-label={l10n.texts.previousMonth}
            onClick={() => showMonth(-1)}
          >
            <ArrowIcon direction="previous" />
          </button>
          <div id={titleId} className="calendar__title" aria-live="polite">
            {formats.monthTitle(month)}
          </div>
          <button
            type="button"
            className="calendar__arrow pressable"
            aria-label={l10n.texts.nextMonth}
            onClick={() => showMonth(1)}
          >
            <ArrowIcon direction="next" />
          </button>
        </div>
        <MonthGrid
          year={month.getFullYear()}
          month={month.getMonth()}
          startKey={selection.start ? dayKey(selection.start) : 0}
          endKey={selection.end ? dayKey(selection.end) : 0}
          todayKey={dayKey(today)}
          focusedKey={dayKey(view.focused)}
          formats={formats}
          labelledBy={titleId}
          onTapDay={onTapDay}
          onKeyDown={onGridKeyDown}
        />
      </div>
    </div>
  );
}

interface PresetColumnProps {
  presets: readonly DateRangePreset[];
  /** The selection's complete range; null while it has none. */
  range: DayRange | null;
  onTapPreset: (range: DayRange | null) => void;
}

/**
 * One entry per preset, marked while the selection covers the preset's days (clock times aside);
 * the entry without a range ("Custom") is marked while the selection is not a complete range.
 */
const PresetColumn = memo(function PresetColumn({ presets, range, onTapPreset }: PresetColumnProps) {
  return (
    <div className="date-presets">
      {presets.map((preset, index) => {
        const isMarked = preset.dateRange ? preset.dateRange.equals(range) : range === null;
        return (
          <button
            key={index}
            type="button"
            className="date-presets__entry pressable"
            aria-pressed={isMarked}
            onClick={() => onTapPreset(preset.dateRange)}
          >
            <span className="date-presets__marker" aria-hidden="true" />
            <span className="date-presets__caption">{preset.caption}</span>
          </button>
        );
      })}
    </div>
  );
});

// Chevrons of the Material icon set; they point the other way in a right-to-left page.
function ArrowIcon({ direction }: { direction: "previous" | "next" }) {
  const path = direction === "previous" ? "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" : "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" className="icon calendar__arrow-icon">
      <path d={path} />
    </svg>
  );
}
