import { withAlpha, type ColorScheme } from "./appColors.ts";
import { isMoreContrast, withContrast } from "./contrast.ts";

/** Text settings of the calendar; colours are ARGB (alpha first), sizes logical pixels. */
export interface CalendarTextStyle {
  readonly color: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** The look of the date range picker's calendar. Colours are ARGB; pass them through `argbToCss` for CSS. */
export interface CalendarStyle {
  /** Background of the start and end days. */
  readonly selectedDayBackground: number;
  readonly selectedDayText: CalendarTextStyle;
  readonly inRangeDayBackground: number;
  readonly inRangeDayText: CalendarTextStyle;
  readonly defaultDayText: CalendarTextStyle;
  /** Today's number: the default day text, bold. */
  readonly todayDayText: CalendarTextStyle;
  readonly weekdayText: CalendarTextStyle;
  readonly presetText: CalendarTextStyle;
  /** Marker of the chosen preset. */
  readonly presetMarker: number;
  readonly selectedDayRadius: number;
  readonly dayTileWidth: number;
  readonly dayTileHeight: number;
}

/** A new calendar look for a colour scheme. */
export function calendarTheme(colors: ColorScheme): CalendarStyle {
  const defaultDayText: CalendarTextStyle = { color: colors.onSurface, fontSize: 12 };
  return {
    selectedDayBackground: colors.primary,
    selectedDayText: { color: colors.onPrimary },
    inRangeDayBackground: withAlpha(colors.primary, 0x3d),
    inRangeDayText: { color: colors.primary },
    defaultDayText,
    todayDayText: { ...defaultDayText, fontWeight: 700 },
    weekdayText: { color: weekdayColor(colors), fontSize: 10 },
    presetText: { color: colors.onSurface },
    presetMarker: colors.primary,
    selectedDayRadius: 10,
    dayTileWidth: 40,
    dayTileHeight: 40,
  };
}

// Weekday names are translucent black or white; a look with more contrast makes them reach the AA
// ratio over the picker's background.
function weekdayColor(colors: ColorScheme): number {
  const color = colors.isDark ? 0x8affffff : 0x73000000;
  return isMoreContrast(colors) ? withContrast(color, [colors.background, colors.surface]) : color;
}
