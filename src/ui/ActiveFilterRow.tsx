import { memo } from "react";
import type { FilterOption } from "../model/filterOption";
import type { FilterType } from "../model/filterType";
import { CancelIcon } from "./icons";
import { useLocalizations } from "./localization";

export interface ActiveFilterRowProps {
  /** The filter type the option belongs to. */
  filter: FilterType;
  filterOption: FilterOption;
  /** Run with the chip's filter and option when the chip is tapped; the same function for every chip. */
  onRemove: (filter: FilterType, filterOption: FilterOption) => void;
  /** Accessible name of the remove action, with the option's caption in it. */
  removeLabel: (caption: string) => string;
}

/** One applied filter as a removable chip: its caption and a circled cross. */
export const ActiveFilterRow = memo(function ActiveFilterRow({ filter, filterOption, onRemove, removeLabel }: ActiveFilterRowProps) {
  const caption = filterOption.getDisplayValue(useLocalizations());
  return (
    <button type="button" className="active-filter-row pressable" aria-label={removeLabel(caption)} onClick={() => onRemove(filter, filterOption)}>
      <span className="text-activeFilter">{caption}</span>
      <CancelIcon size={16} className="active-filter-row__icon" />
    </button>
  );
});
