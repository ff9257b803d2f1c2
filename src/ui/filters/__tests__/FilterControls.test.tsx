// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DayRange } from "../../../model/dayRange";
import { SearchType } from "../../../model/searchType";
import { fakeSearch } from "../../../search/__tests__/fakeSearch";
import { SearchViewModel } from "../../../search/searchViewModel";
import type { OneClickDateRangePickerProps } from "../../dates/OneClickDateRangePicker";
import { FilterControls } from "../FilterControls";
import { renderWithShell } from "./renderWithShell";

// The picker is its own component with its own tests; here only what the date panel hands it counts.
const pickerProps = vi.hoisted(() => [] as OneClickDateRangePickerProps[]);
// Vitest moves this call above the imports, so the factory can use only what exists that early;
// that is why `pickerProps` comes from `vi.hoisted`. The stub appends the props of each render, so
// the newest render is the last entry.
vi.mock("../../dates/OneClickDateRangePicker", () => ({
  OneClickDateRangePicker: (props: OneClickDateRangePickerProps) => {
    pickerProps.push(props);
    return <div data-testid="picker" />;
  },
}));
beforeEach(() => {
  // Emptied in place, because the stub holds on to this one array; entries of an earlier test
  // would otherwise still be there for `lastPicker`.
  pickerProps.length = 0;
});

/**
 * The type is given twice, in the address for the view model and as the prop for the controls, and
 * the two must agree. No search is started here, so the first one a test causes is `request(0)`.
 */
function renderControls(searchType: SearchType) {
  const search = fakeSearch();
  const viewModel = new SearchViewModel(`/search?type=${searchType.name}&query=x`, { runSearch: search.runSearch, log: () => {} });
  renderWithShell(<FilterControls searchType={searchType} />, { viewModel });
  return { viewModel, ...search };
}

/**
 * The `!` hides an undefined while no picker has rendered, so call this only after the stub has
 * been found on the screen, as `openDates` does.
 */
const lastPicker = () => pickerProps[pickerProps.length - 1]!;

async function openDates() {
  await userEvent.click(screen.getByRole("button", { name: "Date Range" }));
  await screen.findByTestId("picker");
  return lastPicker();
}

/**
 * Waiting for the stub to go matters before a second `openDates`: its `findByTestId` would
 * otherwise be satisfied by the picker of the opening before.
 */
async function closeWithEscape() {
  await userEvent.keyboard("{Escape}");
  await waitFor(() => expect(screen.queryByTestId("picker")).toBeNull());
}

describe("FilterControls", () => {
  it.each([
    [SearchType.events, ["Campuses", "Categories", "Date Range"]],
    [SearchType.groups, ["Campuses", "Categories", "Childcare"]],
    [SearchType.videos, ["Series", "Duration", "Date Range"]],
    [SearchType.all, []],
  ])("offers the filters of %s in its order", (searchType, titles) => {
    renderControls(searchType);
    // Compares the text of every button on the screen, so an extra or misplaced one fails too. The
    // query form returns an empty array for `SearchType.all`, where `getAllByRole` would throw.
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(titles);
  });

  it.each([
    [SearchType.videos, "Last Year", "Next Week"],
    [SearchType.events, "Next Week", "Last Year"],
  ])("opens the date panel for %s on today with no selection and the presets of its direction", async (searchType, offered, notOffered) => {
    // Taken before rendering as a lower bound: a displayed date at or after it must have been
    // worked out during this test.
    const before = Date.now();
    renderControls(searchType);
    const props = await openDates();
    const captions = props.quickDateRanges.map((preset) => preset.caption);
    expect(captions).toContain(offered);
    expect(captions).not.toContain(notOffered);
    expect(captions[captions.length - 1]).toBe("Custom");
    expect(props.initialDateRange).toBeUndefined();
    expect(props.initialDisplayedDate!.getTime()).toBeGreaterThanOrEqual(before);
    expect(props.height).toBe(335);
  });

  it("applies a picked range at once, and reopens afresh with nothing selected", async () => {
    const { viewModel, request } = renderControls(SearchType.events);
    // Months count from 0, so this is 3 to 9 March 2024. The checks below use `toBe`: this very
    // object must reach the request and then the applied filters, not an equal copy.
    const range = new DayRange(new Date(2024, 2, 3), new Date(2024, 2, 9));
    const firstOpening = await openDates();
    firstOpening.onDateRangeChanged(range);
    const applied = await request(0);
    expect(applied.filters.eventDateRange).toBe(range);
    // A full search: once answered, the range is the applied one.
    await act(async () => applied.answer());
    expect(viewModel.activeFilters.eventDateRange).toBe(range);

    await closeWithEscape();
    const secondOpening = await openDates();
    expect(secondOpening.initialDateRange).toBeUndefined();
    // Presets are worked out at each opening, from that moment's clock.
    expect(secondOpening.quickDateRanges).not.toBe(firstOpening.quickDateRanges);

    // Null stands for no range. Only the edited selection is checked, straight after the call,
    // since this second change is left without an answer.
    secondOpening.onDateRangeChanged(null);
    expect(viewModel.selectedFilters.eventDateRange).toBeNull();
  });
});
