import { lazy, memo, Suspense, useCallback, useMemo } from "react";
import { AlgoliaFacetKey } from "../model/algoliaFacetKey";
import { SearchType } from "../model/searchType";
import { ContentTypeTabs } from "./ContentTypeTabs";
import { useLayout } from "./layout";
import { useLocalizations } from "./localization";
import { SearchField } from "./SearchField";
import "./SearchAppBar.css";

export interface SearchAppBarProps {
  /** The search text held by the model. */
  text: string;
  /** The content type whose tab is selected. */
  searchType: SearchType;
  /** Run after every edit (with the new text) and after clearing (with nothing). */
  onQueryChanged: (text?: string) => void;
  /** Run on every tab tap, also on the tab already selected. */
  onSearchTypeChanged: (searchType: SearchType) => void;
}

/**
 * The wide layout's filter buttons and their panels are their own chunk, fetched ahead once the
 * first screen is up; the first screen never carries them.
 */
export const loadFilterControls = () => import("./filters/FilterControls");
const FilterControls = lazy(loadFilterControls);

/** Id of the results region the tabs control. */
export const resultsRegionId = "lf-results";

/** The fixed top bar: the search field with its clear action and the content-type tabs. */
export const SearchAppBar = memo(function SearchAppBar({ text, searchType, onQueryChanged, onSearchTypeChanged }: SearchAppBarProps) {
  const l10n = useLocalizations();
  const { isMobile } = useLayout();
  const labels = useMemo(() => SearchType.values.map((type) => type.label(l10n)), [l10n]);
  const onClear = useCallback(() => onQueryChanged(), [onQueryChanged]);
  const onSelect = useCallback((index: number) => onSearchTypeChanged(SearchType.values[index]!), [onSearchTypeChanged]);
  return (
    <header className="search-app-bar">
      <div className="search-app-bar__content">
        <div className="search-app-bar__field">
          <SearchField
            value={text}
            placeholder={l10n.texts.searchHint}
            clearLabel={l10n.texts.clearSearch}
            onChange={onQueryChanged}
            onClear={onClear}
          />
        </div>
        <div className="search-app-bar__row">
          <div className="search-app-bar__tabs end-fade">
            <ContentTypeTabs
              labels={labels}
              selectedIndex={SearchType.values.indexOf(searchType)}
              onSelect={onSelect}
              label={AlgoliaFacetKey.contentType.label(l10n)}
              controls={resultsRegionId}
            />
          </div>
          {!isMobile && (
            <Suspense fallback={null}>
              <FilterControls searchType={searchType} />
            </Suspense>
          )}
        </div>
      </div>
    </header>
  );
});
