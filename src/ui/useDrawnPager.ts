import { useMemo, useSyncExternalStore } from "react";
import type { PagerStatus, ResultPager } from "../search/resultPager";
import { Subscribable } from "../shared/subscribable";
import { frameAfterNext } from "./frames";

/** What the result list draws of a pager. */
export interface DrawnPager<T> {
  readonly status: PagerStatus;
  readonly items: readonly T[] | null;
  /** The pager's generation the drawn items belong to: a new one is a new list, opened at its top. */
  readonly generation: number;
}

/**
 * The pager as the result list draws it. A new search empties the pager at once, and its answer
 * often fills it again a few milliseconds later. The screen keeps the old cards through the frame of
 * the edit that started the search and draws the emptied list (the progress indicator, or an empty
 * list) from the frame after it, unless the pager holds cards again by then: an answer that is
 * already there (a cached one, a fast network) replaces the cards without the indicator flashing
 * between, a slower one shows it one frame after the edit, never later. Everything else is taken
 * over at once. Whichever way the new cards come, they carry the new generation, so the list opens
 * them at their first card.
 */
class DrawnPagerStore<T> extends Subscribable {
  #drawn: DrawnPager<T>;
  #unsubscribe: (() => void) | null = null;
  #cancelFrame: (() => void) | null = null;

  constructor(readonly pager: ResultPager<T>) {
    super();
    this.#drawn = drawnOf(pager);
  }

  getSnapshot = (): DrawnPager<T> => this.#drawn;

  protected override onSubscribe(): void {
    this.#unsubscribe = this.pager.subscribe(this.#onChange);
    this.#onChange();
  }

  protected override onUnsubscribe(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#cancelFrame?.();
    this.#cancelFrame = null;
  }

  #onChange = (): void => {
    const showsCards = (this.#drawn.items?.length ?? 0) > 0;
    const hasCards = (this.pager.items?.length ?? 0) > 0;
    if (showsCards && !hasCards) {
      this.#cancelFrame ??= frameAfterNext(() => {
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
    const next = drawnOf(this.pager);
    const drawn = this.#drawn;
    if (next.status === drawn.status && next.items === drawn.items && next.generation === drawn.generation) return;
    this.#drawn = next;
    this.notifyListeners();
  }
}

function drawnOf<T>(pager: ResultPager<T>): DrawnPager<T> {
  return { status: pager.status, items: pager.items, generation: pager.generation };
}

/** The status, items and generation of the pager, as the result list draws them (see `DrawnPagerStore`). */
export function useDrawnPager<T>(pager: ResultPager<T>): DrawnPager<T> {
  const store = useMemo(() => new DrawnPagerStore(pager), [pager]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
