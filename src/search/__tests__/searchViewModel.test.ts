/*
 * Drives a SearchViewModel through the calls a screen would make and checks which requests it
 * sends and what it then shows. Each test builds its own view model over a fake search, acts on
 * it, waits for a request by index, answers or fails that request, and reads the state, list,
 * filters and counts. Indexes start at 0 and follow sending order, with full searches, later pages
 * and facet counts sharing one sequence unless a separate count function is passed. A check that
 * nothing more was sent comes after a drain, so that a surplus request has had its chance to
 * appear.
 */
import { describe, expect, it, vi } from "vitest";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DayRange } from "../../model/dayRange";
import {
  EventCampusOption,
  EventCategoryOption,
  GroupCampusOption,
  LanguageOptions,
} from "../../model/filterOption";
import { FacetFilterType, facetOptionsFor } from "../../model/filterType";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import type { HitsResponse } from "../hitsResponse";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";
import { drained, fakeSearch, hit } from "./fakeSearch";

/** Resolves at the view model's next notification: every search run ends with one. */
const nextNotification = (viewModel: SearchViewModel) =>
  new Promise<void>((resolve) => {
    // The listener removes itself on its first call, so each promise stands for one notification.
    // It reads `unsubscribe`, which is assigned when subscribe returns, so this relies on
    // subscribe not calling the listener at once: that would throw inside the promise.
    const unsubscribe = viewModel.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });

/**
 * Leaves setup() to the caller, so a test can subscribe or act before the first search. The fake's
 * members are spread into the result, and `requests` is the live list: tests take it out once and
 * watch its length grow.
 */
function makeViewModel(url = "/search?query=hope") {
  const fake = fakeSearch();
  const log = vi.fn();
  const viewModel = new SearchViewModel(url, { runSearch: fake.runSearch, log });
  /** Answers request `index` once it has been sent; resolves when the view model has applied it. */
  const answer = async (index: number, fields: Partial<HitsResponse> = {}) => {
    // Waiting for the request comes before subscribing, otherwise a notification sent while the
    // search was still starting would be taken for the one that ends it.
    const request = await fake.request(index);
    // Subscribed before the answer is given, so the notification cannot slip by and leave the
    // await hanging. After dispose no notification comes, so tests that dispose answer the request
    // directly instead of using this helper.
    const applied = nextNotification(viewModel);
    request.answer(fields);
    await applied;
  };
  // A failed run ends with a notification too, so a failure can be awaited in the same way as an
  // answer.
  const fail = async (index: number, error: Error) => {
    const request = await fake.request(index);
    const applied = nextNotification(viewModel);
    request.fail(error);
    await applied;
  };
  return { viewModel, ...fake, log, answer, fail };
}

/**
 * Flattens one facet's options to strings in display order, such as ["North:7", "South:5"], so one
 * comparison covers order, values and counts. A facet missing from the map gives undefined, which
 * differs from a listed facet without options, [].
 */
const options = (vm: SearchViewModel, key: AlgoliaFacetKey) =>
  facetOptionsFor(vm.selectedFacetOptions, new FacetFilterType(key))?.map((o) => `${o.value}:${o.count}`);

/**
 * Pages in sending order. A count request carries page 0, just like a new search, so the two look
 * alike here.
 */
const pagesOf = (requests: readonly { page: number }[]) => requests.map((r) => r.page);

describe("construction from the initial address", () => {
  // Columns are the address, the text, the type name, the language code and the number of selected
  // event campuses. Plus signs become spaces and the text stays untrimmed, so "+grace++" gives "
  // grace  ". Names match in either case, while the unknown "video" and "fr" fall back to all and
  // en. Campuses are dropped when the type is groups. One malformed escape, %zz, discards the
  // whole query string, including its valid type. The last of two query values wins, and nothing
  // after # is read.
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
    const vm = new SearchViewModel(url, { runSearch: vi.fn() });
    expect(vm.searchTextController.text).toBe(text);
    expect(vm.searchType.name).toBe(type);
    expect(vm.language.code).toBe(lang);
    // Filters from the address go into the selection. The applied record stays empty until an
    // answer arrives, so "North,South" gives two selected campuses and none applied.
    expect(vm.selectedFilters.eventCampuses).toHaveLength(campuses);
    expect(vm.activeFilters.isEmpty(SearchType.events)).toBe(true);
    expect(vm.state).toBe(SearchViewModelState.preSearch);
  });
});

describe("searching", () => {
  // Two spaces count as no text, and together with the type all that means there is nothing to
  // search for. The run still ends with a notification, which is what the test can wait on.
  it("starts in the start state without a request for all with blank text", async () => {
    const { viewModel, requests } = makeViewModel("/?query=%20%20");
    const notified = vi.fn();
    viewModel.subscribe(notified);
    const searched = nextNotification(viewModel);
    viewModel.setup();
    // The second call must add nothing. A second run would raise the notification count checked
    // below to 2.
    viewModel.setup();
    await searched;
    await drained();
    expect(requests).toHaveLength(0);
    expect(viewModel.state).toBe(SearchViewModelState.preSearch);
    expect(viewModel.resultList.status).toBe("noItems");
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Calls setup five times, as a screen does that calls it on each frame. The address decodes to "
  // hope ", but the request carries "hope": trimming happens on the way to the request, not when
  // the address is read.
  it("setup on every frame starts exactly one search, with the trimmed text", async () => {
    const { viewModel, requests, request, answer } = makeViewModel("/?query=%20hope%20&lang=es");
    for (let i = 0; i < 5; i++) viewModel.setup();
    expect(await request(0)).toMatchObject({ query: "hope", page: 0, language: Language.spanish });
    await answer(0);
    // A second search could not go out while the first was running, so the count means something
    // only after the answer has freed the slot and the queue has drained.
    await drained();
    expect(requests).toHaveLength(1);
  });

  // One search runs and at most one waits. Here "hope" is out while five edits arrive, each
  // pushing the previous one out of the waiting place, so two requests are sent in total: "hope"
  // and "final text".
  it("supersedes: of five searches requested during a run only the newest runs, with the inputs of its start; the others settle unsent", async () => {
    const { viewModel, requests, request, answer } = makeViewModel();
    const first = viewModel.search();
    await request(0);
    const finished: number[] = [];
    const searches: Promise<void>[] = [];
    // Each search's promise records its number as it settles, which shows both that the displaced
    // searches finish and in what order.
    for (let i = 1; i <= 4; i++) searches.push(viewModel.setQuery(`edit ${i}`).then(() => void finished.push(i)));
    searches.push(viewModel.setQuery("final text").then(() => void finished.push(5)));
    await drained();
    expect(requests).toHaveLength(1);
    await answer(0);
    await first;
    expect((await request(1)).query).toBe("final text");
    // Awaited before request 1 is answered. The four displaced searches must settle without the
    // newest one's answer, or this line would hang, while number 5 is not in the list until its
    // own answer arrives.
    await Promise.all(searches.slice(0, 4));
    expect(finished).toEqual([1, 2, 3, 4]);
    await answer(1, { hits: [hit("z")] });
    await searches[4];
    await drained();
    expect(requests).toHaveLength(2);
    expect(finished).toEqual([1, 2, 3, 4, 5]);
    expect(viewModel.resultList.items?.map((h) => h.objectID)).toEqual(["z"]);
    // Nothing waits any more, so the next search goes out at once.
    void viewModel.search();
    expect((await request(2)).query).toBe("final text");
  });

  // Request 0 is the first search for "hope", request 1 the "prayer" search that took the waiting
  // place from the repeated "hope", and request 2 the count caused by the tick.
  it("requestedSearch is the newest full search's inputs from the moment it is asked for, and the selection it is sent with", async () => {
    const { viewModel, request, answer, fail } = makeViewModel("/search?query=hope&type=events");
    const start = viewModel.requestedSearch;
    void viewModel.search();
    await request(0);
    // The same inputs again: the same value.
    void viewModel.search();
    // Compared by identity: asking again with unchanged inputs must hand back the same object, so
    // a holder can tell by reference whether anything new was asked for.
    expect(viewModel.requestedSearch).toBe(start);
    void viewModel.setQuery("prayer");
    expect(viewModel.requestedSearch).toMatchObject({ query: "prayer", searchType: SearchType.events });
    // A tick counted while the search waits goes into the selection it is sent with.
    const north = new EventCampusOption("North");
    void viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.eventCampuses), north, false);
    // The tick changes the selection but not yet the recorded search, because a tick asks for
    // counts, not for results. The record takes in North once the waiting search is really sent.
    expect(viewModel.requestedSearch.filters.eventCampuses).toEqual([]);
    await answer(0);
    expect((await request(1)).filters.eventCampuses).toEqual([north]);
    expect(viewModel.requestedSearch.filters.eventCampuses).toEqual([north]);
    const asked = viewModel.requestedSearch;
    // Its failure, and the count that follows, ask for nothing.
    await fail(1, new Error("offline"));
    await answer(2);
    expect(viewModel.requestedSearch).toBe(asked);
  });

  // The case to guard is the handover. If "second" ran without holding the slot after its release
  // from waiting, "third" would go out beside it. Instead "third" waits, "fourth" displaces it,
  // and three requests are sent for four searches.
  it("a search released from waiting holds the slot, so edits during its run still wait behind it", async () => {
    const { viewModel, requests, request, answer } = makeViewModel();
    void viewModel.search();
    await request(0);
    void viewModel.setQuery("second");
    await answer(0);
    await request(1);
    expect(requests.map((r) => r.query)).toEqual(["hope", "second"]);
    for (const text of ["third", "fourth"]) {
      void viewModel.setQuery(text);
    }
    await drained();
    expect(requests).toHaveLength(2);
    await answer(1);
    await request(2);
    expect(requests.map((r) => r.query)).toEqual(["hope", "second", "fourth"]);
    await answer(2);
    await drained();
    expect(requests).toHaveLength(3);
  });

  // With pageCount 1 the first page is also the last, so the list is completed at once. The campus
  // from the address counts as applied from this answer on.
  it("sets hits, count, applied filters and the last page from the answer", async () => {
    const { viewModel, answer } = makeViewModel("/?type=events&eventCampuses=North");
    viewModel.setup();
    await answer(0, { totalHits: 3, pageCount: 1, hits: [hit("1"), hit("2"), hit("3")] });
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(viewModel.totalHits).toBe(3);
    expect(viewModel.activeFilters.eventCampuses.map((o) => o.value)).toEqual(["North"]);
    expect(viewModel.resultList.status).toBe("completed");
  });

  // No hits is a successful outcome with its own state, not an error. The next page key is null,
  // so scrolling has nothing to ask for.
  it("an answer with no hits is noResults with an empty last page", async () => {
    const { viewModel, answer } = makeViewModel();
    viewModel.setup();
    await answer(0, { totalHits: 0, pageCount: 0, hits: [] });
    expect(viewModel.state).toBe(SearchViewModelState.noResults);
    expect(viewModel.resultList.status).toBe("noItems");
    expect(viewModel.resultList.nextPageKey).toBeNull();
  });

  it("a new search starts the list afresh: first page loading, straight from the old cards, and no page is asked for during it", async () => {
    const { viewModel, requests, request, answer } = makeViewModel();
    viewModel.setup();
    await answer(0, { totalHits: 40, pageCount: 2, hits: [hit("x")] });
    // Records each status the listeners see, leaving out repeats in a row, so a passing "noItems"
    // between the old cards and the loading state would show up as an extra entry.
    const statuses: string[] = [];
    viewModel.subscribe(() => {
      const { status } = viewModel.resultList;
      if (statuses.at(-1) !== status) statuses.push(status);
    });
    void viewModel.setQuery("again");
    await request(1);
    expect(viewModel.resultList.status).toBe("firstPageLoading");
    // Asked for while page 0 of the new search is still out. It must be ignored, because a page
    // belongs to a list whose first page has arrived; a page 1 sent here would make the list [0,
    // 0, 1].
    viewModel.loadNextPage();
    await drained();
    expect(pagesOf(requests)).toEqual([0, 0]);
    await answer(1, { totalHits: 40, pageCount: 2, hits: [hit("y")] });
    // The first "ongoing" comes from a notification that still found the old list in place. After
    // it the list goes straight to loading and then to the new cards.
    expect(statuses).toEqual(["ongoing", "firstPageLoading", "ongoing"]);
    viewModel.loadNextPage();
    expect(await request(2)).toMatchObject({ page: 1, query: "again" });
  });

  // Three pages of five hits make 15. Page 2 fails once, so the requests are 0, 1, 2, 2, and the
  // ten hits already loaded stay throughout.
  it("pages through the list, keeps pages 0 and 1 when page 2 fails, retries it, and stops at the last page", async () => {
    const { viewModel, requests, request, log, answer, fail } = makeViewModel();
    const pager = () => viewModel.resultList;
    const page = (p: number) => ["a", "b", "c", "d", "e"].map((x) => hit(`${p}${x}`));
    viewModel.setup();
    await answer(0, { totalHits: 15, pageCount: 3, hits: page(0) });
    expect(pager().nextPageKey).toBe(1);
    viewModel.loadNextPage();
    viewModel.loadNextPage(); // the list builds the entries near the end more than once
    await request(1);
    await drained();
    expect(pagesOf(requests)).toEqual([0, 1]);
    await answer(1, { totalHits: 15, pageCount: 3, hits: page(1) });
    viewModel.loadNextPage();
    await fail(2, new Error("boom"));
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(pager().status).toBe("subsequentPageError");
    expect(pager().items).toHaveLength(10);
    // The doubled word is expected: a prefix "Error: " followed by the error's own text, which is
    // "Error: boom".
    expect(log).toHaveBeenCalledWith("Error: Error: boom");
    // After a failed page, scrolling alone must not ask again, or a list resting at its end would
    // repeat the failing request over and over. Only retry() lifts the block.
    viewModel.loadNextPage();
    await drained();
    expect(requests).toHaveLength(3);
    viewModel.retry();
    // The list status changes as soon as retry is called, before any answer, while the overall
    // state follows the answers. The two therefore disagree for a while.
    expect(pager().status).toBe("ongoing");
    // Until the page asked again answers, what the last one came to stands.
    expect(viewModel.state).toBe(SearchViewModelState.error);
    await answer(3, { totalHits: 15, pageCount: 3, hits: page(2) });
    expect(pagesOf(requests)).toEqual([0, 1, 2, 2]);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(pager().status).toBe("completed");
    viewModel.loadNextPage();
    await drained();
    expect(pagesOf(requests)).toEqual([0, 1, 2, 2]);
    expect(pager().items).toHaveLength(15);
  });

  // An answer of five hits whose total fits the page count: five(3) means 15 hits on 3 pages. The
  // ids are the same on each page, which is fine here because these cases compare page numbers,
  // not items.
  const five = (pageCount: number) => ({ totalHits: 5 * pageCount, pageCount, hits: ["a", "b", "c", "d", "e"].map((x) => hit(x)) });
  const failure = new Error("unreachable");
  // Passing false as the last argument edits the selection without applying it, so what goes out
  // is a count request and the shown results stay.
  const editCounts = (vm: SearchViewModel) =>
    void vm.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.language), new LanguageOptions("es"), false);
  /** Arranging steps: an answer or a failure for the next request, or something the visitor does. */
  type Step = Partial<HitsResponse> | Error | ((vm: SearchViewModel) => void);
  const next = (vm: SearchViewModel) => vm.loadNextPage();

  // Each case: the steps from page 0 on, then what the visitor does, and every page that asks for
  // (outstanding requests are answered until none is left, so a duplicate waiting on the lock shows).
  it.each<[string, Step[], (vm: SearchViewModel) => void, number[]]>([
    ["while page 0 loads: nothing", [], next, []],
    ["more pages: the next one", [five(3)], next, [1]],
    ["asked twice before it arrives: once", [five(3)], (vm) => (next(vm), next(vm)), [1]],
    ["a new page arrived: the page after it", [five(3), next, five(3)], next, [2]],
    ["fewer than three items and more pages: the next one", [{ totalHits: 40, pageCount: 2, hits: [hit("x")] }], next, [1]],
    ["the last page is in: nothing", [five(2), next, five(2)], next, []],
    ["a single last page: nothing", [five(1)], next, []],
    ["no hits: nothing", [{ totalHits: 0, pageCount: 0, hits: [] }], next, []],
    ["the next page failed: nothing until a retry", [five(3), next, failure], next, []],
    ["a count refresh failed: the next page all the same", [five(3), editCounts, failure], next, [1]],
    ["retry after the next page failed: that page again, once", [five(3), next, failure], (vm) => (vm.retry(), vm.retry(), next(vm)), [1]],
    ["retry after a count refresh failed: the next page", [five(3), editCounts, failure], (vm) => (vm.retry(), next(vm)), [1]],
    ["the first page failed: nothing", [failure], next, []],
    ["retry after the first page failed: page 0, once", [failure], (vm) => (vm.retry(), vm.retry(), next(vm)), [0]],
    ["retry without a failure: nothing", [five(3)], (vm) => vm.retry(), []],
    ["after dispose: nothing", [five(3)], (vm) => (vm.dispose(), next(vm)), []],
  ])("loadNextPage and retry: %s", async (_label, steps, act, expected) => {
    const { viewModel, requests, request, answer, fail } = makeViewModel();
    viewModel.setup();
    // Makes sure page 0 is already among the requests. With no arranging steps it would otherwise
    // be sent after `before` is read and be counted as the act's doing.
    await request(0);
    // Index of the next request to settle. Function steps do not advance it, since they may cause
    // requests but settle none. For five(3), next, failure, request 0 is answered, next sends
    // request 1, and request 1 fails.
    let answered = 0;
    for (const step of steps) {
      if (typeof step === "function") step(viewModel);
      else if (step instanceof Error) await fail(answered++, step);
      else await answer(answered++, step);
    }
    // Marks where the act's own requests begin. After five(3), next, failure it is 2, so a retry's
    // page 1 sits at index 2 and the compared slice is [1].
    const before = requests.length;
    act(viewModel);
    await drained();
    // Answer only what was asked for after the act: page 0 of the first case stays unanswered.
    for (let index = before; index < requests.length; index++) {
      requests[index]!.answer(five(3));
      await drained();
    }
    expect(pagesOf(requests.slice(before))).toEqual(expected);
  });

  it("in the start state (no text, all types) no page is asked for", async () => {
    const { viewModel, requests } = makeViewModel("/search");
    const searched = nextNotification(viewModel);
    viewModel.setup();
    await searched;
    // Subscribed after the start run's notification, so a call on this spy can come only from
    // loadNextPage. Where there is no search there is no page to load, and not even a redraw is
    // caused.
    const notified = vi.fn();
    viewModel.subscribe(notified);
    viewModel.loadNextPage();
    await drained();
    expect(requests).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  // Unlike a failed later page, a failed first page leaves no list to continue, so retry starts
  // the search over from page 0. The error state stands until the answer, although the list
  // already says it is loading.
  it("a failed first page shows the error; retry runs page 0 again as one new search", async () => {
    const { viewModel, requests, request, log, answer, fail } = makeViewModel();
    viewModel.setup();
    await fail(0, new Error("offline"));
    expect(viewModel.state).toBe(SearchViewModelState.error);
    expect(viewModel.resultList.status).toBe("firstPageError");
    expect(log).toHaveBeenCalledWith("Error: Error: offline");
    viewModel.retry();
    expect(viewModel.resultList.status).toBe("firstPageLoading");
    expect(viewModel.state).toBe(SearchViewModelState.error);
    await answer(1);
    expect(pagesOf(requests)).toEqual([0, 0]);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    // A search after the failure proceeds normally.
    void viewModel.search();
    await request(2);
  });

  // A page asked for under one list, then a new search: whatever is out or waiting when the new
  // search comes, the new list holds only its own pages, no error of the old list stands under it,
  // and its own next page is asked for once the list asks again.
  describe("a page asked for under the last list never reaches the next one", () => {
    const campus = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
    type Arrange = (vm: SearchViewModel) => void;
    // Sends a count, which is also a page 0 request and takes its turn in the same queue as the
    // searches.
    const countNorth: Arrange = (vm) => void vm.toggleSelectedFilter(campus, new EventCampusOption("North"), false);
    const next: Arrange = (vm) => vm.loadNextPage();
    const type: Arrange = (vm) => void vm.setQuery("edited");
    const tab: Arrange = (vm) => vm.updateSearchType(SearchType.groups);
    const clearAll: Arrange = (vm) => vm.clearFilters();
    const apply: Arrange = (vm) => vm.applySelectedFilters();
    // Each case: what the visitor does in order once the first page is shown (two pages of one hit
    // each), how the requests then sent are answered, in order, and the requests, each as its page,
    // text, type (events left out) and campuses; a count of North reads "0 hope North" too.
    it.each<[string, Arrange[], ("ok" | "fail")[], string[]]>([
      ["typed while counts are out, then scrolled", [countNorth, type, next], ["ok", "ok"], ["0 edited North", "0 edited North"]],
      ["applied while counts are out, then scrolled", [countNorth, apply, next], ["ok", "ok"], ["0 hope North", "0 hope North"]],
      // The tick's count is sent in its turn, with the selection as it is by then: cleared.
      ["Clear All right after a tick, then scrolled", [countNorth, clearAll, next], ["ok", "ok"], ["0 hope", "0 hope"]],
      ["Clear All's search out, then scrolled", [clearAll, next], ["ok"], ["0 hope"]],
      ["a tab tapped while a page is out", [next, tab], ["ok", "ok"], ["1 hope", "0 hope groups"]],
      ["a tab tapped while a page is out that fails", [next, tab], ["fail", "ok"], ["1 hope", "0 hope groups"]],
    ])("%s", async (_label, steps, outcomes, sent) => {
      const { viewModel, requests, request, answer } = makeViewModel("/?type=events&query=hope");
      viewModel.setup();
      await answer(0, { totalHits: 2, pageCount: 2, hits: [hit("old")] });
      // The steps run back to back with nothing awaited between them, so a count is sent with the
      // inputs as they stand after the last step. That is why a tick followed by typing reads "0
      // edited North" and not "0 hope North".
      for (const step of steps) step(viewModel);
      for (const [index, outcome] of outcomes.entries()) {
        // Offset by one because request 0 was the first page. Answers to page 0 carry the id "new"
        // and those to page 1 "old1", so a late page that leaked into the new list would be
        // visible among its ids.
        const out = await request(1 + index);
        if (outcome === "fail") out.fail(new Error("lost"));
        else out.answer({ totalHits: 2, pageCount: 2, hits: [hit(out.page === 0 ? "new" : "old1")] });
        await drained();
      }
      // Builds the compared text, for example "0 hope groups" for page 0 of groups without
      // campuses. The type is written only when it differs from events.
      const described = (r: (typeof requests)[number]) =>
        [r.page, r.query, ...(r.searchType === SearchType.events ? [] : [r.searchType.name]), ...r.filters.eventCampuses.map((o) => o.value)].join(" ");
      expect(requests.slice(1).map(described)).toEqual(sent);
      expect(viewModel.resultList.items?.map((h) => h.objectID)).toEqual(["new"]);
      // One of two pages is in, so the list must be ready for more. An error left over from the
      // failed old page would show here as "subsequentPageError".
      expect(viewModel.resultList.status).toBe("ongoing");
      expect(viewModel.state).toBe(SearchViewModelState.hits);

      // The new list's own next page, with the inputs of the search now shown.
      viewModel.loadNextPage();
      // The first request after those already settled: index 3 when there were two outcomes, 2
      // when there was one.
      const page = await request(1 + outcomes.length);
      const shown = viewModel.shownSearch;
      expect({ page: page.page, query: page.query, type: page.searchType, filters: page.filters }).toEqual({
        page: 1,
        query: shown.query,
        type: shown.searchType,
        filters: shown.filters,
      });
      // The last request sent was the new list's page 0, so swapping its leading "0 " for "1 "
      // gives the expected next page: "0 hope groups" becomes "1 hope groups".
      expect(described(page)).toBe(`1 ${sent.at(-1)!.slice(2)}`);
    });
  });

  // When dispose comes, one search is running and both a full search and a count have been asked
  // for behind it. Answering the running one frees the slot, which is the moment a waiting request
  // would go out, so the total must stay at 2.
  it("after dispose no search that was waiting sends its request, full or facet-only", async () => {
    const { viewModel, requests, request, answer } = makeViewModel("/?type=events&query=hope");
    void viewModel.search();
    await answer(0, { totalHits: 40, pageCount: 2, hits: [hit("x")] });
    void viewModel.search();
    const running = await request(1);
    void viewModel.setQuery("typed");
    void viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.eventCampuses), new EventCampusOption("North"), false);
    viewModel.dispose();
    running.answer();
    await drained();
    expect(requests).toHaveLength(2);
  });

  it("after dispose a running search changes nothing that is shown", async () => {
    const { viewModel, request } = makeViewModel();
    const notified = vi.fn();
    viewModel.subscribe(notified);
    const running = viewModel.search();
    const first = await request(0);
    // Forgets the notifications from starting the search, leaving only those after dispose to be
    // counted.
    notified.mockClear();
    viewModel.dispose();
    first.answer();
    // The promise must still settle after dispose. A search that simply stopped would hang anyone
    // awaiting it.
    await running;
    expect(notified).not.toHaveBeenCalled();
  });
});

describe("facet options and filter selection", () => {
  const campus = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
  const north = new EventCampusOption("North");
  const south = new EventCampusOption("South");
  // Turns nested plain objects into the map of maps that an answer carries: facet name to option
  // value to count.
  const facets = (entries: Record<string, Record<string, number>>) =>
    new Map(Object.entries(entries).map(([k, v]) => [k, new Map(Object.entries(v))]));

  it("orders by count then value by code units, keeps selected values at 0, lists all eleven facets", async () => {
    const { viewModel, answer } = makeViewModel("/?type=events&eventCategories=Zumba");
    viewModel.setup();
    await answer(0, {
      facets: facets({ eventCategories: { Youth: 5, adults: 5, Adults: 5, Women: 9 }, unknownFacet: { x: 1 } }),
    });
    // Women leads with 9. The three at 5 are ordered by code unit, so capitals come before small
    // letters: Adults, Youth, adults. Zumba is not in the answer but is selected through the
    // address, so it stays with 0 and can still be unticked.
    expect(options(viewModel, AlgoliaFacetKey.eventCategories)).toEqual(["Women:9", "Adults:5", "Youth:5", "adults:5", "Zumba:0"]);
    // Eleven facets are listed although the answer named two, one of them unknown. The unknown
    // name is dropped, and a facet without counts gets an empty list rather than being absent.
    expect(viewModel.selectedFacetOptions.size).toBe(11);
    expect(options(viewModel, AlgoliaFacetKey.sermonSeries)).toEqual([]);
    expect(facetOptionsFor(viewModel.selectedFacetOptions, new FacetFilterType(AlgoliaFacetKey.eventCategories))?.[0]).toBeInstanceOf(EventCategoryOption);
  });

  it.each([
    ["classes", false],
    ["events", true],
  ])("for %s the Equip category is listed: %s", async (type, listed) => {
    const { viewModel, answer } = makeViewModel(`/?type=${type}`);
    viewModel.setup();
    await answer(0, { facets: facets({ eventCategories: { Equip: 30, Youth: 2 } }) });
    // Compares by prefix because each string ends in its count, as in "Equip:30". A missing facet
    // would give undefined and fail both cases, so for classes the facet must be there, just
    // without this option.
    expect(options(viewModel, AlgoliaFacetKey.eventCategories)?.some((o) => o.startsWith("Equip"))).toBe(listed);
  });

  // A count answer may change only the option counts. Its total of 7 must not replace the shown
  // 12, and the items stay the very same array, so the results behind the filters screen are
  // undisturbed.
  it("editing refreshes only the edited counts; leaving without applying restores selection and counts", async () => {
    const { viewModel, request, answer } = makeViewModel("/?type=events");
    viewModel.setup();
    await answer(0, { totalHits: 12, facets: facets({ eventCampuses: { North: 7, South: 5 } }) });
    const shown = viewModel.resultList.items;
    const edit = viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.eventCampuses), new EventCampusOption("North", 7), false);
    const counting = await request(1);
    expect(counting.filters.eventCampuses.map((o) => o.value)).toEqual(["North"]);
    counting.answer({ totalHits: 7, facets: facets({ eventCampuses: { North: 7 } }) });
    await edit;
    expect(options(viewModel, AlgoliaFacetKey.eventCampuses)).toEqual(["North:7"]);
    expect(viewModel.totalHits).toBe(12);
    expect(viewModel.resultList.items).toBe(shown);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(viewModel.activeFilters.eventCampuses).toHaveLength(0);

    // Leaving goes back to the applied filters, here none, and to the counts that came with the
    // results, without a new request being needed: South:5 returns although the edited counts had
    // dropped it.
    viewModel.resetSelectedFiltersToActiveFilters();
    expect(viewModel.selectedFilters.eventCampuses).toHaveLength(0);
    expect(options(viewModel, AlgoliaFacetKey.eventCampuses)).toEqual(["North:7", "South:5"]);
  });

  it("applying searches with the edited selection and makes it the applied one", async () => {
    const { viewModel, request, answer } = makeViewModel("/?type=groups");
    viewModel.setup();
    await answer(0);
    // With true the call applies the selection. It settles before request 1 is answered, since the
    // answer is given further down; a call that waited for the results would hang here.
    await viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.groupCampus), new GroupCampusOption("East"), true);
    expect((await request(1)).filters.groupCampuses.map((o) => o.value)).toEqual(["East"]);
    await answer(1, { totalHits: 4 });
    expect(viewModel.activeFilters.groupCampuses.map((o) => o.value)).toEqual(["East"]);
    expect(viewModel.totalHits).toBe(4);
  });

  // Both classes accept the value "North", so it is the option's class that decides. The call
  // rejects before touching the selection, so no half-made edit is left behind.
  it("an option of another facet's class is refused before any search", async () => {
    const { viewModel, requests } = makeViewModel("/?type=events");
    await expect(
      viewModel.toggleSelectedFilter(new FacetFilterType(AlgoliaFacetKey.eventCampuses), new GroupCampusOption("North"), false),
    ).rejects.toThrow(TypeError);
    expect(requests).toHaveLength(0);
    expect(viewModel.selectedFilters.eventCampuses).toHaveLength(0);
  });

  it("clearFilters keeps the language options in both records; the applied ones clear with the answer", async () => {
    const { viewModel, request, answer } = makeViewModel("/?type=events&language=es&eventCampuses=North");
    viewModel.setup();
    await answer(0);
    viewModel.clearFilters();
    // The language filter survives Clear All, while the campus leaves the selection at once. The
    // applied record still describes the results on screen, so it keeps North until the unfiltered
    // answer arrives.
    expect(viewModel.selectedFilters.languages).toEqual([new LanguageOptions("es")]);
    expect(viewModel.selectedFilters.eventCampuses).toHaveLength(0);
    expect(viewModel.activeFilters.eventCampuses).toHaveLength(1);
    expect((await request(1)).filters.eventCampuses).toHaveLength(0);
    await answer(1);
    expect(viewModel.activeFilters.languages.map((o) => o.value)).toEqual(["es"]);
    expect(viewModel.activeFilters.eventCampuses).toHaveLength(0);
  });

  // The calls are not awaited before the checks, so the selection has to change within the call
  // itself. Months count from 0 in Date, so 5 is June and 6 is July. Passing null removes the
  // range under that key.
  it("a date range is set and dropped by its key, the other range left alone", async () => {
    const { viewModel } = makeViewModel("/?type=videos");
    const june = new DayRange(new Date(2024, 5, 1), new Date(2024, 5, 7));
    const july = new DayRange(new Date(2024, 6, 1), new Date(2024, 6, 7));
    void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.releaseDate, june, false);
    expect(viewModel.selectedFilters.releaseDateRange).toBe(june);
    void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.releaseDate, null, false);
    expect(viewModel.selectedFilters.releaseDateRange).toBeNull();
    void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.eventDates, july, false);
    expect(viewModel.selectedFilters.eventDateRange).toBe(july);
    void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.eventDates, null, false);
    expect(viewModel.selectedFilters.eventDateRange).toBeNull();
    expect(viewModel.selectedFilters.releaseDateRange).toBeNull();
  });

  it("a failed count keeps both option maps and says so on the filters screen only; its retry counts again", async () => {
    const { viewModel, request, answer, log } = makeViewModel("/?type=events");
    viewModel.setup();
    await answer(0, { totalHits: 2, pageCount: 1, hits: [hit("a")], facets: facets({ eventCampuses: { North: 1 } }) });
    // Held to compare by identity afterwards: a failed count must leave the results' area as the
    // same object, not an equal copy.
    const area = viewModel.resultArea;
    const before = viewModel.selectedFacetOptions;
    const edit = viewModel.toggleSelectedFilter(campus, north, false);
    (await request(1)).fail(new Error("down"));
    await edit;
    expect(log).toHaveBeenCalledWith("Error: Error: down");
    expect(viewModel.selectedFacetOptions).toBe(before);
    expect(viewModel.facetCounts.failed).toBe(true);
    expect(viewModel.resultArea).toBe(area);
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    // The tick outlives the failure, which is why the retry can count the same selection again
    // without the visitor ticking anew.
    expect(viewModel.selectedFilters.eventCampuses).toHaveLength(1);

    const retried = viewModel.retryFacetCounts();
    // Cleared as soon as the retry starts, before its request is answered.
    expect(viewModel.facetCounts.failed).toBe(false);
    const again = await request(2);
    expect(again.filters.eventCampuses.map((o) => o.value)).toEqual(["North"]);
    again.answer({ facets: facets({ eventCampuses: { North: 1, South: 0 } }) });
    await retried;
    expect(options(viewModel, AlgoliaFacetKey.eventCampuses)).toEqual(["North:1", "South:0"]);
    expect(viewModel.resultArea).toBe(area);
  });

  it("every tick sends its count, in order, and only counts of the selection on screen are shown", async () => {
    const { viewModel, requests, request, answer } = makeViewModel("/?type=events");
    viewModel.setup();
    await answer(0, { facets: facets({ eventCampuses: { North: 7, South: 5, East: 1 } }) });
    // Three ticks in a row without waiting. Unlike searches, waiting counts do not displace each
    // other, so together with the first search four requests are sent.
    const ticks = [north, south, new EventCampusOption("East")].map((option) => viewModel.toggleSelectedFilter(campus, option, false));
    for (let index = 1; index <= 3; index++) {
      const count = await request(index);
      // The first two answer while a later tick is on screen, with counts that would show "East:99".
      count.answer({ facets: facets({ eventCampuses: index === 3 ? { North: 3, South: 2, East: 1 } : { East: 99 } }) });
      // Lets each answer be handled and the next count go out. If outdated counts were accepted,
      // "East:99" would be taken in here.
      await drained();
    }
    await Promise.all(ticks);
    expect(requests).toHaveLength(4);
    expect(requests.at(-1)!.filters.eventCampuses.map((o) => o.value)).toEqual(["North", "South", "East"]);
    expect(options(viewModel, AlgoliaFacetKey.eventCampuses)).toEqual(["North:3", "South:2", "East:1"]);
  });

  // Without runCount, counts share runSearch, as the other tests show. With it they go to the
  // second fake, whose indexes start at 0 on their own, so page 1 is the results fake's request 1
  // although a count was sent in between.
  it("counts go through their own request when one is given; results and pages do not", async () => {
    const results = fakeSearch();
    const counts = fakeSearch();
    const viewModel = new SearchViewModel("/?type=events&query=hope", { runSearch: results.runSearch, runCount: counts.runSearch });
    viewModel.setup();
    (await results.request(0)).answer({ totalHits: 20, pageCount: 2, hits: [hit("a")] });
    await drained();
    void viewModel.toggleSelectedFilter(campus, north, false);
    (await counts.request(0)).answer();
    await drained();
    viewModel.loadNextPage();
    expect((await results.request(1)).page).toBe(1);
    expect(counts.requests).toHaveLength(1);
    expect(results.requests).toHaveLength(2);
  });

  it("two chips removed before the first removal's answer: both are gone from the search that follows", async () => {
    const { viewModel, requests, request, answer } = makeViewModel("/?type=events&eventCampuses=North,South");
    viewModel.setup();
    await answer(0, { totalHits: 9 });
    // The chips are read once from the applied filters, which still hold both campuses while the
    // first removal is out. The second removal must therefore build on the selection: starting
    // from the applied record, it would send "North" again instead of nothing.
    const chips = viewModel.activeFilters.values(SearchType.events);
    expect(chips.map(({ option }) => option.value)).toEqual(["North", "South"]);
    viewModel.removeActiveFilter(chips[0]!.filter, chips[0]!.option);
    const first = await request(1);
    viewModel.removeActiveFilter(chips[1]!.filter, chips[1]!.option);
    first.answer({ totalHits: 6 });
    await answer(2, { totalHits: 12 });
    await drained();
    const campuses = requests.map((r) => r.filters.eventCampuses.map((o) => o.value).join("+"));
    expect(campuses).toEqual(["North+South", "South", ""]);
    expect(viewModel.activeFilters.isEmpty(SearchType.events)).toBe(true);
    expect(viewModel.selectedFilters.isEmpty(SearchType.events)).toBe(true);
  });

  it("a chip whose option the edited selection no longer holds is not put back by its removal", async () => {
    const { viewModel, request, answer } = makeViewModel("/?type=events&eventCampuses=North");
    viewModel.setup();
    await answer(0);
    void viewModel.toggleSelectedFilter(campus, north, false); // unticked on the filters screen, left by back
    await answer(1);
    const [chip] = viewModel.activeFilters.values(SearchType.events);
    // North is still applied and so still has a chip, but the selection has already lost it.
    // Removing has to mean taking out if present; a plain toggle would tick North again and send
    // it with request 2.
    viewModel.removeActiveFilter(chip!.filter, chip!.option);
    expect((await request(2)).filters.eventCampuses).toHaveLength(0);
  });

  // A tick's counts still out when the visitor moves on: closed and another option ticked, they
  // never show; left by back, the tick stays and so its late counts are the right ones.
  it.each<[string, (vm: SearchViewModel) => void, string[]]>([
    ["closed, then South ticked", (vm) => (vm.leaveFilters("close"), void vm.toggleSelectedFilter(campus, south, false)), ["South:2"]],
    ["left by the platform's back, which tells the view model nothing", () => {}, ["North:1"]],
  ])("a tick's late counts after the screen was %s", async (_label, moveOn, expected) => {
    const { viewModel, requests, request, answer } = makeViewModel("/?type=events");
    viewModel.setup();
    await answer(0, { facets: facets({ eventCampuses: { North: 7, South: 5 } }) });
    void viewModel.toggleSelectedFilter(campus, north, false);
    const northCount = await request(1);
    moveOn(viewModel);
    northCount.answer({ facets: facets({ eventCampuses: { North: 1 } }) });
    await drained();
    // After closing, request 2 is the count for South, and it replaces what was shown. After going
    // back nothing further was sent, so the loop is empty and North's late count stands.
    for (const later of requests.slice(2)) later.answer({ facets: facets({ eventCampuses: { South: 2 } }) });
    await drained();
    expect(options(viewModel, AlgoliaFacetKey.eventCampuses)).toEqual(expected);
  });

  it("a failed count of a selection the visitor has since left shows no error", async () => {
    const { viewModel, request, answer, log } = makeViewModel("/?type=events");
    viewModel.setup();
    await answer(0, { totalHits: 3, hits: [hit("a")] });
    void viewModel.toggleSelectedFilter(campus, north, false);
    const count = await request(1);
    viewModel.leaveFilters("close");
    count.fail(new Error("offline"));
    await drained();
    // The failure is still logged. Only its display is held back, because the selection it counted
    // was given up on close.
    expect(log).toHaveBeenCalledWith("Error: Error: offline");
    expect(viewModel.state).toBe(SearchViewModelState.hits);
    expect(viewModel.resultList.status).toBe("completed");
  });

  it("updateSearchType searches at once and notifies", async () => {
    const { viewModel, request } = makeViewModel();
    const notified = vi.fn();
    viewModel.subscribe(notified);
    viewModel.updateSearchType(SearchType.videos);
    // Checked before anything is awaited, so the notification must come during the call, letting
    // the tab change on screen without waiting for the answer.
    expect(notified).toHaveBeenCalledTimes(1);
    expect((await request(0)).searchType).toBe(SearchType.videos);
  });
});
