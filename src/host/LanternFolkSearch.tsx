import { useEffect, useState, type ReactNode } from "react";
import { setDefaultDateLocale } from "../l10n/defaultDateLocale";
import { Language } from "../model/language";
import type { CreateQuery } from "../search/searchUtil";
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
  createQuery: CreateQuery;
}

/** The root view: one search state per initial address, re-themed (not remade) by the dark flag. */
export function LanternFolkSearch({ initialUrl, isDarkMode, onItemPressed, createQuery }: LanternFolkSearchProps) {
  // The key drops the whole subtree (view model, screens, navigation) when the address changes.
  return (
    <ViewModelScope key={initialUrl} initialUrl={initialUrl} createQuery={createQuery}>
      <SearchPage isDarkMode={isDarkMode} onItemPressed={onItemPressed} />
    </ViewModelScope>
  );
}

/** Makes the search state of one address, with the date fallback locale of its language. */
function createSearchState(initialUrl: string, createQuery: CreateQuery): SearchViewModel {
  const viewModel = new SearchViewModel(initialUrl, { createQuery });
  setDefaultDateLocale(viewModel.language === Language.spanish ? "es" : "en");
  return viewModel;
}

/**
 * Owns the view model of one address for the life of the scope. Preact mounts once (its StrictMode
 * does not run effects twice), so the view model goes exactly when its scope goes. While it lives, a
 * failed first page is tried again when the device comes back online.
 */
function ViewModelScope({ initialUrl, createQuery, children }: { initialUrl: string; createQuery: CreateQuery; children: ReactNode }) {
  const [viewModel] = useState(() => createSearchState(initialUrl, createQuery));
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  useEffect(() => retryWhenOnline(window, viewModel), [viewModel]);
  return <ViewModelContext value={viewModel}>{children}</ViewModelContext>;
}
