/*
 * Checks the light and dark colour schemes and the helpers that work on their packed colours. A
 * colour is one number with alpha in the top byte, then red, green and blue, so 0xcc012b54 is
 * #012b54 at alpha 0xcc. The expected values are written out here instead of being read from the
 * schemes, so a changed colour has to be changed in both places.
 */
import { describe, expect, it } from "vitest";
import { AppColors, argbToCss, withAlpha } from "../appColors";

describe("AppColors", () => {
  it("picks one of the two constant schemes by the theme's darkness", () => {
    // toBe compares identity: the lookup has to hand back the shared constant itself, not an equal
    // copy.
    expect(AppColors.of({ isDark: true })).toBe(AppColors.dark);
    expect(AppColors.of({ isDark: false })).toBe(AppColors.light);
    expect(AppColors.dark.brightness).toBe("dark");
    expect(AppColors.light.brightness).toBe("light");
    expect(Object.isFrozen(AppColors.light)).toBe(true);
  });

  // The roles whose values differ between the looks, where swapping a column would go unnoticed otherwise.
  it.each([
    ["primary", 0xff002a54, 0xfffbf3e8],
    ["onPrimary", 0xffffffff, 0xff000000],
    ["background", 0xffffffff, 0xff1b1b1d],
    ["onBackground", 0xff000000, 0xffffffff],
    ["surface", 0xfff6f5f7, 0xff121212],
    ["onSurface", 0xcc012b54, 0xffffffff],
    ["divider", 0xffd9d9d9, 0xff121212],
    ["inputFill", 0xfff4f2f6, 0xff121212],
    ["inputHint", 0x88012b54, 0xffdedecb],
    ["imagePlaceholder", 0xffc7cbd0, 0xff121212],
    ["textPrimary", 0xff000000, 0xffffffff],
    ["textSecondary", 0xff5d7690, 0xffdedecb],
    ["dropdownBorder", 0xffdfdfdf, 0xff414042],
    ["textMuted", 0xffb4b9bd, 0xffdedecb],
    ["filterButtonBorder", 0x52012b54, 0x52dedecb],
  ] as const)("%s is %s light and %s dark", (role, light, dark) => {
    expect(AppColors.light[role]).toBe(light);
    expect(AppColors.dark[role]).toBe(dark);
  });

  it.each(["secondary", "onSecondary", "error", "onError", "action", "onAction"] as const)(
    "%s is the same in both looks",
    (role) => {
      expect(AppColors.dark[role]).toBe(AppColors.light[role]);
    },
  );

  it("paints every dark surface-like colour the same near-black", () => {
    const dark = AppColors.dark;
    expect([dark.divider, dark.inputFill, dark.imagePlaceholder, dark.surface]).toEqual(Array(4).fill(0xff121212));
  });
});

describe("colour helpers", () => {
  it.each([
    [0xff002a54, "#002a54"],
    [0xffffffff, "#ffffff"],
    [0xff000000, "#000000"],
    [0xcc012b54, "rgba(1, 43, 84, 0.8)"],
    [0x88012b54, "rgba(1, 43, 84, 0.533)"],
    [0x10000000, "rgba(0, 0, 0, 0.063)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("argbToCss(%s) is %s", (argb, css) => {
    // The alpha byte is divided by 255 and shown to three decimals at most: 0x88 is 136, and 136 /
    // 255 gives 0.533. An alpha of 0xff gives the short hex form instead.
    expect(argbToCss(argb)).toBe(css);
  });

  it("replaces only the alpha byte and keeps the value positive", () => {
    expect(withAlpha(0xff002a54, 0xcc)).toBe(0xcc002a54);
    // JavaScript's bitwise operators give signed 32-bit results, so an alpha of 0x80 or more would
    // come out negative unless turned back to unsigned.
    expect(withAlpha(0x00002a54, 0xff)).toBe(0xff002a54);
    expect(withAlpha(0xfffbf3e8, 0x3d)).toBe(0x3dfbf3e8);
  });
});
