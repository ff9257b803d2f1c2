import { useEffect, useState, type ReactNode } from "react";
import { setDefaultDateLocale } from "../l10n/defaultDateLocale";
import { Language } from "../model/language";
import type { SearchInputs } from "../search/searchInputs";
import type { RunSearch } from "../search/searchUtil";
import { SearchViewModel } from "../search/searchViewModel";
import type { SearchHit } from "../shared/searchHit";
import { SearchPage } from "../ui/SearchPage";
import { ViewModelContext } from "../ui/viewModelContext";
import { keepRequestedSearch } from "./keepRequestedSearch";
import { retryWhenOnline } from "./retryWhenOnline";

export interface LanternFolkSearchProps {
  initialUrl: string;
  isDarkMode: boolean;
  onItemPressed: (hit: SearchHit) => void;
  /** The search client's one request, made by the entry point from the build settings. */
  runSearch: RunSearch;
  /** An edit's option counts, when they are sent otherwise than `runSearch` (click analytics on). */
  runCount?: RunSearch;
  /** The host's address as it is now, ahead of the render that follows it; `initialUrl` when absent. */
  hostAddress?: { readonly value: string };
}

/** The root view: one search state per initial address, re-themed (not remade) by the dark flag. */
export function LanternFolkSearch({ initialUrl, isDarkMode, onItemPressed, runSearch, runCount, hostAddress }: LanternFolkSearchProps) {
  // The key drops the whole subtree (view model, screens, navigation) when the address changes.
  return (
    <ViewModelScope key={initialUrl} initialUrl={initialUrl} runSearch={runSearch} runCount={runCount} hostAddress={hostAddress}>
      <SearchPage isDarkMode={isDarkMode} onItemPressed={onItemPressed} />
    </ViewModelScope>
  );
}

/** The search state of one address, and the kept search it started from (null: the address's own). */
interface SearchState {
  readonly viewModel: SearchViewModel;
  readonly startedFrom: SearchInputs | null;
  /** Its search asked for as made, before the visitor or host asks for another. */
  readonly initialRequested: SearchInputs;
}

/** Makes the search state of one address, with the date fallback locale of its language. */
function createSearchState(initialUrl: string, runSearch: RunSearch, runCount?: RunSearch, startedFrom: SearchInputs | null = null): SearchState {
  const viewModel = new SearchViewModel(initialUrl, { runSearch, runCount, ...(startedFrom ? { start: startedFrom } : {}) });
  setDefaultDateLocale(viewModel.language === Language.spanish ? "es" : "en");
  return { viewModel, startedFrom, initialRequested: viewModel.requestedSearch };
}

/** The search state `startFirstSearch` made ahead of the first render, until a scope takes it. */
let started: (SearchState & { initialUrl: string; runSearch: RunSearch; runCount?: RunSearch }) | null = null;

/**
 * Makes the search state of the address the host queued before the page loaded, and starts its first
 * search now: the entry point knows the address before anything renders, so the request can be on
 * the network while the first screen is built, not after. The root view adopts this state when it
 * renders the same address (its `setup` after the first frame then does nothing, as for any later
 * frame); a different address by then makes its own, and this one is let go. `startedFrom` is a
 * search the page kept for this address across a reload: the state starts from it instead.
 */
export function startFirstSearch(initialUrl: string, runSearch: RunSearch, runCount?: RunSearch, startedFrom: SearchInputs | null = null): void {
  started?.viewModel.dispose();
  started = { initialUrl, runSearch, runCount, ...createSearchState(initialUrl, runSearch, runCount, startedFrom) };
  started.viewModel.setup();
}

/** The state started ahead for this address, or a new one. */
function takeSearchState(initialUrl: string, runSearch: RunSearch, runCount?: RunSearch): SearchState {
  const ahead = started;
  started = null;
  if (ahead && ahead.initialUrl === initialUrl && ahead.runSearch === runSearch && ahead.runCount === runCount) return ahead;
  ahead?.viewModel.dispose();
  return createSearchState(initialUrl, runSearch, runCount);
}

interface ViewModelScopeProps {
  initialUrl: string;
  runSearch: RunSearch;
  runCount?: RunSearch;
  hostAddress?: { readonly value: string };
  children: ReactNode;
}

/**
 * Owns the view model of one address for the life of the scope. Preact mounts once (its StrictMode
 * does not run effects twice), so the view model goes exactly when its scope goes. While it lives, a
 * failed first page is tried again when the device comes back online, and the page's history entry
 * keeps the search last asked for, for a reload.
 */
function ViewModelScope({ initialUrl, runSearch, runCount, hostAddress, children }: ViewModelScopeProps) {
  const [{ viewModel, startedFrom, initialRequested }] = useState(() => takeSearchState(initialUrl, runSearch, runCount));
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  useEffect(() => retryWhenOnline(window, viewModel), [viewModel]);
  useEffect(
    () => keepRequestedSearch({ window, viewModel, initialUrl, startedFrom, initialRequested, hostAddress }),
    [viewModel, initialUrl, startedFrom, initialRequested, hostAddress],
  );
  return <ViewModelContext value={viewModel}>{children}</ViewModelContext>;
}
