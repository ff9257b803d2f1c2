import { useCallback, useState } from "react";
import type { DayRange } from "../../model/dayRange";
import type { DateRangeFilterType } from "../../model/filterType";
import { dateFilterPresets, datePickerHeight } from "../dates/dateFilterPresets";
import { OneClickDateRangePicker } from "../dates/OneClickDateRangePicker";
import { useLocalizations } from "../localization";
import { FilterButton } from "./FilterButton";
import "./FilterDateRangeDropdownButton.css";

export interface FilterDateRangeDropdownButtonProps {
  /** The date filter the panel sets. */
  filterType: DateRangeFilterType;
  /** Run with every range the picker reports; null clears the range. */
  onDateRangeChanged: (range: DayRange | null) => void;
}

/**
 * A filter button whose panel holds the date range picker with its presets: release dates look back,
 * event dates look forward. The panel always opens on the current month with no day selected,
 * whatever range is applied.
 */
export function FilterDateRangeDropdownButton({ filterType, onDateRangeChanged }: FilterDateRangeDropdownButtonProps) {
  const title = filterType.key.label(useLocalizations());
  const panel = useCallback(
    () => <DateRangePanel filterType={filterType} onDateRangeChanged={onDateRangeChanged} />,
    [filterType, onDateRangeChanged],
  );
  return <FilterButton title={title} panel={panel} />;
}

/** The panel's content; made at each opening, so "today" and the presets are those of that moment. */
function DateRangePanel({ filterType, onDateRangeChanged }: FilterDateRangeDropdownButtonProps) {
  const l10n = useLocalizations();
  const [opened] = useState(() => ({ presets: dateFilterPresets(filterType.key, l10n), today: new Date() }));
  return (
    <div className="date-dropdown filter-panel">
      <OneClickDateRangePicker
        onDateRangeChanged={onDateRangeChanged}
        quickDateRanges={opened.presets}
        initialDisplayedDate={opened.today}
        height={datePickerHeight}
      />
    </div>
  );
}
