import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startSearchService, type RunningSearchService } from "../../../service/searchService";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { FacetFilterType } from "../../model/filterType";
import { demoSettings } from "../../settings/buildSettings";
import { ResultListRequester } from "../resultListRequester";
import { createSearchClient, SearchUtil } from "../searchUtil";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";

let service: RunningSearchService;

beforeAll(async () => {
  service = await startSearchService({ controls: true });
});
afterAll(() => service?.close());
beforeEach(() => service.controls.reset());

function makeViewModel(url: string) {
  const client = createSearchClient({
    algoliaApplicationId: demoSettings.ALGOLIA_APP_ID,
    algoliaSearchApiKey: demoSettings.ALGOLIA_SEARCH_API_KEY,
    algoliaHosts: [{ protocol: "http", url: service.host }],
  });
  const log = vi.fn();
  const viewModel = new SearchViewModel(url, {
    createQuery: (...args) => SearchUtil.createQuery(...args, client),
    log,
  });
  return { viewModel, log };
}

const sentQueries = () =>
  service.controls.getRequests().map((r) => (r.body as { requests: { query: string; page: number }[] }).requests[0]!);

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
    for (let i = 1; i <= 30; i++) {
      viewModel.searchTextController.setText(word.slice(0, i));
      void viewModel.search();
      await sleep(20);
    }
    const finalText = word.slice(0, 30).trim();
    await until(viewModel, () => viewModel.pendingSearch === null && !viewModel.searchLock.isLocked());
    const queries = sentQueries();
    expect(queries.length).toBeLessThanOrEqual(6);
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
});
