// @vitest-environment jsdom
import { render, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { lookupLanternLocalizations } from "../../../l10n/lanternLocalizations";
import type { LocaleName } from "../../../l10n/localeName";
import { DateOptions, datePresets } from "../../../model/datePresets";
import { DayRange } from "../../../model/dayRange";
import { LocalizationsProvider } from "../../localization";
import { OneClickDateRangePicker, type OneClickDateRangePickerProps } from "../OneClickDateRangePicker";

// Wednesday 15 May 2024, 15:30 in America/Chicago. Only Date is faked, so user-event's timers run.
beforeEach(() => {
  // Month 4 is May, as months count from 0. The picker reads the clock once, when first shown, so
  // the time must be set before each render. The afternoon hour gives presets that start now a
  // clock time, while tapped days start at midnight.
  vi.useFakeTimers({ now: new Date(2024, 4, 15, 15, 30), toFake: ["Date"] });
});
afterEach(() => {
  // Puts the real Date back, so the set time does not leak out of a test.
  vi.useRealTimers();
});


function renderPicker(props: Partial<OneClickDateRangePickerProps> = {}, locale: LocaleName = "en") {
  const onDateRangeChanged = vi.fn<(range: DayRange | null) => void>();
  // Props given by a test come last and replace these defaults; the empty preset list means no
  // preset column unless a test asks for one.
  const all = { onDateRangeChanged, quickDateRanges: [], height: 335, ...props };
  const view = render(
    <LocalizationsProvider locale={locale}>
      <OneClickDateRangePicker {...all} />
    </LocalizationsProvider>,
  );
  // Renders the same component at the same place without a new key, so the picker keeps its state
  // and only its props change.
  const rerender = (next: Partial<OneClickDateRangePickerProps>) =>
    view.rerender(
      <LocalizationsProvider locale={locale}>
        <OneClickDateRangePicker {...all} {...next} />
      </LocalizationsProvider>,
    );
  return { onDateRangeChanged, rerender };
}

const grid = () => screen.getByRole("grid");
/** The month title, which also names the grid. */
const monthTitle = () => document.getElementById(grid().getAttribute("aria-labelledby")!)?.textContent;
/** The tile of a day of May 2024 (or another month), by its accessible name. */
const tile = (day: number, weekday: string, month = "May", year = 2024) =>
  within(grid()).getByRole("button", { name: `${weekday}, ${month} ${day}, ${year}` });
/** Day numbers of the tiles shown as part of the selection. */
const pressedDays = () =>
  within(grid())
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-pressed") === "true")
    .map((button) => Number(button.textContent));
/**
 * Reduces a range to its calendar days, dropping clock times, and keeps null apart so that a
 * clearing can still be told from a range.
 */
const span = (range: DayRange | null) => (range ? `${range.start.toDateString()} – ${range.end.toDateString()}` : null);
const heard = (listener: Mock<(range: DayRange | null) => void>) => listener.mock.calls.map(([range]) => span(range));

describe("OneClickDateRangePicker: taps", () => {
  it("reports the first day twice, stretches to a later one, and starts again inside the range", async () => {
    const { onDateRangeChanged } = renderPicker();
    await userEvent.click(tile(10, "Friday"));
    // One tap can carry several reports, and the picker passes them to the listener in order. The
    // first tap on an empty calendar yields the same one-day range twice.
    expect(heard(onDateRangeChanged)).toEqual(["Fri May 10 2024 – Fri May 10 2024", "Fri May 10 2024 – Fri May 10 2024"]);
    expect(pressedDays()).toEqual([10]);

    await userEvent.click(tile(14, "Tuesday"));
    expect(heard(onDateRangeChanged).at(-1)).toBe("Fri May 10 2024 – Tue May 14 2024");
    // Both ends count as pressed, as does each day between them.
    expect(pressedDays()).toEqual([10, 11, 12, 13, 14]);

    await userEvent.click(tile(12, "Sunday"));
    // The first three reports came from the earlier taps, two from the 10th and one from the 14th.
    // The range was complete by then, so the 12th starts a new one instead of shortening it, and
    // this time it is reported once.
    expect(heard(onDateRangeChanged).slice(3)).toEqual(["Sun May 12 2024 – Sun May 12 2024"]);
    expect(pressedDays()).toEqual([12]);
  });

  it("draws a given range as two ends with the days between, and today bold as the current date", () => {
    renderPicker({ initialDateRange: new DayRange(new Date(2024, 4, 13), new Date(2024, 4, 16)) });
    // The position is written on the table cell, not on the button inside it, hence the step to
    // the parent. Day 13 takes the first weekday name, day 16 the fourth.
    const positions = [13, 14, 15, 16].map((day) => tile(day, ["Monday", "Tuesday", "Wednesday", "Thursday"][day - 13]!).parentElement!.dataset.range);
    expect(positions).toEqual(["start", "between", "between", "end"]);
    expect(tile(15, "Wednesday").getAttribute("aria-current")).toBe("date");
    expect(tile(12, "Sunday").parentElement!.dataset.range).toBe("none");
  });

  it("keeps its selection and month when rendered with other settings, and reports to the latest listener", async () => {
    const { onDateRangeChanged, rerender } = renderPicker({ initialDateRange: new DayRange(new Date(2024, 4, 10), new Date(2024, 4, 14)) });
    const later = vi.fn<(range: DayRange | null) => void>();
    // The new range and displayed date are ignored because both are read only on mounting. The
    // listener is the exception: it is kept in a ref that is updated after a render, so the
    // unchanged tap handler reaches the new one.
    rerender({ initialDateRange: null, initialDisplayedDate: new Date(2025, 0, 1), onDateRangeChanged: later });
    expect(monthTitle()).toBe("May 2024");
    expect(pressedDays()).toEqual([10, 11, 12, 13, 14]);
    await userEvent.click(tile(20, "Monday"));
    expect(onDateRangeChanged).not.toHaveBeenCalled();
    // A single report, as the 20th follows a complete range and so starts over.
    expect(heard(later)).toEqual(["Mon May 20 2024 – Mon May 20 2024"]);
  });

  // The rows follow the order of precedence: a displayed date wins over the range's start, which
  // wins over today. The second range crosses into August and starts in the afternoon of the 31st,
  // yet opens on July.
  it.each([
    ["the displayed date's", { initialDisplayedDate: new Date(2024, 1, 29), initialDateRange: new DayRange(new Date(2023, 6, 1), new Date(2023, 6, 2)) }, "Feb 2024"],
    ["the range start's", { initialDateRange: new DayRange(new Date(2023, 6, 31, 15, 30), new Date(2023, 7, 2)) }, "Jul 2023"],
    ["the current", {}, "May 2024"],
  ])("opens on %s month", (_case, props, title) => {
    renderPicker(props);
    expect(monthTitle()).toBe(title);
  });
});

describe("OneClickDateRangePicker: months", () => {
  it("goes back and forward through months and years without limit", async () => {
    renderPicker();
    const previous = screen.getByRole("button", { name: "Show previous month" });
    const next = screen.getByRole("button", { name: "Show next month" });
    for (let step = 0; step < 17; step++) await userEvent.click(previous);
    // Five steps back from May 2024 reach December 2023, and twelve more reach December 2022.
    expect(monthTitle()).toBe("Dec 2022");
    expect(tile(31, "Saturday", "December", 2022)).toBeTruthy();
    for (let step = 0; step < 26; step++) await userEvent.click(next);
    // Of the 26 steps, 24 lead to December 2024 and the last two to February 2025.
    expect(monthTitle()).toBe("Feb 2025");
    expect(tile(28, "Friday", "February", 2025)).toBeTruthy();
  });

  it("speaks Spanish: month title, weekday names, day and arrow names", () => {
    renderPicker({}, "es");
    expect(monthTitle()).toBe("may 2024");
    // The text is the short name; the full weekday name sits in the header's abbr attribute.
    expect(within(grid()).getAllByRole("columnheader").map((header) => header.textContent)).toEqual(["dom", "lun", "mar", "mié", "jue", "vie", "sáb"]);
    expect(within(grid()).getByRole("button", { name: "viernes, 10 de mayo de 2024" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Mostrar el mes anterior" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Mostrar el mes siguiente" })).toBeTruthy();
  });

  // A screen reader lists the controls by name and voices capitals alike: "Next Month", the preset,
  // and the arrow must not sound the same.
  it.each<[LocaleName, "future" | "past"]>([
    ["en", "future"],
    ["en", "past"],
    ["es", "future"],
    ["es", "past"],
  ])("gives every control beside the grid its own name, in %s with the %s presets", (locale, direction) => {
    renderPicker({ quickDateRanges: datePresets(DateOptions[direction], lookupLanternLocalizations(locale)) }, locale);
    const outsideGrid = screen.getAllByRole("button").filter((button) => !grid().contains(button));
    // Takes the name as a screen reader would: the label for the arrows, the text for the presets.
    // Lower case makes names that differ only in capitals collide.
    const names = outsideGrid.map((button) => (button.getAttribute("aria-label") ?? button.textContent ?? "").toLocaleLowerCase(locale));
    // The two arrows alone would pass the uniqueness check, so this makes sure that presets are
    // there too.
    expect(names.length).toBeGreaterThan(2);
    expect(new Set(names).size).toBe(names.length);
  });

  it("names the weekdays in English from Sunday", () => {
    renderPicker();
    expect(within(grid()).getAllByRole("columnheader").map((header) => header.textContent)).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
  });
});

describe("OneClickDateRangePicker: keyboard", () => {
  // Every other tile has a tabIndex of -1, so this list should hold exactly one button.
  const tabStops = () => within(grid()).getAllByRole("button").filter((button) => button.tabIndex === 0);

  // The longer sequences cross a month's edge. From the 15th, two steps up give the 8th and the
  // 1st, and one left gives 30 April. End goes to Saturday the 18th, and two steps down give the
  // 25th and 1 June.
  it.each([
    ["{ArrowRight}", "Thursday, May 16, 2024", "May 2024"],
    ["{ArrowUp}", "Wednesday, May 8, 2024", "May 2024"],
    ["{ArrowUp}{ArrowUp}{ArrowLeft}", "Tuesday, April 30, 2024", "Apr 2024"],
    ["{Home}", "Sunday, May 12, 2024", "May 2024"],
    ["{End}{ArrowDown}{ArrowDown}", "Saturday, June 1, 2024", "Jun 2024"],
    ["{PageDown}", "Saturday, June 15, 2024", "Jun 2024"],
    ["{Shift>}{PageUp}{/Shift}", "Monday, May 15, 2023", "May 2023"],
  ])("%s moves the focus and the one tab stop to %s", async (keys, focused, title) => {
    renderPicker();
    const start = tile(15, "Wednesday");
    // With no selection the tab stop falls on today.
    expect(tabStops()).toEqual([start]);
    start.focus();
    await userEvent.keyboard(keys);
    // When the month changes, the target tile exists only after the next render, so the picker
    // moves the focus in a layout effect. This checks that it landed on the right day.
    expect(document.activeElement?.getAttribute("aria-label")).toBe(focused);
    expect(monthTitle()).toBe(title);
    expect(tabStops()).toEqual([document.activeElement]);
  });

  it("taps the focused day with Enter and Space", async () => {
    const { onDateRangeChanged } = renderPicker();
    tile(15, "Wednesday").focus();
    // Enter taps the 15th, the arrows move to the 17th, and the blank at the end of the string is
    // the Space key that taps it.
    await userEvent.keyboard("{Enter}{ArrowRight}{ArrowRight} ");
    expect(heard(onDateRangeChanged).at(-1)).toBe("Wed May 15 2024 – Fri May 17 2024");
  });

  it("puts the tab stop on the selection's start when its month is shown", () => {
    renderPicker({ initialDateRange: new DayRange(new Date(2024, 4, 3), new Date(2024, 4, 4)) });
    // Today, the 15th, is in the same month, but the selection's start goes first.
    expect(tabStops().map((button) => button.textContent)).toEqual(["3"]);
  });
});

describe("OneClickDateRangePicker: preset column", () => {
  // A function, because presets are computed from the current time: built directly in the describe
  // body, they would be made before beforeEach sets the clock.
  const presets = () => datePresets(DateOptions.future, lookupLanternLocalizations("en"));
  const marked = () =>
    screen
      .getAllByRole("button", { pressed: true })
      .filter((button) => !grid().contains(button))
      .map((button) => button.textContent);

  it("marks Custom until a range is complete, and a preset as soon as a range covers its days", async () => {
    renderPicker({ quickDateRanges: presets() });
    expect(marked()).toEqual(["Custom"]);
    await userEvent.click(tile(15, "Wednesday"));
    // A lone first tap is reported as a one-day range but is not yet a complete selection, so
    // "Custom" stays marked.
    expect(marked()).toEqual(["Custom"]);
    // This Week (future) runs from now, 15:30, to Saturday at 15:30: equal by calendar days.
    await userEvent.click(tile(18, "Saturday"));
    expect(marked()).toEqual(["This Week"]);
    await userEvent.click(tile(19, "Sunday"));
    // The 19th comes after a complete range, so it opens a new, incomplete one.
    expect(marked()).toEqual(["Custom"]);
  });

  it("sets a preset's range, reports it, and shows the month of its start", async () => {
    const quickDateRanges = presets();
    const { onDateRangeChanged } = renderPicker({ quickDateRanges });
    await userEvent.click(screen.getByRole("button", { name: "Next Month" }));
    // Index 3 is "Next Month" in the forward list. Comparing all the calls also shows that a
    // preset reports just once, unlike a first tap.
    expect(onDateRangeChanged.mock.calls).toEqual([[quickDateRanges[3]!.dateRange]]);
    expect(monthTitle()).toBe("Jun 2024");
    expect(pressedDays()).toHaveLength(30);
    expect(marked()).toEqual(["Next Month"]);
  });

  it("clears the selection with Custom and reports the clearing", async () => {
    const { onDateRangeChanged } = renderPicker({
      quickDateRanges: presets(),
      initialDateRange: new DayRange(new Date(2024, 4, 10), new Date(2024, 4, 14)),
    });
    await userEvent.click(screen.getByRole("button", { name: "Custom" }));
    // The clearing arrives as one call with null, not as silence.
    expect(onDateRangeChanged.mock.calls).toEqual([[null]]);
    expect(within(grid()).queryAllByRole("button", { pressed: true })).toEqual([]);
    // "Custom" has no start day to go to, so the picker leaves the month as it is.
    expect(monthTitle()).toBe("May 2024");
  });
});
