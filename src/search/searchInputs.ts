import type { Filters } from "../model/filters";
import type { Language } from "../model/language";
import type { SearchType } from "../model/searchType";

/**
 * What one search is made of: what a search is sent with, what the page keeps across a reload, and
 * what a view model can start from instead of its address.
 */
export interface SearchInputs {
  /** The trimmed text. */
  readonly query: string;
  readonly searchType: SearchType;
  readonly language: Language;
  readonly filters: Filters;
}
