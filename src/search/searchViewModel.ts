import { Mutex } from "async-mutex";
import { AlgoliaFacetKey } from "../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../model/algoliaFilterKey";
import type { DayRange } from "../model/dayRange";
import { facetOptionFor, ReleaseDateFilterOption, type FacetFilterOption, type FilterOption } from "../model/filterOption";
import { Filters } from "../model/filters";
import { DateRangeFilterType, FacetFilterType, type FacetOptionsMap, type FilterType } from "../model/filterType";
import { Language } from "../model/language";
import { SearchType } from "../model/searchType";
import { CancelableSignal } from "./cancelableSignal";
import type { HitsResponse } from "./hitsResponse";
import { readQueryParameters } from "./queryParameters";
import { ResultPager } from "./resultPager";
import type { SearchHit } from "../shared/searchHit";
import type { CreateQuery } from "./searchUtil";
import { Subscribable } from "../shared/subscribable";

/** What the result area shows. */
export enum SearchViewModelState {
  preSearch = "preSearch",
  hits = "hits",
  noResults = "noResults",
  error = "error",
}

export interface SearchViewModelOptions {
  /** The one request of a search: the entry point's client (`createSearchClient(…).createQuery`). */
  createQuery: CreateQuery;
  /** The debug log; "Error: …" lines go here. */
  log?: (line: string) => void;
}

/** The visitor's search text; the search field edits it. */
export class SearchTextController {
  text = "";

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}

let serial = 0;

/** Owner of the search state for one initial address. */
export class SearchViewModel extends Subscribable {
  /** Tells instances apart in diagnostics and tests. */
  readonly serial = ++serial;
  readonly pagingController = new ResultPager<SearchHit>();
  readonly searchTextController = new SearchTextController();
  readonly searchLock = new Mutex();

  #pendingSearch: CancelableSignal | null = null;
  #searchType: SearchType = SearchType.all;
  #language: Language = Language.english;
  #totalHits = 0;
  #state: SearchViewModelState = SearchViewModelState.preSearch;
  #activeFilters: Filters = Filters.none();
  #selectedFilters: Filters = Filters.none();
  #activeFacetOptions: FacetOptionsMap = new Map();
  #selectedFacetOptions: FacetOptionsMap = new Map();
  #didSetup = false;
  /**
   * The page key `loadNextPage` last asked for: the list reports built entries many times per page,
   * and each page is asked for once until a new page arrives or an error is cleared.
   */
  #requestedPageKey: number | null = null;

  readonly #createQuery: CreateQuery;
  readonly #log: (line: string) => void;

  constructor(
    readonly initialUrl: string,
    options: SearchViewModelOptions,
  ) {
    super();
    this.#createQuery = options.createQuery;
    this.#log = options.log ?? ((line) => console.debug(line));
    this.#readInitialUrl(initialUrl);
  }

  /** The slot that orders requested searches; holds a signal while a requested search waits or runs. */
  get pendingSearch(): CancelableSignal | null {
    return this.#pendingSearch;
  }

  get searchType(): SearchType {
    return this.#searchType;
  }

  get language(): Language {
    return this.#language;
  }

  /** Total hit count of the last successful full search. */
  get totalHits(): number {
    return this.#totalHits;
  }

  get state(): SearchViewModelState {
    return this.#state;
  }

  /** The filters of the last successful full search (the results shown). */
  get activeFilters(): Filters {
    return this.#activeFilters;
  }

  /** The filters being edited, used by the next search. */
  get selectedFilters(): Filters {
    return this.#selectedFilters;
  }

  /** Facet options of the last full search, by filter type id (`facetOptionsFor`). */
  get activeFacetOptions(): FacetOptionsMap {
    return this.#activeFacetOptions;
  }

  /** Facet options for the edited selection, by filter type id (`facetOptionsFor`). */
  get selectedFacetOptions(): FacetOptionsMap {
    return this.#selectedFacetOptions;
  }

  /** Whether the first search has been started. */
  get didSetup(): boolean {
    return this.#didSetup;
  }

  /** Reads the address in order, keeping whatever was read before the first unreadable part. */
  #readInitialUrl(address: string): void {
    try {
      const parameters = readQueryParameters(address);
      this.searchTextController.text = parameters.get("query") ?? "";
      const type = parameters.get("type")?.toLowerCase();
      this.#searchType = SearchType.values.find((t) => t.name.toLowerCase() === type) ?? SearchType.all;
      const lang = parameters.get("lang")?.toLowerCase();
      this.#language = Language.values.find((l) => l.code.toLowerCase() === lang) ?? Language.english;
      this.#selectedFilters = Filters.fromQueryParameters(parameters);
    } catch {
      // A malformed address keeps the defaults from the unreadable part on; nothing is shown.
    }
  }

  /** The search text without surrounding white space. */
  get query(): string {
    return this.searchTextController.text.trim();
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

  /**
   * A full search for page 0 with the inputs current when it starts. A search requested while one
   * runs waits for it; of several waiting, only the newest runs and the others are dropped.
   */
  async search(): Promise<void> {
    try {
      const waitingFor = this.#pendingSearch;
      let mySignal: CancelableSignal | null = null;
      if (waitingFor && !waitingFor.isCompleted) {
        waitingFor.cancel();
        mySignal = new CancelableSignal();
        this.#pendingSearch = mySignal;
      } else {
        this.#pendingSearch = new CancelableSignal();
      }
      if (mySignal) {
        const proceed = await mySignal.wait();
        // A superseded search never runs, and neither does one released after disposal: only a search
        // already running when the view model went away may finish. Their callers are never told.
        if (!proceed || this.isDisposed) return new Promise<void>(() => {});
        // The released search occupies the slot again while it runs, so a request made meanwhile waits
        // for it instead of queueing on the lock beside it: at most one search ever waits.
        if (this.#pendingSearch === null || this.#pendingSearch.isCompleted) this.#pendingSearch = new CancelableSignal();
      }
      await this._search(0);
    } catch (error) {
      this.#log(`Error: ${describeFailure(error)}`);
    }
  }

  /**
   * Runs one search under the lock. The inputs are taken at the call, before waiting for the lock.
   * A full search for page 0 starts the list afresh; any other full search appends its page.
   */
  async _search(page: number, updateFacetsForSelectedFiltersOnly = false): Promise<void> {
    const query = this.query;
    const language = this.#language;
    const searchType = this.#searchType;
    const filters = this.#selectedFilters;
    const pager = this.pagingController;
    const fullSearch = !updateFacetsForSelectedFiltersOnly;

    await this.searchLock.runExclusive(async () => {
      try {
        if (page === 0 && fullSearch) {
          pager.replaceItems([]);
          pager.reset();
          this.#requestedPageKey = null;
        }
        if (searchType === SearchType.all && query === "") {
          this.#state = SearchViewModelState.preSearch;
          pager.replaceItems([]);
          return;
        }
        const response = await this.#createQuery(filters, language, page, query, searchType);
        this._updateFacets(searchType, response, updateFacetsForSelectedFiltersOnly);
        if (fullSearch) {
          this.#totalHits = response.totalHits;
          this.#activeFilters = filters.clone();
          this.#state = response.totalHits === 0 ? SearchViewModelState.noResults : SearchViewModelState.hits;
          if (response.page + 1 < response.pageCount) pager.appendPage(response.hits, response.page + 1);
          else pager.appendLastPage(response.hits);
          this.#requestedPageKey = null;
        }
      } catch (error) {
        this.#state = SearchViewModelState.error;
        this.#log(`Error: ${describeFailure(error)}`);
        pager.setError(error);
      } finally {
        const pending = this.#pendingSearch;
        if (pending && !pending.isCompleted) {
          pending.complete();
          this.#pendingSearch = null;
        }
        this.notifyListeners();
      }
    });
  }

  /**
   * The result list's request for more: it calls this (after the frame) whenever it has built an
   * entry near the end of the loaded items (`isNearEnd`). The next page is asked for only while items
   * are loaded, more pages exist and no error is shown, and at most once until a new page has arrived
   * or an error has been cleared. It runs as a full search with the inputs of this moment.
   */
  loadNextPage(): void {
    const pager = this.pagingController;
    const key = pager.nextPageKey;
    if (this.isDisposed || pager.items === null || key === null || key < 1 || pager.error !== null) return;
    if (this.#requestedPageKey === key) return;
    this.#requestedPageKey = key;
    void this._search(key);
  }

  /**
   * The visitor's retry after a failure: clears the error, then asks again for what failed. With no
   * items loaded that is a new full search for page 0, straight to the lock; otherwise the page after
   * the loaded ones.
   */
  retry(): void {
    const pager = this.pagingController;
    // Only a shown failure has a retry; without one, page 0 may be on its way already.
    if (this.isDisposed || pager.error === null) return;
    pager.clearError();
    this.#requestedPageKey = null;
    if (pager.items === null) void this._search(0);
    else this.loadNextPage();
  }

  /** Sets the content type and searches at once. */
  updateSearchType(searchType: SearchType): void {
    this.#searchType = searchType;
    void this.search();
    this.notifyListeners();
  }

  /** Turns the facet counts of an answer into ordered option lists. */
  _updateFacets(searchType: SearchType, response: HitsResponse, updateFacetsForSelectedFiltersOnly: boolean): void {
    const selected = new Map<string, readonly FacetFilterOption[]>();
    const active = updateFacetsForSelectedFiltersOnly ? null : new Map<string, readonly FacetFilterOption[]>();
    const pairs: [string, ReadonlyMap<string, number>][] = [...(response.facets ?? new Map()).entries()];
    for (const key of AlgoliaFacetKey.values) {
      if (!pairs.some(([name]) => name === key.value)) pairs.push([key.value, new Map()]);
    }
    for (const [name, counts] of pairs) {
      const key = AlgoliaFacetKey.values.find((k) => k.value === name);
      if (!key) continue;
      const entries: [string, number][] = [...counts.entries()];
      for (const option of this.#selectedFilters.optionsFor(key)) {
        if (!entries.some(([value]) => value === option.value)) entries.push([option.value, 0]);
      }
      // Higher counts first; ties by value, code unit by code unit (so "Z" sorts before "a").
      entries.sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0));
      let options: FacetFilterOption[] = entries.map(([value, count]) => facetOptionFor(key, value, count));
      if (key === AlgoliaFacetKey.eventCategories && searchType === SearchType.classes) {
        // Every class carries "Equip" because the request for classes requires it.
        options = options.filter((option) => option.value !== "Equip");
      }
      const { id } = new FacetFilterType(key);
      selected.set(id, options);
      active?.set(id, options);
    }
    this.#selectedFacetOptions = selected;
    if (active) this.#activeFacetOptions = active;
  }

  /** Searches with the edited selection, which becomes the applied one when the search succeeds. */
  applySelectedFilters(): void {
    void this.search();
  }

  /** Clears both selections (languages stay) and searches. */
  clearFilters(): void {
    this.#activeFilters.clear();
    this.#selectedFilters.clear();
    void this.search();
  }

  /**
   * Adds or removes one option of the edited selection. With `applyNow` a full search starts; without,
   * only the counts of the edited selection are refreshed.
   */
  async toggleSelectedFilter(filterType: FilterType, option: FilterOption, applyNow: boolean): Promise<void> {
    if (filterType instanceof FacetFilterType) {
      this.#selectedFilters.toggle(filterType.key, option);
    } else if (filterType instanceof DateRangeFilterType && option instanceof ReleaseDateFilterOption) {
      const filters = this.#selectedFilters;
      if (filterType.key === AlgoliaFilterKey.releaseDate) {
        filters.releaseDateRange = filters.releaseDateRange ? null : option.dateRange;
      } else {
        filters.eventDateRange = filters.eventDateRange ? null : option.dateRange;
      }
    }
    await this.#searchAfterEdit(applyNow);
  }

  async #searchAfterEdit(applyNow: boolean): Promise<void> {
    if (applyNow) this.applySelectedFilters();
    else await this._search(0, true);
  }

  /** Makes the edited selection and its counts those of the shown results again. */
  resetSelectedFiltersToActiveFilters(): void {
    this.#selectedFilters = this.#activeFilters.clone();
    this.#selectedFacetOptions = new Map(this.#activeFacetOptions);
    this.notifyListeners();
  }

  /** Sets or clears one date range of the edited selection, then searches like a toggle. */
  async updateSelectedFilterDateRange(filterKey: AlgoliaFilterKey, range: DayRange | null, applyNow: boolean): Promise<void> {
    if (filterKey === AlgoliaFilterKey.releaseDate) this.#selectedFilters.releaseDateRange = range;
    else this.#selectedFilters.eventDateRange = range;
    await this.#searchAfterEdit(applyNow);
  }

  /** Ends notification of the view model and its pager; a search still running changes nothing shown. */
  dispose(): void {
    // A search still waiting is dropped; only the one already running may finish.
    this.#pendingSearch?.cancel();
    this.#pendingSearch = null;
    this.pagingController.dispose();
    this.endNotifications();
  }
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
