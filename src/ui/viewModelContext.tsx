import { createContext, use } from "react";
import type { SearchViewModel } from "../search/searchViewModel";
import { useSubscribedValue } from "./useSubscribedValue";

export const ViewModelContext = createContext<SearchViewModel | null>(null);

/** The view model of the nearest scope, without subscribing: for its verbs and one-off reads. */
export function useSearchViewModel(): SearchViewModel {
  const viewModel = use(ViewModelContext);
  if (!viewModel) throw new Error("No SearchViewModel provider found above this view");
  return viewModel;
}

/** One value of the view model; the caller renders again only when that value changes. */
export function useViewModelValue<T>(select: (viewModel: SearchViewModel) => T): T {
  return useSubscribedValue(useSearchViewModel(), select);
}
