import { Mutex } from "async-mutex";
import type { AlgoliaFilterKey } from "../model/algoliaFilterKey";
import type { DayRange } from "../model/dayRange";
import { ReleaseDateFilterOption, type FilterOption } from "../model/filterOption";
import { Filters } from "../model/filters";
import { DateRangeFilterType, FacetFilterType, type FacetOptionsMap, type FilterType } from "../model/filterType";
import { Language } from "../model/language";
import { SearchType } from "../model/searchType";
import { facetOptionLists, noFacetCounts, type CountedFacets, type FacetCounts } from "./facetOptionLists";
import { FilterSelection, type FiltersExit } from "./filterSelection";
import type { HitsResponse } from "./hitsResponse";
import { readQueryParameters } from "./queryParameters";
import { answeredState, nextOutcome, startArea, type ResultArea, type SearchOutcome, type ShownSearch } from "./resultArea";
import { emptyList, loadingList, nextPageToLoad, withError, withoutError, withPage, type ResultList } from "./resultList";
import type { SearchInputs } from "./searchInputs";
import type { RunSearch } from "./searchUtil";
import { SearchViewModelState } from "./searchViewModelState";
import { Subscribable } from "../shared/subscribable";

export { SearchViewModelState } from "./searchViewModelState";
export type { ResultArea, SearchOutcome, ShownSearch } from "./resultArea";

export interface SearchViewModelOptions {
  /** The one request of a search: the entry point's client (`createSearchClient(…).createQuery`). */
  runSearch: RunSearch;
  /**
   * The request that counts an edited selection's options; `runSearch` when absent. With click
   * analytics on, counts are sent untracked, as no visitor sees their results.
   */
  runCount?: RunSearch;
  /** The debug log; "Error: …" lines go here. */
  log?: (line: string) => void;
  /** Inputs to start from instead of the address's: a search the page kept across a reload. */
  start?: SearchInputs;
}

/** The visitor's search text as the search field last reported it; replaced by `setQuery`. */
export interface SearchText {
  readonly text: string;
}

let serial = 0;

/** Owner of the search state for one initial address. */
export class SearchViewModel extends Subscribable {
  /** Tells instances apart in diagnostics and tests. */
  readonly serial = ++serial;

  /** Lets one search body run at a time, first come first served, so answers apply in request order. */
  readonly #lock = new Mutex();
  /** The newest search asked for through `search()`; an older one still waiting for the lock is dropped. */
  #latestSearch = 0;
  /** The id of the newest list; every first page run takes the next one. */
  #listSerial = 0;
  #searchText: SearchText = { text: "" };
  #searchType: SearchType = SearchType.all;
  #language: Language = Language.english;
  #filters = new FilterSelection();
  #area: ResultArea;
  /** The inputs of the newest full search asked for; the start's until another is asked for. */
  #requested: SearchInputs;
  #draftCounts: FacetCounts = noFacetCounts;
  // The option lists are worked out when first read: only the filter screens and panels read them,
  // so an answer is shown without first turning every facet's counts into options.
  readonly #optionLists = new WeakMap<CountedFacets, FacetOptionsMap>();
  #didSetup = false;
  /**
   * The page key `loadNextPage` last asked for: the list reports built entries many times per page,
   * and each page is asked for once until a new page arrives or an error is cleared.
   */
  #requestedPageKey: number | null = null;

  readonly #runSearch: RunSearch;
  readonly #runCount: RunSearch;
  readonly #log: (line: string) => void;

  constructor(
    readonly initialUrl: string,
    options: SearchViewModelOptions,
  ) {
    super();
    this.#runSearch = options.runSearch;
    this.#runCount = options.runCount ?? options.runSearch;
    this.#log = options.log ?? ((line) => console.debug(line));
    if (options.start) this.#startFrom(options.start);
    else this.#readInitialUrl(initialUrl);
    this.#requested = this.#inputs();
    this.#area = startArea({ id: 0, query: "", searchType: this.#searchType, filters: Filters.none(), totalHits: 0 });
  }

  /** The search field's text; the field changes it only through `setQuery`. */
  get searchTextController(): SearchText {
    return this.#searchText;
  }

  get searchType(): SearchType {
    return this.#searchType;
  }

  /** Fixed for the view model's life: a new language comes with a new address, and so a new view model. */
  get language(): Language {
    return this.#language;
  }

  /** Everything the result area shows, as one value replaced whole; see `ResultArea`. */
  get resultArea(): ResultArea {
    return this.#area;
  }

  /**
   * The inputs of the newest full search asked for (a search, a tab, Apply, Clear All, a first page's
   * retry), whether still out, answered or failed; one value, replaced whole when another is asked
   * for. Counts of an edited selection are not asked-for searches.
   */
  get requestedSearch(): SearchInputs {
    return this.#requested;
  }

  /** The search whose results are shown. */
  get shownSearch(): ShownSearch {
    return this.#area.search;
  }

  /** What the last search to end came to, which the status region tells once the visitor pauses. */
  get outcome(): SearchOutcome {
    return this.#area.outcome;
  }

  /** The loaded result pages of the list shown. */
  get resultList(): ResultList {
    return this.#area.list;
  }

  /** Total hit count of the shown search. */
  get totalHits(): number {
    return this.#area.search.totalHits;
  }

  /** What the last search to end came to; see `SearchOutcome`. */
  get state(): SearchViewModelState {
    return this.#area.outcome.state;
  }

  /** The filters the shown results were searched with: the chips and the next pages use them. */
  get activeFilters(): Filters {
    return this.#area.search.filters;
  }

  /** The filters being edited (filters screen, top bar panels); the next full search sends them. */
  get selectedFilters(): Filters {
    return this.#filters.draft;
  }

  /** Facet options for the edited selection, by filter type id (`facetOptionsFor`). */
  get selectedFacetOptions(): FacetOptionsMap {
    return this.#optionListsOf(this.#draftCounts.counted);
  }

  /** The edited selection's counts and whether the last one asked for failed. */
  get facetCounts(): FacetCounts {
    return this.#draftCounts;
  }

  /** Reads the address in order, keeping whatever was read before the first unreadable part. */
  #readInitialUrl(address: string): void {
    try {
      const parameters = readQueryParameters(address);
      this.#searchText = { text: parameters.get("query") ?? "" };
      this.#searchType = SearchType.named(parameters.get("type")) ?? SearchType.all;
      this.#language = Language.withCode(parameters.get("lang")) ?? Language.english;
      this.#filters = new FilterSelection(Filters.fromQueryParameters(parameters));
    } catch {
      // A malformed address keeps the defaults from the unreadable part on; nothing is shown.
    }
  }

  #startFrom(start: SearchInputs): void {
    this.#searchText = { text: start.query };
    this.#searchType = start.searchType;
    this.#language = start.language;
    this.#filters = new FilterSelection(start.filters);
  }

  /** The search text without surrounding white space. */
  get query(): string {
    return this.#searchText.text.trim();
  }

  /** The interface locale: the search language's code. */
  get locale(): string {
    return this.language.code;
  }

  /** Starts the first search, once. */
  setup(): void {
    if (this.#didSetup) return;
    this.#didSetup = true;
    void this.search();
  }

  /** The search field's edit (or its clear action): the new text, then a search with it. */
  setQuery(text: string): Promise<void> {
    const changed = text !== this.#searchText.text;
    if (changed) this.#searchText = { text };
    // One notification for the keystroke: the new text and the search it asks for.
    return this.#search(changed);
  }

  /**
   * A full search for page 0 with the edited selection. A search asked for while another runs waits;
   * of several waiting, only the newest runs, with the text, content type, language and selection of
   * the moment it starts, and the others end without a request. The promise settles when this search
   * has finished or has been dropped.
   */
  search(): Promise<void> {
    return this.#search(false);
  }

  #search(notify: boolean): Promise<void> {
    const ticket = ++this.#latestSearch;
    if (this.#ask(this.#inputs()) || notify) this.notifyListeners();
    return this.#lock
      .runExclusive(async () => {
        // Dropped: a newer search was asked for while this one waited, or nobody shows the state any more.
        if (ticket !== this.#latestSearch || this.isDisposed) return;
        const inputs = this.#inputs();
        // A tick counted while this waited is in the selection it now sends.
        if (this.#ask(inputs)) this.notifyListeners();
        await this.#firstPage(inputs);
      })
      .catch((error: unknown) => this.#log(`Error: ${describeFailure(error)}`));
  }

  /** Makes `inputs` the search asked for; tells whether they differ from the last asked for. */
  #ask(inputs: SearchInputs): boolean {
    const last = this.#requested;
    const same =
      last.query === inputs.query && last.searchType === inputs.searchType && last.language === inputs.language && last.filters.equals(inputs.filters);
    if (same) return false;
    this.#requested = inputs;
    return true;
  }

  #inputs(): SearchInputs {
    return { query: this.query, language: this.#language, searchType: this.#searchType, filters: this.#filters.draft };
  }

  /** Runs `job` in its turn at the lock, unless the view model has gone by then. */
  #queue(job: () => Promise<void>): Promise<void> {
    return this.#lock.runExclusive(async () => {
      if (!this.isDisposed) await job();
    });
  }

  #show(area: ResultArea): void {
    this.#area = area;
    this.notifyListeners();
  }

  /**
   * Page 0 of a new search, under the lock: a new list, whose answer (or failure) becomes the shown
   * search. Until then the last answer's header stays above the new list's progress indicator.
   */
  async #firstPage(inputs: SearchInputs): Promise<void> {
    const { query, language, searchType, filters } = inputs;
    const id = ++this.#listSerial;
    const area = this.#area;
    this.#requestedPageKey = null;
    if (searchType === SearchType.all && query === "") {
      // Nothing to search for: no request, and the count, chips and counts stay as they were for
      // the next answer; the new list still ends whatever was asked for under the last one.
      this.#show({
        ...area,
        search: { ...area.search, id },
        list: emptyList(id),
        outcome: nextOutcome(area.outcome, SearchViewModelState.preSearch, false),
      });
      return;
    }
    this.#show({ ...area, list: loadingList(id) });
    let response: HitsResponse;
    try {
      response = await this.#runSearch(filters, language, 0, query, searchType);
    } catch (error) {
      this.#log(`Error: ${describeFailure(error)}`);
      const shown = this.#area;
      this.#show({
        ...shown,
        search: { ...shown.search, id },
        list: withError(loadingList(id), error),
        outcome: nextOutcome(shown.outcome, SearchViewModelState.error, true),
      });
      return;
    }
    const { totalHits, facets } = response;
    const counts: CountedFacets = { searchType, selection: filters, facets };
    // The answer counted the edited selection too when the visitor has not edited it meanwhile.
    if (this.#filters.draft.equals(filters)) this.#draftCounts = { counted: counts, failed: false };
    this.#show({
      search: { id, query, searchType, filters, totalHits },
      counts,
      list: withPage(loadingList(id), response.hits, nextKeyOf(response), response.pageCount),
      outcome: nextOutcome(this.#area.outcome, answeredState(totalHits), true),
    });
  }

  /**
   * The next page of the list `generation`, under the lock. The key and the inputs are read now, in
   * its turn, not when it was asked for: a new search that ran meanwhile replaced that list, and then
   * it ends without a request.
   */
  async #nextPage(generation: number): Promise<void> {
    const { search, list } = this.#area;
    const key = nextPageToLoad(list);
    if (list.generation !== generation || key === null) return;
    let response: HitsResponse;
    try {
      response = await this.#runSearch(search.filters, this.#language, key, search.query, search.searchType);
    } catch (error) {
      this.#log(`Error: ${describeFailure(error)}`);
      const area = this.#area;
      if (area.list !== list) return;
      this.#show({ ...area, list: withError(list, error), outcome: nextOutcome(area.outcome, SearchViewModelState.error, true) });
      return;
    }
    const area = this.#area;
    if (area.list !== list) return;
    this.#requestedPageKey = null;
    // A later page may follow a failure this list recovers from: that ends the failure's outcome.
    const outcome = nextOutcome(area.outcome, answeredState(search.totalHits), false);
    this.#show({ ...area, list: withPage(list, response.hits, nextKeyOf(response)), outcome });
  }

  /**
   * The option counts of the edited selection, under the lock, sent with the selection as it is when
   * its turn comes. Its answer, or its failure, is shown only while the edited selection is still the
   * one it counted: a later edit has its own count coming, and a closed screen shows the shown
   * search's counts. A failure keeps the counts shown and leaves the result area alone.
   */
  async #countFacets(): Promise<void> {
    const selection = this.#filters.draft;
    const { searchType, language, query } = this;
    let response: HitsResponse;
    try {
      response = await this.#runCount(selection, language, 0, query, searchType);
    } catch (error) {
      this.#log(`Error: ${describeFailure(error)}`);
      if (this.#filters.draft !== selection || this.#draftCounts.failed) return;
      this.#draftCounts = { ...this.#draftCounts, failed: true };
      this.notifyListeners();
      return;
    }
    if (this.#filters.draft !== selection) return;
    this.#draftCounts = { counted: { searchType, selection, facets: response.facets }, failed: false };
    this.notifyListeners();
  }

  /**
   * The result list's request for more: it calls this (after the frame) whenever it has built an
   * entry near the end of the loaded items (`isNearEnd`). The next page is asked for only while items
   * are loaded, more pages exist and no error is shown, and at most once until a new page has arrived
   * or an error has been cleared. A page belongs to the shown search: it is searched with that
   * search's text, type, language and applied selection, never with edits not yet searched.
   */
  loadNextPage(): void {
    const list = this.#area.list;
    const key = nextPageToLoad(list);
    if (this.isDisposed || key === null || this.#requestedPageKey === key) return;
    this.#requestedPageKey = key;
    const { generation } = list;
    void this.#queue(() => this.#nextPage(generation));
  }

  /**
   * The visitor's retry after a failed page: clears the error, then asks again for what failed. With
   * no items loaded that is a new full search for page 0, straight to the lock; otherwise the page
   * after the loaded ones. The failure's outcome, and so the error state, stays until that answers.
   */
  retry(): void {
    const area = this.#area;
    // Only a shown failure has a retry; without one, page 0 may be on its way already.
    if (this.isDisposed || area.list.error === null) return;
    this.#requestedPageKey = null;
    if (area.list.items === null) this.#ask(this.#inputs());
    this.#show({ ...area, list: withoutError(area.list) });
    if (area.list.items === null) {
      const inputs = this.#requested;
      void this.#queue(() => this.#firstPage(inputs));
    } else this.loadNextPage();
  }

  /** The filters screen's retry after a failed count: the edited selection is counted again. */
  retryFacetCounts(): Promise<void> {
    if (this.isDisposed || !this.#draftCounts.failed) return Promise.resolve();
    this.#draftCounts = { ...this.#draftCounts, failed: false };
    this.notifyListeners();
    return this.#queue(() => this.#countFacets());
  }

  /** Sets the content type and searches at once. */
  updateSearchType(searchType: SearchType): void {
    this.#searchType = searchType;
    void this.#search(true);
  }

  #optionListsOf(counts: CountedFacets | null): FacetOptionsMap {
    if (counts === null) return emptyFacetOptions;
    let lists = this.#optionLists.get(counts);
    if (!lists) {
      lists = facetOptionLists(counts);
      this.#optionLists.set(counts, lists);
    }
    return lists;
  }

  /** Searches with the edited selection, which becomes the applied one when the search succeeds. */
  applySelectedFilters(): void {
    void this.search();
  }

  /** Clears the selection (languages stay) and searches; the chips go with the answer. */
  clearFilters(): void {
    this.#filters.clear();
    void this.#search(true);
  }

  /**
   * Adds or removes one facet option of the edited selection (date ranges go through
   * `updateSelectedFilterDateRange`); the views see the tick at once. With `applyNow` a full search
   * starts; without, only the counts of the edited selection are refreshed, and the promise settles
   * when they are. Every count asked for is sent, in order.
   */
  async toggleSelectedFilter(filterType: FacetFilterType, option: FilterOption, applyNow: boolean): Promise<void> {
    this.#filters.toggle(filterType, option);
    await this.#searchAfterEdit(applyNow);
  }

  /** Sets or clears one date range of the edited selection, then searches like a toggle. */
  async updateSelectedFilterDateRange(filterKey: AlgoliaFilterKey, range: DayRange | null, applyNow: boolean): Promise<void> {
    this.#filters.setRange(filterKey, range);
    await this.#searchAfterEdit(applyNow);
  }

  async #searchAfterEdit(applyNow: boolean): Promise<void> {
    this.notifyListeners();
    if (applyNow) this.applySelectedFilters();
    else await this.#queue(() => this.#countFacets());
  }

  /**
   * A chip's removal: the filter leaves the edited selection, which is searched at once, so quick
   * removals build on each other. A chip whose option the draft no longer holds (dropped on the
   * filters screen, which was then left by the platform's back) is not put back by its removal.
   */
  removeActiveFilter(filterType: FilterType, option: FilterOption): void {
    const draft = this.#filters.draft;
    if (filterType instanceof FacetFilterType) {
      if (draft.contains(filterType.key, option)) return void this.toggleSelectedFilter(filterType, option, true);
    } else if (filterType instanceof DateRangeFilterType && option instanceof ReleaseDateFilterOption) {
      if (draft.rangeFor(filterType.key) !== null) return void this.updateSelectedFilterDateRange(filterType.key, null, true);
    }
    this.applySelectedFilters();
  }

  /** Makes the edited selection and its counts those of the shown results again. */
  resetSelectedFiltersToActiveFilters(): void {
    this.#filters.cancel(this.#area.search.filters);
    this.#draftCounts = { counted: this.#area.counts, failed: false };
    this.notifyListeners();
  }

  /**
   * What leaving the filters screen means for the selection: Apply searches with the edits, the close
   * button drops them, "Clear All" empties the selection (languages aside) and searches. The
   * platform's back action tells the view model nothing, so the edits stay for the next opening.
   */
  leaveFilters(exit: FiltersExit): void {
    switch (exit) {
      case "apply":
        return this.applySelectedFilters();
      case "close":
        return this.resetSelectedFiltersToActiveFilters();
      case "clearAll":
        return this.clearFilters();
    }
  }

  /** Ends notification of the view model; a search still running changes nothing shown. */
  dispose(): void {
    // Searches still waiting find the view model disposed and end without a request; only the one
    // already running may finish, and tells nobody.
    this.endNotifications();
  }
}

const emptyFacetOptions: FacetOptionsMap = new Map();

/** The key of the page after the answer's, or null when the answer is the last page. */
function nextKeyOf(response: HitsResponse): number | null {
  return response.page + 1 < response.pageCount ? response.page + 1 : null;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

