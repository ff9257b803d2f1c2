import type { AlgoliaFilterKey } from "../model/algoliaFilterKey";
import type { DayRange } from "../model/dayRange";
import type { FilterOption } from "../model/filterOption";
import { Filters } from "../model/filters";
import type { FacetFilterType } from "../model/filterType";

/** The ways out of the filters screen. */
export type FiltersExit = "apply" | "close" | "clearAll";

/**
 * The edited filter selection of one search state and the moves on it. The `draft` is what the
 * filters screen and the top bar's panels edit and the next full search sends; the applied selection
 * (what the shown results were searched with) belongs to the shown search, and the moves that need
 * it are handed it.
 *
 * The draft is an immutable value, replaced by every move, so a search holds the value it was asked
 * with and a view sees a move as a new reference. After a full search answers, the draft equals the
 * applied selection unless the visitor edited it meanwhile; leaving the filters screen by the
 * platform's back keeps an edited draft for its next opening, and closing it makes the draft the
 * applied selection again.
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
}
