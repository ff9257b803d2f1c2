import { useEffect, useState, type ReactNode } from "react";
import type { SearchHit } from "../search/searchHit";
import { SearchViewModel } from "../search/searchViewModel";
import { ViewModelContext } from "../ui/viewModelContext";
import { SearchPage } from "../ui/SearchPage";

export interface LanternFolkSearchProps {
  initialUrl: string;
  isDarkMode: boolean;
  onItemPressed: (hit: SearchHit) => void;
}

/** The root view: one search state per initial address, re-themed (not remade) by the dark flag. */
export function LanternFolkSearch({ initialUrl, isDarkMode, onItemPressed }: LanternFolkSearchProps) {
  // The key drops the whole subtree (view model, screens, navigation) when the address changes.
  return (
    <ViewModelScope key={initialUrl} initialUrl={initialUrl}>
      <SearchPage isDarkMode={isDarkMode} onItemPressed={onItemPressed} />
    </ViewModelScope>
  );
}

function ViewModelScope({ initialUrl, children }: { initialUrl: string; children: ReactNode }) {
  const [viewModel] = useState(() => new SearchViewModel(initialUrl));
  useEffect(() => {
    // Disposal waits a tick: React's development double-mount runs this cleanup and the effect again
    // at once, and a live view model must survive that. A real unmount is not followed by a re-run.
    const pending = disposals.get(viewModel);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(viewModel);
    }
    return () => {
      disposals.set(
        viewModel,
        setTimeout(() => {
          disposals.delete(viewModel);
          viewModel.dispose();
        }, 0),
      );
    };
  }, [viewModel]);
  return <ViewModelContext value={viewModel}>{children}</ViewModelContext>;
}

const disposals = new Map<SearchViewModel, ReturnType<typeof setTimeout>>();
