// @vitest-environment jsdom
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlgoliaFilterKey } from "../../../model/algoliaFilterKey";
import { DayRange } from "../../../model/dayRange";
import { LocalizationsProvider } from "../../localization";
import { FiltersPageDateRangePicker } from "../FiltersPageDateRangePicker";

// Wednesday 15 May 2024, 15:30 in America/Chicago.
beforeEach(() => {
  // Only Date is replaced, so the timers that user-event waits on keep running. The clock has to
  // be set before a render, since the section computes its presets and the calendar its today just
  // once, on mounting.
  vi.useFakeTimers({ now: new Date(2024, 4, 15, 15, 30), toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Plays the view model: it stores each reported range and passes it back in as `range`. */
function renderSection(filterKey: AlgoliaFilterKey, initial: DayRange | null = null) {
  const reported = vi.fn();
  function EditedSelection() {
    const [range, setRange] = useState(initial);
    return (
      <FiltersPageDateRangePicker
        filterKey={filterKey}
        range={range}
        onRangeChanged={(next) => {
          // Storing the range in the same click that changes the calendar's key matters: the new
          // calendar reads its range only while mounting, so a later update would leave it on the
          // old one.
          reported(next);
          setRange(next);
        }}
      />
    );
  }
  render(
    <LocalizationsProvider locale="en">
      <EditedSelection />
    </LocalizationsProvider>,
  );
  return { reported };
}

/**
 * Looked up on each use, because a chip replaces the calendar and an element kept from before the
 * click would be detached.
 */
const grid = () => screen.getByRole("grid");
const monthTitle = () => document.getElementById(grid().getAttribute("aria-labelledby")!)?.textContent;
/**
 * Holds only days of the month shown, and the query variant gives an empty list instead of
 * throwing when nothing is selected.
 */
const selectedDays = () =>
  within(grid())
    .queryAllByRole("button", { pressed: true })
    .map((button) => Number(button.textContent));
const chip = (caption: string) => screen.getByRole("button", { name: caption });
/**
 * Outside the grid, the month arrows carry an aria-label and the chips do not, which is what tells
 * them apart.
 */
const chipCaptions = () =>
  screen
    .getAllByRole("button")
    .filter((button) => !grid().contains(button) && !button.hasAttribute("aria-label"))
    .map((button) => button.textContent);

describe("FiltersPageDateRangePicker", () => {
  it.each([
    [AlgoliaFilterKey.eventDates, ["This Week", "Next Week", "This Month", "Next Month", "This Year", "Custom"]],
    [AlgoliaFilterKey.releaseDate, ["This Week", "Last Week", "This Month", "Last Month", "This Year", "Last Year", "Custom"]],
  ])("shows the chips of %s's direction and a calendar without a preset column", (filterKey, captions) => {
    renderSection(filterKey);
    expect(chipCaptions()).toEqual(captions);
    // This also rules out a preset column, which would show "Custom" as pressed while there is no
    // range.
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    expect(monthTitle()).toBe("May 2024");
  });

  it("opens on the edited selection's range, on the month of its start", () => {
    renderSection(AlgoliaFilterKey.eventDates, new DayRange(new Date(2024, 7, 30), new Date(2024, 8, 2)));
    expect(monthTitle()).toBe("Aug 2024");
    // The range runs on to 2 September, but August's grid has tiles only for its own days.
    expect(selectedDays()).toEqual([30, 31]);
  });

  it("remakes the calendar on every chip: the preset's range on its month, then empty on the current month", async () => {
    const { reported } = renderSection(AlgoliaFilterKey.eventDates);
    await userEvent.click(chip("Next Month"));
    expect(reported.mock.calls.at(-1)![0]).toEqual(new DayRange(new Date(2024, 5, 1), new Date(2024, 5, 30)));
    expect(monthTitle()).toBe("Jun 2024");
    expect(selectedDays()).toHaveLength(30);

    // The calendar reports through the same path, and a chip discards what was done on it.
    await userEvent.click(screen.getByRole("button", { name: "Show next month" }));
    await userEvent.click(within(grid()).getByRole("button", { name: "Wednesday, July 10, 2024" }));
    expect(reported.mock.calls.at(-1)![0]).toEqual(new DayRange(new Date(2024, 6, 10), new Date(2024, 6, 10)));

    await userEvent.click(chip("This Month"));
    expect(monthTitle()).toBe("May 2024");
    // The preset looks forward, so it starts today: 15 to 31 May is 17 days.
    expect(selectedDays()).toEqual(Array.from({ length: 17 }, (_, index) => 15 + index));

    // Moves off May first, so that the title after "Custom" shows the calendar was made anew and
    // fell back to today's month.
    await userEvent.click(screen.getByRole("button", { name: "Show next month" }));
    await userEvent.click(chip("Custom"));
    expect(reported.mock.calls.at(-1)).toEqual([null]);
    expect(monthTitle()).toBe("May 2024");
    expect(selectedDays()).toEqual([]);
  });
});
