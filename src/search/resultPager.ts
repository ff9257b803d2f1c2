import { Subscribable } from "../shared/subscribable";

/** What the result list shows for the pager's present state. */
export type PagerStatus =
  | "firstPageLoading"
  | "firstPageError"
  | "noItems"
  | "ongoing"
  | "subsequentPageError"
  | "completed";

export type PageRequestCallback = (pageKey: number) => void;

/**
 * The loaded result pages keyed by page number from 0. Every change notifies the result list at once
 * (synchronously), so a reset is seen, and its first-page request made, before the caller goes on.
 */
export class ResultPager<T> extends Subscribable {
  #items: readonly T[] | null = null;
  #nextPageKey: number | null = 0;
  #error: unknown = null;
  #callbacks: PageRequestCallback[] = [];

  get items(): readonly T[] | null {
    return this.#items;
  }

  get nextPageKey(): number | null {
    return this.#nextPageKey;
  }

  get error(): unknown {
    return this.#error;
  }

  get status(): PagerStatus {
    const items = this.#items;
    const hasError = this.#error !== null;
    if (items === null) return hasError ? "firstPageError" : "firstPageLoading";
    if (items.length === 0) return "noItems";
    if (this.#nextPageKey === null) return "completed";
    return hasError ? "subsequentPageError" : "ongoing";
  }

  /** Sets the loaded items, keeping the next page key and the error. */
  replaceItems(items: readonly T[]): void {
    this.#items = [...items];
    this.notifyListeners();
  }

  addPageRequestListener(callback: PageRequestCallback): void {
    if (this.isDisposed) return;
    this.#callbacks.push(callback);
  }

  /** Removes a callback by identity. */
  removePageRequestListener(callback: PageRequestCallback): void {
    const index = this.#callbacks.indexOf(callback);
    if (index >= 0) this.#callbacks.splice(index, 1);
  }

  /** Asks whoever answers page requests for a page; with nobody attached the request goes nowhere. */
  requestPage(pageKey: number): void {
    for (const callback of [...this.#callbacks]) callback(pageKey);
  }

  /** Back to first page loading: no items, next key 0, no error. */
  reset(): void {
    this.#items = null;
    this.#nextPageKey = 0;
    this.#error = null;
    this.notifyListeners();
  }

  appendPage(items: readonly T[] | null | undefined, nextPageKey: number): void {
    this.#append(items, nextPageKey);
  }

  appendLastPage(items: readonly T[] | null | undefined): void {
    this.#append(items, null);
  }

  #append(items: readonly T[] | null | undefined, nextPageKey: number | null): void {
    this.#items = [...(this.#items ?? []), ...(items ?? [])];
    this.#nextPageKey = nextPageKey;
    this.#error = null;
    this.notifyListeners();
  }

  /** Records a failure, keeping the items and the next page key. */
  setError(error: unknown): void {
    this.#error = error ?? new Error("Unknown failure");
    this.notifyListeners();
  }

  /** The visitor's retry: clears the error so the list asks for the failed page again. */
  retryLastFailedRequest(): void {
    this.#error = null;
    this.notifyListeners();
  }

  dispose(): void {
    this.#callbacks = [];
    this.endNotifications();
  }
}
