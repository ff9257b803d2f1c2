import type { DateRangePreset } from "../../model/datePresets";
import type { DayRange } from "../../model/dayRange";
import type { CalendarStyle } from "../../theme";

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
  /** Colours and sizes of the day tiles, weekday names and presets. */
  theme: CalendarStyle;
}

/** Placeholder until the calendar lands: the props above are the contract. */
export function OneClickDateRangePicker(_props: OneClickDateRangePickerProps) {
  return null;
}
