import { useState } from "react";
import type { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import type { DayRange } from "../../model/dayRange";
import { useLocalizations } from "../localization";
import { dateFilterPresets, datePickerHeight } from "./dateFilterPresets";
import { OneClickDateRangePicker } from "./OneClickDateRangePicker";
import "./FiltersPageDateRangePicker.css";

export interface FiltersPageDateRangePickerProps {
  /** Which date filter the section sets; it also decides whether the presets look back or forward. */
  filterKey: AlgoliaFilterKey;
  /** What the edited selection holds for the key now. */
  range: DayRange | null;
  /** Every range the chips and the calendar report; null clears the filter. */
  onRangeChanged: (range: DayRange | null) => void;
}

const noPresets: readonly never[] = [];

/**
 * The filters page's date section: a row of preset chips above a calendar without a preset column.
 * A chip sets the range and makes a new calendar, which starts from the range the parent then
 * passes in (in the same update, as the view model stores it before it returns): the preset's
 * range on the month of its start, or, after "Custom", nothing on the current month.
 */
export function FiltersPageDateRangePicker({ filterKey, range, onRangeChanged }: FiltersPageDateRangePickerProps) {
  const l10n = useLocalizations();
  // Computed once per opening of the section, so the ranges keep still while it stays open.
  const [presets] = useState(() => dateFilterPresets(filterKey, l10n));
  const [pickerKey, setPickerKey] = useState(0);

  return (
    <div className="filters-date-picker">
      <div className="filters-date-picker__chips">
        {presets.map((preset, index) => (
          <button
            key={index}
            type="button"
            className="filters-date-picker__chip"
            onClick={() => {
              setPickerKey((key) => key + 1);
              onRangeChanged(preset.dateRange);
            }}
          >
            <span className="filters-date-picker__chip-face text-activeFilter">{preset.caption}</span>
          </button>
        ))}
      </div>
      <div className="filters-date-picker__calendar" style={{ height: datePickerHeight }}>
        <OneClickDateRangePicker
          key={pickerKey}
          quickDateRanges={noPresets}
          initialDateRange={range}
          height={datePickerHeight}
          onDateRangeChanged={onRangeChanged}
        />
      </div>
    </div>
  );
}
