import { createContext, use, useSyncExternalStore } from "react";
import type { SearchViewModel } from "../search/searchViewModel";

export const ViewModelContext = createContext<SearchViewModel | null>(null);

function useViewModelInstance(): SearchViewModel {
  const viewModel = use(ViewModelContext);
  if (!viewModel) throw new Error("No SearchViewModel provider found above this view");
  return viewModel;
}

/** The view model, re-rendering the caller whenever it notifies. The one bridge from views to state. */
export function useSearchViewModel(): SearchViewModel {
  const viewModel = useViewModelInstance();
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion, viewModel.getVersion);
  return viewModel;
}

/** The view model without subscribing (for one-off reads such as start-up settings). */
export function useSearchViewModelUnsubscribed(): SearchViewModel {
  return useViewModelInstance();
}
