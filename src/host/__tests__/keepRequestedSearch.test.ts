// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSearch } from "../../search/__tests__/fakeSearch";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { EventCampusOption } from "../../model/filterOption";
import { Filters } from "../../model/filters";
import { FacetFilterType } from "../../model/filterType";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { ObservableValue } from "../../shared/observableValue";
import type { KeptSearchRecord } from "../../search/keptSearch";
import type { SearchInputs } from "../../search/searchInputs";
import { SearchViewModel } from "../../search/searchViewModel";
import { keepHostAddress, keepRequestedSearch } from "../keepRequestedSearch";
import { readSearchHistoryEntry } from "../searchHistoryEntry";

const address = "https://www.lanternfolk.example/search?type=videos";

/** Every keeper a test started, removed when it ends. */
const keepers: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const stop of keepers.splice(0)) stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState(null, "");
});

/**
 * A view model for `initialUrl` kept by a keeper, with every history write recorded; `startedFrom`:
 * the search a reload found kept for that address.
 */
function kept(initialUrl = address, { startedFrom = null, hostAddress }: { startedFrom?: SearchInputs | null; hostAddress?: { value: string } } = {}) {
  const search = fakeSearch();
  const viewModel = new SearchViewModel(initialUrl, { runSearch: search.runSearch, log: vi.fn(), ...(startedFrom ? { start: startedFrom } : {}) });
  const replaceState = vi.spyOn(window.history, "replaceState");
  const start = (initialRequested = viewModel.requestedSearch) => {
    const stop = keepRequestedSearch({ window, viewModel, initialUrl, startedFrom, initialRequested, hostAddress });
    keepers.push(stop);
    return stop;
  };
  /** What each write kept: the text and tab searched, or "address" for the address's own search. */
  const writes = () =>
    replaceState.mock.calls.map(([state]) => {
      const record = (state as { lanternFolkSearch: KeptSearchRecord }).lanternFolkSearch;
      return record.search ? `${record.search.type}:${record.search.query}` : record.initialUrl === address ? "address" : `address ${record.initialUrl}`;
    });
  /** Lets the answers apply, the next frame be drawn and the write's task after it run. */
  const settle = () => vi.advanceTimersByTimeAsync(20);
  return { ...search, viewModel, start, writes, settle };
}

describe("keeping the search last asked for in the page's history entry", () => {
  it("writes what was asked for after the next frame, once for a run of keystrokes, and nothing for an answer or a failure", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    start();
    await settle();
    expect(writes()).toEqual(["address"]);

    // The start's own search, answered: still the address's own.
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    expect(writes()).toEqual(["address"]);

    // Keystrokes while an answer is out: nothing on their own path, then one write of the newest.
    void viewModel.setQuery("h");
    await request(1);
    for (const text of ["ho", "hop", "hope"]) void viewModel.setQuery(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes()).toHaveLength(1);
    await settle();
    expect(writes()).toEqual(["address", "videos:hope"]);
    (await request(1)).answer();
    (await request(2)).answer();
    await settle();
    expect(writes()).toHaveLength(2);

    // A failed first page, and its retry with the same inputs: what was asked for is kept as it was.
    void viewModel.setQuery("grace");
    await settle();
    (await request(3)).fail(new Error("offline"));
    await settle();
    viewModel.retry();
    (await request(4)).answer();
    await settle();
    expect(writes()).toEqual(["address", "videos:hope", "videos:grace"]);
  });

  // On a slow or failing network: what the visitor tapped or typed comes back with a reload.
  it.each([
    ["a tab tapped, before its answer", (viewModel: SearchViewModel): void => viewModel.updateSearchType(SearchType.events), "out", "events:worship"],
    ["a typed text whose search failed", (viewModel: SearchViewModel): void => void viewModel.setQuery("prayer"), "failed", "videos:prayer"],
  ] as const)("a reload after %s comes back to it", async (_case, act, outcome, record) => {
    const { viewModel, request, start, writes, settle } = kept(address + "&query=worship");
    start();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    act(viewModel);
    const pending = await request(1);
    if (outcome === "failed") pending.fail(new Error("offline"));
    await settle();
    expect(writes().at(-1)).toBe(record);

    // The reload: a new view model from the entry asks again for what was asked for.
    const startedFrom = readSearchHistoryEntry(window.history)!.search!;
    const again = fakeSearch();
    new SearchViewModel(address + "&query=worship", { runSearch: again.runSearch, log: vi.fn(), start: startedFrom }).setup();
    expect(await again.request(0)).toMatchObject({ query: viewModel.requestedSearch.query, searchType: viewModel.requestedSearch.searchType });
  });

  it("keeps no count of an edited selection, and keeps the selection once it is applied", async () => {
    const { viewModel, request, start, settle } = kept("/search?type=events");
    const campuses = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
    start();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    const keptCampuses = () => readSearchHistoryEntry(window.history)?.search?.filters.eventCampuses.map((option) => option.value);
    const replaceState = vi.mocked(window.history.replaceState);
    const written = replaceState.mock.calls.length;

    void viewModel.toggleSelectedFilter(campuses, new EventCampusOption("North"), false);
    (await request(1)).answer();
    await settle();
    expect(replaceState.mock.calls.length).toBe(written);
    expect(readSearchHistoryEntry(window.history)?.search).toBeNull();

    viewModel.applySelectedFilters();
    await settle();
    expect(keptCampuses()).toEqual(["North"]);
  });

  it("keeps the start message as the empty text on the all tab", async () => {
    const { viewModel, request, start, writes, settle } = kept("/search?query=worship");
    start();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    void viewModel.setQuery("");
    await settle();
    expect(writes()).toEqual(["address /search?query=worship", "all:"]);
  });

  it.each([
    ["the start's search, answered", () => {}, "address"],
    ["another tab", (viewModel: SearchViewModel): void => viewModel.updateSearchType(SearchType.events), "events:"],
  ] as const)("keeps what was asked for before it started: %s", async (_case, act, record) => {
    const { viewModel, request, start, writes, settle } = kept();
    const initialRequested = viewModel.requestedSearch;
    viewModel.setup();
    (await request(0)).answer();
    act(viewModel);
    await settle();
    start(initialRequested);
    await settle();
    expect(writes()).toEqual([record]);
  });

  it("past 50 writes in 30 s waits for the budget, and writes at once when the page is hidden", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    start();
    await settle();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    const answer = async (index: number) => {
      void viewModel.setQuery(`q${index}`);
      (await request(index)).answer();
      await settle();
    };
    for (let index = 1; index <= 49; index++) await answer(index);
    expect(writes()).toHaveLength(50);
    await answer(50);
    expect(writes()).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(writes().at(-1)).toBe("videos:q50");

    for (let index = 51; index <= 100; index++) await answer(index);
    const written = writes().length;
    await answer(101);
    expect(writes()).toHaveLength(written);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(writes().at(-1)).toBe("videos:q101");
  });

  it("writes its record again on the entry back or forward lands on, beside that entry's keys", async () => {
    const { viewModel, request, start, settle } = kept();
    start();
    viewModel.setup();
    (await request(0)).answer();
    void viewModel.setQuery("hope");
    await settle();
    const current = (window.history.state as { lanternFolkSearch: unknown }).lanternFolkSearch;
    // An older entry of the page, as the filters screen's is after an answer that came while it was open.
    window.history.replaceState({ lanternFolkSearchPage: 1, lanternFolkSearch: { version: 1, initialUrl: address, search: null } }, "");
    window.dispatchEvent(new PopStateEvent("popstate"));
    // In the next task, not at an idle moment after a frame: a reload may follow the step at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(window.history.state).toEqual({ lanternFolkSearchPage: 1, lanternFolkSearch: current });
  });

  // The phone on a train: the first page of the address, or of the search a reload found kept, fails
  // offline; a reload once online must come back to what was asked for, not to an empty search.
  it.each([
    ["the address's own search", null, "address"],
    ["the search kept before a reload", { query: "hope", searchType: SearchType.events, language: Language.spanish, filters: Filters.none() }, "events:hope"],
  ] as const)("keeps %s when the first page fails, and when it is retried", async (_case, startedFrom, record) => {
    const { viewModel, request, start, writes, settle } = kept(address + "&query=worship", { startedFrom });
    start();
    await settle();
    viewModel.setup();
    (await request(0)).fail(new Error("offline"));
    await settle();
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(new Set(writes())).toEqual(new Set([record === "address" ? `address ${address}&query=worship` : record]));

    viewModel.retry();
    (await request(1)).answer();
    await settle();
    expect(new Set(writes())).toEqual(new Set([record === "address" ? `address ${address}&query=worship` : record]));
  });

  it("keeps the address's own search when the first page failed before it started", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    const initialRequested = viewModel.requestedSearch;
    viewModel.setup();
    (await request(0)).fail(new Error("offline"));
    await settle();
    start(initialRequested);
    await settle();
    expect(writes()).toEqual(["address"]);
  });

  it("follows the host's next address into the entry at once, and the older address's keeper writes no more", async () => {
    const hostAddress = new ObservableValue(address);
    const stopFollowing = keepHostAddress(window, hostAddress);
    keepers.push(stopFollowing);
    const { viewModel, request, start, writes, settle } = kept(address, { hostAddress });
    start();
    viewModel.setup();
    (await request(0)).answer();
    await settle();
    void viewModel.setQuery("hope");
    (await request(1)).answer();
    // The write of "hope" waits for its frame; the host's next address comes first.
    const next = "https://www.lanternfolk.example/search?type=events";
    hostAddress.value = next;
    expect(window.history.state).toEqual({ lanternFolkSearch: { version: 1, initialUrl: next, search: null } });
    await settle();
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(writes()).toEqual(["address", `address ${next}`]);
    // The same address again writes nothing.
    hostAddress.value = next;
    expect(writes()).toHaveLength(2);
  });

  it("writes nothing more once removed", async () => {
    const { viewModel, request, start, writes, settle } = kept();
    const stop = start();
    stop();
    viewModel.setup();
    (await request(0)).answer();
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(writes()).toEqual([]);
  });
});
