import { useCallback } from "react";
import type { FacetFilterOption } from "../../model/filterOption";
import { facetOptionsFor, type FacetFilterType } from "../../model/filterType";
import { useLocalizations } from "../localization";
import { useSearchViewModel, useViewModelValue } from "../viewModelContext";
import { FilterButton } from "./FilterButton";
import { FilterOptionRow } from "./FilterOptionRow";
import "./FilterDropdownButton.css";

export interface FilterDropdownButtonProps {
  /** The facet whose options the panel lists. */
  filterType: FacetFilterType;
}

/**
 * A filter button whose panel lists the options of one facet with their counts for the edited
 * selection. Each tick applies at once with a full search and the panel stays open, so several
 * options can be ticked one after the other.
 */
export function FilterDropdownButton({ filterType }: FilterDropdownButtonProps) {
  const title = filterType.key.label(useLocalizations());
  const panel = useCallback(() => <FacetOptionsPanel filterType={filterType} />, [filterType]);
  return <FilterButton title={title} panel={panel} />;
}

const noOptions: readonly FacetFilterOption[] = [];

/**
 * The panel's content, made when it opens: only an open panel follows the view model, so the closed
 * buttons of the top bar render nothing when an answer arrives.
 *
 * The list is a plain one: an answer counts at most 100 values per facet (the service's default,
 * which the request keeps) plus the few selected ones it did not count, so at worst a hundred small
 * memoised rows, built once per opening; off-screen rows skip layout and paint (`content-visibility`).
 */
function FacetOptionsPanel({ filterType }: FilterDropdownButtonProps) {
  const viewModel = useSearchViewModel();
  // Each answer brings new lists, with new counts; between answers the list is the same reference.
  const options = useViewModelValue((vm) => facetOptionsFor(vm.selectedFacetOptions, filterType)) ?? noOptions;
  // Every edit of the selection is a new value, told at once: a tick shows before its search answers.
  const selected = useViewModelValue((vm) => vm.selectedFilters);
  const onTap = useCallback((option: FacetFilterOption) => void viewModel.toggleSelectedFilter(filterType, option, true), [viewModel, filterType]);
  return (
    <div className="facet-dropdown filter-panel">
      <div className="facet-dropdown__list">
        {options.map((option) => (
          <FilterOptionRow key={option.value} facetOption={option} isSelected={selected.contains(filterType.key, option)} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}
