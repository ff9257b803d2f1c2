/*
 * Builds whole themes from a breakpoint record and a colour scheme, then checks the parts that
 * depend on each. The width decides the tab labels' padding and type size, and the scheme decides
 * the colours, so the tests vary one while holding the other still. The height of 800 is only
 * there to complete the size.
 */
import { describe, expect, it } from "vitest";
import { AppBreakpointData } from "../appBreakpoint";
import { AppColors } from "../appColors";
import { buildAppTheme } from "../appTheme";

const at = (width: number) => AppBreakpointData.fromSize({ width, height: 800 });
const light = (width: number) => buildAppTheme(at(width), AppColors.light);
const dark = (width: number) => buildAppTheme(at(width), AppColors.dark);

describe("the theme", () => {
  it.each([
    ["light", light, false, AppColors.light],
    ["dark", dark, true, AppColors.dark],
  ] as const)("%s look carries its own scheme", (_look, build, isDark, colors) => {
    const theme = build(800);
    expect(theme.isDark).toBe(isDark);
    expect(theme.colorScheme).toBe(colors);
    // Looking the scheme up from the theme goes by isDark, so this also proves that the flag and
    // the carried scheme agree.
    expect(AppColors.of(theme)).toBe(colors);
  });

  it.each([
    [1023.5, 10, "16px", 14],
    [1024, 14, "20px", 16],
  ])("tab labels at width %d are padded %d", (width, horizontal, lineHeight, fontSize) => {
    const tabBar = light(width).tabBarTheme;
    expect(tabBar.labelPadding).toEqual({ left: horizontal, right: horizontal, top: 2, bottom: 2 });
    expect(tabBar.labelStyle).toMatchObject({ fontSize, lineHeight, fontFamily: "Inter" });
    // Selected and unselected labels share one text style and differ only in colour, so selecting
    // a tab does not change the label's font size or line height.
    expect(tabBar.unselectedLabelStyle).toEqual(tabBar.labelStyle);
  });

  it.each([
    ["light", light, "#002a54", "rgba(0, 0, 0, 0.063)", "rgba(1, 43, 84, 0.533)", "#f4f2f6"],
    ["dark", dark, "#fbf3e8", "rgba(255, 255, 255, 0.082)", "#dedecb", "#121212"],
  ] as const)("%s look: tab bar and text field colours", (_look, build, primary, hover, hint, fill) => {
    const theme = build(1300);
    expect(theme.tabBarTheme).toMatchObject({
      indicatorColor: "#68b6e5",
      indicatorThickness: 2,
      indicatorSize: "label",
      dividerHeight: 0,
      labelColor: "#68b6e5",
      unselectedLabelColor: primary,
    });
    // The hover colours are translucent, so they tint the fill under them: black at alpha 0x10 (16
    // / 255 = 0.063) in the light look, white at 0x15 (21 / 255 = 0.082) in the dark one.
    expect(theme.inputDecorationTheme).toMatchObject({ filled: true, fillColor: fill, hoverColor: hover, prefixIconColor: primary });
    // The hint is the search text style, recoloured.
    expect(theme.inputDecorationTheme.hintStyle).toEqual({ fontFamily: "Inter", fontSize: 14, fontWeight: 400, color: hint });
  });

  it("sets every base text style in Inter and keeps the type scale", () => {
    const theme = light(800);
    for (const textStyle of Object.values(theme.textTheme)) expect(textStyle.fontFamily).toBe("Inter");
    expect(theme.textTheme.titleSmall).toMatchObject({ fontSize: 14, fontWeight: 500, lineHeight: "20px" });
  });

  it("needs a breakpoint", () => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => buildAppTheme(null, AppColors.dark)).toThrow("No Breakpoint ancestor widget found");
  });
});
