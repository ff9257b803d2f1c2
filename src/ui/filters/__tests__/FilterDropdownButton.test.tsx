// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AlgoliaFacetKey } from "../../../model/algoliaFacetKey";
import { FacetFilterType } from "../../../model/filterType";
import { fakeSearch } from "../../../search/__tests__/fakeSearch";
import { SearchViewModel } from "../../../search/searchViewModel";
import { FilterDropdownButton } from "../FilterDropdownButton";
import { renderWithShell } from "./renderWithShell";

const campuses = new FacetFilterType(AlgoliaFacetKey.eventCampuses);
/**
 * Shapes counts as an answer carries them: facet key, then option value, then number.
 * `counts([["North", 5]])` gives one outer entry for the campuses, whose inner map takes "North"
 * to 5.
 */
const counts = (entries: [string, number][]) => new Map([[AlgoliaFacetKey.eventCampuses.value, new Map(entries)]]);

/** A view model for events whose first full search the test answers with the given campus counts. */
async function answeredViewModel(initialUrl: string, campusCounts: [string, number][] | null) {
  // With counts given, the opening search uses up `request(0)`, so the searches caused by taps
  // start at `request(1)`. With null no search runs at all and the view model has no answer to
  // list options from.
  const search = fakeSearch();
  const viewModel = new SearchViewModel(initialUrl, { runSearch: search.runSearch, log: () => {} });
  if (campusCounts) {
    void viewModel.search();
    (await search.request(0)).answer({ facets: counts(campusCounts) });
    // The answer is taken in asynchronously. A panel opened before the options arrive would start
    // out without its rows, so the helper returns only once there are some.
    await waitFor(() => expect(viewModel.selectedFacetOptions.size).toBeGreaterThan(0));
  }
  return { viewModel, ...search };
}

async function openPanel(viewModel: SearchViewModel) {
  renderWithShell(<FilterDropdownButton filterType={campuses} />, { viewModel });
  await userEvent.click(screen.getByRole("button", { name: "Campuses" }));
  return screen.findByRole("dialog", { name: "Campuses" });
}

/**
 * Folds name, count and tick into one string per row in document order, such as "South (9) ✓", so
 * a single comparison checks the order, the counts and the ticks together.
 */
const rows = (panel: HTMLElement) =>
  within(panel)
    .queryAllByRole("checkbox")
    .map((row) => `${row.getAttribute("aria-label")}${row.getAttribute("aria-checked") === "true" ? " ✓" : ""}`);

describe("FilterDropdownButton", () => {
  it("lists the facet's options of the edited selection, by count, with the selected ones ticked", async () => {
    // The address selects East while the answer counts only the other three. The expected order is
    // by falling count: 9, the two fives, then East with 0.
    const { viewModel } = await answeredViewModel("/search?type=events&query=x&eventCampuses=East", [
      ["North", 5],
      ["South", 9],
      ["West", 5],
    ]);
    const panel = await openPanel(viewModel);
    // East was not counted by the answer, yet stays listed because it is selected.
    expect(rows(panel)).toEqual(["South (9)", "North (5)", "West (5)", "East (0) ✓"]);
  });

  it("applies each tap at once with a full search and stays open, ticks shown before the answer", async () => {
    const { viewModel, request, requests } = await answeredViewModel("/search?type=events&query=x", [
      ["North", 5],
      ["South", 9],
    ]);
    const panel = await openPanel(viewModel);
    await userEvent.click(within(panel).getByRole("checkbox", { name: "North (5)" }));
    // Read before `request(1)` is answered: the tick comes from the edited selection, while the
    // counts 9 and 5 are still those of the opening answer.
    expect(rows(panel)).toEqual(["South (9)", "North (5) ✓"]);
    const first = await request(1);
    expect(first.filters.eventCampuses.map((option) => option.value)).toEqual(["North"]);

    // A second tap while the first search runs: its search waits, then sends both.
    await userEvent.click(within(panel).getByRole("checkbox", { name: "South (9)" }));
    expect(rows(panel)).toEqual(["South (9) ✓", "North (5) ✓"]);
    await act(async () => first.answer({ facets: counts([["North", 4], ["South", 2]]) }));
    const second = await request(2);
    // The request names North before South although the panel shows South first, so the order of
    // the filter's values does not follow the count order of the rows.
    expect(second.filters.eventCampuses.map((option) => option.value)).toEqual(["North", "South"]);
    await act(async () => second.answer({ facets: counts([["North", 4], ["South", 3]]) }));

    // Full searches: the applied filters follow, and the counts are the newest answer's.
    await waitFor(() => expect(rows(panel)).toEqual(["North (4) ✓", "South (3) ✓"]));
    expect(viewModel.activeFilters.eventCampuses.map((option) => option.value)).toEqual(["North", "South"]);
    // Three in all: the opening search and one for each tap. The wait of the second tap must not
    // add or drop a search.
    expect(requests).toHaveLength(3);
    // Compared by identity: a panel closed and opened again between the taps would be a different
    // element.
    expect(screen.getByRole("dialog", { name: "Campuses" })).toBe(panel);
  });

  it("follows a selection changed elsewhere even when the option lists stay the same", async () => {
    const { viewModel } = await answeredViewModel("/search?type=events&query=x", [["North", 5]]);
    const panel = await openPanel(viewModel);
    // The search this tap starts is never answered, so the applied selection stays without North,
    // and that is what the reset below goes back to.
    await userEvent.click(within(panel).getByRole("checkbox", { name: "North (5)" }));
    expect(rows(panel)).toEqual(["North (5) ✓"]);
    // Back to the applied selection, which never had North; the lists it restores are the same ones.
    act(() => viewModel.resetSelectedFiltersToActiveFilters());
    expect(rows(panel)).toEqual(["North (5)"]);
  });

  it("opens an empty panel for a facet without options", async () => {
    const { viewModel } = await answeredViewModel("/search?type=events&query=x", null);
    const panel = await openPanel(viewModel);
    expect(rows(panel)).toEqual([]);
    // An empty list of rows would also be found if nothing had rendered, so the panel's own
    // element is looked for as well.
    expect(panel.querySelector(".filter-panel")).not.toBeNull();
  });
});
