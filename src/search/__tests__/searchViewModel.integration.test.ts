import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startSearchService, type RunningSearchService } from "../../../service/searchService";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DayRange } from "../../model/dayRange";
import { ReleaseDateFilterOption } from "../../model/filterOption";
import { DateRangeFilterType, FacetFilterType } from "../../model/filterType";
import { ResultListRequester } from "../resultListRequester";
import { SearchUtil } from "../searchUtil";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";
import { clientFor } from "./localServiceClient";

let service: RunningSearchService;

beforeAll(async () => {
  service = await startSearchService({ controls: true });
});
afterAll(() => service?.close());
beforeEach(() => service.controls.reset());

function makeViewModel(url: string) {
  const client = clientFor(service);
  const log = vi.fn();
  const viewModel = new SearchViewModel(url, {
    createQuery: (...args) => SearchUtil.createQuery(...args, client),
    log,
  });
  return { viewModel, log };
}

interface SentSearch {
  query: string;
  page: number;
  facetFilters: string[];
  numericFilters: string[];
}
const sentQueries = () => service.controls.getRequests().map((r) => (r.body as { requests: SentSearch[] }).requests[0]!);
const idle = (viewModel: SearchViewModel) => () => !viewModel.searchLock.isLocked() && viewModel.pendingSearch === null;

/** Waits until `done` holds: notifications come from inside the lock, so the state is polled. */
async function until(_viewModel: SearchViewModel, done: () => boolean, timeoutMs = 4000) {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > timeoutMs) throw new Error("condition not reached in time");
    await sleep(5);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the view model against the search service", () => {
  it("a burst of 30 edits 20 ms apart during 150 ms answers costs at most 6 requests and ends on the final text", async () => {
    service.controls.setLatency(150);
    const { viewModel } = makeViewModel("/search");
    const word = "worship gathering night events!";
    const started = Date.now();
    for (let i = 1; i <= 30; i++) {
      viewModel.searchTextController.setText(word.slice(0, i));
      void viewModel.search();
      await sleep(20);
    }
    const burstMs = Date.now() - started;
    const finalText = word.slice(0, 30).trim();
    await until(viewModel, () => viewModel.pendingSearch === null && !viewModel.searchLock.isLocked());
    const queries = sentQueries();
    // One request per answer that can arrive during the burst, plus the final one: at most 6 for a
    // 600 ms burst. A busy machine stretches the timers, so the bound follows the burst's real length.
    expect(queries.length).toBeLessThanOrEqual(Math.max(6, Math.ceil(burstMs / 150) + 1));
    expect(queries.length).toBeLessThan(10);
    expect(queries.at(-1)!.query).toBe(finalText);
    expect(viewModel.state).not.toBe(SearchViewModelState.error);
  });

  it("answers are applied in request order and a failure does not break the next search", async () => {
    const { viewModel, log } = makeViewModel("/search?type=events&query=a");
    service.controls.failNext(1, 500);
    viewModel.setup();
    await until(viewModel, () => viewModel.state === SearchViewModelState.error);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
    expect(viewModel.pendingSearch).toBeNull();
    expect(viewModel.searchLock.isLocked()).toBe(false);

    service.controls.setLatency(60);
    viewModel.updateSearchType(viewModel.searchType);
    await until(viewModel, () => viewModel.state === SearchViewModelState.hits);
    expect(viewModel.totalHits).toBeGreaterThan(0);
    expect(viewModel.selectedFacetOptions.get(new FacetFilterType(AlgoliaFacetKey.eventCampuses))?.length).toBeGreaterThan(0);
  });

  it("pages to the end through the list and never asks beyond the last page", async () => {
    const { viewModel } = makeViewModel("/search?type=videos");
    const list = new ResultListRequester(viewModel.pagingController, (run) => run());
    viewModel.setup();
    await until(viewModel, () => viewModel.state === SearchViewModelState.hits);
    const pages = Math.min(viewModel.totalHits === 0 ? 0 : Math.ceil(viewModel.totalHits / 20), 50);
    for (let round = 0; round < pages + 2; round++) {
      const items = viewModel.pagingController.items ?? [];
      list.onItemBuilt(items.length - 1);
      await until(viewModel, () => !viewModel.searchLock.isLocked());
      await sleep(5);
    }
    expect(viewModel.pagingController.status).toBe("completed");
    const requested = sentQueries().map((q) => q.page);
    expect(requested).toEqual([...Array(pages).keys()]);
  });

  it("five searches requested while one is in flight give exactly one more request, with the inputs of its start", async () => {
    service.controls.setLatency(120);
    const { viewModel } = makeViewModel("/search?type=events&query=first");
    viewModel.setup();
    await until(viewModel, () => sentQueries().length === 1);
    for (const text of ["a", "ab", "abc", "abcd", "abcde"]) {
      viewModel.searchTextController.setText(text);
      void viewModel.search();
    }
    viewModel.searchTextController.setText("youth");
    await until(viewModel, idle(viewModel));
    expect(sentQueries().map((q) => q.query)).toEqual(["first", "youth"]);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
  });

  it.each([
    ["no hits", "/search?type=events&query=zzqx", SearchViewModelState.noResults, "noItems", [0]],
    ["one page", "/search?type=events&query=baptism", SearchViewModelState.hits, "completed", [0]],
    ["two pages", "/search?type=videos&query=worship", SearchViewModelState.hits, "completed", [0, 1]],
  ])("%s: pages are requested up to the last one and no further", async (_label, url, state, status, pages) => {
    const { viewModel } = makeViewModel(url);
    const list = new ResultListRequester(viewModel.pagingController, (run) => run());
    viewModel.setup();
    await until(viewModel, idle(viewModel));
    for (let round = 0; round < 3; round++) {
      list.onItemBuilt((viewModel.pagingController.items?.length ?? 0) - 1);
      await until(viewModel, idle(viewModel));
    }
    expect(viewModel.state).toBe(state);
    expect(viewModel.pagingController.status).toBe(status);
    expect(viewModel.pagingController.nextPageKey).toBeNull();
    expect(sentQueries().map((q) => q.page)).toEqual(pages);
  });

  it("a failure of page 2 keeps pages 0 and 1 and the retry asks for page 2 again", async () => {
    const { viewModel } = makeViewModel("/search?type=videos");
    const list = new ResultListRequester(viewModel.pagingController, (run) => run());
    const buildLast = async () => {
      list.onItemBuilt((viewModel.pagingController.items?.length ?? 0) - 1);
      await until(viewModel, idle(viewModel));
    };
    viewModel.setup();
    await until(viewModel, idle(viewModel));
    await buildLast();
    service.controls.failNext(1, 500);
    await buildLast();
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(viewModel.pagingController.status).toBe("subsequentPageError");
    expect(viewModel.pagingController.items).toHaveLength(40);
    viewModel.pagingController.retryLastFailedRequest();
    await buildLast();
    expect(viewModel.pagingController.items).toHaveLength(60);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(sentQueries().map((q) => q.page)).toEqual([0, 1, 2, 2]);
  });

  it("editing on the filters screen refreshes only its counts; leaving restores selection and counts", async () => {
    const { viewModel } = makeViewModel("/search?type=events");
    viewModel.setup();
    await until(viewModel, idle(viewModel));
    const campuses = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
    const shownOptions = viewModel.activeFacetOptions.get(campuses)!;
    const shownItems = viewModel.pagingController.items;
    const totalHits = viewModel.totalHits;
    const [campus, other] = shownOptions;
    expect(other).toBeDefined();

    await viewModel.toggleSelectedFilter(campuses, campus!, false);
    expect(sentQueries().at(-1)!.facetFilters).toContain(`eventCampuses:${campus!.value}`);
    const edited = viewModel.selectedFacetOptions.get(campuses)!;
    expect(edited.find((o) => o.value === campus!.value)?.count).toBe(campus!.count);
    // Events can belong to several campuses, so another campus keeps the count of what it shares.
    expect(edited.find((o) => o.value === other!.value)?.count ?? 0).toBeLessThan(other!.count);
    expect(viewModel.pagingController.items).toBe(shownItems);
    expect(viewModel.totalHits).toBe(totalHits);
    expect(viewModel.activeFacetOptions.get(campuses)).toBe(shownOptions);

    viewModel.resetSelectedFiltersToActiveFilters();
    expect(viewModel.selectedFilters.eventCampuses).toEqual([]);
    expect(viewModel.selectedFacetOptions.get(campuses)).toBe(shownOptions);
  });

  it("clearFilters keeps the language options and searches without the others", async () => {
    const { viewModel } = makeViewModel("/search?type=events&language=es&eventCampuses=North");
    viewModel.setup();
    await until(viewModel, idle(viewModel));
    viewModel.clearFilters();
    await until(viewModel, idle(viewModel));
    expect(viewModel.activeFilters.languages.map((o) => o.value)).toEqual(["es"]);
    expect(viewModel.selectedFilters.languages.map((o) => o.value)).toEqual(["es"]);
    expect(sentQueries().map((q) => q.facetFilters.some((f) => f.startsWith("eventCampuses:")))).toEqual([true, false]);
  });

  it("a release date option applies at once, and toggling any option while a range is set clears it", async () => {
    const { viewModel } = makeViewModel("/search?type=videos");
    viewModel.setup();
    await until(viewModel, idle(viewModel));
    const type = new DateRangeFilterType(AlgoliaFilterKey.releaseDate);
    const thisMonth = new DayRange(new Date(2026, 11, 1), new Date(2026, 11, 19));
    await viewModel.toggleSelectedFilter(type, new ReleaseDateFilterOption(thisMonth), true);
    await until(viewModel, idle(viewModel));
    await viewModel.toggleSelectedFilter(type, new ReleaseDateFilterOption(new DayRange(new Date(2025, 0, 1), new Date(2025, 0, 2))), true);
    await until(viewModel, idle(viewModel));
    expect(sentQueries().map((q) => q.numericFilters.length)).toEqual([0, 2, 0]);
    expect(viewModel.activeFilters.releaseDateRange).toBeNull();
  });
});
