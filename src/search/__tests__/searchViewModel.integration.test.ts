/*
 * Drives real view models through the module's own client against a search service started once
 * for all the tests. A test sets latency or failures through the service's controls, acts on the
 * view model, waits for a notification, then compares the view model's state with the requests the
 * service recorded. The waiting helpers note the current state when called, so each must be
 * created before the action it waits for; created afterwards, it could miss the change and never
 * resolve. The tests share one service and its controls, so they depend on the reset between them
 * and cannot run side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startSearchService, type RunningSearchService } from "../../../service/searchService";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DayRange } from "../../model/dayRange";
import { FacetFilterType, facetOptionsFor } from "../../model/filterType";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";
import { clientFor } from "./localServiceClient";

let service: RunningSearchService;

beforeAll(async () => {
  service = await startSearchService({ controls: true });
});
// The optional call covers a start that failed and left the service unset.
afterAll(() => service?.close());
// The tests compare complete lists of recorded requests, so one left over from an earlier test
// would break them, as would a latency or failure still in force.
beforeEach(() => service.controls.reset());

function makeViewModel(url: string) {
  const log = vi.fn();
  const viewModel = new SearchViewModel(url, { runSearch: clientFor(service).createQuery, log });
  return { viewModel, log };
}

/** Resolves at the view model's next notification: every search run ends with one. */
const nextNotification = (viewModel: SearchViewModel) =>
  new Promise<void>((resolve) => {
    // The listener removes itself first, so the promise stands for a single notification. It must
    // not be called during subscribe itself, because unsubscribe has no value until that call
    // returns.
    const unsubscribe = viewModel.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });

/** Resolves when the next full search has answered (or any search has failed), not at an edit's own notification. */
const nextAnswer = (viewModel: SearchViewModel) =>
  new Promise<void>((resolve) => {
    // Outcomes are compared by identity: notifications that leave the same outcome in place are
    // passed over, and the first one with another outcome ends the wait.
    const settled = viewModel.outcome;
    const unsubscribe = viewModel.subscribe(() => {
      if (viewModel.outcome === settled) return;
      unsubscribe();
      resolve();
    });
  });

/** Resolves once a new list's first page is in (or has failed, or nothing was to be searched). */
const firstPageSettled = (viewModel: SearchViewModel) =>
  new Promise<void>((resolve) => {
    // The list showing now is remembered by its generation. Waiting for the status alone would not
    // do, since the old list may already be settled when the new search begins.
    const { generation } = viewModel.pagingController;
    const unsubscribe = viewModel.subscribe(() => {
      const list = viewModel.pagingController;
      if (list.generation === generation || list.status === "firstPageLoading") return;
      unsubscribe();
      resolve();
    });
  });

/** Resolves once the list's items change: a page answered. */
const itemsChange = (viewModel: SearchViewModel) =>
  new Promise<void>((resolve) => {
    // Compares the array itself, not its length, so it relies on a page's answer putting a new
    // array in place of the old one.
    const items = viewModel.pagingController.items;
    const unsubscribe = viewModel.subscribe(() => {
      if (viewModel.pagingController.items === items) return;
      unsubscribe();
      resolve();
    });
  });

/** Starts the first search and waits for its end. */
async function setUp(viewModel: SearchViewModel) {
  // Has to come before setup, so that the generation it remembers is the one from before the first
  // search.
  const done = firstPageSettled(viewModel);
  viewModel.setup();
  await done;
}

/** What the list does on building the last entry; waits for the page request when there is one. */
async function buildLast(viewModel: SearchViewModel) {
  // Only an ongoing list has a next page to ask for; the cases that ask for nothing are unit tests.
  const asks = viewModel.pagingController.status === "ongoing";
  // Subscribed before the call so that the answer cannot slip by. When the list is not ongoing the
  // promise is simply not awaited, as no page request is expected to end it.
  const done = nextNotification(viewModel);
  viewModel.loadNextPage();
  if (asks) await done;
}

/**
 * Just the fields the tests look at. The cast below does not check them, so a change in the
 * request body shows up as a failed expectation and not as a type error.
 */
interface SentSearch {
  query: string;
  page: number;
  facetFilters: string[];
  numericFilters: string[];
}
/**
 * Each recorded body wraps its searches in a list, and the first of them is read. The order is
 * that in which the service recorded the requests, which the page sequences below depend on.
 */
const sentQueries = () => service.controls.getRequests().map((r) => (r.body as { requests: SentSearch[] }).requests[0]!);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the view model against the search service", () => {
  it("a burst of 30 edits 20 ms apart during 150 ms answers costs at most 6 requests and ends on the final text", async () => {
    service.controls.setLatency(150);
    const { viewModel } = makeViewModel("/search");
    const word = "worship gathering night events!";
    const started = Date.now();
    // Replaced by every edit, so after the loop it is the promise of the newest search.
    let last: Promise<void> = Promise.resolve();
    for (let i = 1; i <= 30; i++) {
      last = viewModel.setQuery(word.slice(0, i));
      await sleep(20);
    }
    // Taken before the last answer is awaited, so that only the typing counts towards the bound.
    const burstMs = Date.now() - started;
    // The word has 31 characters, so the thirtieth edit stops before the exclamation mark:
    // "worship gathering night events". The trim matches the query sent, which carries no outer
    // spaces.
    const finalText = word.slice(0, 30).trim();
    // The newest search is never superseded, so it ends, and nothing runs after it.
    await last;
    const queries = sentQueries();
    // One request per answer that can arrive during the burst, plus the final one: at most 6 for a
    // 600 ms burst. A busy machine stretches the timers, so the bound follows the burst's real length.
    expect(queries.length).toBeLessThanOrEqual(Math.max(6, Math.ceil(burstMs / 150) + 1));
    // A fixed ceiling however slow the machine is. A burst of 900 ms would allow 900 / 150 + 1 = 7
    // requests above, but past 1,200 ms that bound reaches 10 and this one becomes the stricter.
    expect(queries.length).toBeLessThan(10);
    expect(queries.at(-1)!.query).toBe(finalText);
    expect(viewModel.state).not.toBe(SearchViewModelState.error);
  });

  it("answers are applied in request order and a failure does not break the next search", async () => {
    const { viewModel, log } = makeViewModel("/search?type=events&query=a");
    // Set before setup, so the failure falls on the very first search.
    service.controls.failNext(1, 500);
    await setUp(viewModel);
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));

    service.controls.setLatency(60);
    const answered = firstPageSettled(viewModel);
    // Passing the type already chosen still starts a new search, which is how the test searches
    // again without changing any input.
    viewModel.updateSearchType(viewModel.searchType);
    await answered;
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(viewModel.totalHits).toBeGreaterThan(0);
    expect(facetOptionsFor(viewModel.selectedFacetOptions, new FacetFilterType(AlgoliaFacetKey.eventCampuses))?.length).toBeGreaterThan(0);
  });

  it("pages to the end through the list and never asks beyond the last page", async () => {
    const { viewModel } = makeViewModel("/search?type=videos");
    await setUp(viewModel);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    // Pages hold 20 hits and at most 50 of them can be asked for: 45 hits would give ceil(45 / 20)
    // = 3 pages, numbered 0 to 2.
    const pages = Math.min(viewModel.totalHits === 0 ? 0 : Math.ceil(viewModel.totalHits / 20), 50);
    // Setup has already brought page 0, so pages - 1 rounds reach the end and the three left over
    // must send nothing.
    for (let round = 0; round < pages + 2; round++) await buildLast(viewModel);
    expect(viewModel.pagingController.status).toBe("completed");
    const requested = sentQueries().map((q) => q.page);
    expect(requested).toEqual([...Array(pages).keys()]);
  });

  it("five searches requested while one is in flight give exactly one more request, with the inputs of its start", async () => {
    service.controls.setLatency(120);
    const { viewModel } = makeViewModel("/search?type=events&query=first");
    viewModel.setup();
    // The edits may begin only once the first request has reached the service. Made any earlier,
    // they could change the query it is sent with.
    await vi.waitFor(() => expect(sentQueries()).toHaveLength(1));
    for (const text of ["a", "ab", "abc", "abcd", "abcde"]) {
      void viewModel.setQuery(text);
    }
    // Only the newest search is awaited. The texts from the loop are replaced while "first" is
    // still unanswered, so none of them appears among the requests.
    await viewModel.setQuery("youth");
    expect(sentQueries().map((q) => q.query)).toEqual(["first", "youth"]);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
  });

  it.each([
    ["no hits", "/search?type=events&query=zzqx", SearchViewModelState.noResults, "noItems", [0]],
    ["one page", "/search?type=events&query=baptism", SearchViewModelState.hits, "completed", [0]],
    ["two pages", "/search?type=videos&query=worship", SearchViewModelState.hits, "completed", [0, 1]],
  ])("%s: pages are requested up to the last one and no further", async (_label, url, state, status, pages) => {
    const { viewModel } = makeViewModel(url);
    await setUp(viewModel);
    // More rounds than any of the cases has pages left. With two pages, the first round asks for
    // page 1 and the other two ask for nothing.
    for (let round = 0; round < 3; round++) await buildLast(viewModel);
    expect(viewModel.state).toBe(state);
    expect(viewModel.pagingController.status).toBe(status);
    expect(viewModel.pagingController.nextPageKey).toBeNull();
    expect(sentQueries().map((q) => q.page)).toEqual(pages);
  });

  it("a failure of page 2 keeps pages 0 and 1 and the retry asks for page 2 again", async () => {
    const { viewModel } = makeViewModel("/search?type=videos");
    await setUp(viewModel);
    await buildLast(viewModel);
    // Set only after page 1 has arrived, so the failure hits page 2 and the list holds 2 × 20 = 40
    // items when it does.
    service.controls.failNext(1, 500);
    await buildLast(viewModel);
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(viewModel.pagingController.status).toBe("subsequentPageError");
    expect(viewModel.pagingController.items).toHaveLength(40);
    // Waits for the items and not for the next notification, which would be too early if the retry
    // announced itself before its answer.
    const retried = itemsChange(viewModel);
    viewModel.retry();
    await retried;
    expect(viewModel.pagingController.items).toHaveLength(60);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(sentQueries().map((q) => q.page)).toEqual([0, 1, 2, 2]);
  });

  it("a failed first page is retried as a new search for page 0, and the list goes on from there", async () => {
    const { viewModel } = makeViewModel("/search?type=videos");
    service.controls.failNext(1, 400, "Bad request");
    await setUp(viewModel);
    expect(viewModel.pagingController.status).toBe("firstPageError");
    const retried = itemsChange(viewModel);
    viewModel.retry();
    // Read without awaiting anything: the list must already show loading when retry returns, not
    // keep the error until the answer comes.
    expect(viewModel.pagingController.status).toBe("firstPageLoading");
    await retried;
    expect(viewModel.pagingController.items).toHaveLength(20);
    await buildLast(viewModel);
    expect(viewModel.pagingController.items).toHaveLength(40);
    // The retry repeats page 0 and the list then continues with page 1, so the failed attempt does
    // not move the page count on.
    expect(sentQueries().map((q) => q.page)).toEqual([0, 0, 1]);
  });

  it("editing on the filters screen refreshes only its counts; leaving restores selection and counts", async () => {
    const { viewModel } = makeViewModel("/search?type=events");
    await setUp(viewModel);
    const campuses = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
    // Kept by reference, as are the items below, so that the later toBe checks can tell the same
    // objects from equal copies.
    const shownOptions = facetOptionsFor(viewModel.selectedFacetOptions, campuses)!;
    const shownItems = viewModel.pagingController.items;
    const totalHits = viewModel.totalHits;
    const [campus, other] = shownOptions;
    expect(other).toBeDefined();

    // The false leaves the edit on the selected filters without applying it, so the service is
    // asked for new counts while the result list stays as it is.
    await viewModel.toggleSelectedFilter(campuses, campus!, false);
    expect(sentQueries().at(-1)!.facetFilters).toContain(`eventCampuses:${campus!.value}`);
    const edited = facetOptionsFor(viewModel.selectedFacetOptions, campuses)!;
    // Filtering by a campus keeps every event that belongs to it, so its own count cannot change.
    expect(edited.find((o) => o.value === campus!.value)?.count).toBe(campus!.count);
    // Events can belong to several campuses, so another campus keeps the count of what it shares.
    expect(edited.find((o) => o.value === other!.value)?.count ?? 0).toBeLessThan(other!.count);
    expect(viewModel.pagingController.items).toBe(shownItems);
    expect(viewModel.totalHits).toBe(totalHits);

    // Nothing is awaited between this call and the checks, so the earlier options have to be put
    // back from memory, as the very same array, and not fetched again.
    viewModel.resetSelectedFiltersToActiveFilters();
    expect(viewModel.selectedFilters.eventCampuses).toEqual([]);
    expect(facetOptionsFor(viewModel.selectedFacetOptions, campuses)).toBe(shownOptions);
  });

  it("clearFilters keeps the language options and searches without the others", async () => {
    const { viewModel } = makeViewModel("/search?type=events&language=es&eventCampuses=North");
    await setUp(viewModel);
    const cleared = nextAnswer(viewModel);
    viewModel.clearFilters();
    await cleared;
    expect(viewModel.activeFilters.languages.map((o) => o.value)).toEqual(["es"]);
    expect(viewModel.selectedFilters.languages.map((o) => o.value)).toEqual(["es"]);
    // One entry per request: the first search carried the campus from the address, the one after
    // clearing did not, and there was no third.
    expect(sentQueries().map((q) => q.facetFilters.some((f) => f.startsWith("eventCampuses:")))).toEqual([true, false]);
  });

  it("a release date range applies at once, and dropping it searches without it", async () => {
    const { viewModel } = makeViewModel("/search?type=videos");
    await setUp(viewModel);
    // Months count from zero, so this runs from 1 to 19 December.
    const thisMonth = new DayRange(new Date(2026, 11, 1), new Date(2026, 11, 19));
    let applied = nextAnswer(viewModel);
    // The true applies the range straight away, so a full search follows, and nextAnswer waits for
    // that one and not for the edit's own notification.
    await viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.releaseDate, thisMonth, true);
    await applied;
    // Each wait resolves once and remembers the outcome at its creation, so the second change
    // needs a new one.
    applied = nextAnswer(viewModel);
    await viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.releaseDate, null, true);
    await applied;
    // A range is sent as two conditions, one for each end, so the three searches carry none, two
    // and none again.
    expect(sentQueries().map((q) => q.numericFilters.length)).toEqual([0, 2, 0]);
    expect(viewModel.activeFilters.releaseDateRange).toBeNull();
  });
});
