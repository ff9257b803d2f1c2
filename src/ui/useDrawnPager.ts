import { useMemo, useSyncExternalStore } from "react";
import type { PagerStatus, ResultPager } from "../search/resultPager";

/** What the result list draws of a pager. */
export interface DrawnPager<T> {
  readonly status: PagerStatus;
  readonly items: readonly T[] | null;
}

/**
 * The pager as the result list draws it. A new search empties the pager at once, and its answer
 * usually fills it again a few milliseconds later, before the screen is next drawn. So the emptied
 * list (the spinner, or an empty list) is taken over from the next frame on, unless the pager holds
 * cards again by then: a list that would never reach the screen is neither built nor taken down, and
 * that work stays off the way from a keystroke to its request and from the answer to its paint.
 * Everything else is taken over at once.
 */
class DrawnPagerStore<T> {
  #drawn: DrawnPager<T>;
  #listeners = new Set<() => void>();
  #unsubscribe: (() => void) | null = null;
  #cancelFrame: (() => void) | null = null;

  constructor(readonly pager: ResultPager<T>) {
    this.#drawn = { status: pager.status, items: pager.items };
  }

  getSnapshot = (): DrawnPager<T> => this.#drawn;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    if (this.#unsubscribe === null) {
      this.#unsubscribe = this.pager.subscribe(this.#onChange);
      this.#onChange();
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size > 0) return;
      this.#unsubscribe?.();
      this.#unsubscribe = null;
      this.#cancelFrame?.();
      this.#cancelFrame = null;
    };
  };

  #onChange = (): void => {
    const showsCards = (this.#drawn.items?.length ?? 0) > 0;
    const hasCards = (this.pager.items?.length ?? 0) > 0;
    if (showsCards && !hasCards) {
      this.#cancelFrame ??= nextFrame(() => {
        this.#cancelFrame = null;
        this.#take();
      });
      return;
    }
    this.#cancelFrame?.();
    this.#cancelFrame = null;
    this.#take();
  };

  #take(): void {
    const { status, items } = this.pager;
    if (status === this.#drawn.status && items === this.#drawn.items) return;
    this.#drawn = { status, items };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Runs `work` before the next frame is drawn; a timer stands in where there are no frames. */
function nextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(work);
  return () => cancelAnimationFrame(frame);
}

/** The status and items of the pager, as the result list draws them (see `DrawnPagerStore`). */
export function useDrawnPager<T>(pager: ResultPager<T>): DrawnPager<T> {
  const store = useMemo(() => new DrawnPagerStore(pager), [pager]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
