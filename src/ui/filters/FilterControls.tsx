/*
 * Draws one button per filter of the content type, choosing the kind of button by the filter
 * type's class. Facet buttons get only their filter type, while date buttons go through a small
 * wrapper that passes each picked range on to the view model.
 */
import { memo, useCallback } from "react";
import type { DayRange } from "../../model/dayRange";
import { DateRangeFilterType, FacetFilterType } from "../../model/filterType";
import type { SearchType } from "../../model/searchType";
import { useSearchViewModel } from "../viewModelContext";
import { FilterDateRangeDropdownButton } from "./FilterDateRangeDropdownButton";
import { FilterDropdownButton } from "./FilterDropdownButton";
import "./FilterControls.css";

export interface FilterControlsProps {
  /** The content type whose filters are offered, in its order. */
  searchType: SearchType;
}

/** The top bar's filter buttons of the wide layout; every choice made in them searches at once. */
export const FilterControls = memo(function FilterControls({ searchType }: FilterControlsProps) {
  // A filter type of neither class draws nothing.
  return (
    <div className="filter-controls">
      {searchType.filterTypes.map((filterType) =>
        filterType instanceof FacetFilterType ? (
          <FilterDropdownButton key={filterType.id} filterType={filterType} />
        ) : filterType instanceof DateRangeFilterType ? (
          <DateRangeControl key={filterType.id} filterType={filterType} />
        ) : null,
      )}
    </div>
  );
});

export default FilterControls;

/**
 * A component of its own because hooks can't be called inside the map over filter types.
 */
function DateRangeControl({ filterType }: { filterType: DateRangeFilterType }) {
  const viewModel = useSearchViewModel();
  // Kept stable between renders because the date button builds its panel callback from it. A null
  // range is passed on as it is and clears the filter.
  const onDateRangeChanged = useCallback(
    (range: DayRange | null) => void viewModel.updateSelectedFilterDateRange(filterType.key, range, true),
    [viewModel, filterType],
  );
  return <FilterDateRangeDropdownButton filterType={filterType} onDateRangeChanged={onDateRangeChanged} />;
}
