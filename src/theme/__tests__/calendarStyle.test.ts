/*
 * Checks the date picker's style record, which is worked out from a colour scheme. Some expected
 * values are literals and others are compared with the scheme's own primary colour, which ties the
 * calendar to the scheme it was given.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../appColors";
import { calendarTheme } from "../calendarStyle";

describe("calendarTheme", () => {
  it.each([
    ["light", AppColors.light, 0x73000000, 0x3d002a54, 0xffffffff, 0xcc012b54],
    ["dark", AppColors.dark, 0x8affffff, 0x3dfbf3e8, 0xff000000, 0xffffffff],
  ])("%s look", (_look, colors, weekday, inRange, selectedText, dayText) => {
    const style = calendarTheme(colors);
    expect(style.weekdayText).toEqual({ color: weekday, fontSize: 10 });
    // The range fill is the primary colour with its alpha byte replaced by 0x3d, so light
    // 0xff002a54 becomes 0x3d002a54 and the day's own text, in full primary, stays readable on it.
    expect(style.inRangeDayBackground).toBe(inRange);
    expect(style.inRangeDayText.color).toBe(colors.primary);
    expect(style.selectedDayBackground).toBe(colors.primary);
    expect(style.selectedDayText.color).toBe(selectedText);
    expect(style.defaultDayText).toEqual({ color: dayText, fontSize: 12 });
    // Today is the ordinary day text made bold, not a style of its own.
    expect(style.todayDayText).toEqual({ color: dayText, fontSize: 12, fontWeight: 700 });
    expect(style.presetText.color).toBe(dayText);
    expect(style.presetMarker).toBe(colors.primary);
  });

  it("keeps the fixed settings and makes a new record on every call", () => {
    const style = calendarTheme(AppColors.light);
    expect([style.selectedDayRadius, style.dayTileWidth, style.dayTileHeight]).toEqual([10, 40, 40]);
    expect(calendarTheme(AppColors.light)).not.toBe(style);
  });
});
