/** What the result area shows. */
export enum SearchViewModelState {
  /** Nothing searched for yet: content type all with empty text; the start message. */
  preSearch = "preSearch",
  hits = "hits",
  noResults = "noResults",
  /** The last search of the list failed (its first page or a later one). */
  error = "error",
}
