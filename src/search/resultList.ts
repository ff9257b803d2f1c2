import type { SearchHit } from "../shared/searchHit";

/** What the result list shows for a list's present state. */
export type PagerStatus =
  | "firstPageLoading"
  | "firstPageError"
  | "noItems"
  | "ongoing"
  | "subsequentPageError"
  | "completed";

/** How many entries before the end of the loaded items the list asks for the next page. */
export const nextPageThreshold = 3;

/**
 * Whether building the entry at `index` brings the list near enough to its end to want the next
 * page. Any entry at or past the threshold counts: a fast fling may skip building the threshold
 * entry itself, and with fewer items than the threshold every entry counts.
 */
export function isNearEnd(index: number, itemCount: number): boolean {
  return index >= Math.max(0, itemCount - nextPageThreshold);
}

/**
 * The loaded pages of one search, keyed by page number from 0: an immutable value, replaced by each
 * change, so a view compares it by identity and a page can only ever join the list it was asked for.
 */
export interface ResultList {
  /** The search the list belongs to: a new one is a new list, opened at its top. */
  readonly generation: number;
  /** Null until the first page is in. */
  readonly items: readonly SearchHit[] | null;
  /** The page to ask for next; null once the last page is in. */
  readonly nextPageKey: number | null;
  /** The failure of the page last asked for; null when there is none. */
  readonly error: unknown;
  readonly status: PagerStatus;
  /**
   * The most records its pages can hold (the service pages through a limited number of hits): the
   * first answer's pages, each as full as its first; null before it.
   */
  readonly capacity: number | null;
}

function listOf(generation: number, items: readonly SearchHit[] | null, nextPageKey: number | null, error: unknown, capacity: number | null): ResultList {
  return { generation, items, nextPageKey, error, status: statusOf(items, nextPageKey, error), capacity };
}

function statusOf(items: readonly SearchHit[] | null, nextPageKey: number | null, error: unknown): PagerStatus {
  const hasError = error !== null;
  if (items === null) return hasError ? "firstPageError" : "firstPageLoading";
  if (items.length === 0) return "noItems";
  if (nextPageKey === null) return "completed";
  return hasError ? "subsequentPageError" : "ongoing";
}

/** The key of the list's next page, or null when there is none to ask for: no page in yet, the last one in, or a failure shown. */
export function nextPageToLoad(list: ResultList): number | null {
  const key = list.nextPageKey;
  return list.items === null || key === null || key < 1 || list.error !== null ? null : key;
}

/** A new search's list before its first page: no items, next key 0, no error. */
export function loadingList(generation: number): ResultList {
  return listOf(generation, null, 0, null, null);
}

/** A list that will get no pages (nothing to search for): empty, showing the start message. */
export function emptyList(generation: number): ResultList {
  return listOf(generation, [], 0, null, 0);
}

/**
 * The list with one more page: the loaded items followed by the page's (an absent page counts as
 * empty), the given next key (null: that was the last page), no error. `pageCount`: the answer's
 * number of pages, which the first page's sets the capacity by.
 */
export function withPage(list: ResultList, hits: readonly SearchHit[] | null | undefined, nextPageKey: number | null, pageCount = 1): ResultList {
  const added = hits ?? [];
  const items = list.items === null || added.length > 0 ? [...(list.items ?? []), ...added] : list.items;
  const capacity = list.capacity ?? Math.max(1, pageCount) * added.length;
  return listOf(list.generation, items, nextPageKey, null, capacity);
}

/** The list with a failure recorded, its items and next key kept. */
export function withError(list: ResultList, error: unknown): ResultList {
  return listOf(list.generation, list.items, list.nextPageKey, error ?? new Error("Unknown failure"), list.capacity);
}

/** The list with its failure forgotten, its items and next key kept. */
export function withoutError(list: ResultList): ResultList {
  return list.error === null ? list : listOf(list.generation, list.items, list.nextPageKey, null, list.capacity);
}
