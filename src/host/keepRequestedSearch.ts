import type { ObservableValue } from "../shared/observableValue";
import { keptSearchRecord, type KeptSearch } from "../search/keptSearch";
import type { SearchInputs } from "../search/searchInputs";
import type { SearchViewModel } from "../search/searchViewModel";
import { afterPaintWhenIdle } from "../shared/frames";
import { writeSearchHistoryEntry } from "./searchHistoryEntry";

/**
 * WebKit refuses a page's history writes past 100 within 10 seconds (30 in older releases), the
 * navigator's pushes included: 50 in 30 seconds leaves the navigator its room in either.
 */
const writeWindow = 30_000;
const writesPerWindow = 50;
/** The longest a write waits for an idle moment after the frame that follows the search asked for, in ms. */
export const longestWriteWait = 1000;

export interface KeepRequestedSearchOptions {
  window: Window;
  viewModel: Pick<SearchViewModel, "subscribe" | "requestedSearch">;
  /** The address the view model was made for, as the host's value holds it. */
  initialUrl: string;
  /** The kept search the view model started from; null when it started from the address. */
  startedFrom: SearchInputs | null;
  /** The view model's search asked for when it was made: until that is replaced, `startedFrom` is what was asked for. */
  initialRequested: SearchInputs;
  /**
   * The host's address as it is now. Once it is another than `initialUrl`, the entry belongs to the
   * new address (`keepHostAddress` wrote it) and this keeper writes no more.
   */
  hostAddress?: { readonly value: string };
}

/**
 * Keeps the search last asked for (out, answered or failed) and its address in the page's history
 * entry, so a reload of the same web view comes back to what the visitor or host last asked for. A
 * failure asks for nothing, so it changes nothing kept. Written at the first idle moment after the
 * next frame, so the write never stands between a tap or keystroke and the screen; past the write
 * budget, when the budget allows again; at once when the page is hidden, which is when a phone may
 * end it. Gives its own removal.
 */
export function keepRequestedSearch({ window, viewModel, initialUrl, startedFrom, initialRequested, hostAddress }: KeepRequestedSearchOptions): () => void {
  let requested = viewModel.requestedSearch;
  // Until another search is asked for, the start's is the address's own (or the kept one it came from).
  let kept: KeptSearch = { initialUrl, search: requested === initialRequested ? startedFrom : requested };
  /** The record the current entry holds, as JSON, when this wrote it. */
  let written: string | null = null;
  /** When the writes of the last `writeWindow` were made, oldest first. */
  let recentWrites: number[] = [];
  /** The write to come: `afterPaint` when it waits for the coming frame and an idle moment. */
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
  /** `afterPaint`: the write waits for the coming frame and an idle moment, so as to hold back neither. */
  const schedule = (afterPaint: boolean) => {
    // One write to come at a time; one that need not wait replaces one that does.
    if (pending !== null && (afterPaint || !pending.afterPaint)) return;
    pending?.cancel();
    const now = performance.now();
    recentWrites = recentWrites.filter((time) => now - time < writeWindow);
    const wait = recentWrites.length < writesPerWindow ? 0 : recentWrites[0]! + writeWindow - now;
    if (afterPaint && wait === 0 && window.document.visibilityState === "visible") {
      pending = { cancel: afterPaintWhenIdle(write, longestWriteWait), afterPaint: true };
    } else {
      // Past the budget, or on a hidden page, which draws no frames.
      const timer = setTimeout(write, wait);
      pending = { cancel: () => clearTimeout(timer), afterPaint: false };
    }
  };
  const onChange = () => {
    // Reading one reference: every change of the view model notifies, and must cost nothing here.
    if (viewModel.requestedSearch === requested) return;
    requested = viewModel.requestedSearch;
    kept = { initialUrl, search: requested };
    // A keystroke while a write is to come costs no more than this: that write takes the newest.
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
 * new address's keeper writes one when another is asked for): a reload right after the host sends
 * another address comes back to that address, not to the search before it. Gives its own removal.
 */
export function keepHostAddress(window: Window, hostAddress: Pick<ObservableValue<string>, "subscribe" | "value">): () => void {
  return hostAddress.subscribe(() => {
    writeSearchHistoryEntry(window.history, keptSearchRecord({ initialUrl: hostAddress.value, search: null }));
  });
}

