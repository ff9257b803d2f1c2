/*
 * Pins the colour arithmetic to fixed numbers, then measures the looks derived from both schemes.
 * `withContrast` steers by the same `contrastRatio` that judges it here, so the fixed ratios in
 * the first table anchor the later checks. The last tests follow the derived colours into the
 * stylesheet's text and onto the tint behind matched words.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../appColors";
import { calendarTheme } from "../calendarStyle";
import { blend, contrastRatio, moreContrastScheme, withContrast } from "../contrast";
import { lookStyleSheet, matchedWordsBackground, moreContrastMediaQuery, moreContrastStyleSheet } from "../lookStyleSheet";
import { namedTextStyles } from "../textStyles";

/**
 * Repeats the list `contrast.ts` keeps to itself; a role added there is covered here only once it
 * is added here too.
 */
const textRoles = ["primary", "secondary", "textPrimary", "textSecondary", "textMuted", "onBackground", "onSurface", "inputHint"] as const;

/**
 * Hue in degrees from 0 up to 360, ignoring alpha; greys give 0. For 0xff68b6e5 blue is the
 * largest channel, so (104 - 182) / 125 + 4 = 3.376, or about 203 degrees.
 */
function hueOf(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe("contrast", () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff68b6e5, 0xffffffff, 2.23],
    [0xff00aae5, 0xffffffff, 2.66],
  ])("%s over %s has the ratio %s", (foreground, background, ratio) => {
    // One decimal place accepts a difference below 0.05.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });

  it("shows a translucent colour as it blends over its background", () => {
    // Alpha 0x80 is 128/255, which leaves 127/255 of the white: 0x7f in each channel.
    expect(blend(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    expect(contrastRatio(0x00000000, 0xffffffff)).toBe(1);
  });

  it("moves only the lightness, just far enough, and keeps colours that pass", () => {
    const backgrounds = [0xffffffff, 0xfff6f5f7];
    const darker = withContrast(0xff68b6e5, backgrounds);
    for (const background of backgrounds) expect(contrastRatio(darker, background)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshooting. The greyer background decides the result, so reaching
    // 4.5 there means about 4.9 over white.
    expect(contrastRatio(darker, 0xffffffff)).toBeLessThan(5.2);
    expect(Math.abs(hueOf(darker) - hueOf(0xff68b6e5))).toBeLessThan(2);
    expect(withContrast(0xff002a54, backgrounds)).toBe(0xff002a54);
  });
});

describe.each([
  ["light", AppColors.light],
  ["dark", AppColors.dark],
] as const)("the %s look with more contrast", (_look, base) => {
  const derived = moreContrastScheme(base);
  const backgrounds = [base.background, base.surface, base.inputFill];

  it.each(textRoles)("draws %s at AA over every background, with its hue", (role) => {
    for (const background of backgrounds) expect(contrastRatio(derived[role], background)).toBeGreaterThanOrEqual(4.5);
    // Mirrors the early return of `withContrast`: a colour passing over all three backgrounds
    // comes back unchanged, alpha included.
    if (contrastRatio(base[role], base.background) >= 4.5 && contrastRatio(base[role], base.surface) >= 4.5 && contrastRatio(base[role], base.inputFill) >= 4.5) {
      expect(derived[role]).toBe(base[role]);
    } else {
      // Rounding to whole channels moves the hue of a near-grey by a few degrees at most.
      expect(Math.abs(hueOf(derived[role]) - hueOf(base[role]))).toBeLessThan(5);
    }
  });

  it("gives the action colour's labels and the calendar's weekday names AA too", () => {
    expect(contrastRatio(derived.onAction, derived.action)).toBeGreaterThanOrEqual(4.5);
    const weekdays = calendarTheme(derived).weekdayText.color;
    expect(contrastRatio(weekdays, base.background)).toBeGreaterThanOrEqual(4.5);
  });
});

it("puts the derived look under the more-contrast query, in a sheet of its own", () => {
  const sheet = moreContrastStyleSheet();
  expect(sheet.startsWith(`@media ${moreContrastMediaQuery} {`)).toBe(true);
  expect(sheet).toContain(`@media ${moreContrastMediaQuery} and (min-width: 1024px) {`);
  // The light scheme's `secondary` after darkening; changing that colour, the backgrounds or the
  // target ratio can change this value.
  expect(sheet).toContain("--color-secondary: #1d75ab;");
  expect(lookStyleSheet()).not.toContain("prefers-contrast");
});

describe.each([
  ["light", AppColors.light],
  ["dark", AppColors.dark],
] as const)("matched words on the cards in the %s look", (_look, base) => {
  it.each([
    ["as it is", base],
    ["with more contrast", moreContrastScheme(base)],
  ] as const)("keep the card texts at AA over their tint, %s", (_, colors) => {
    // `contrastRatio` ignores its background's alpha, so the translucent tint is flattened over
    // the page first.
    const tint = blend(matchedWordsBackground(colors), colors.background);
    // Without a visible tint, the ratios below would merely measure the plain page.
    expect(tint).not.toBe(colors.background);
    for (const style of ["searchCardTitle", "searchCardDescription"] as const) {
      const text = namedTextStyles[style].color;
      expect(contrastRatio(colors[text], tint)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
