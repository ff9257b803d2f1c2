import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { prepareFormatters } from "../format/prepareFormatters";
import { formatResultCount } from "../format/resultCount";
import type { FilterOption } from "../model/filterOption";
import type { FilterType } from "../model/filterType";
import type { SearchHit } from "../shared/searchHit";
import { SearchViewModelState } from "../search/searchViewModel";
import { AppColors, argbToCss, darkClassName } from "../theme";
import { ActiveFiltersBar, loadFiltersPage } from "./ActiveFiltersBar";
import { LayoutProvider } from "./layout";
import { LocalizationsProvider, useLocalizations } from "./localization";
import { ModuleNavigator } from "./navigator";
import { ResultsList } from "./ResultsList";
import { loadFilterControls, SearchAppBar } from "./SearchAppBar";
import { SearchResultsHeader } from "./SearchResultsHeader";
import { afterPaintWhenIdle, whenIdle } from "./frames";
import { DrawnResultAreaProvider, useDrawnArea, useTelling } from "./drawnResultArea";
import { Gap } from "./Gap";
import { useDragClosesKeyboard } from "./useDragClosesKeyboard";
import { useSearchViewModel, useViewModelValue } from "./viewModelContext";
import { loadVirtualCore } from "./virtualCore";
import "./global.css";
// After the base rules: a named text style's class decides a button's font over `:where(button)`.
import "virtual:lf-look.css";
import "./SearchPage.css";

export interface SearchPageProps {
  isDarkMode: boolean;
  onItemPressed: (hit: SearchHit) => void;
}

/**
 * The main screen and the module's application shell: the look, the width class, the language and
 * the one navigator, with the search page at its root.
 */
export function SearchPage({ isDarkMode, onItemPressed }: SearchPageProps) {
  const viewModel = useSearchViewModel();
  const locale = viewModel.locale;
  useDocumentLook(isDarkMode, locale);

  // After the shell's frame is built; only the first call searches. A layout effect lets the first
  // request leave before the browser paints the loading view, not a frame later.
  useLayoutEffect(() => {
    viewModel.setup();
  });
  // The filter screens and the virtualiser are fetched once the first search's answer has been
  // drawn, so they never stand between it and the screen; the event cards' date formatters follow
  // (made while the answer was out, their one long first use held it back). Listened for from the
  // layout phase, where the search starts: an answer back before the first paint would pass a
  // listener made later unheard.
  useLayoutEffect(() => {
    let cancel: (() => void) | null = null;
    const unsubscribe = viewModel.subscribe(() => {
      // A new search's waiting list notifies too; only its answer (or failure) counts.
      if (viewModel.pagingController.status === "firstPageLoading") return;
      unsubscribe();
      cancel = afterPaintWhenIdle(() => {
        prefetchLaterChunks();
        cancel = whenIdle(() => prepareFormatters(viewModel.language.code), 2000);
      }, 2000);
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [viewModel]);

  return (
    <LayoutProvider>
      <LocalizationsProvider locale={locale}>
        <ModuleNavigator initialPage={<MainPage onItemPressed={onItemPressed} />} />
      </LocalizationsProvider>
    </LayoutProvider>
  );
}

function prefetchLaterChunks(): void {
  void loadFilterControls();
  void loadFiltersPage();
  // Without it the list still follows the scroll, its rows placed from their heights alone.
  loadVirtualCore().catch(() => undefined);
}

/**
 * The look follows the host's flag by one class on the root element (no view renders again for it),
 * and the page's language, colour scheme and theme colour (which tints the system bars where the
 * web view lets the page decide) follow the flag and the view model, never the device.
 */
function useDocumentLook(isDarkMode: boolean, locale: string): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle(darkClassName, isDarkMode);
    root.lang = locale;
    root.style.colorScheme = isDarkMode ? "dark" : "light";
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = argbToCss((isDarkMode ? AppColors.dark : AppColors.light).background);
  }, [isDarkMode, locale]);
}

/** The page the navigator shows first: the top bar over one scrolling list of results. */
const MainPage = memo(function MainPage({ onItemPressed }: { onItemPressed: (hit: SearchHit) => void }) {
  const viewModel = useSearchViewModel();
  return (
    <DrawnResultAreaProvider viewModel={viewModel}>
      <MainPageContent onItemPressed={onItemPressed} />
    </DrawnResultAreaProvider>
  );
});

/** The top bar, then the result area: everything in it reads the one drawn result area. */
function MainPageContent({ onItemPressed }: { onItemPressed: (hit: SearchHit) => void }) {
  const viewModel = useSearchViewModel();
  const state = useDrawnArea((area) => area.state);
  const showsSummary = state === SearchViewModelState.hits || state === SearchViewModelState.noResults;
  const scrollRef = useRef<HTMLDivElement>(null);
  const summaryRef = useRef<HTMLDivElement>(null);
  useDragClosesKeyboard(scrollRef);
  const pressed = useCallback(
    (hit: SearchHit) => {
      // Taking the focus away closes the on-screen keyboard before the host takes over.
      (document.activeElement as HTMLElement | null)?.blur?.();
      onItemPressed(hit);
    },
    [onItemPressed],
  );
  return (
    <div
      className="search-page"
      data-testid="search-page"
      data-view-model={viewModel.serial}
      data-initial-url={viewModel.initialUrl}
      data-state={state}
    >
      <SearchBar />
      <div ref={scrollRef} className="search-page__scroller" data-testid="results-scroller">
        <div ref={summaryRef}>
          {showsSummary && (
            <>
              <FiltersStrip />
              <Gap className="search-page__gap" />
              <ResultsHeader />
            </>
          )}
          <Gap className="search-page__gap search-page__gap--half" />
        </div>
        <ResultsList scrollRef={scrollRef} summaryRef={summaryRef} onItemPressed={pressed} />
        <Gap className="search-page__gap" />
      </div>
      <SearchAnnouncer />
    </div>
  );
}

/** The top bar, fed from the view model: the text it edits and the content type it shows. */
function SearchBar() {
  const viewModel = useSearchViewModel();
  const searchType = useViewModelValue((vm) => vm.searchType);
  const text = useViewModelValue((vm) => vm.searchTextController.text);
  const onQueryChanged = useCallback((edited?: string) => void viewModel.setQuery(edited ?? ""), [viewModel]);
  const onSearchTypeChanged = useCallback((type: typeof searchType) => viewModel.updateSearchType(type), [viewModel]);
  return (
    <SearchAppBar
      text={text}
      searchType={searchType}
      onQueryChanged={onQueryChanged}
      onSearchTypeChanged={onSearchTypeChanged}
    />
  );
}

/** The shown search's filters of its content type, as the active-filters bar shows them. */
function FiltersStrip() {
  const viewModel = useSearchViewModel();
  const searchType = useDrawnArea((area) => area.search.searchType);
  const filters = useDrawnArea((area) => area.search.filters);
  const onClearAll = useCallback(() => viewModel.clearFilters(), [viewModel]);
  const onRemove = useCallback((filter: FilterType, option: FilterOption) => viewModel.removeActiveFilter(filter, option), [viewModel]);
  return <ActiveFiltersBar searchType={searchType} filters={filters} onClearAll={onClearAll} onRemove={onRemove} />;
}

/**
 * Tells assistive technology, politely, what the shown search came to once the visitor has paused
 * (see `DrawnResultArea.telling`): its count line, or the failure while one is shown, and nothing at
 * the start message, where no count is on screen. One region for the life of the page (a region
 * added together with its text is not reliably read); the text changes with each telling, so a
 * search answering with the same count is read again, and a later page's retry that answers puts
 * the count back in place of the failure.
 */
function SearchAnnouncer() {
  const l10n = useLocalizations();
  const { area, serial } = useTelling();
  const text =
    serial === 0 || area.state === SearchViewModelState.preSearch
      ? ""
      : area.state === SearchViewModelState.error
        ? l10n.texts.errorTitle
        : formatResultCount(area.search.totalHits, l10n.localeName).sentence;
  return (
    <div className="visually-hidden" role="status" aria-live="polite" data-testid="search-announcer">
      {text === "" ? "" : serial % 2 === 0 ? text : `${text}\u00a0`}
    </div>
  );
}

/**
 * The count line (and, wide, the title line) of the shown search, all three from the one search the
 * results below were found by; it subscribes to the view model itself.
 */
function ResultsHeader() {
  const l10n = useLocalizations();
  const shown = useDrawnArea((area) => area.search);
  return <SearchResultsHeader queryText={shown.query} typeLabel={shown.searchType.label(l10n)} resultCount={shown.totalHits} />;
}
