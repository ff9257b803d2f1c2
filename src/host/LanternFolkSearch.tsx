import { useEffect, useState, type ReactNode } from "react";
import { setDefaultDateLocale } from "../l10n/defaultDateLocale";
import { Language } from "../model/language";
import type { RunSearch } from "../search/searchUtil";
import { SearchViewModel } from "../search/searchViewModel";
import type { SearchHit } from "../shared/searchHit";
import { SearchPage } from "../ui/SearchPage";
import { ViewModelContext } from "../ui/viewModelContext";
import { retryWhenOnline } from "./retryWhenOnline";

export interface LanternFolkSearchProps {
  initialUrl: string;
  isDarkMode: boolean;
  onItemPressed: (hit: SearchHit) => void;
  /** The search client's one request, made by the entry point from the build settings. */
  runSearch: RunSearch;
  /** An edit's option counts, when they are sent otherwise than `runSearch` (click analytics on). */
  runCount?: RunSearch;
}

/** The root view: one search state per initial address, re-themed (not remade) by the dark flag. */
export function LanternFolkSearch({ initialUrl, isDarkMode, onItemPressed, runSearch, runCount }: LanternFolkSearchProps) {
  // The key drops the whole subtree (view model, screens, navigation) when the address changes.
  return (
    <ViewModelScope key={initialUrl} initialUrl={initialUrl} runSearch={runSearch} runCount={runCount}>
      <SearchPage isDarkMode={isDarkMode} onItemPressed={onItemPressed} />
    </ViewModelScope>
  );
}

/** Makes the search state of one address, with the date fallback locale of its language. */
function createSearchState(initialUrl: string, runSearch: RunSearch, runCount?: RunSearch): SearchViewModel {
  const viewModel = new SearchViewModel(initialUrl, { runSearch, runCount });
  setDefaultDateLocale(viewModel.language === Language.spanish ? "es" : "en");
  return viewModel;
}

/** The search state `startFirstSearch` made ahead of the first render, until a scope takes it. */
let started: { initialUrl: string; runSearch: RunSearch; runCount?: RunSearch; viewModel: SearchViewModel } | null = null;

/**
 * Makes the search state of the address the host queued before the page loaded, and starts its first
 * search now: the entry point knows the address before anything renders, so the request can be on
 * the network while the first screen is built, not after. The root view adopts this state when it
 * renders the same address (its `setup` after the first frame then does nothing, as for any later
 * frame); a different address by then makes its own, and this one is let go.
 */
export function startFirstSearch(initialUrl: string, runSearch: RunSearch, runCount?: RunSearch): void {
  started?.viewModel.dispose();
  const viewModel = createSearchState(initialUrl, runSearch, runCount);
  started = { initialUrl, runSearch, runCount, viewModel };
  viewModel.setup();
}

/** The state started ahead for this address, or a new one. */
function takeSearchState(initialUrl: string, runSearch: RunSearch, runCount?: RunSearch): SearchViewModel {
  const ahead = started;
  started = null;
  if (ahead && ahead.initialUrl === initialUrl && ahead.runSearch === runSearch && ahead.runCount === runCount) return ahead.viewModel;
  ahead?.viewModel.dispose();
  return createSearchState(initialUrl, runSearch, runCount);
}

/**
 * Owns the view model of one address for the life of the scope. Preact mounts once (its StrictMode
 * does not run effects twice), so the view model goes exactly when its scope goes. While it lives, a
 * failed first page is tried again when the device comes back online.
 */
interface ViewModelScopeProps {
  initialUrl: string;
  runSearch: RunSearch;
  runCount?: RunSearch;
  children: ReactNode;
}

function ViewModelScope({ initialUrl, runSearch, runCount, children }: ViewModelScopeProps) {
  const [viewModel] = useState(() => takeSearchState(initialUrl, runSearch, runCount));
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  useEffect(() => retryWhenOnline(window, viewModel), [viewModel]);
  return <ViewModelContext value={viewModel}>{children}</ViewModelContext>;
}
