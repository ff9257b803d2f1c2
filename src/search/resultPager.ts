import { Subscribable } from "../shared/subscribable";

/** What the result list shows for the pager's present state. */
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
 * The loaded result pages keyed by page number from 0. Every change notifies at once
 * (synchronously); `items` is a new array exactly when the loaded items change, so views may compare
 * it by identity. Which page to ask for, and when, is the view model's business.
 */
export class ResultPager<T> extends Subscribable {
  #items: readonly T[] | null = null;
  #nextPageKey: number | null = 0;
  #error: unknown = null;
  #generation = 0;

  get items(): readonly T[] | null {
    return this.#items;
  }

  /** The page to ask for next; null once the last page is in. */
  get nextPageKey(): number | null {
    return this.#nextPageKey;
  }

  get error(): unknown {
    return this.#error;
  }

  /**
   * Which list the items belong to: every reset starts a new one. A view tells by it a new first page
   * from more of the same list, also when the reset and the answer came between two of its frames.
   */
  get generation(): number {
    return this.#generation;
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
    if (this.#items !== null && sameItems(this.#items, items)) return;
    this.#items = [...items];
    this.notifyListeners();
  }

  /** Back to first page loading: no items, next key 0, no error. */
  reset(): void {
    this.#items = null;
    this.#nextPageKey = 0;
    this.#error = null;
    this.#generation++;
    this.notifyListeners();
  }

  appendPage(items: readonly T[] | null | undefined, nextPageKey: number): void {
    this.#append(items, nextPageKey);
  }

  appendLastPage(items: readonly T[] | null | undefined): void {
    this.#append(items, null);
  }

  #append(items: readonly T[] | null | undefined, nextPageKey: number | null): void {
    const added = items ?? [];
    if (this.#items === null || added.length > 0) this.#items = [...(this.#items ?? []), ...added];
    this.#nextPageKey = nextPageKey;
    this.#error = null;
    this.notifyListeners();
  }

  /** Records a failure, keeping the items and the next page key. */
  setError(error: unknown): void {
    this.#error = error ?? new Error("Unknown failure");
    this.notifyListeners();
  }

  /** Forgets the failure, keeping the items and the next page key. */
  clearError(): void {
    if (this.#error === null) return;
    this.#error = null;
    this.notifyListeners();
  }

  /** Ends notification: whoever still holds the pager hears nothing more. */
  dispose(): void {
    this.endNotifications();
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
