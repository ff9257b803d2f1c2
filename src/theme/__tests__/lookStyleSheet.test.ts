/*
 * Checks the step from scheme, lengths and text styles to CSS text. lookCustomProperties turns a
 * choice of dark, wide and more contrast into a flat map of property names and values, and
 * lookStyleSheet writes those maps out under class selectors and a media query. The map is checked
 * value by value, while the sheet is checked mainly for the order of its blocks, since that order
 * decides which value wins.
 */
import { describe, expect, it } from "vitest";
import { wideMediaQuery } from "../appBreakpoint";
import { AppColors, argbToCss } from "../appColors";
import { moreContrastScheme } from "../contrast";
import { cssFont, lookCustomProperties, lookStyleSheet, textStyleNames } from "../lookStyleSheet";

describe("the look as custom properties", () => {
  it.each([
    // [dark, wide, property, value]
    [false, false, "--color-primary", "#002a54"],
    [true, false, "--color-primary", "#fbf3e8"],
    [true, true, "--color-surface", "#121212"],
    [false, false, "--calendar-day-color", "rgba(1, 43, 84, 0.8)"],
    [false, false, "--text-searchCardTitle", "600 14px/18px Inter, system-ui, sans-serif"],
    [false, true, "--text-searchCardTitle", "600 16px/24px Inter, system-ui, sans-serif"],
    [false, false, "--text-dropdown", "600 14px/16px Inter, system-ui, sans-serif"],
    [false, true, "--text-dropdown", "600 12px/16px Inter, system-ui, sans-serif"],
    [false, false, "--text-textButton", "500 12px Inter, system-ui, sans-serif"],
    [false, false, "--text-searchResultCount-color", "#002a54"],
    [false, true, "--text-searchResultCount-color", "#000000"],
    [true, true, "--text-searchResultCount-color", "#ffffff"],
    [false, false, "--text-tab-color", "inherit"],
    [false, false, "--dimen-tabHeight", "37px"],
    [false, true, "--dimen-tabHeight", "42px"],
    [false, true, "--dimen-minimumSideColumnWidth", "177px"],
    [false, false, "--dimen-minimumSideColumnWidth", "135px"],
    [false, false, "--tab-padding", "2px 10px 2px 10px"],
    [false, true, "--tab-padding", "2px 14px 2px 14px"],
    [false, false, "--tab-selected-color", "#68b6e5"],
    [true, false, "--input-hover", "rgba(255, 255, 255, 0.082)"],
    [false, false, "--input-hover", "rgba(0, 0, 0, 0.063)"],
    [true, false, "--calendar-weekday-color", "rgba(255, 255, 255, 0.541)"],
    [false, false, "--calendar-selected-background", "#002a54"],
    [true, true, "--calendar-selected-background", "#fbf3e8"],
    [true, false, "--calendar-selected-color", "#000000"],
    [false, false, "--calendar-in-range", "rgba(0, 42, 84, 0.239)"],
    [true, false, "--calendar-day-color", "#ffffff"],
    [false, false, "--calendar-tile-width", "40px"],
    [false, false, "--text-titleSmall", "500 14px/20px Inter, system-ui, sans-serif"],
  ] as const)("dark %s, wide %s: %s is %s", (dark, wide, property, value) => {
    // Both flags can matter to one property: the result count is #002a54 on a narrow light page,
    // #000000 on a wide light one and #ffffff on a wide dark one. Translucent colours keep their
    // alpha, so the range fill's 0x3d becomes 61 / 255 = 0.239, and a text style without a colour
    // writes "inherit" so that its property still has a valid value.
    expect(lookCustomProperties(dark, wide)[property]).toBe(value);
  });

  it.each([false, true])("gives the calendar the derived colours when more contrast is asked for (dark %s)", (dark) => {
    // The third argument asks for more contrast; left out, as in the table above, the ordinary
    // scheme is used.
    const more = lookCustomProperties(dark, false, true);
    const derived = moreContrastScheme(dark ? AppColors.dark : AppColors.light);
    expect(more["--calendar-day-color"]).toBe(argbToCss(derived.onSurface));
    // The selected day has to follow the derived primary, not the base one, or the calendar would
    // differ from the rest of the look.
    expect(more["--calendar-selected-background"]).toBe(more["--color-primary"]);
  });

  it("darkens the light look's translucent weekday names for more contrast", () => {
    expect(lookCustomProperties(false, false, true)["--calendar-weekday-color"]).not.toBe(lookCustomProperties(false, false)["--calendar-weekday-color"]);
  });

  it("leaves out what no stylesheet reads", () => {
    const properties = lookCustomProperties(false, false);
    for (const name of ["--color-error", "--color-onError", "--color-onSecondary", "--color-textSecondary", "--color-onSurface", "--dimen-baseSpacing", "--dimen-cardImageWidth"]) {
      // A stylesheet that starts to read one of these names needs the property written first,
      // since var() with an undefined property and no fallback makes the declaration invalid.
      expect(properties).not.toHaveProperty(name);
    }
  });

  it("writes a style without a line height with the font's own", () => {
    // Without the slash part the font shorthand resets line-height to normal, so no height set
    // earlier on the element carries over.
    expect(cssFont({ fontFamily: "Inter", fontSize: 14, fontWeight: 500 })).toBe("500 14px Inter, system-ui, sans-serif");
  });

  it("puts the dark scheme under its class and the wide values under the wide query, with a class per style", () => {
    const sheet = lookStyleSheet();
    const darkBlock = sheet.indexOf(".lf-look.lf-dark {");
    const media = sheet.indexOf(`@media ${wideMediaQuery} {`);
    expect(sheet.startsWith(".lf-look {")).toBe(true);
    expect(darkBlock).toBeGreaterThan(0);
    // A media query adds no specificity, so the wide values beat the narrow ones under the same
    // selector only by coming later in the sheet.
    expect(media).toBeGreaterThan(darkBlock);
    // The wide block repeats both looks, so a dark wide page keeps its dark colours.
    expect(sheet.indexOf(".lf-look.lf-dark {", media)).toBeGreaterThan(media);
    for (const name of textStyleNames) {
      // :where() has zero specificity, so an ordinary class rule can override a text style
      // wherever it stands in the sheet.
      expect(sheet).toContain(`:where(.text-${name}) { font: var(--text-${name}); color: var(--text-${name}-color); }`);
    }
    // Fixes the length too, since the loop above would pass without checking anything if the list
    // were empty. Adding a text style means raising this number.
    expect(textStyleNames).toHaveLength(13);
  });
});
