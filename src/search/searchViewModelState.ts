/** What the result area shows: what the last search to end came to. */
export enum SearchViewModelState {
  /** Nothing searched for yet: content type all with empty text; the start message. */
  preSearch = "preSearch",
  hits = "hits",
  noResults = "noResults",
  /** The last search to end failed (its first page or a later one); a retry's answer ends it. */
  error = "error",
}
