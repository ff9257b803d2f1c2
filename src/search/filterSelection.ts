import type { AlgoliaFilterKey } from "../model/algoliaFilterKey";
import type { DayRange } from "../model/dayRange";
import { ReleaseDateFilterOption, type FilterOption } from "../model/filterOption";
import { Filters } from "../model/filters";
import { DateRangeFilterType, FacetFilterType, type FilterType } from "../model/filterType";

/** The ways out of the filters screen. */
export type FiltersExit = "apply" | "close" | "clearAll" | "back";

/**
 * The edited filter selection of one search state and the moves on it. The `draft` is what the
 * filters screen and the top bar's panels edit and the next full search sends; the applied selection
 * (what the shown results were searched with) belongs to the shown search, and the moves that need
 * it are handed it.
 *
 * The draft is an immutable value, replaced by every move, so a search holds the value it was asked
 * with and a view sees a move as a new reference. After a full search answers, the draft equals the
 * applied selection unless the visitor edited it meanwhile; leaving the filters screen by back keeps
 * an edited draft for its next opening, and closing it makes the draft the applied selection again.
 */
export class FilterSelection {
  #draft: Filters;

  constructor(draft: Filters = Filters.none()) {
    this.#draft = draft;
  }

  get draft(): Filters {
    return this.#draft;
  }

  /**
   * Toggles one facet option in the draft; date ranges are set with `setRange`, as no control
   * toggles them. An option of another facet's class throws, before anything changes.
   */
  toggle(filterType: FacetFilterType, option: FilterOption): void {
    this.#draft = this.#draft.toggle(filterType.key, option);
  }

  /** Sets or drops one date range of the draft. */
  setRange(filterKey: AlgoliaFilterKey, range: DayRange | null): void {
    this.#draft = this.#draft.withRange(filterKey, range);
  }

  /** Drops the draft's edits: the draft is the `applied` selection again. */
  cancel(applied: Filters): void {
    this.#draft = applied;
  }

  /**
   * Empties the draft but for the languages, which the visitor does not clear here. The applied
   * selection becomes empty with the answer of the search that follows, so a page fetched meanwhile
   * still belongs to the results shown.
   */
  clear(): void {
    this.#draft = this.#draft.clear();
  }

  /**
   * Takes one filter away from the `applied` selection: returns the applied selection without it,
   * what the results should now be searched with, and drops it from the draft too where the draft
   * holds it. Other edits of the draft stay as they are; the applied selection changes with the answer.
   */
  remove(applied: Filters, filterType: FilterType, option: FilterOption): Filters {
    const without = (filters: Filters): Filters => {
      if (filterType instanceof FacetFilterType) return filters.without(filterType.key, option);
      const holdsRange =
        filterType instanceof DateRangeFilterType &&
        option instanceof ReleaseDateFilterOption &&
        filters.rangeFor(filterType.key)?.equals(option.dateRange) === true;
      return holdsRange ? filters.withRange(filterType.key, null) : filters;
    };
    this.#draft = without(this.#draft);
    return without(applied);
  }
}
