/*
 * Checks the calendar's month layout and its key-driven day moves against tables of fixed dates.
 * Results of moves are turned into local date-and-hour text before comparing, so a day that drifts
 * off midnight across a clock change fails as surely as a wrong date.
 */
import { describe, expect, it } from "vitest";
import { addMonths, dayAfterKey, monthWeeks } from "../calendarMonth";

// TZ is America/Chicago: daylight saving began on 10 March 2024 and ended on 3 November 2024.
const local = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:00`;

describe("monthWeeks", () => {
  // The week count follows from the empty cells plus the month's length, rounded up to sevens:
  // March 2025 has 6 + 31 = 37 cells, padded to 42, so six weeks, while February 2015 fills
  // exactly 28 and needs no padding.
  it.each([
    // year, month (0-based), empty cells before the 1st, weeks
    ["February 2015 (starts on a Sunday, 28 days)", 2015, 1, 0, 4],
    ["February 2024 (leap year, starts on a Thursday)", 2024, 1, 4, 5],
    ["March 2025 (starts on a Saturday, 31 days)", 2025, 2, 6, 6],
    ["June 2026 (starts on a Monday, 30 days)", 2026, 5, 1, 5],
    ["September 2026 (starts on a Tuesday, 30 days)", 2026, 8, 2, 5],
    ["April 2026 (starts on a Wednesday, 30 days)", 2026, 3, 3, 5],
    ["January 2027 (starts on a Friday, 31 days: a first week of two days)", 2027, 0, 5, 6],
    ["November 2026 (starts on a Sunday, the clock goes back on the 1st)", 2026, 10, 0, 5],
    ["March 2026 (starts on a Sunday, the clock goes forward on the 8th)", 2026, 2, 0, 5],
  ])("%s", (_name, year, month, lead, weeks) => {
    const grid = monthWeeks(year, month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    const cells = grid.flat();
    expect(cells.indexOf(1)).toBe(lead);
    const days = cells.filter((cell) => cell !== null);
    // The expected list takes its length from the result, so this proves only order and no gaps;
    // the next check proves the count, as day 0 of the following month is this month's last day.
    expect(days).toEqual(Array.from({ length: days.length }, (_, index) => index + 1));
    expect(days.length).toBe(new Date(year, month + 1, 0).getDate());
  });
});

describe("dayAfterKey", () => {
  // End on Wednesday 29 May adds 6 - 3 = 3 days, and the Date constructor rolls 32 May over to 1
  // June.
  it.each([
    ["ArrowRight into the first day of daylight saving", new Date(2024, 2, 9), "ArrowRight", false, "2024-3-10 0:00"],
    ["ArrowDown across the change", new Date(2024, 2, 7), "ArrowDown", false, "2024-3-14 0:00"],
    ["ArrowUp across the change back", new Date(2024, 10, 7), "ArrowUp", false, "2024-10-31 0:00"],
    ["ArrowLeft into the previous month", new Date(2024, 4, 1), "ArrowLeft", false, "2024-4-30 0:00"],
    ["Home to the week's Sunday", new Date(2024, 4, 15), "Home", false, "2024-5-12 0:00"],
    ["End to the week's Saturday, across the month", new Date(2024, 4, 29), "End", false, "2024-6-1 0:00"],
    ["PageUp to a shorter month keeps within it", new Date(2024, 2, 31), "PageUp", false, "2024-2-29 0:00"],
    ["PageDown over the year's end", new Date(2024, 11, 15), "PageDown", false, "2025-1-15 0:00"],
    ["Shift+PageDown a year on from a leap day", new Date(2024, 1, 29), "PageDown", true, "2025-2-28 0:00"],
  ])("%s", (_name, day, key, shiftKey, expected) => {
    expect(local(dayAfterKey(day, key, shiftKey)!)).toBe(expected);
  });

  // On null the picker's key handler returns before preventDefault, which leaves the button's
  // native click working.
  it("ignores other keys, so the tile's own Enter and Space still tap it", () => {
    expect(dayAfterKey(new Date(2024, 4, 15), "Enter")).toBeNull();
    expect(dayAfterKey(new Date(2024, 4, 15), " ")).toBeNull();
  });

  it("moves months from the 31st without skipping a month", () => {
    // Setting the month alone would give 31 February, which rolls into March; the day is capped at
    // min(31, 29) instead.
    expect(local(addMonths(new Date(2024, 0, 31), 1))).toBe("2024-2-29 0:00");
    expect(local(addMonths(new Date(2024, 0, 31), -2))).toBe("2023-11-30 0:00");
  });
});
