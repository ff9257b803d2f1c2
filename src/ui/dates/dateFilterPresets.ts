import type { LanternLocalizations } from "../../l10n/lanternLocalizations";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DateOptions, datePresets, type DateRangePreset } from "../../model/datePresets";
import { layoutFor } from "../layout";

/** The date pickers' height in both uses: as tall as a facet dropdown panel may grow. */
export const datePickerHeight = layoutFor(true).dimens.dropdownMaxHeight;

/**
 * The presets of a date filter, with their ranges computed now: event dates look forward, release
 * dates back. Both the filters page and the top bar's date panel take them from here.
 */
export function dateFilterPresets(filterKey: AlgoliaFilterKey, l10n: LanternLocalizations): DateRangePreset[] {
  return datePresets(filterKey === AlgoliaFilterKey.releaseDate ? DateOptions.past : DateOptions.future, l10n);
}
