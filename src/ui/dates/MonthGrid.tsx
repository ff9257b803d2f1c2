import { memo, useMemo, type KeyboardEvent } from "react";
import type { CalendarFormats } from "./calendarFormats";
import { dayKey, monthWeeks } from "./calendarMonth";

/** How a day stands to the selection: an end of it, both ends at once, between the ends, or outside. */
export type DayRangePosition = "start" | "end" | "single" | "between" | "none";

/** Where a day (as a `dayKey`) stands to a selection given by its start and end keys (0 for none). */
export function rangePosition(key: number, startKey: number, endKey: number): DayRangePosition {
  if (startKey === 0) return "none";
  // A range whose end day lies before its start day (only ever from outside) has no inside.
  if (endKey === 0 || endKey <= startKey) return key === startKey || key === endKey ? "single" : "none";
  if (key === startKey) return "start";
  if (key === endKey) return "end";
  return key > startKey && key < endKey ? "between" : "none";
}

export interface MonthGridProps {
  year: number;
  /** 0 for January. */
  month: number;
  /** The selection as day keys; 0 where absent. */
  startKey: number;
  endKey: number;
  todayKey: number;
  /** The day that holds the grid's one tab stop. */
  focusedKey: number;
  formats: CalendarFormats;
  /** Id of the month title, the grid's name. */
  labelledBy: string;
  /** The same function on every render, so unchanged tiles skip rendering. */
  onTapDay: (key: number) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

interface DayCell {
  key: number;
  day: number;
  label: string;
}

/**
 * The weekday names and the weeks of one month. A grid with one tab stop: the arrow keys, Home,
 * End and the page keys move between days, Enter or Space (the tile is a button) taps one.
 */
export const MonthGrid = memo(function MonthGrid(props: MonthGridProps) {
  const { year, month, startKey, endKey, todayKey, focusedKey, formats, labelledBy, onTapDay, onKeyDown } = props;
  // The month's cells and their full-date names change only with the month.
  const weeks = useMemo(
    () =>
      monthWeeks(year, month).map((week) =>
        week.map((day): DayCell | null => {
          if (day === null) return null;
          const date = new Date(year, month, day);
          return { key: dayKey(date), day, label: formats.fullDate(date) };
        }),
      ),
    [year, month, formats],
  );
  return (
    <table role="grid" aria-labelledby={labelledBy} className="calendar__grid" onKeyDown={onKeyDown}>
      <thead>
        <tr>
          {formats.weekdayShortNames.map((name, index) => (
            <th key={index} scope="col" abbr={formats.weekdayNames[index]} className="calendar__weekday">
              {name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {weeks.map((week, row) => (
          <tr key={row}>
            {week.map((cell, column) =>
              cell === null ? (
                <td key={column} className="calendar__cell" />
              ) : (
                <DayTile
                  key={column}
                  cell={cell}
                  position={rangePosition(cell.key, startKey, endKey)}
                  isToday={cell.key === todayKey}
                  isFocused={cell.key === focusedKey}
                  onTap={onTapDay}
                />
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
});

interface DayTileProps {
  cell: DayCell;
  position: DayRangePosition;
  isToday: boolean;
  isFocused: boolean;
  onTap: (key: number) => void;
}

// A tap on one day re-renders only the tiles whose place in the selection changed.
const DayTile = memo(function DayTile({ cell, position, isToday, isFocused, onTap }: DayTileProps) {
  return (
    <td className="calendar__cell" data-range={position}>
      <button
        type="button"
        className="calendar__day"
        data-day={cell.key}
        data-today={isToday || undefined}
        tabIndex={isFocused ? 0 : -1}
        aria-label={cell.label}
        aria-pressed={position !== "none"}
        aria-current={isToday ? "date" : undefined}
        onClick={() => onTap(cell.key)}
      >
        {cell.day}
      </button>
    </td>
  );
});
