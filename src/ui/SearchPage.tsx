import { useEffect } from "react";
import type { SearchHit } from "../search/searchHit";
import { useSearchViewModel } from "./viewModelContext";

export interface SearchPageProps {
  isDarkMode: boolean;
  onItemPressed: (hit: SearchHit) => void;
}

/** The main screen (a first shell; the result list and top bar come with the view model). */
export function SearchPage({ isDarkMode }: SearchPageProps) {
  const viewModel = useSearchViewModel();
  useEffect(() => {
    viewModel.setup();
  });
  return (
    <main
      data-testid="search-page"
      data-view-model={viewModel.serial}
      data-initial-url={viewModel.initialUrl}
      data-theme={isDarkMode ? "dark" : "light"}
    />
  );
}
