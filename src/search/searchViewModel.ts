import { Mutex } from "async-mutex";
import { AlgoliaFacetKey } from "../model/algoliaFacetKey";
import type { AlgoliaFilterKey } from "../model/algoliaFilterKey";
import type { DayRange } from "../model/dayRange";
import { facetOptionFor, type FacetFilterOption, type FilterOption } from "../model/filterOption";
import { Filters } from "../model/filters";
import { FacetFilterType, type FacetOptionsMap, type FilterType } from "../model/filterType";
import { Language } from "../model/language";
import { SearchType } from "../model/searchType";
import { FilterSelection, type FiltersExit } from "./filterSelection";
import type { HitsResponse } from "./hitsResponse";
import { readQueryParameters } from "./queryParameters";
import { ResultPager } from "./resultPager";
import type { SearchHit } from "../shared/searchHit";
import type { RunSearch } from "./searchUtil";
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
  runSearch: RunSearch;
  /** The debug log; "Error: …" lines go here. */
  log?: (line: string) => void;
  /** Inputs to start from instead of the address's: a search the page kept across a reload. */
  start?: Pick<ShownSearch, "query" | "searchType" | "language" | "filters">;
}

/** The visitor's search text as the search field last reported it; replaced by `setQuery`. */
export interface SearchText {
  readonly text: string;
}

/**
 * The search whose results are on screen: what its first page was searched with and what that
 * answer said. Replaced as a whole, and only by a first page's answer or failure, so the header,
 * the chips, the count line and the announcement always describe the same search, and a page or a
 * count asked for under one shown search can tell when it has been replaced.
 */
export interface ShownSearch {
  /** Tells this shown search from every other of its view model. */
  readonly id: number;
  /** The trimmed text searched. */
  readonly query: string;
  readonly searchType: SearchType;
  readonly language: Language;
  /** The applied selection: the chips, the cards and every later page use it. */
  readonly filters: Filters;
  readonly totalHits: number;
}

/** What the last search worth telling came to: a first page answered, or any search failed. */
export interface SearchOutcome {
  /** Counts up with every outcome, so two outcomes alike are still told apart. */
  readonly serial: number;
  readonly failed: boolean;
}

/** Facet counts and the search they were counted for. */
interface CountedFacets {
  readonly searchType: SearchType;
  readonly selection: Filters;
  readonly facets: HitsResponse["facets"];
}

let serial = 0;

/** What one search is sent with, taken when it is asked for. */
interface SearchInputs {
  readonly query: string;
  readonly language: Language;
  readonly searchType: SearchType;
  readonly filters: Filters;
}

/** Owner of the search state for one initial address. */
export class SearchViewModel extends Subscribable {
  /** Tells instances apart in diagnostics and tests. */
  readonly serial = ++serial;
  readonly pagingController = new ResultPager<SearchHit>();

  /** Lets one search body run at a time, first come first served, so answers apply in request order. */
  readonly #lock = new Mutex();
  /** The newest search asked for through `search()`; an older one still waiting for the lock is dropped. */
  #latestSearch = 0;
  #searchText: SearchText = { text: "" };
  #searchType: SearchType = SearchType.all;
  #language: Language = Language.english;
  #state: SearchViewModelState = SearchViewModelState.preSearch;
  #filters = new FilterSelection();
  #shown: ShownSearch;
  #outcome: SearchOutcome = { serial: 0, failed: false };
  /** The counts the shown search's options show; none before the first answer. */
  #shownCounts: CountedFacets | null = null;
  /** The counts the edited selection's options show: those of the last answer counted for it. */
  #draftCounts: CountedFacets | null = null;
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
  readonly #log: (line: string) => void;

  constructor(
    readonly initialUrl: string,
    options: SearchViewModelOptions,
  ) {
    super();
    this.#runSearch = options.runSearch;
    this.#log = options.log ?? ((line) => console.debug(line));
    if (options.start) this.#startFrom(options.start);
    else this.#readInitialUrl(initialUrl);
    this.#shown = {
      id: 0,
      query: "",
      searchType: this.#searchType,
      language: this.#language,
      filters: Filters.none(),
      totalHits: 0,
    };
  }

  /** The search field's text; the field changes it only through `setQuery`. */
  get searchTextController(): SearchText {
    return this.#searchText;
  }

  get searchType(): SearchType {
    return this.#searchType;
  }

  get language(): Language {
    return this.#language;
  }

  /** The search whose results are shown; see `ShownSearch`. */
  get shownSearch(): ShownSearch {
    return this.#shown;
  }

  /** The last outcome worth telling the visitor about (an answered first page, a failure). */
  get outcome(): SearchOutcome {
    return this.#outcome;
  }

  /** Total hit count of the shown search. */
  get totalHits(): number {
    return this.#shown.totalHits;
  }

  get state(): SearchViewModelState {
    return this.#state;
  }

  /** The filters the shown results were searched with: the chips and the next pages use them. */
  get activeFilters(): Filters {
    return this.#shown.filters;
  }

  /** The filters being edited (filters screen, top bar panels); the next full search sends them. */
  get selectedFilters(): Filters {
    return this.#filters.draft;
  }

  /** Facet options of the shown search, by filter type id (`facetOptionsFor`). */
  get activeFacetOptions(): FacetOptionsMap {
    return this.#optionListsOf(this.#shownCounts);
  }

  /** Facet options for the edited selection, by filter type id (`facetOptionsFor`). */
  get selectedFacetOptions(): FacetOptionsMap {
    return this.#optionListsOf(this.#draftCounts);
  }

  /** Whether the first search has been started. */
  get didSetup(): boolean {
    return this.#didSetup;
  }

  /** Reads the address in order, keeping whatever was read before the first unreadable part. */
  #readInitialUrl(address: string): void {
    try {
      const parameters = readQueryParameters(address);
      this.#searchText = { text: parameters.get("query") ?? "" };
      const type = parameters.get("type")?.toLowerCase();
      this.#searchType = SearchType.values.find((t) => t.name.toLowerCase() === type) ?? SearchType.all;
      const lang = parameters.get("lang")?.toLowerCase();
      this.#language = Language.values.find((l) => l.code.toLowerCase() === lang) ?? Language.english;
      this.#filters = new FilterSelection(Filters.fromQueryParameters(parameters));
    } catch {
      // A malformed address keeps the defaults from the unreadable part on; nothing is shown.
    }
  }

  #startFrom(start: NonNullable<SearchViewModelOptions["start"]>): void {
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
    if (text !== this.#searchText.text) {
      this.#searchText = { text };
      this.notifyListeners();
    }
    return this.search();
  }

  /**
   * A full search for page 0 with the edited selection. A search asked for while another runs waits;
   * of several waiting, only the newest runs, with the text, content type, language and selection of
   * the moment it starts, and the others end without a request. The promise settles when this search
   * has finished or has been dropped.
   */
  search(): Promise<void> {
    return this.#searchWith(() => this.#filters.draft);
  }

  #searchWith(filters: () => Filters): Promise<void> {
    const ticket = ++this.#latestSearch;
    return this.#lock
      .runExclusive(async () => {
        // Dropped: a newer search was asked for while this one waited, or nobody shows the state any more.
        if (ticket !== this.#latestSearch || this.isDisposed) return;
        await this.#firstPage(this.#inputs(filters()));
      })
      .catch((error: unknown) => this.#log(`Error: ${describeFailure(error)}`));
  }

  #inputs(filters: Filters): SearchInputs {
    return { query: this.query, language: this.#language, searchType: this.#searchType, filters };
  }

  /** Runs `job` in its turn at the lock, unless the view model has gone by then. */
  #queue(job: () => Promise<void>): Promise<void> {
    return this.#lock.runExclusive(async () => {
      if (!this.isDisposed) await job();
    });
  }

  /**
   * Page 0 of a new search, under the lock: the list starts afresh, and the answer (or the failure)
   * becomes the shown search.
   */
  async #firstPage(inputs: SearchInputs): Promise<void> {
    const { query, language, searchType, filters } = inputs;
    const pager = this.pagingController;
    pager.replaceItems([]);
    pager.reset();
    this.#requestedPageKey = null;
    if (searchType === SearchType.all && query === "") {
      // Nothing to search for: no request, and the count, chips and counts stay as they were; the
      // new identity still ends whatever was asked for under the last list.
      this.#shown = { ...this.#shown, id: this.#shown.id + 1 };
      this.#state = SearchViewModelState.preSearch;
      pager.replaceItems([]);
      this.notifyListeners();
      return;
    }
    try {
      const response = await this.#runSearch(filters, language, 0, query, searchType);
      const { totalHits, facets } = response;
      this.#shown = { id: this.#shown.id + 1, query, searchType, language, filters, totalHits };
      this.#shownCounts = { searchType, selection: filters, facets };
      // The answer counted the edited selection too when the visitor has not edited it meanwhile.
      if (this.#filters.draft.equals(filters)) this.#draftCounts = this.#shownCounts;
      this.#state = totalHits === 0 ? SearchViewModelState.noResults : SearchViewModelState.hits;
      this.#outcome = { serial: this.#outcome.serial + 1, failed: false };
      this.#appendPage(response);
      this.notifyListeners();
    } catch (error) {
      this.#shown = { ...this.#shown, id: this.#shown.id + 1 };
      this.#failed(error);
    }
  }

  /**
   * The next page of the shown search, under the lock. The key and the inputs are read now, in its
   * turn, not when it was asked for: a new search that ran meanwhile replaced the list it was asked
   * for, and then it ends without a request.
   */
  async #nextPage(shownId: number): Promise<void> {
    const pager = this.pagingController;
    const shown = this.#shown;
    const key = pager.nextPageKey;
    if (shown.id !== shownId || pager.items === null || key === null || key < 1 || pager.error !== null) return;
    try {
      const response = await this.#runSearch(shown.filters, shown.language, key, shown.query, shown.searchType);
      // A later page may follow a failure this list recovers from.
      this.#state = shown.totalHits === 0 ? SearchViewModelState.noResults : SearchViewModelState.hits;
      this.#appendPage(response);
      this.notifyListeners();
    } catch (error) {
      this.#failed(error);
    }
  }

  /**
   * The option counts of the edited selection, under the lock. An edit made before its turn
   * replaced the selection it was asked for (so a newer count follows) and it ends without a
   * request; an answer for a selection the visitor has since left (edited again, or closed the
   * screen on) is dropped, so only counts of the selection on screen are ever shown.
   */
  async #countFacets(selection: Filters): Promise<void> {
    if (this.#filters.draft !== selection) return;
    const { searchType, language } = this;
    let response: HitsResponse;
    try {
      response = await this.#runSearch(selection, language, 0, this.query, searchType);
    } catch (error) {
      if (this.#filters.draft === selection) this.#failed(error);
      else this.#log(`Error: ${describeFailure(error)}`);
      return;
    }
    if (this.#filters.draft !== selection) return;
    this.#draftCounts = { searchType, selection, facets: response.facets };
    this.notifyListeners();
  }

  #appendPage(response: HitsResponse): void {
    const pager = this.pagingController;
    if (response.page + 1 < response.pageCount) pager.appendPage(response.hits, response.page + 1);
    else pager.appendLastPage(response.hits);
    this.#requestedPageKey = null;
  }

  #failed(error: unknown): void {
    this.#state = SearchViewModelState.error;
    this.#log(`Error: ${describeFailure(error)}`);
    this.#outcome = { serial: this.#outcome.serial + 1, failed: true };
    this.pagingController.setError(error);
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
    const pager = this.pagingController;
    const key = pager.nextPageKey;
    if (this.isDisposed || pager.items === null || key === null || key < 1 || pager.error !== null) return;
    if (this.#requestedPageKey === key) return;
    this.#requestedPageKey = key;
    const shownId = this.#shown.id;
    void this.#queue(() => this.#nextPage(shownId));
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
    if (pager.items === null) {
      const inputs = this.#inputs(this.#filters.draft);
      void this.#queue(() => this.#firstPage(inputs));
    } else this.loadNextPage();
  }

  /** Sets the content type and searches at once. */
  updateSearchType(searchType: SearchType): void {
    this.#searchType = searchType;
    void this.search();
    this.notifyListeners();
  }

  #optionListsOf(counts: CountedFacets | null): FacetOptionsMap {
    if (counts === null) return emptyFacetOptions;
    let lists = this.#optionLists.get(counts);
    if (!lists) {
      lists = optionLists(counts);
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
    this.notifyListeners();
    void this.search();
  }

  /**
   * Adds or removes one facet option of the edited selection (date ranges go through
   * `updateSelectedFilterDateRange`); the views see the tick at once. With
   * `applyNow` a full search starts; without, only the counts of the edited selection are refreshed,
   * and the promise settles when they are.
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
    else {
      const selection = this.#filters.draft;
      await this.#queue(() => this.#countFacets(selection));
    }
  }

  /**
   * A chip's removal: the results are searched again with the applied selection less that filter,
   * which leaves the draft too where the draft holds it; other edits of the draft are neither applied
   * nor dropped. The chip goes with the answer.
   */
  removeActiveFilter(filterType: FilterType, option: FilterOption): void {
    const remaining = this.#filters.remove(this.#shown.filters, filterType, option);
    this.notifyListeners();
    void this.#searchWith(() => remaining);
  }

  /** Makes the edited selection and its counts those of the shown results again. */
  resetSelectedFiltersToActiveFilters(): void {
    this.#filters.cancel(this.#shown.filters);
    this.#draftCounts = this.#shownCounts;
    this.notifyListeners();
  }

  /**
   * What leaving the filters screen means for the selection: Apply searches with the edits, the close
   * button drops them, "Clear All" empties the selection (languages aside) and searches, and the
   * platform's back action keeps the edits as they are for the next opening.
   */
  leaveFilters(exit: FiltersExit): void {
    switch (exit) {
      case "apply":
        return this.applySelectedFilters();
      case "close":
        return this.resetSelectedFiltersToActiveFilters();
      case "clearAll":
        return this.clearFilters();
      case "back":
        return;
    }
  }

  /** Ends notification of the view model and its pager; a search still running changes nothing shown. */
  dispose(): void {
    // Searches still waiting find the view model disposed and end without a request; only the one
    // already running may finish, against a pager that tells nobody.
    this.pagingController.dispose();
    this.endNotifications();
  }
}

const emptyFacetOptions: FacetOptionsMap = new Map();

/**
 * The option lists of every facet from an answer's counts, for the given selection: highest count
 * first, ties by value code unit by code unit; a selected value the answer did not count stays
 * listed with 0; every facet has an entry, in the answer's order, then the ones it left out.
 */
function optionLists({ searchType, selection, facets }: CountedFacets): FacetOptionsMap {
  const lists = new Map<string, readonly FacetFilterOption[]>();
  const pairs: [string, ReadonlyMap<string, number>][] = [...(facets ?? new Map()).entries()];
  for (const key of AlgoliaFacetKey.values) {
    if (!pairs.some(([name]) => name === key.value)) pairs.push([key.value, new Map()]);
  }
  for (const [name, counts] of pairs) {
    const key = AlgoliaFacetKey.values.find((k) => k.value === name);
    if (!key) continue;
    const entries: [string, number][] = [...counts.entries()];
    for (const option of selection.optionsFor(key)) {
      if (!entries.some(([value]) => value === option.value)) entries.push([option.value, 0]);
    }
    // Higher counts first; ties by value, code unit by code unit (so "Z" sorts before "a").
    entries.sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0));
    let options: FacetFilterOption[] = entries.map(([value, count]) => facetOptionFor(key, value, count));
    if (key === AlgoliaFacetKey.eventCategories && searchType === SearchType.classes) {
      // Every class carries "Equip" because the request for classes requires it.
      options = options.filter((option) => option.value !== "Equip");
    }
    lists.set(new FacetFilterType(key).id, options);
  }
  return lists;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
