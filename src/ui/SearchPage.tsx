import { useEffect, useRef, useState, type RefObject } from "react";
import { setDefaultDateLocale } from "../format/defaultDateLocale";
import { tr } from "../l10n/lanternLocalizations";
import { Language } from "../model/language";
import { SearchType } from "../model/searchType";
import type { SearchHit } from "../search/searchHit";
import { SearchViewModelState, type SearchViewModel } from "../search/searchViewModel";
import {
  AppBreakpoint,
  AppBreakpointData,
  AppDimens,
  AppDimensData,
  AppTheme,
  AppThemeProvider,
  argbToCss,
  useAppColors,
  useBreakpoint,
  useViewSize,
} from "../theme";
import { LocalizationsProvider, useLocalizations } from "./localization";
import { ModuleNavigator } from "./navigator";
import { PagedResultList } from "./PagedResultList";
import { ProgressIndicator } from "./ProgressIndicator";
import { SearchAppBar, type TabController } from "./SearchAppBar";
import { SearchResultCard } from "./SearchResultCard";
import { SearchResultsHeader } from "./SearchResultsHeader";
import { SliverSizedBox } from "./SliverSizedBox";
import { useSearchViewModel, useSearchViewModelUnsubscribed } from "./viewModelContext";
import "./global.css";

export interface SearchPageProps {
  isDarkMode: boolean;
  onItemPressed: (hit: SearchHit) => void;
}

/** The page's own state: the content-type tab controller, made once per page. */
interface _SearchPageState {
  readonly _tabController: TabController;
}

function useSearchPageState(viewModel: SearchViewModel): _SearchPageState {
  // When the state is created: dates formatted without a locale follow this view model's language.
  // The platform's Intl carries the full time-zone database, so there is nothing to load for it.
  const [created] = useState(() => {
    setDefaultDateLocale(viewModel.language === Language.spanish ? "es" : "en");
    return { initialIndex: SearchType.values.indexOf(viewModel.searchType) };
  });
  const [index, setIndex] = useState(created.initialIndex);
  return { _tabController: { index, animateTo: setIndex } };
}

/** The main screen and the module's application shell. */
export function SearchPage({ isDarkMode, onItemPressed }: SearchPageProps) {
  const viewModel = useSearchViewModelUnsubscribed();
  const pageState = useSearchPageState(viewModel);
  return build(pageState, isDarkMode, onItemPressed);
}

/** The size-aware wrapper: fresh width and length records on every layout. */
function build(pageState: _SearchPageState, isDarkMode: boolean, onItemPressed: (hit: SearchHit) => void) {
  return <SizeAware pageState={pageState} isDarkMode={isDarkMode} onItemPressed={onItemPressed} />;
}

function SizeAware({ pageState, isDarkMode, onItemPressed }: { pageState: _SearchPageState; isDarkMode: boolean; onItemPressed: (hit: SearchHit) => void }) {
  const size = useViewSize();
  return (
    <AppDimens data={AppDimensData.fromSize(size)}>
      <AppBreakpoint data={AppBreakpointData.fromSize(size)}>
        {_buildMainApp(pageState, isDarkMode, onItemPressed)}
      </AppBreakpoint>
    </AppDimens>
  );
}

function _buildMainApp(pageState: _SearchPageState, isDarkMode: boolean, onItemPressed: (hit: SearchHit) => void) {
  return <MainApp pageState={pageState} isDarkMode={isDarkMode} onItemPressed={onItemPressed} />;
}

function MainApp({ pageState, isDarkMode, onItemPressed }: { pageState: _SearchPageState; isDarkMode: boolean; onItemPressed: (hit: SearchHit) => void }) {
  const viewModel = useSearchViewModel();
  const breakpoint = useBreakpoint();
  const theme = isDarkMode ? AppTheme.dark(breakpoint) : AppTheme.light(breakpoint);
  const locale = viewModel.locale;

  // After every frame of the shell; only the first call searches.
  useEffect(() => {
    viewModel.setup();
  });
  // The shell has no route table of its own: its navigator starts at the default route "/".
  const loggedInitialRoute = useRef(false);
  useEffect(() => {
    if (loggedInitialRoute.current) return;
    loggedInitialRoute.current = true;
    console.debug("🍨 INITIAL ROUTES: /");
  }, []);
  // The page's language and the platform brightness follow the view model and the host's flag, not
  // the device. The theme colour tints the system bars where the web view lets the page decide.
  const background = argbToCss(theme.colorScheme.background);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale;
    root.style.colorScheme = isDarkMode ? "dark" : "light";
    root.style.background = background;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = background;
  }, [locale, isDarkMode, background]);

  return (
    <AppThemeProvider theme={theme}>
      <LocalizationsProvider locale={locale}>
        <ModuleNavigator initialPage={{ name: "/", build: () => _buildPage(pageState, onItemPressed) }} />
      </LocalizationsProvider>
    </AppThemeProvider>
  );
}

function _buildPage(pageState: _SearchPageState, onItemPressed: (hit: SearchHit) => void) {
  return <Page pageState={pageState} onItemPressed={onItemPressed} />;
}

function Page({ pageState, onItemPressed }: { pageState: _SearchPageState; onItemPressed: (hit: SearchHit) => void }) {
  const viewModel = useSearchViewModel();
  const colors = useAppColors();
  const mobile = useBreakpoint().isWidthMobile;
  const scrollRef = useRef<HTMLDivElement>(null);
  const showsSummary = viewModel.state === SearchViewModelState.hits || viewModel.state === SearchViewModelState.noResults;
  const gap = mobile ? 12 : 24;
  return (
    <div
      data-testid="search-page"
      data-view-model={viewModel.serial}
      data-initial-url={viewModel.initialUrl}
      data-state={viewModel.state}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argbToCss(colors.background),
        color: argbToCss(colors.onBackground),
      }}
    >
      {_buildSearchBar(pageState, viewModel)}
      <div
        ref={scrollRef}
        data-testid="results-scroller"
        style={{ flex: 1, minHeight: 0, overflowY: "scroll", display: "flex", flexDirection: "column", overscrollBehavior: "contain" }}
      >
        {showsSummary && (
          <>
            <SliverSizedBox height={gap} />
            <SearchResultsHeaderEntry />
          </>
        )}
        <SliverSizedBox height={gap / 2} />
        {_buildResultsList(viewModel, scrollRef, onItemPressed)}
        <SliverSizedBox height={gap} />
      </div>
    </div>
  );
}

/** The header subscribes to the view model itself. */
function SearchResultsHeaderEntry() {
  const viewModel = useSearchViewModel();
  const l10n = useLocalizations();
  return <SearchResultsHeader queryText={viewModel.query} typeLabel={viewModel.searchType.label(l10n)} resultCount={viewModel.totalHits} />;
}

function _buildSearchBar(pageState: _SearchPageState, viewModel: SearchViewModel) {
  return (
    <SearchAppBar
      tabController={pageState._tabController}
      textController={viewModel.searchTextController}
      onQueryChanged={() => void viewModel.search()}
      onSearchTypeChanged={(type) => viewModel.updateSearchType(type)}
    />
  );
}

function _buildResultsList(viewModel: SearchViewModel, scrollRef: RefObject<HTMLDivElement | null>, onItemPressed: (hit: SearchHit) => void) {
  return (
    <PagedResultList
      pager={viewModel.pagingController}
      scrollRef={scrollRef}
      noResults={viewModel.state === SearchViewModelState.noResults}
      loadingIndicator={_buildLoadingIndicator()}
      renderItem={(hit) => (
        <SearchResultCard
          hit={hit}
          filters={viewModel.activeFilters}
          onPressed={() => {
            // Taking the focus away closes the on-screen keyboard before the host takes over.
            (document.activeElement as HTMLElement | null)?.blur?.();
            onItemPressed(hit);
          }}
        />
      )}
    />
  );
}

function _buildLoadingIndicator() {
  return <LoadingIndicator />;
}

function LoadingIndicator() {
  const l10n = useLocalizations();
  return <ProgressIndicator label={tr(l10n, "Loading", "Cargando")} />;
}
