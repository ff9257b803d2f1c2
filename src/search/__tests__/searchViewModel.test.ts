import { describe, expect, it, vi } from "vitest";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DayRange } from "../../model/dayRange";
import {
  EventCampusOption,
  EventCategoryOption,
  GroupCampusOption,
  LanguageOptions,
  ReleaseDateFilterOption,
} from "../../model/filterOption";
import { DateRangeFilterType, FacetFilterType } from "../../model/filterType";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { ResultListRequester } from "../resultListRequester";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";
import { fakeSearch, hit, settle } from "./fakeSearch";

function makeViewModel(url = "/search?query=hope") {
  const fake = fakeSearch();
  const log = vi.fn();
  const viewModel = new SearchViewModel(url, { createQuery: fake.createQuery, log });
  return { viewModel, ...fake, log };
}

const options = (vm: SearchViewModel, key: AlgoliaFacetKey) =>
  vm.selectedFacetOptions.get(new FacetFilterType(key))?.map((o) => `${o.value}:${o.count}`);

describe("construction from the initial address", () => {
  it.each([
    ["", "", "all", "en", 0],
    ["https://site.example/search", "", "all", "en", 0],
    ["/search?query=+grace++&type=EVENTS&lang=ES", " grace  ", "events", "es", 0],
    ["events?type=events&eventCampuses=North,South", "", "events", "en", 2],
    ["search?type=video&lang=fr", "", "all", "en", 0],
    ["?query=caf%C3%A9%20night&type=groups", "café night", "groups", "en", 0],
    ["?query=a&type=groups&lang=es&eventCampuses=North&eventDates=abc-def", "a", "groups", "es", 0],
    ["?query=ok&type=events&bad=%zz", "", "all", "en", 0],
    ["?type=videos&query=first&query=last#query=fragment", "last", "videos", "en", 0],
    ["https://x.example/page#frag?query=hidden&type=events", "", "all", "en", 0],
  ])("%j", (url, text, type, lang, campuses) => {
    const vm = new SearchViewModel(url, { createQuery: vi.fn() });
    expect(vm.searchTextController.text).toBe(text);
    expect(vm.searchType.name).toBe(type);
    expect(vm.language.code).toBe(lang);
    expect(vm.selectedFilters.eventCampuses).toHaveLength(campuses);
    expect(vm.activeFilters.isEmpty(SearchType.events)).toBe(true);
    expect(vm.state).toBe(SearchViewModelState.preSearch);
  });
});

describe("searching", () => {
  it("starts in the start state without a request for all with blank text", async () => {
    const { viewModel, requests } = makeViewModel("/?query=%20%20");
    const notified = vi.fn();
    viewModel.subscribe(notified);
    viewModel.setup();
    viewModel.setup();
    await settle();
    expect(requests).toHaveLength(0);
    expect(viewModel.state).toBe(SearchViewModelState.preSearch);
    expect(viewModel.pagingController.status).toBe("noItems");
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("setup on every frame starts exactly one search, with the trimmed text", async () => {
    const { viewModel, requests } = makeViewModel("/?query=%20hope%20&lang=es");
    for (let i = 0; i < 5; i++) viewModel.setup();
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ query: "hope", page: 0, language: Language.spanish });
  });

  it("supersedes: of five searches requested during a run only the newest runs, with the inputs of its start", async () => {
    const { viewModel, requests } = makeViewModel();
    void viewModel.search();
    await settle();
    const finished: number[] = [];
    for (let i = 1; i <= 5; i++) {
      viewModel.searchTextController.text = `edit ${i}`;
      void viewModel.search().then(() => finished.push(i));
    }
    viewModel.searchTextController.text = "final text";
    await settle();
    expect(requests).toHaveLength(1);
    await requests[0]!.answer({});
    expect(requests).toHaveLength(2);
    expect(requests[1]!.query).toBe("final text");
    await requests[1]!.answer({ hits: [hit("z")] });
    expect(requests).toHaveLength(2);
    expect(finished).toEqual([5]);
    expect(viewModel.pagingController.items?.map((h) => h.objectID)).toEqual(["z"]);
    expect(viewModel.pendingSearch).toBeNull();
  });

  it("a search released from waiting holds the slot, so edits during its run still wait behind it", async () => {
    const { viewModel, requests } = makeViewModel();
    void viewModel.search();
    await settle();
    viewModel.searchTextController.setText("second");
    void viewModel.search();
    await requests[0]!.answer({});
    expect(requests.map((r) => r.query)).toEqual(["hope", "second"]);
    for (const text of ["third", "fourth"]) {
      viewModel.searchTextController.setText(text);
      void viewModel.search();
      await settle();
    }
    expect(requests).toHaveLength(2);
    await requests[1]!.answer({});
    expect(requests.map((r) => r.query)).toEqual(["hope", "second", "fourth"]);
    await requests[2]!.answer({});
    expect(requests).toHaveLength(3);
    expect(viewModel.pendingSearch).toBeNull();
  });

  it("sets hits, count, applied filters and the last page from the answer", async () => {
    const { viewModel, requests } = makeViewModel("/?type=events&eventCampuses=North");
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ totalHits: 3, pageCount: 1, hits: [hit("1"), hit("2"), hit("3")] });
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(viewModel.totalHits).toBe(3);
    expect(viewModel.activeFilters.eventCampuses.map((o) => o.value)).toEqual(["North"]);
    expect(viewModel.activeFilters).not.toBe(viewModel.selectedFilters);
    expect(viewModel.pagingController.status).toBe("completed");
  });

  it("an answer with no hits is noResults with an empty last page", async () => {
    const { viewModel, requests } = makeViewModel();
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ totalHits: 0, pageCount: 0, hits: [] });
    expect(viewModel.state).toBe(SearchViewModelState.noResults);
    expect(viewModel.pagingController.status).toBe("noItems");
    expect(viewModel.pagingController.nextPageKey).toBeNull();
  });

  it("pages through the list, keeps pages 0 and 1 when page 2 fails, retries it, and stops at the last page", async () => {
    const { viewModel, requests, log } = makeViewModel();
    const pager = viewModel.pagingController;
    const list = new ResultListRequester(pager, (run) => run());
    const page = (p: number) => ["a", "b", "c", "d", "e"].map((x) => hit(`${p}${x}`));
    const build = async (...indexes: number[]) => {
      for (const index of indexes) list.onItemBuilt(index);
      await settle();
    };
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ totalHits: 15, pageCount: 3, hits: page(0) });
    expect(pager.nextPageKey).toBe(1);
    await build(0, 1);
    expect(requests).toHaveLength(1);
    await build(2, 2, 3); // three from the end of five, built more than once
    expect(requests.map((r) => r.page)).toEqual([0, 1]);
    await requests[1]!.answer({ totalHits: 15, pageCount: 3, hits: page(1) });
    await build(7);
    await requests[2]!.fail(new Error("boom"));
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(pager.status).toBe("subsequentPageError");
    expect(pager.items).toHaveLength(10);
    expect(log).toHaveBeenCalledWith("Error: Error: boom");
    await build(7);
    expect(requests).toHaveLength(3);
    pager.retryLastFailedRequest();
    await build(7);
    expect(requests.map((r) => r.page)).toEqual([0, 1, 2, 2]);
    await requests[3]!.answer({ totalHits: 15, pageCount: 3, hits: page(2) });
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(pager.status).toBe("completed");
    await build(12, 13, 14);
    expect(requests.map((r) => r.page)).toEqual([0, 1, 2, 2]);
    expect(pager.items).toHaveLength(15);
  });

  it("with fewer than three items loaded, the first entry asks for the next page", async () => {
    const { viewModel, requests } = makeViewModel();
    const list = new ResultListRequester(viewModel.pagingController, (run) => run());
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ totalHits: 40, pageCount: 2, hits: [hit("x")] });
    list.onItemBuilt(0);
    await settle();
    expect(requests.map((r) => r.page)).toEqual([0, 1]);
  });

  it("a failed first page shows the error; retry runs page 0 again as one new search", async () => {
    const { viewModel, requests, log } = makeViewModel();
    const list = new ResultListRequester(viewModel.pagingController, (run) => run());
    viewModel.setup();
    await settle();
    await requests[0]!.fail(new Error("offline"));
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(viewModel.pagingController.status).toBe("firstPageError");
    expect(log).toHaveBeenCalledWith("Error: Error: offline");
    expect(viewModel.pendingSearch).toBeNull();
    viewModel.pagingController.retryLastFailedRequest();
    await settle();
    expect(requests.map((r) => r.page)).toEqual([0, 0]);
    await requests[1]!.answer({});
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    // A search after the failure proceeds normally.
    void viewModel.search();
    await settle();
    expect(requests).toHaveLength(3);
    list.dispose();
  });

  it("a page request uses the edited text even before a search ran with it", async () => {
    const { viewModel, requests } = makeViewModel();
    const list = new ResultListRequester(viewModel.pagingController, (run) => run());
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ totalHits: 40, pageCount: 2, hits: [hit("x")] });
    viewModel.searchTextController.text = "edited";
    list.onItemBuilt(0);
    await settle();
    expect(requests[1]).toMatchObject({ page: 1, query: "edited" });
  });

  it("after dispose a search that was waiting never sends its request", async () => {
    const { viewModel, requests } = makeViewModel();
    void viewModel.search();
    await settle();
    viewModel.searchTextController.setText("typed");
    void viewModel.search();
    viewModel.dispose();
    await requests[0]!.answer({});
    await settle();
    expect(requests).toHaveLength(1);
  });

  it("after dispose a running search changes nothing that is shown", async () => {
    const { viewModel, requests } = makeViewModel();
    const notified = vi.fn();
    viewModel.subscribe(notified);
    const pagerNotified = vi.fn();
    viewModel.pagingController.subscribe(pagerNotified);
    viewModel.setup();
    await settle();
    notified.mockClear();
    pagerNotified.mockClear();
    viewModel.dispose();
    await requests[0]!.answer({});
    expect(notified).not.toHaveBeenCalled();
    expect(pagerNotified).not.toHaveBeenCalled();
  });
});

describe("facet options and filter selection", () => {
  const facets = (entries: Record<string, Record<string, number>>) =>
    new Map(Object.entries(entries).map(([k, v]) => [k, new Map(Object.entries(v))]));

  it("orders by count then value by code units, keeps selected values at 0, lists all eleven facets", async () => {
    const { viewModel, requests } = makeViewModel("/?type=events&eventCategories=Zumba");
    viewModel.setup();
    await settle();
    await requests[0]!.answer({
      facets: facets({ eventCategories: { Youth: 5, adults: 5, Adults: 5, Women: 9 }, unknownFacet: { x: 1 } }),
    });
    expect(options(viewModel, AlgoliaFacetKey.eventCategories)).toEqual(["Women:9", "Adults:5", "Youth:5", "adults:5", "Zumba:0"]);
    expect(viewModel.selectedFacetOptions.size).toBe(11);
    expect(viewModel.activeFacetOptions.size).toBe(11);
    expect(options(viewModel, AlgoliaFacetKey.sermonSeries)).toEqual([]);
    expect(viewModel.selectedFacetOptions.get(new FacetFilterType(AlgoliaFacetKey.eventCategories))?.[0]).toBeInstanceOf(EventCategoryOption);
  });

  it.each([
    ["classes", false],
    ["events", true],
  ])("for %s the Equip category is listed: %s", async (type, listed) => {
    const { viewModel, requests } = makeViewModel(`/?type=${type}`);
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ facets: facets({ eventCategories: { Equip: 30, Youth: 2 } }) });
    expect(options(viewModel, AlgoliaFacetKey.eventCategories)?.some((o) => o.startsWith("Equip"))).toBe(listed);
  });

  it("editing refreshes only the edited counts; leaving without applying restores selection and counts", async () => {
    const { viewModel, requests } = makeViewModel("/?type=events");
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ totalHits: 12, facets: facets({ eventCampuses: { North: 7, South: 5 } }) });
    const shown = viewModel.pagingController.items;
    const edit = viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.eventCampuses), new EventCampusOption("North", 7), false);
    await settle();
    expect(requests[1]!.snapshot.eventCampuses.map((o) => o.value)).toEqual(["North"]);
    await requests[1]!.answer({ totalHits: 7, facets: facets({ eventCampuses: { North: 7 } }) });
    await edit;
    expect(options(viewModel, AlgoliaFacetKey.eventCampuses)).toEqual(["North:7"]);
    expect(viewModel.activeFacetOptions.get(new FacetFilterType(AlgoliaFacetKey.eventCampuses))?.map((o) => o.value)).toEqual(["North", "South"]);
    expect(viewModel.totalHits).toBe(12);
    expect(viewModel.pagingController.items).toBe(shown);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(viewModel.activeFilters.eventCampuses).toHaveLength(0);

    viewModel.resetSelectedFiltersToActiveFilters();
    expect(viewModel.selectedFilters.eventCampuses).toHaveLength(0);
    expect(options(viewModel, AlgoliaFacetKey.eventCampuses)).toEqual(["North:7", "South:5"]);
  });

  it("applying searches with the edited selection and makes it the applied one", async () => {
    const { viewModel, requests } = makeViewModel("/?type=groups");
    viewModel.setup();
    await settle();
    await requests[0]!.answer({});
    await viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.groupCampus), new GroupCampusOption("East"), true);
    await settle();
    expect(requests[1]!.snapshot.groupCampuses.map((o) => o.value)).toEqual(["East"]);
    await requests[1]!.answer({ totalHits: 4 });
    expect(viewModel.activeFilters.groupCampuses.map((o) => o.value)).toEqual(["East"]);
    expect(viewModel.totalHits).toBe(4);
  });

  it("an option of another facet's class is refused before any search", async () => {
    const { viewModel, requests } = makeViewModel("/?type=events");
    await expect(
      viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.eventCampuses), new GroupCampusOption("North"), false),
    ).rejects.toThrow(TypeError);
    expect(requests).toHaveLength(0);
    expect(viewModel.selectedFilters.eventCampuses).toHaveLength(0);
  });

  it("clearFilters keeps the language options in both records", async () => {
    const { viewModel, requests } = makeViewModel("/?type=events&language=es&eventCampuses=North");
    viewModel.setup();
    await settle();
    await requests[0]!.answer({});
    viewModel.clearFilters();
    expect(viewModel.selectedFilters.languages).toEqual([new LanguageOptions("es")]);
    expect(viewModel.activeFilters.languages.map((o) => o.value)).toEqual(["es"]);
    expect(viewModel.activeFilters.eventCampuses).toHaveLength(0);
    await settle();
    expect(requests[1]!.snapshot.eventCampuses).toHaveLength(0);
  });

  it("a date option toggles the range off when any range is set, and on when none is", async () => {
    const { viewModel } = makeViewModel("/?type=videos");
    const june = new DayRange(new Date(2024, 5, 1), new Date(2024, 5, 7));
    const july = new DayRange(new Date(2024, 6, 1), new Date(2024, 6, 7));
    const type = new DateRangeFilterType(AlgoliaFilterKey.releaseDate);
    void viewModel.toggleSelectedFilter(type, new ReleaseDateFilterOption(june), false);
    expect(viewModel.selectedFilters.releaseDateRange).toBe(june);
    void viewModel.toggleSelectedFilter(type, new ReleaseDateFilterOption(july), false);
    expect(viewModel.selectedFilters.releaseDateRange).toBeNull();
    void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.eventDates, july, false);
    expect(viewModel.selectedFilters.eventDateRange).toBe(july);
    void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.eventDates, null, false);
    expect(viewModel.selectedFilters.eventDateRange).toBeNull();
    expect(viewModel.selectedFilters.releaseDateRange).toBeNull();
  });

  it("a failed facet-only search keeps both option maps and shows the error", async () => {
    const { viewModel, requests } = makeViewModel("/?type=events");
    viewModel.setup();
    await settle();
    await requests[0]!.answer({ facets: facets({ eventCampuses: { North: 1 } }) });
    const before = viewModel.selectedFacetOptions;
    const edit = viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.eventCampuses), new EventCampusOption("North"), false);
    await settle();
    await requests[1]!.fail(new Error("down"));
    await edit;
    expect(viewModel.selectedFacetOptions).toBe(before);
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(viewModel.selectedFilters.eventCampuses).toHaveLength(1);
  });

  it("updateSearchType searches at once and notifies", async () => {
    const { viewModel, requests } = makeViewModel();
    const notified = vi.fn();
    viewModel.subscribe(notified);
    viewModel.updateSearchType(SearchType.videos);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    expect(requests[0]!.searchType).toBe(SearchType.videos);
  });
});
