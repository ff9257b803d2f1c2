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
  createQuery: RunSearch;
  /** The debug log; "Error: …" lines go here. */
  log?: (line: string) => void;
}

/** The visitor's search text; the search field edits it. */
export class SearchText {
  text = "";

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}

let serial = 0;

/** What one search is sent with, taken when it is asked for. */
interface SearchInputs {
  readonly query: string;
  readonly language: Language;
  readonly searchType: SearchType;
  readonly filters: Filters;
}

/** A full search shows its answer; a facet search only refreshes the counts of the edited selection. */
type SearchKind = "full" | "facets";

/** Owner of the search state for one initial address. */
export class SearchViewModel extends Subscribable {
  /** Tells instances apart in diagnostics and tests. */
  readonly serial = ++serial;
  readonly pagingController = new ResultPager<SearchHit>();
  readonly searchTextController = new SearchText();

  /** Lets one search body run at a time, first come first served, so answers apply in request order. */
  readonly #lock = new Mutex();
  /** The newest search asked for through `search()`; an older one still waiting for the lock is dropped. */
  #latestSearch = 0;
  #searchType: SearchType = SearchType.all;
  #language: Language = Language.english;
  #totalHits = 0;
  #state: SearchViewModelState = SearchViewModelState.preSearch;
  #filters = new FilterSelection();
  // The option lists are worked out when first read: only the filter screens and panels read them,
  // so an answer is shown without first turning every facet's counts into options.
  #activeFacetOptions: () => FacetOptionsMap = noFacetOptions;
  #selectedFacetOptions: () => FacetOptionsMap = noFacetOptions;
  #didSetup = false;
  #settledSearches = 0;
  /**
   * The page key `loadNextPage` last asked for: the list reports built entries many times per page,
   * and each page is asked for once until a new page arrives or an error is cleared.
   */
  #requestedPageKey: number | null = null;

  readonly #createQuery: RunSearch;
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

  /** The filters the shown results were searched with: the chips and the next pages use them. */
  get activeFilters(): Filters {
    return this.#filters.applied;
  }

  /** The filters being edited (filters screen, top bar panels); the next full search sends them. */
  get selectedFilters(): Filters {
    return this.#filters.draft;
  }

  /** Facet options of the last full search, by filter type id (`facetOptionsFor`). */
  get activeFacetOptions(): FacetOptionsMap {
    return this.#activeFacetOptions();
  }

  /** Facet options for the edited selection, by filter type id (`facetOptionsFor`). */
  get selectedFacetOptions(): FacetOptionsMap {
    return this.#selectedFacetOptions();
  }

  /** Whether the first search has been started. */
  get didSetup(): boolean {
    return this.#didSetup;
  }

  /**
   * How many searches have come to an outcome worth telling: a full search answered, or any search
   * failed. Counts only up, so an announcement keyed on it is made once per outcome, never again for
   * a notification that changed nothing of it.
   */
  get settledSearchCount(): number {
    return this.#settledSearches;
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
      this.#filters = new FilterSelection(Filters.fromQueryParameters(parameters));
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
        await this.#run(this.#inputs(filters()), 0, "full");
      })
      .catch((error: unknown) => this.#log(`Error: ${describeFailure(error)}`));
  }

  #inputs(filters: Filters): SearchInputs {
    return { query: this.query, language: this.#language, searchType: this.#searchType, filters };
  }

  /**
   * Runs one search under the lock. A full search for page 0 starts the list afresh; any other full
   * search appends its page. A facet search leaves the results, the count and the applied selection
   * alone and refreshes only the counts of the edited selection.
   */
  async #run(inputs: SearchInputs, page: number, kind: SearchKind): Promise<void> {
    const { query, language, searchType, filters } = inputs;
    const pager = this.pagingController;
    const full = kind === "full";
    try {
      if (page === 0 && full) {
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
      this.#updateFacets(searchType, response, kind, filters);
      if (full) {
        this.#totalHits = response.totalHits;
        this.#filters.answered(filters);
        this.#state = response.totalHits === 0 ? SearchViewModelState.noResults : SearchViewModelState.hits;
        if (response.page + 1 < response.pageCount) pager.appendPage(response.hits, response.page + 1);
        else pager.appendLastPage(response.hits);
        this.#requestedPageKey = null;
        this.#settledSearches++;
      }
    } catch (error) {
      this.#state = SearchViewModelState.error;
      this.#log(`Error: ${describeFailure(error)}`);
      pager.setError(error);
      this.#settledSearches++;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * One search straight to the lock: never dropped for a newer one, run in turn after those already
   * waiting; only a view model gone meanwhile sends nothing.
   */
  #queue(inputs: SearchInputs, page: number, kind: SearchKind): Promise<void> {
    return this.#lock.runExclusive(async () => {
      if (!this.isDisposed) await this.#run(inputs, page, kind);
    });
  }

  /**
   * The result list's request for more: it calls this (after the frame) whenever it has built an
   * entry near the end of the loaded items (`isNearEnd`). The next page is asked for only while items
   * are loaded, more pages exist and no error is shown, and at most once until a new page has arrived
   * or an error has been cleared. A page belongs to the results shown, so it is searched with the
   * applied selection, never with edits the visitor has not applied.
   */
  loadNextPage(): void {
    const pager = this.pagingController;
    const key = pager.nextPageKey;
    if (this.isDisposed || pager.items === null || key === null || key < 1 || pager.error !== null) return;
    if (this.#requestedPageKey === key) return;
    this.#requestedPageKey = key;
    void this.#queue(this.#inputs(this.#filters.applied), key, "full");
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
    if (pager.items === null) void this.#queue(this.#inputs(this.#filters.draft), 0, "full");
    else this.loadNextPage();
  }

  /** Sets the content type and searches at once. */
  updateSearchType(searchType: SearchType): void {
    this.#searchType = searchType;
    void this.search();
    this.notifyListeners();
  }

  /**
   * Turns the facet counts of an answer into ordered option lists. The counts belong to the
   * selection they were counted for: the edited selection's lists are replaced only when the answer
   * was counted for it as it stands (a page of the applied selection, fetched while the draft holds
   * other edits, leaves the draft's counts alone; those come with the draft's own facet search).
   */
  #updateFacets(searchType: SearchType, response: HitsResponse, kind: SearchKind, searched: Filters): void {
    const draft = this.#filters.draft;
    const countsDraft = kind === "facets" || draft.equals(searched);
    const selection = countsDraft ? draft : searched;
    const lists = once(() => optionLists(searchType, response, selection));
    if (countsDraft) this.#selectedFacetOptions = lists;
    if (kind === "full") this.#activeFacetOptions = lists;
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
   * Adds or removes one option of the edited selection; the views see the tick at once. With
   * `applyNow` a full search starts; without, only the counts of the edited selection are refreshed,
   * and the promise settles when they are.
   */
  async toggleSelectedFilter(filterType: FilterType, option: FilterOption, applyNow: boolean): Promise<void> {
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
    else await this.#queue(this.#inputs(this.#filters.draft), 0, "facets");
  }

  /**
   * A chip's removal: the results are searched again with the applied selection less that filter,
   * which leaves the draft too where the draft holds it; other edits of the draft are neither applied
   * nor dropped. The chip goes with the answer.
   */
  removeActiveFilter(filterType: FilterType, option: FilterOption): void {
    const remaining = this.#filters.remove(filterType, option);
    this.notifyListeners();
    void this.#searchWith(() => remaining);
  }

  /** Makes the edited selection and its counts those of the shown results again. */
  resetSelectedFiltersToActiveFilters(): void {
    this.#filters.cancel();
    const active = this.#activeFacetOptions;
    this.#selectedFacetOptions = once(() => new Map(active()));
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
const noFacetOptions = () => emptyFacetOptions;

/** `make`'s value, made at the first call and the same at every later one. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * The option lists of every facet from an answer's counts, for the given selection: highest count
 * first, ties by value code unit by code unit; a selected value the answer did not count stays
 * listed with 0; every facet has an entry, in the answer's order, then the ones it left out.
 */
function optionLists(searchType: SearchType, response: HitsResponse, selection: Filters): FacetOptionsMap {
  const lists = new Map<string, readonly FacetFilterOption[]>();
  const pairs: [string, ReadonlyMap<string, number>][] = [...(response.facets ?? new Map()).entries()];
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
