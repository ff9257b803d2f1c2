import { useCallback, useState } from "react";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DateOptions, DateOptionsExt } from "../../model/datePresets";
import type { DayRange } from "../../model/dayRange";
import type { DateRangeFilterType } from "../../model/filterType";
import { calendarTheme, type AppColors } from "../../theme";
import { OneClickDateRangePicker } from "../dates/OneClickDateRangePicker";
import { useLayout } from "../layout";
import { useLocalizations } from "../localization";
import { FilterButton } from "./FilterButton";
import "./FilterDateRangeDropdownButton.css";

export interface FilterDateRangeDropdownButtonProps {
  /** The date filter the panel sets. */
  filterType: DateRangeFilterType;
  /** Run with every range the picker reports; null clears the range. */
  onDateRangeChanged: (range: DayRange | null) => void;
  /** The colour scheme in effect, for the calendar, which takes its colours as values. */
  colors: AppColors;
}

/**
 * A filter button whose panel holds the date range picker with its presets: release dates look back,
 * event dates look forward. The panel always opens on the current month with no day selected,
 * whatever range is applied.
 */
export function FilterDateRangeDropdownButton({ filterType, onDateRangeChanged, colors }: FilterDateRangeDropdownButtonProps) {
  const title = filterType.key.label(useLocalizations());
  const panel = useCallback(
    () => <DateRangePanel filterType={filterType} onDateRangeChanged={onDateRangeChanged} colors={colors} />,
    [filterType, onDateRangeChanged, colors],
  );
  return <FilterButton title={title} panel={panel} />;
}

/** The panel's content; made at each opening, so "today" and the presets are those of that moment. */
function DateRangePanel({ filterType, onDateRangeChanged, colors }: FilterDateRangeDropdownButtonProps) {
  const l10n = useLocalizations();
  // The calendar is as tall as the facet panel may grow.
  const height = useLayout().dimens.dropdownMaxHeight;
  const direction = filterType.key === AlgoliaFilterKey.releaseDate ? DateOptions.past : DateOptions.future;
  const [opened] = useState(() => ({ presets: DateOptionsExt.ranges(direction, l10n), today: new Date() }));
  return (
    <div className="date-dropdown filter-panel">
      <OneClickDateRangePicker
        onDateRangeChanged={onDateRangeChanged}
        quickDateRanges={opened.presets}
        initialDisplayedDate={opened.today}
        theme={calendarTheme(colors)}
        height={height}
      />
    </div>
  );
}
