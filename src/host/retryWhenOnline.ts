import type { SearchViewModel } from "../search/searchViewModel";

/**
 * Tries the first page again when the device comes back online while that page has failed: a
 * visitor on a train should not have to find the button. A failed later page keeps its own entry
 * ("Tap to try again"), which sits where the visitor is already looking. Gives its own removal.
 */
export function retryWhenOnline(target: EventTarget, viewModel: Pick<SearchViewModel, "resultList" | "retry">): () => void {
  const onOnline = () => {
    if (viewModel.resultList.status === "firstPageError") viewModel.retry();
  };
  target.addEventListener("online", onOnline);
  return () => target.removeEventListener("online", onOnline);
}
