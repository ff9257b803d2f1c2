import { describe, expect, it } from "vitest";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DayRange } from "../../model/dayRange";
import { EventCampusOption } from "../../model/filterOption";
import type { Filters } from "../../model/filters";
import { FacetFilterType, facetOptionsFor } from "../../model/filterType";
import { SearchType } from "../../model/searchType";
import type { FiltersExit } from "../filterSelection";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";
import { drained, fakeSearch, hit } from "./fakeSearch";

// Every combination of when the visitor edits the filters (on the phone's filters screen: North
// unticked, South ticked), whether the edit's own count answers before or after the screen is left,
// and how it is left, checked by what the screen shows afterwards: the request the way out sends,
// the chips, the items, the count line and the option counts at the next opening.

const campuses = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
const north = new EventCampusOption("North");
const south = new EventCampusOption("South");

/** Four results in three pages: a, b | c | d. */
const pages: Record<number, string[]> = { 0: ["a", "b"], 1: ["c"], 2: ["d"] };

const campusesOf = (filters: Filters) => filters.eventCampuses.map((option) => option.value);

/** Each selection has a total of its own, so the count line tells which search it describes. */
const totals: Record<string, number> = { North: 4, South: 5, "": 6 };
/** A facet value naming the selection an answer counted, so the option lists tell it too. */
const countedTag = (campuses: string[]) => `for ${campuses.join("+") || "none"}`;

async function shownResults() {
  const search = fakeSearch();
  const viewModel = new SearchViewModel("/search?type=events&query=x&eventCampuses=North", {
    runSearch: search.runSearch,
    runCount: search.runCount,
    log: () => {},
  });
  let answered = 0;
  /** Answers the oldest request not yet answered with its page, its selection's total and a count naming it. */
  const answerNext = async () => {
    const request = search.requests[answered++]!;
    const campuses = campusesOf(request.filters);
    request.answer({
      totalHits: totals[campuses.join()]!,
      pageCount: 3,
      hits: (pages[request.page] ?? []).map((id) => hit(id)),
      facets: new Map([["eventCampuses", new Map([[countedTag(campuses), 1]])]]),
    });
    await drained();
  };
  /** Answers, in order, every request sent so far and not yet answered; failing the counts if told. */
  const answerAll = async (counts: "answers" | "fails" = "answers") => {
    await drained();
    while (answered < search.requests.length) {
      const next = search.requests[answered]!;
      if (counts === "fails" && next.kind === "count") {
        answered++;
        next.fail(new Error("offline"));
        await drained();
      } else await answerNext();
    }
  };
  /** Answers in order until the edit's own count (the first for South) is out; answers it, fails it or holds it. */
  const answerUntilCount = async (count: CountFate) => {
    await drained();
    for (let next = search.requests[answered]; next; next = search.requests[answered]) {
      if (next.kind === "count" && campusesOf(next.filters).join() === "South") {
        if (count === "fails") {
          answered++;
          next.fail(new Error("offline"));
          await drained();
        }
        // Its twin, sent by the second tick of the same edit, shares its fate.
        if (count !== "out") await answerAll(count === "fails" ? "fails" : "answers");
        return;
      }
      await answerNext();
    }
    throw new Error("the edit's count was never sent");
  };
  viewModel.setup();
  await answerAll();
  const chips = () => viewModel.activeFilters.values(SearchType.events).map(({ option }) => option.value);
  const items = () => viewModel.resultList.items?.map((h) => h.objectID) ?? [];
  const countLine = () => viewModel.shownSearch.totalHits;
  /** Which selection the options on the filters screen were counted for. */
  const countedFor = () =>
    facetOptionsFor(viewModel.selectedFacetOptions, campuses)
      ?.map((option) => option.value)
      .find((value) => value.startsWith("for ")) ?? null;
  return { viewModel, ...search, answerAll, answerUntilCount, chips, items, countLine, countedFor };
}

type Shown = Awaited<ReturnType<typeof shownResults>>;

/** What becomes of the edit's own count before the way out. */
type CountFate = "answers" | "out" | "fails";

const edit = (viewModel: SearchViewModel) => {
  void viewModel.toggleSelectedFilter(campuses, north, false);
  void viewModel.toggleSelectedFilter(campuses, south, false);
};

/** Makes the edit once the request that `send` starts is out. */
const editWhileOut = async ({ viewModel, requests, request }: Shown, send: () => void) => {
  const index = requests.length;
  send();
  await request(index);
  edit(viewModel);
};

/** When the edit is made: what is out at that moment. */
const timings: [string, (shown: Shown) => Promise<void>][] = [
  ["before a search", async ({ viewModel }) => edit(viewModel)],
  ["while a full search is out", (shown) => editWhileOut(shown, () => void shown.viewModel.search())],
  ["while a page load is out", (shown) => editWhileOut(shown, () => shown.viewModel.loadNextPage())],
  [
    "while a facet-only search is out",
    (shown) => editWhileOut(shown, () => void shown.viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.eventDates, null, false)),
  ],
];

interface Outcome {
  /** The request the way out sends: its campuses and page; null for none. */
  sent: { campuses: string[]; page: number } | null;
  chips: string[];
  items: string[];
  /** The draft the filters screen shows at its next opening, and the selection its counts are of. */
  draft: string[];
  counted: string[];
  /** The selection whose total the count line shows. */
  total: string[];
}

/**
 * How the screen is left (null: the platform's back, which tells the view model nothing), and what
 * that must come to, given the items shown before it and whether the edit's count failed.
 */
const exits: [string, FiltersExit | null, ((shown: Shown) => void) | null, (before: string[], countFailed: boolean) => Outcome][] = [
  ["Apply", "apply", null, () => ({ sent: { campuses: ["South"], page: 0 }, chips: ["South"], items: ["a", "b"], draft: ["South"], counted: ["South"], total: ["South"] })],
  [
    "Apply, then scroll before its answer",
    "apply",
    ({ viewModel }) => viewModel.loadNextPage(),
    () => ({ sent: { campuses: ["South"], page: 0 }, chips: ["South"], items: ["a", "b"], draft: ["South"], counted: ["South"], total: ["South"] }),
  ],
  ["close", "close", null, (before) => ({ sent: null, chips: ["North"], items: before, draft: ["North"], counted: ["North"], total: ["North"] })],
  ["Clear All", "clearAll", null, () => ({ sent: { campuses: [], page: 0 }, chips: [], items: ["a", "b"], draft: [], counted: [], total: [] })],
  [
    "back, then scroll",
    null,
    ({ viewModel }) => viewModel.loadNextPage(),
    (before, countFailed) => ({
      sent: { campuses: ["North"], page: before.length === 2 ? 1 : 2 },
      chips: ["North"],
      items: [...before, ...pages[before.length === 2 ? 1 : 2]!],
      draft: ["South"],
      // A failed count leaves the last counts shown (and says so).
      counted: countFailed ? ["North"] : ["South"],
      total: ["North"],
    }),
  ],
  [
    // North's chip, no longer in the draft: its removal applies the draft as it is.
    "back, then remove a chip",
    null,
    ({ viewModel }) => viewModel.removeActiveFilter(campuses, north),
    () => ({ sent: { campuses: ["South"], page: 0 }, chips: ["South"], items: ["a", "b"], draft: ["South"], counted: ["South"], total: ["South"] }),
  ],
];

/** What becomes of the edit's own count: answered before the screen is left, still out when it is, or failed. */
const countFates: [string, CountFate][] = [
  ["its count answering before the way out", "answers"],
  ["its count still out at the way out", "out"],
  ["its count failing before the way out", "fails"],
];

describe.each(timings)("an edit made %s", (_timing, makeEdit) => {
  describe.each(countFates)("%s", (_when, countFate) => {
    it.each(exits)("then %s", async (_exit, exit, afterwards, expected) => {
      const shown = await shownResults();
      const { viewModel, requests, answerAll, answerUntilCount, chips, items, countLine, countedFor } = shown;
      await makeEdit(shown);
      await answerUntilCount(countFate);
      // Whatever was out answers for the selection it was sent with, not for the edit; a failed
      // count changes nothing of the results.
      expect(chips()).toEqual(["North"]);
      expect(viewModel.state).toBe(SearchViewModelState.hits);
      expect(campusesOf(viewModel.selectedFilters)).toEqual(["South"]);
      const before = items();
      const sentBefore = requests.length;

      if (exit) viewModel.leaveFilters(exit);
      afterwards?.(shown);
      await answerAll();
      const sent = requests
        .slice(sentBefore)
        .filter((r) => r.kind === "search")
        .map((r) => ({ campuses: campusesOf(r.filters), page: r.page }));

      const countFailed = countFate === "fails";
      const outcome = expected(before, countFailed);
      expect(sent).toEqual(outcome.sent ? [outcome.sent] : []);
      expect({
        chips: chips(),
        items: items(),
        countLine: countLine(),
        state: viewModel.state,
        draft: campusesOf(viewModel.selectedFilters),
        counted: countedFor(),
        countsFailed: viewModel.facetCounts.failed,
      }).toEqual({
        chips: outcome.chips,
        items: outcome.items,
        countLine: totals[outcome.total.join()],
        state: SearchViewModelState.hits,
        draft: outcome.draft,
        counted: countedTag(outcome.counted),
        countsFailed: countFailed && exit === null && outcome.sent?.page !== 0,
      });
    });
  });
});

describe("removing the applied date range's chip", () => {
  const applied = new DayRange(new Date(2024, 5, 1), new Date(2024, 5, 30));
  const other = new DayRange(new Date(2024, 6, 1), new Date(2024, 6, 7));

  it.each<[string, DayRange | null, DayRange | null]>([
    ["with the draft as applied: the range leaves both", null, null],
    ["after back with another range in the draft: the removal clears the draft's range too", other, null],
  ])("%s", async (_label, draftRange, expectedDraft) => {
    const search = fakeSearch();
    const url = "/search?type=events&query=x&eventDates=1717218000-1719723600";
    const viewModel = new SearchViewModel(url, { runSearch: search.runSearch, log: () => {} });
    viewModel.setup();
    (await search.request(0)).answer();
    await drained();
    expect(viewModel.activeFilters.eventDateRange?.equals(applied)).toBe(true);
    if (draftRange) {
      void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.eventDates, draftRange, false);
      (await search.request(1)).answer();
      await drained();
      // Left by the platform's back: the view model is told nothing.
    }

    const { filter, option } = viewModel.activeFilters.values(SearchType.events)[0]!;
    viewModel.removeActiveFilter(filter, option);
    const sent = await search.request(draftRange ? 2 : 1);
    expect(sent.filters.eventDateRange).toBeNull();
    sent.answer();
    await drained();
    expect(viewModel.activeFilters.eventDateRange).toBeNull();
    expect(viewModel.selectedFilters.eventDateRange).toBe(expectedDraft);
  });
});
