import type { CountedFacets } from "./facetOptionLists";
import { loadingList, type ResultList } from "./resultList";
import type { SearchInputs } from "./searchInputs";
import { SearchViewModelState } from "./searchViewModelState";

/**
 * The search the header, the chips and the cards describe: what the last answered first page was
 * searched with and what it said. Its language is the view model's, which never changes.
 */
export interface ShownSearch extends Omit<SearchInputs, "language"> {
  /** The search its list belongs to; a failed first page keeps the last answer's fields under a new id. */
  readonly id: number;
  /** The applied selection: the chips, the cards and every later page use it. */
  readonly filters: SearchInputs["filters"];
  readonly totalHits: number;
}

/**
 * What the last search to end came to, which the screen shows until the next one ends: a list that
 * is loading (a new search's, or a retry's) leaves it as it is.
 */
export interface SearchOutcome {
  /** Counts up with every outcome, so two outcomes alike are still told apart. */
  readonly serial: number;
  readonly state: SearchViewModelState;
}

/**
 * Everything the result area shows, as one value replaced whole: the shown search with its counts,
 * the outcome and its screen state, and the list with its pages, next key and failure. Views read
 * one value, so a header can never describe one search above another search's cards.
 */
export interface ResultArea {
  readonly search: ShownSearch;
  /** The option counts of the shown search's answer; null before any answer. */
  readonly counts: CountedFacets | null;
  /** While a new search's first page is out, the new (empty) list under the last answer's header. */
  readonly list: ResultList;
  readonly outcome: SearchOutcome;
}

/** The area before the first search has run: its first page is on its way. */
export function startArea(search: ShownSearch): ResultArea {
  return { search, counts: null, list: loadingList(search.id), outcome: { serial: 0, state: SearchViewModelState.preSearch } };
}

/**
 * The outcome after `outcome` that leaves the screen in `state`. An answered first page or a failure
 * is always told anew (the same count again included); otherwise only a change of state is.
 */
export function nextOutcome(outcome: SearchOutcome, state: SearchViewModelState, isNew: boolean): SearchOutcome {
  return isNew || state !== outcome.state ? { serial: outcome.serial + 1, state } : outcome;
}

/** The state a list's answered pages give: no results when the search counted none. */
export function answeredState(totalHits: number): SearchViewModelState {
  return totalHits === 0 ? SearchViewModelState.noResults : SearchViewModelState.hits;
}
