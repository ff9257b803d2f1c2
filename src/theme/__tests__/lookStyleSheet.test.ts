import { describe, expect, it } from "vitest";
import { cssFont, lookCustomProperties, lookStyleSheet, textStyleNames, wideMediaQuery } from "../lookStyleSheet";

describe("the look as custom properties", () => {
  it.each([
    // [dark, wide, property, value]
    [false, false, "--color-primary", "#002a54"],
    [true, false, "--color-primary", "#fbf3e8"],
    [true, true, "--color-surface", "#121212"],
    [false, false, "--color-onSurface", "rgba(1, 43, 84, 0.8)"],
    [false, false, "--text-searchCardTitle", "600 14px/18px Inter, system-ui, sans-serif"],
    [false, true, "--text-searchCardTitle", "600 16px/24px Inter, system-ui, sans-serif"],
    [false, false, "--text-dropdown", "600 14px/16px Inter, system-ui, sans-serif"],
    [false, true, "--text-dropdown", "600 12px/16px Inter, system-ui, sans-serif"],
    [false, false, "--text-textButton", "500 12px Inter, system-ui, sans-serif"],
    [false, false, "--text-searchResultCount-color", "#002a54"],
    [false, true, "--text-searchResultCount-color", "#000000"],
    [true, true, "--text-searchResultCount-color", "#ffffff"],
    [false, false, "--text-tab-color", "inherit"],
    [false, false, "--dimen-cardImageWidth", "64px"],
    [false, true, "--dimen-cardImageWidth", "185px"],
    [false, true, "--dimen-minimumSideColumnWidth", "177px"],
    [false, false, "--dimen-minimumSideColumnWidth", "135px"],
    [false, false, "--tab-padding", "2px 10px 2px 10px"],
    [false, true, "--tab-padding", "2px 14px 2px 14px"],
    [false, false, "--tab-selected-color", "#68b6e5"],
    [true, false, "--input-hover", "rgba(255, 255, 255, 0.082)"],
    [false, false, "--input-hover", "rgba(0, 0, 0, 0.063)"],
    [true, false, "--calendar-weekday-color", "rgba(255, 255, 255, 0.541)"],
  ] as const)("dark %s, wide %s: %s is %s", (dark, wide, property, value) => {
    expect(lookCustomProperties(dark, wide)[property]).toBe(value);
  });

  it("writes a style without a line height with the font's own", () => {
    expect(cssFont({ fontFamily: "Inter", fontSize: 14, fontWeight: 500 })).toBe("500 14px Inter, system-ui, sans-serif");
  });

  it("puts the dark scheme under its class and the wide values under the wide query, with a class per style", () => {
    const sheet = lookStyleSheet();
    const darkBlock = sheet.indexOf(".lf-look.lf-dark {");
    const media = sheet.indexOf(`@media ${wideMediaQuery} {`);
    expect(sheet.startsWith(".lf-look {")).toBe(true);
    expect(darkBlock).toBeGreaterThan(0);
    expect(media).toBeGreaterThan(darkBlock);
    // The wide block repeats both looks, so a dark wide page keeps its dark colours.
    expect(sheet.indexOf(".lf-look.lf-dark {", media)).toBeGreaterThan(media);
    for (const name of textStyleNames) {
      expect(sheet).toContain(`:where(.text-${name}) { font: var(--text-${name}); color: var(--text-${name}-color); }`);
    }
    expect(textStyleNames).toHaveLength(13);
  });
});
