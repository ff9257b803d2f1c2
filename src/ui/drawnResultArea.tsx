import { createContext, use, useMemo, type ReactNode } from "react";
import type { ResultArea, SearchViewModel } from "../search/searchViewModel";
import { Subscribable } from "../shared/subscribable";
import { inFrameAfterNext } from "./frames";
import { useSubscribedValue } from "./useSubscribedValue";

/**
 * The view model's result area as the screen draws it. A new search replaces the area with an empty
 * list at once, and its answer often follows a few milliseconds later: the screen keeps the last
 * area, whole, through the frame of the edit that started the search, and draws the waiting list
 * from the frame after, unless the answer (cards, zero hits or a failure) is in by then, which then
 * replaces the old area in one step. Every other change is drawn at once.
 */
export class DrawnResultArea extends Subscribable {
  #drawn: ResultArea;
  #unsubscribe: (() => void) | null = null;
  #cancelWait: (() => void) | null = null;

  constructor(readonly viewModel: SearchViewModel) {
    super();
    this.#drawn = viewModel.resultArea;
  }

  get area(): ResultArea {
    return this.#drawn;
  }

  protected override onSubscribe(): void {
    this.#unsubscribe = this.viewModel.subscribe(this.#onChange);
    this.#onChange();
  }

  protected override onUnsubscribe(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#cancelWait?.();
    this.#cancelWait = null;
  }

  #onChange = (): void => {
    const next = this.viewModel.resultArea;
    if (next === this.#drawn) return;
    if (isWaitingForNewList(this.#drawn, next)) {
      // Never later than the frame after the edit's, however many edits follow; taken as that frame
      // begins, so an answer in by then replaces the old rows without their being emptied first.
      this.#cancelWait ??= inFrameAfterNext(() => {
        this.#cancelWait = null;
        this.#take(this.viewModel.resultArea);
      });
      return;
    }
    this.#cancelWait?.();
    this.#cancelWait = null;
    this.#take(next);
  };

  #take(area: ResultArea): void {
    if (area === this.#drawn) return;
    this.#drawn = area;
    this.notifyListeners();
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
export function DrawnResultAreaProvider({ viewModel, children }: { viewModel: SearchViewModel; children: ReactNode }) {
  const drawn = useMemo(() => new DrawnResultArea(viewModel), [viewModel]);
  return <DrawnResultAreaContext value={drawn}>{children}</DrawnResultAreaContext>;
}

/** One value of the drawn result area; the caller renders again only when that value changes. */
export function useDrawnArea<T>(select: (area: ResultArea) => T): T {
  const drawn = use(DrawnResultAreaContext);
  if (!drawn) throw new Error("No DrawnResultAreaProvider found above this view");
  return useSubscribedValue(drawn, (store) => select(store.area));
}
