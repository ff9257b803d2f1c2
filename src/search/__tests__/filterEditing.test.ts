import { describe, expect, it } from "vitest";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DayRange } from "../../model/dayRange";
import { EventCampusOption } from "../../model/filterOption";
import type { Filters } from "../../model/filters";
import { FacetFilterType } from "../../model/filterType";
import { SearchType } from "../../model/searchType";
import type { FiltersExit } from "../filterSelection";
import { SearchViewModel } from "../searchViewModel";
import { drained, fakeSearch, hit } from "./fakeSearch";

// Every combination of when the visitor edits the filters (on the phone's filters screen: North
// unticked, South ticked) and how the screen is then left, checked by what the results show
// afterwards: the request the way out sends, the chips and the items.

const campuses = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
const north = new EventCampusOption("North");
const south = new EventCampusOption("South");

/** Four results in three pages: a, b | c | d. */
const pages: Record<number, string[]> = { 0: ["a", "b"], 1: ["c"], 2: ["d"] };

const campusesOf = (filters: Filters) => filters.eventCampuses.map((option) => option.value);

async function shownResults() {
  const search = fakeSearch();
  const viewModel = new SearchViewModel("/search?type=events&query=x&eventCampuses=North", { createQuery: search.createQuery, log: () => {} });
  let answered = 0;
  /** Answers, in order, every request sent so far and not yet answered, each with its page. */
  const answerAll = async () => {
    await drained();
    while (answered < search.requests.length) {
      const request = search.requests[answered++]!;
      request.answer({ totalHits: 4, pageCount: 3, hits: (pages[request.page] ?? []).map((id) => hit(id)) });
      await drained();
    }
  };
  viewModel.setup();
  await answerAll();
  const chips = () => viewModel.activeFilters.values(SearchType.events).map(({ option }) => option.value);
  const items = () => viewModel.pagingController.items?.map((h) => h.objectID) ?? [];
  return { viewModel, ...search, answerAll, chips, items };
}

type Shown = Awaited<ReturnType<typeof shownResults>>;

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
  /** The draft the filters screen shows at its next opening. */
  draft: string[];
}

/** How the screen is left, and what that must come to, given the items shown before it. */
const exits: [string, FiltersExit, ((shown: Shown) => void) | null, (before: string[]) => Outcome][] = [
  ["Apply", "apply", null, () => ({ sent: { campuses: ["South"], page: 0 }, chips: ["South"], items: ["a", "b"], draft: ["South"] })],
  ["close", "close", null, (before) => ({ sent: null, chips: ["North"], items: before, draft: ["North"] })],
  ["Clear All", "clearAll", null, () => ({ sent: { campuses: [], page: 0 }, chips: [], items: ["a", "b"], draft: [] })],
  [
    "back, then scroll",
    "back",
    ({ viewModel }) => viewModel.loadNextPage(),
    (before) => ({
      sent: { campuses: ["North"], page: before.length === 2 ? 1 : 2 },
      chips: ["North"],
      items: [...before, ...pages[before.length === 2 ? 1 : 2]!],
      draft: ["South"],
    }),
  ],
  [
    "back, then remove a chip",
    "back",
    ({ viewModel }) => viewModel.removeActiveFilter(campuses, north),
    () => ({ sent: { campuses: [], page: 0 }, chips: [], items: ["a", "b"], draft: ["South"] }),
  ],
];

describe.each(timings)("an edit made %s", (_timing, makeEdit) => {
  it.each(exits)("then %s", async (_exit, exit, afterwards, expected) => {
    const shown = await shownResults();
    const { viewModel, requests, answerAll, chips, items } = shown;
    await makeEdit(shown);
    await answerAll();
    // Whatever was out answers for the selection it was sent with, not for the edit.
    expect(chips()).toEqual(["North"]);
    expect(campusesOf(viewModel.selectedFilters)).toEqual(["South"]);
    const before = items();
    const sentBefore = requests.length;

    viewModel.leaveFilters(exit);
    afterwards?.(shown);
    await drained();
    const sent = requests.slice(sentBefore).map((r) => ({ campuses: campusesOf(r.filters), page: r.page }));
    await answerAll();

    const outcome = expected(before);
    expect(sent).toEqual(outcome.sent ? [outcome.sent] : []);
    expect({ chips: chips(), items: items(), draft: campusesOf(viewModel.selectedFilters) }).toEqual({
      chips: outcome.chips,
      items: outcome.items,
      draft: outcome.draft,
    });
  });
});

describe("removing the applied date range's chip", () => {
  const applied = new DayRange(new Date(2024, 5, 1), new Date(2024, 5, 30));
  const other = new DayRange(new Date(2024, 6, 1), new Date(2024, 6, 7));

  it.each<[string, DayRange | null, DayRange | null]>([
    ["with the draft as applied: the range leaves both", null, null],
    ["after back with another range in the draft: that one stays for the next opening", other, other],
  ])("%s", async (_label, draftRange, expectedDraft) => {
    const search = fakeSearch();
    const url = "/search?type=events&query=x&eventDates=1717218000-1719723600";
    const viewModel = new SearchViewModel(url, { createQuery: search.createQuery, log: () => {} });
    viewModel.setup();
    (await search.request(0)).answer();
    await drained();
    expect(viewModel.activeFilters.eventDateRange?.equals(applied)).toBe(true);
    if (draftRange) {
      void viewModel.updateSelectedFilterDateRange(AlgoliaFilterKey.eventDates, draftRange, false);
      (await search.request(1)).answer();
      await drained();
      viewModel.leaveFilters("back");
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
