/*
 * Pins down what `textStyle` returns for the named styles: sizes, weights, line heights and
 * colours. Two tables hold the expected values, one row per style; the first also has to match the
 * keys of `namedTextStyles`. Each row is looked up on both sides of the 1024 pixel limit, and the
 * colour rows in both schemes as well. The last test changes a returned style and asks again,
 * since callers may edit what they get.
 */
import { describe, expect, it } from "vitest";
import { widthClassOf } from "../appBreakpoint";
import { AppColors } from "../appColors";
import { namedTextStyles, textStyle, type TextStyleName } from "../textStyles";

/**
 * The width only picks a width class, so 1000 and 1023.5 ask for the same style. Tests that don't
 * look at colour leave the scheme at light.
 */
const at = (name: TextStyleName, width: number, colors = AppColors.light) => textStyle(name, colors, widthClassOf(width));

// [style, small size, wider size, weight, small line height, wider line height]; null: the font's own.
const table: [TextStyleName, number, number, number, number | null, number | null][] = [
  ["filterPageTitle", 18, 18, 600, 22, 22],
  ["dropdown", 14, 12, 600, 16, 16],
  ["activeFilter", 12, 12, 500, 16, 16],
  ["searchText", 12, 14, 400, null, null],
  ["tab", 14, 16, 500, 16, 20],
  ["textButton", 12, 12, 500, null, null],
  ["activeFiltersLabel", 14, 14, 500, null, null],
  ["filterOption", 14, 12, 400, 16, 16],
  ["searchCardDescription", 12, 14, 400, 20, 20],
  ["searchCardSubtitle", 10, 12, 400, 12, 16],
  ["searchCardTitle", 14, 16, 600, 18, 24],
  ["searchResultCount", 12, 12, 400, 16, 16],
  ["searchResultHeader", 24, 24, 500, 29, 29],
];

describe("named text styles", () => {
  it("has one entry per named style", () => {
    // Sorting makes declaration order irrelevant. A style added without a row, a leftover row or a
    // duplicate row fails here.
    expect(Object.keys(namedTextStyles).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(table)("%s: size %d / %d, weight %d, lines %s / %s", (name, small, wider, weight, smallLine, widerLine) => {
    // 1023.5 still counts as small; exactly 1024 is the first wider width.
    const narrow = at(name, 1023.5);
    const wide = at(name, 1024);
    expect([narrow.fontSize, wide.fontSize]).toEqual([small, wider]);
    expect([narrow.fontWeight, wide.fontWeight]).toEqual([weight, weight]);
    // Line heights come back as CSS strings: the `tab` row's 16 and 20 are expected as "16px" and
    // "20px". A null row expects undefined, which a missing key also reads as; the loop below
    // rules out a key that holds undefined.
    expect([narrow.lineHeight, wide.lineHeight]).toEqual([
      smallLine === null ? undefined : `${smallLine}px`,
      widerLine === null ? undefined : `${widerLine}px`,
    ]);
    expect(narrow.fontFamily).toBe("Inter");
    // Nothing beyond the listed attributes, and no undefined keys to override a caller's spread.
    for (const style of [narrow, wide]) {
      // This is a subset check, so a style may leave keys out, as `tab` does with its colour.
      expect(Object.keys(style).every((key) => ["fontFamily", "fontSize", "fontWeight", "lineHeight", "color"].includes(key))).toBe(true);
      expect(Object.values(style)).not.toContain(undefined);
    }
  });

  // [style, light small, light wider, dark small, dark wider]
  it.each([
    ["filterPageTitle", "#000000", "#000000", "#ffffff", "#ffffff"],
    ["dropdown", "#002a54", "#002a54", "#fbf3e8", "#fbf3e8"],
    ["activeFilter", "rgba(0, 42, 84, 0.8)", "rgba(0, 42, 84, 0.8)", "rgba(251, 243, 232, 0.8)", "rgba(251, 243, 232, 0.8)"],
    ["searchText", "#002a54", "#002a54", "#fbf3e8", "#fbf3e8"],
    ["tab", undefined, undefined, undefined, undefined],
    ["textButton", "#68b6e5", "#68b6e5", "#68b6e5", "#68b6e5"],
    ["activeFiltersLabel", "#5d7690", "#5d7690", "#dedecb", "#dedecb"],
    ["filterOption", "#5d7690", "#5d7690", "#dedecb", "#dedecb"],
    ["searchCardDescription", "#000000", "#000000", "#ffffff", "#ffffff"],
    ["searchCardSubtitle", "#5d7690", "#5d7690", "#dedecb", "#dedecb"],
    ["searchCardTitle", "#000000", "#000000", "#ffffff", "#ffffff"],
    ["searchResultCount", "#002a54", "#000000", "#fbf3e8", "#ffffff"],
    ["searchResultHeader", "#002a54", "#002a54", "#fbf3e8", "#fbf3e8"],
  ] as const)("%s colours", (name, lightSmall, lightWider, darkSmall, darkWider) => {
    // 1000 falls in the small class and 1300 in the wide one. Only `searchResultCount` changes
    // colour between them, from "#002a54" to "#000000" in light.
    expect([
      at(name, 1000, AppColors.light).color,
      at(name, 1300, AppColors.light).color,
      at(name, 1000, AppColors.dark).color,
      at(name, 1300, AppColors.dark).color,
    ]).toEqual([lightSmall, lightWider, darkSmall, darkWider]);
  });

  it("returns a new style on every call, so a caller's changes never leak", () => {
    const first = at("searchCardTitle", 1024);
    first.color = "red";
    const second = at("searchCardTitle", 1024);
    expect(second).not.toBe(first);
    expect(second.color).toBe("#000000");
  });
});
