import type { ResultPager } from "./resultPager";

/** How the list defers a request to after the frame in which an entry was built. */
export type AfterFrame = (run: () => void) => void;

/**
 * The result list's side of paging, without the view: it asks for page 0 whenever the pager enters
 * first page loading, and for the next page once the entry three from the end has been built. A page
 * is asked for at most once until a new page arrives or an error is cleared.
 */
export class ResultListRequester<T> {
  readonly #pager: ResultPager<T>;
  readonly #afterFrame: AfterFrame;
  #requestedKey: number | null = null;
  #lastItems: readonly T[] | null;
  #lastError: unknown;
  #unsubscribe: (() => void) | null;

  constructor(pager: ResultPager<T>, afterFrame: AfterFrame = (run) => queueMicrotask(run)) {
    this.#pager = pager;
    this.#afterFrame = afterFrame;
    this.#lastItems = pager.items;
    this.#lastError = pager.error;
    this.#unsubscribe = pager.subscribe(this.#onChange);
    if (pager.status === "firstPageLoading") pager.requestPage(0);
  }

  #onChange = () => {
    const pager = this.#pager;
    const items = pager.items;
    const error = pager.error;
    const grew = items !== null && (this.#lastItems === null || items.length !== this.#lastItems.length);
    const errorCleared = this.#lastError !== null && error === null;
    if (grew || errorCleared || items === null) this.#requestedKey = null;
    const enteredFirstPage = items === null && error === null && (this.#lastItems !== null || this.#lastError !== null);
    this.#lastItems = items;
    this.#lastError = error;
    if (enteredFirstPage) pager.requestPage(0);
  };

  /** The list built the entry at `index` of the loaded items. */
  onItemBuilt(index: number): void {
    const pager = this.#pager;
    const items = pager.items;
    const key = pager.nextPageKey;
    if (items === null || key === null || pager.error !== null || key === 0) return;
    const trigger = Math.max(0, items.length - 3);
    // Any entry at or past the trigger counts: a fast fling may skip building the trigger itself.
    if (index < trigger || this.#requestedKey === key) return;
    this.#requestedKey = key;
    this.#afterFrame(() => {
      if (this.#unsubscribe && pager.nextPageKey === key && pager.error === null) pager.requestPage(key);
    });
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }
}
