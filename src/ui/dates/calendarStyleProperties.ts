/*
 * Turns a calendar style object into CSS custom properties, filling in sizes and weights the style
 * leaves out. The result is cached by the style's identity, so an equal but separate style object
 * gets its own set, and changing a style in place after its first use has no effect.
 */
import type { CSSProperties } from "react";
import { argbToCss, type CalendarStyle } from "../../theme";

/**
 * Weak keys let a style that is no longer used be collected together with its properties.
 */
const propertiesByStyle = new WeakMap<CalendarStyle, CSSProperties>();

/**
 * Only a missing value takes the fallback: a radius of 0 stays "0px".
 */
const px = (value: number | undefined, fallback: number) => `${value ?? fallback}px`;

/**
 * The calendar's look as custom properties for the picker's root element, made once per style
 * object, so a render with the same style hands the DOM the very same object.
 */
export function calendarStyleProperties(style: CalendarStyle): CSSProperties {
  let properties = propertiesByStyle.get(style);
  if (properties === undefined) {
    // A selected day without a weight of its own takes the default day's, then 400; today's weight
    // skips the default day's and falls straight to 700.
    properties = {
      "--calendar-selected-background": argbToCss(style.selectedDayBackground),
      "--calendar-selected-color": argbToCss(style.selectedDayText.color),
      "--calendar-selected-weight": style.selectedDayText.fontWeight ?? style.defaultDayText.fontWeight ?? 400,
      "--calendar-in-range": argbToCss(style.inRangeDayBackground),
      "--calendar-in-range-color": argbToCss(style.inRangeDayText.color),
      "--calendar-day-color": argbToCss(style.defaultDayText.color),
      "--calendar-day-size": px(style.defaultDayText.fontSize, 12),
      "--calendar-day-weight": style.defaultDayText.fontWeight ?? 400,
      "--calendar-today-weight": style.todayDayText.fontWeight ?? 700,
      "--calendar-weekday-color": argbToCss(style.weekdayText.color),
      "--calendar-weekday-size": px(style.weekdayText.fontSize, 10),
      "--calendar-preset-color": argbToCss(style.presetText.color),
      "--calendar-preset-marker": argbToCss(style.presetMarker),
      "--calendar-selected-radius": px(style.selectedDayRadius, 10),
      "--calendar-tile-width": px(style.dayTileWidth, 40),
      "--calendar-tile-height": px(style.dayTileHeight, 40),
    };
    propertiesByStyle.set(style, properties);
  }
  return properties;
}
