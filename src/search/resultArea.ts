import type { Filters } from "../model/filters";
import type { Language } from "../model/language";
import type { SearchType } from "../model/searchType";
import { loadingList, type ResultList } from "./resultList";
import { SearchViewModelState } from "./searchViewModelState";

/**
 * The search the header, the chips and the cards describe: what the last answered first page was
 * searched with and what it said.
 */
export interface ShownSearch {
  /** The search its list belongs to; a failed first page keeps the last answer's fields under a new id. */
  readonly id: number;
  /** The trimmed text searched. */
  readonly query: string;
  readonly searchType: SearchType;
  readonly language: Language;
  /** The applied selection: the chips, the cards and every later page use it. */
  readonly filters: Filters;
  readonly totalHits: number;
}

/** What the last search worth telling came to: a first page answered, or a page failed. */
export interface SearchOutcome {
  /** Counts up with every outcome, so two outcomes alike are still told apart. */
  readonly serial: number;
  readonly failed: boolean;
}

/**
 * Everything the result area shows, as one value replaced whole: the shown search, the screen state
 * and the list with its pages, next key and failure. Views read one value, so a header can never
 * describe one search above another search's cards.
 */
export interface ResultArea {
  readonly search: ShownSearch;
  readonly state: SearchViewModelState;
  /** While a new search's first page is out, the new (empty) list under the last answer's header. */
  readonly list: ResultList;
  readonly outcome: SearchOutcome;
}

/** The area before the first search has run: its first page is on its way. */
export function startArea(search: ShownSearch): ResultArea {
  return { search, state: SearchViewModelState.preSearch, list: loadingList(search.id), outcome: { serial: 0, failed: false } };
}

/** The state a list's answered pages give: no results when the search counted none. */
export function answeredState(totalHits: number): SearchViewModelState {
  return totalHits === 0 ? SearchViewModelState.noResults : SearchViewModelState.hits;
}
