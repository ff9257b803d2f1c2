import { createContext, use, useMemo, type ReactNode } from "react";
import type { ResultArea } from "../search/searchViewModel";
import { Subscribable } from "../shared/subscribable";
import { announcePause, stalledSearchDelay } from "./resultAreaTimes";
import { useSubscribedValue } from "./useSubscribedValue";

export { announcePause, stalledSearchDelay };

/** What the status region tells, and how many tellings there have been (the same words told again count). */
export interface Telling {
  readonly area: ResultArea;
  readonly serial: number;
}

/** What `DrawnResultArea` follows of the view model. */
export interface ResultAreaSource {
  readonly resultArea: ResultArea;
  subscribe(listener: () => void): () => void;
}

/**
 * The view model's result area as the screen draws it. A new search replaces the area with an empty
 * list at once, and its answer usually follows soon after: the screen keeps the last area, whole,
 * until the answer (cards, zero hits or a failure) replaces it in one step, or until the search has
 * been out for `stalledSearchDelay`, when the waiting list is drawn. Every other change is drawn at
 * once. Beside it, `telling` is the area the status region speaks of: the drawn area once no new
 * search has started for `announcePause` and no stale area is being held.
 */
export class DrawnResultArea extends Subscribable {
  #drawn: ResultArea;
  #telling: Telling;
  /** The list of the last search seen starting. */
  #startedList: number;
  #isPaused = false;
  #unsubscribe: (() => void) | null = null;
  #holdTimer: ReturnType<typeof setTimeout> | null = null;
  #pauseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly viewModel: ResultAreaSource) {
    super();
    this.#drawn = viewModel.resultArea;
    this.#telling = { area: this.#drawn, serial: 0 };
    this.#startedList = this.#drawn.list.generation;
  }

  get area(): ResultArea {
    return this.#drawn;
  }

  get telling(): Telling {
    return this.#telling;
  }

  protected override onSubscribe(): void {
    this.#unsubscribe = this.viewModel.subscribe(this.#onChange);
    // The page's first search starts with the page: the pause is counted from now.
    this.#startPause();
    this.#onChange();
  }

  protected override onUnsubscribe(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#cancelHold();
    if (this.#pauseTimer !== null) clearTimeout(this.#pauseTimer);
    this.#pauseTimer = null;
  }

  #onChange = (): void => {
    const next = this.viewModel.resultArea;
    if (next.list.generation !== this.#startedList) {
      this.#startedList = next.list.generation;
      this.#startPause();
    }
    if (next === this.#drawn) return;
    if (isWaitingForNewList(this.#drawn, next)) {
      // Counted from the first search the drawn area went stale for, however many follow it.
      this.#holdTimer ??= setTimeout(() => {
        this.#holdTimer = null;
        this.#take(this.viewModel.resultArea);
      }, stalledSearchDelay);
      return;
    }
    this.#cancelHold();
    this.#take(next);
  };

  #startPause(): void {
    this.#isPaused = false;
    if (this.#pauseTimer !== null) clearTimeout(this.#pauseTimer);
    this.#pauseTimer = setTimeout(() => {
      this.#pauseTimer = null;
      this.#isPaused = true;
      if (this.#tell()) this.notifyListeners();
    }, announcePause);
  }

  #cancelHold(): void {
    if (this.#holdTimer !== null) clearTimeout(this.#holdTimer);
    this.#holdTimer = null;
  }

  #take(area: ResultArea): void {
    if (area === this.#drawn) return;
    this.#drawn = area;
    this.#tell();
    this.notifyListeners();
  }

  /** Tells the drawn area if the visitor has paused and it is not a stale one held; true if that changed the telling. */
  #tell(): boolean {
    if (!this.#isPaused || this.#holdTimer !== null) return false;
    const told = this.#telling.area;
    const area = this.#drawn;
    // Every outcome is told, a later page's retry that answers included (it ends the failure's).
    if (area.outcome.serial === told.outcome.serial) return false;
    this.#telling = { area, serial: this.#telling.serial + 1 };
    return true;
  }
}

/** A new list whose first page is still out, replacing a drawn area that shows something. */
function isWaitingForNewList(drawn: ResultArea, next: ResultArea): boolean {
  return (
    next.list.status === "firstPageLoading" &&
    next.list.generation !== drawn.list.generation &&
    drawn.list.status !== "firstPageLoading"
  );
}

const DrawnResultAreaContext = createContext<DrawnResultArea | null>(null);

/** Gives the main screen's views the one drawn result area of the view model. */
export function DrawnResultAreaProvider({ viewModel, children }: { viewModel: ResultAreaSource; children: ReactNode }) {
  const drawn = useMemo(() => new DrawnResultArea(viewModel), [viewModel]);
  return <DrawnResultAreaContext value={drawn}>{children}</DrawnResultAreaContext>;
}

function useDrawn(): DrawnResultArea {
  const drawn = use(DrawnResultAreaContext);
  if (!drawn) throw new Error("No DrawnResultAreaProvider found above this view");
  return drawn;
}

/** One value of the drawn result area; the caller renders again only when that value changes. */
export function useDrawnArea<T>(select: (area: ResultArea) => T): T {
  return useSubscribedValue(useDrawn(), (store) => select(store.area));
}

/** What the status region tells now; see `DrawnResultArea.telling`. */
export function useTelling(): Telling {
  return useSubscribedValue(useDrawn(), (store) => store.telling);
}
