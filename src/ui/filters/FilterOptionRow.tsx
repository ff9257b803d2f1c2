import { memo } from "react";
import type { FacetFilterOption } from "../../model/filterOption";
import { CheckBoxIcon, CheckBoxOutlineBlankIcon } from "../icons";
import { useLocalizations } from "../localization";
import "./FilterOptionRow.css";

export interface FilterOptionRowProps {
  facetOption: FacetFilterOption;
  isSelected: boolean;
  /** Run with the row's own option, so one stable function can serve every row of a list. */
  onTap: (option: FacetFilterOption) => void;
}

/**
 * One facet option: its caption, its hit count and a tick box, the whole row one tick box control.
 * The count is part of the accessible name ("Youth (5)"), as it is part of what a sighted visitor reads.
 */
export const FilterOptionRow = memo(function FilterOptionRow({ facetOption, isSelected, onTap }: FilterOptionRowProps) {
  const caption = facetOption.getDisplayValue(useLocalizations());
  // Plain decimal digits, never grouped: the count reads the same in both languages.
  const count = `(${String(facetOption.count)})`;
  const Box = isSelected ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isSelected}
      aria-label={`${caption} ${count}`}
      className="filter-option-row pressable"
      onClick={() => onTap(facetOption)}
    >
      <span className="filter-option-row__caption text-filterOption">{caption}</span>
      <span className="filter-option-row__count text-filterOption">{count}</span>
      <Box size={20} className="filter-option-row__box" />
    </button>
  );
});
