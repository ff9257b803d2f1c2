import { SearchType } from "../model/searchType";
import type { ObservableValue } from "../shared/observableValue";
import { keptSearchRecord, type KeptSearch, type SearchStart } from "../search/keptSearch";
import { SearchViewModelState, type SearchViewModel, type ShownSearch } from "../search/searchViewModel";
import { afterPaintWhenIdle } from "../ui/frames";
import { writeSearchHistoryEntry } from "./searchHistoryEntry";

/**
 * WebKit refuses a page's history writes past 100 within 10 seconds (30 in older releases), the
 * navigator's pushes included: 50 in 30 seconds leaves the navigator its room in either.
 */
const writeWindow = 30_000;
const writesPerWindow = 50;
/** The longest a write waits for an idle moment after the answer's frame. */
const idleWait = 1000;

export interface KeepShownSearchOptions {
  window: Window;
  viewModel: Pick<SearchViewModel, "subscribe" | "shownSearch" | "state" | "language" | "selectedFilters">;
  /** The address the view model was made for, as the host's value holds it. */
  initialUrl: string;
  /** The kept search the view model started from; null when it started from the address. */
  startedFrom: SearchStart | null;
  /** The view model's shown search when it was made: until that is replaced, `startedFrom` is what it shows. */
  initialShown: ShownSearch;
  /**
   * The host's address as it is now. Once it is another than `initialUrl`, the entry belongs to the
   * new address (`keepHostAddress` wrote it) and this keeper writes no more.
   */
  hostAddress?: { readonly value: string };
}

/**
 * Keeps the shown search and its address in the page's history entry, so a reload of the same web
 * view comes back to it. Written at the first idle moment after the frame that shows new inputs of
 * the shown search (an answer, not a keystroke), so the write never stands between an answer and
 * the screen; past the write budget, when the budget allows again; at once when the page is hidden,
 * which is when a phone may end it. Gives its own removal.
 */
export function keepShownSearch({ window, viewModel, initialUrl, startedFrom, initialShown, hostAddress }: KeepShownSearchOptions): () => void {
  let shown = viewModel.shownSearch;
  // A first answer may be in before this starts: the first search leaves before anything renders. A
  // failure then is the first page's, before any answer: what was asked for is still `startedFrom`.
  const isAnswered = shown !== initialShown && viewModel.state !== SearchViewModelState.error;
  let kept: KeptSearch = { initialUrl, search: isAnswered ? shownInputs(viewModel) : startedFrom };
  /** The record the current entry holds, as JSON, when this wrote it. */
  let written: string | null = null;
  /** When the writes of the last `writeWindow` were made, oldest first. */
  let recentWrites: number[] = [];
  /** The write to come: `afterPaint` when it waits for the answer's frame and an idle moment. */
  let pending: { cancel: () => void; afterPaint: boolean } | null = null;

  const write = () => {
    pending?.cancel();
    pending = null;
    // The page unloads on a reload: an older address's keeper must not write its search over the new address.
    if (hostAddress && hostAddress.value !== initialUrl) return;
    const record = keptSearchRecord(kept);
    const text = JSON.stringify(record);
    if (text === written) return;
    recentWrites.push(performance.now());
    // A page that refuses the write works as before; the next change tries again.
    if (writeSearchHistoryEntry(window.history, record)) written = text;
  };
  /** `afterPaint`: the write waits for the coming frame (an answer's) and an idle moment, so as to hold back neither. */
  const schedule = (afterPaint: boolean) => {
    // One write to come at a time; one that need not wait replaces one that does.
    if (pending !== null && (afterPaint || !pending.afterPaint)) return;
    pending?.cancel();
    const now = performance.now();
    recentWrites = recentWrites.filter((time) => now - time < writeWindow);
    const wait = recentWrites.length < writesPerWindow ? 0 : recentWrites[0]! + writeWindow - now;
    if (afterPaint && wait === 0 && window.document.visibilityState === "visible") {
      pending = { cancel: afterPaintWhenIdle(write, idleWait), afterPaint: true };
    } else {
      // Past the budget, or on a hidden page, which draws no frames.
      const timer = setTimeout(write, wait);
      pending = { cancel: () => clearTimeout(timer), afterPaint: false };
    }
  };
  const onChange = () => {
    // Reading one reference: a keystroke notifies too, and must cost nothing here.
    if (viewModel.shownSearch === shown) return;
    shown = viewModel.shownSearch;
    // A failure shows the last answer's search, or before any answer a placeholder: neither is what
    // the visitor asked for, so what is kept stays (the phone on a train reloads once online).
    if (viewModel.state === SearchViewModelState.error) return;
    kept = { initialUrl, search: shownInputs(viewModel) };
    schedule(true);
  };
  // Back or forward lands on another entry of the page (the filters screen's), which may hold an older
  // record: written again in the next task, as no answer waits for the screen then.
  const onPopState = () => {
    written = null;
    schedule(false);
  };
  const onVisibilityChange = () => {
    if (window.document.visibilityState === "hidden") write();
  };

  const unsubscribe = viewModel.subscribe(onChange);
  window.addEventListener("popstate", onPopState);
  window.document.addEventListener("visibilitychange", onVisibilityChange);
  schedule(true);
  return () => {
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
    window.document.removeEventListener("visibilitychange", onVisibilityChange);
    pending?.cancel();
  };
}

/**
 * Follows the host's address into the page's history entry at once, with no search of its own (the
 * new address's keeper writes one when it is answered): a reload right after the host sends another
 * address comes back to that address, not to the search before it. Gives its own removal.
 */
export function keepHostAddress(window: Window, hostAddress: Pick<ObservableValue<string>, "subscribe" | "value">): () => void {
  return hostAddress.subscribe(() => {
    writeSearchHistoryEntry(window.history, keptSearchRecord({ initialUrl: hostAddress.value, search: null }));
  });
}

/**
 * What the screen shows was searched with. The start message stands for the empty text on the all
 * tab, whatever the shown search last answered, with the selection its next search will send.
 */
function shownInputs(viewModel: KeepShownSearchOptions["viewModel"]): SearchStart {
  if (viewModel.state === SearchViewModelState.preSearch) {
    return { query: "", searchType: SearchType.all, language: viewModel.language, filters: viewModel.selectedFilters };
  }
  const { query, searchType, language, filters } = viewModel.shownSearch;
  return { query, searchType, language, filters };
}
